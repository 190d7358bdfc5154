// The export's operations of the service interface, in the handler shape the shell wires up.
import { isOneOf, VOICE_IDS } from "../../bridge/lists";
import { isRegularFile } from "../files/regularFile";
import { OverlayFolders } from "../media/overlays";
import type { CallContext } from "../../bridge/context";
import { cancelHandlers, JobSlots } from "../jobs";
import { renderCaptionVideo } from "./captionVideo";
import { exportMedia } from "./exportMedia";
import { renderMusicFile } from "./musicFile";
import { absPath, badRequest } from "./request";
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

async function previewArgs(path: unknown, t: unknown, voice: unknown, rate: unknown) {
  if (!absPath.safeParse(path).success || !(await isRegularFile(path as string))) {
    throw badRequest("path");
  }
  if (typeof t !== "number" || !Number.isFinite(t)) throw badRequest("t");
  const v = voice ?? "none";
  if (!isOneOf(VOICE_IDS, v)) throw badRequest("voice");
  const r = rate ?? 0;
  if (typeof r !== "number" || !Number.isInteger(r) || (r !== 0 && (r < 8000 || r > 384000))) throw badRequest("rate");
  return { path: path as string, t, voice: v, rate: r };
}

/**
 * The export's handlers over the service's job slots and lent folders; a test that gives none gets slots of
 * their own and the folders of `overlays`.
 */
export function makeExportHandlers(deps: Partial<ExportDeps> = {}, overlays = new OverlayFolders()) {
  const d: ExportDeps = { ...defaults, jobs: new JobSlots(), withOverlays: (dirs, work, pageId) => overlays.with(dirs, work, pageId), ...deps };
  return {
    export: (ctx: CallContext, req: unknown): Promise<void> => runExport(req, (f) => ctx.progress("export", f), d, ctx.pageId),
    cancelExport: cancelHandlers(d.jobs).cancelExport,
    voicePreview: async (_ctx: CallContext, path: unknown, t: unknown, voice: unknown, rate: unknown): Promise<string> => {
      const a = await previewArgs(path, t, voice, rate);
      return voicePreview(a.path, a.t, a.voice, a.rate, await d.findFfmpeg());
    },
  };
}

export type ExportHandlers = ReturnType<typeof makeExportHandlers>;
