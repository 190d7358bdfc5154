// The media operations of the service interface, in the handler shape the shell wires up.
import type { ServiceHandlers } from "../../bridge/api";
import { badRequest } from "../../bridge/failure";
import type { Levels, MediaInfo, ToolEnv } from "../../bridge/types";
import { absolutePath } from "../files/args";
import { env } from "../lookup";
import type { CallContext } from "../../bridge/context";
import { analyzeLevels } from "./levels";
import { overlayAdd, overlayBegin, overlayDrop } from "./overlays";
import { probe } from "./probe";

function seconds(value: unknown): number {
  if (typeof value !== "number" || !Number.isFinite(value) || value < 0) {
    throw badRequest("duration");
  }
  return value;
}

export const mediaHandlers = {
  env: async (_ctx: CallContext): Promise<ToolEnv> => env(),
  probe: async (_ctx: CallContext, file: unknown): Promise<MediaInfo> => probe(absolutePath(file)),
  analyze: async (ctx: CallContext, file: unknown, duration: unknown): Promise<Levels> =>
    analyzeLevels(absolutePath(file), seconds(duration), (f) => ctx.progress("analyze", f)),
  overlayBegin,
  overlayAdd,
  overlayDrop,
};

export type MediaHandlers = typeof mediaHandlers;

// The compile fails here when a handler drifts from the interface's member.
const conforms: Pick<ServiceHandlers, keyof MediaHandlers> = mediaHandlers;
void conforms;
