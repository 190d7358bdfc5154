// The export's operations of the service interface, in the handler shape the shell wires up.
import { parseArgs } from "../../bridge/requests";
import { checkRegular } from "../files/regularFile";
import { OverlayFolders } from "../media/overlays";
import type { CallContext } from "../../bridge/context";
import { cancelHandlers, JobSlots } from "../jobs";
import { renderCaptionVideo } from "./captionVideo";
import { exportMedia } from "./exportMedia";
import { renderMusicFile } from "./musicFile";
import { runExport, writeText, type ExportDeps } from "./runExport";
import { missingFcpxml, missingFrames } from "./seams";
import { findFfmpeg } from "./tools";
import { voicePreview } from "./voicePreview";

const defaults: Omit<ExportDeps, "jobs" | "withOverlays"> = {
  findFfmpeg,
  buildFcpxml: missingFcpxml,
  renderFrames: missingFrames,
  exportMedia,
  renderCaptionVideo,
  renderMusicFile,
  writeText,
};

/**
 * The export's handlers over the service's job slots and lent folders; a test that gives none gets slots of
 * their own and the folders of `overlays`.
 */
export function makeExportHandlers(deps: Partial<ExportDeps> = {}, overlays = new OverlayFolders()) {
  const d: ExportDeps = { ...defaults, jobs: new JobSlots(), withOverlays: (dirs, work, pageId) => overlays.with(dirs, work, pageId), ...deps };
  return {
    export: (ctx: CallContext, req: unknown): Promise<void> => runExport(req, (f) => ctx.progress("export", f), d, ctx.pageId),
    cancelExport: cancelHandlers(d.jobs).cancelExport,
    voicePreview: async (_ctx: CallContext, ...a: unknown[]): Promise<string> => {
      const [path, t, voice, rate] = parseArgs("voicePreview", a);
      return voicePreview(await checkRegular(path), t, voice, rate, await d.findFfmpeg());
    },
  };
}

export type ExportHandlers = ReturnType<typeof makeExportHandlers>;
