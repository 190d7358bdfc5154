// The media operations of the service interface, in the handler shape the shell wires up.
import type { ServiceHandlers } from "../../bridge/api";
import { parseArgs } from "../../bridge/requests";
import type { Levels, MediaInfo, ToolEnv } from "../../bridge/types";
import { checkRegular } from "../files/regularFile";
import { env } from "../lookup";
import type { CallContext } from "../../bridge/context";
import { analyzeLevels } from "./levels";
import type { OverlayFolders } from "./overlays";
import { probe } from "./probe";

/**
 * Arguments after the context arrive as unknown, so they are checked before use: probe and analyze
 * parse theirs here and pass the file through checkRegular, while the overlay handlers hand theirs
 * on raw because OverlayFolders tests them itself. Begin, add and drop must share this one
 * instance, since it alone remembers which folders it lent.
 */
export function makeMediaHandlers(overlays: OverlayFolders) {
  return {
    env: async (_ctx: CallContext): Promise<ToolEnv> => env(),
    probe: async (_ctx: CallContext, ...a: unknown[]): Promise<MediaInfo> => {
      const [file] = parseArgs("probe", a);
      return probe(await checkRegular(file));
    },
    analyze: async (ctx: CallContext, ...a: unknown[]): Promise<Levels> => {
      const [file, duration] = parseArgs("analyze", a);
      return analyzeLevels(await checkRegular(file), duration, (f) => ctx.progress("analyze", f));
    },
    overlayBegin: (ctx: CallContext): Promise<string> => overlays.begin(ctx),
    overlayAdd: (ctx: CallContext, dir: unknown, i: unknown, png: unknown): Promise<void> => overlays.add(ctx, dir, i, png),
    // The page id goes last here, unlike in add. Left out, drop would accept a folder lent to some
    // other page.
    overlayDrop: (ctx: CallContext, dir: unknown): Promise<void> => overlays.drop(dir, ctx.pageId),
  };
}

export type MediaHandlers = ReturnType<typeof makeMediaHandlers>;

// The compile fails here when a handler drifts from the interface's member.
export const mediaConforms = (h: MediaHandlers): Pick<ServiceHandlers, keyof MediaHandlers> => h;
