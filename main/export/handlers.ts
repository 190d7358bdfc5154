// The export's operations of the service interface, in the handler shape the shell wires up.
import { Failure } from "../../bridge/failure";
import { T } from "../../bridge/i18n";
import { isRegularFile } from "../files/regularFile";
import { OverlayFolders } from "../media/overlays";
import type { CallContext } from "../../bridge/context";
import { cancelHandlers, JobSlots } from "../jobs";
import { renderCaptionVideo } from "./captionVideo";
import { exportMedia } from "./exportMedia";
import { renderMusicFile } from "./musicFile";
import { absPath, knownVoice } from "./request";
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

/** The preview's arguments; what can't be previewed fails with the preview's own message. */
async function previewArgs(path: unknown, t: unknown, voice: unknown, rate: unknown) {
  const bad = (): Failure => new Failure("badRequest", T("미리 듣기를 만들지 못했어요."));
  if (!absPath.safeParse(path).success || !(await isRegularFile(path as string))) throw bad();
  if (typeof t !== "number" || !Number.isFinite(t)) throw bad();
  if (voice !== null && voice !== undefined && typeof voice !== "string") throw bad();
  const r = rate ?? 0;
  if (typeof r !== "number" || !Number.isInteger(r) || (r !== 0 && (r < 8000 || r > 384000))) throw bad();
  return { path: path as string, t, voice: knownVoice(voice) ?? "none", rate: r };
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
