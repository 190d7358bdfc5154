// The export's operations of the service interface, in the handler shape the shell wires up.
import { parseArgs } from "../../bridge/requests";
import { checkRegular } from "../files/regularFile";
import { withOverlays } from "../media/overlays";
import type { CallContext } from "../../bridge/context";
import { cancelHandlers } from "../shell/jobHandlers";
import { renderCaptionVideo } from "./captionVideo";
import { exportMedia } from "./exportMedia";
import { renderMusicFile } from "./musicFile";
import { runExport, writeText, type ExportDeps } from "./runExport";
import { installedFcpxml, installedFrames } from "./seams";
import { findFfmpeg } from "./tools";
import { voicePreview } from "./voicePreview";

const defaults: ExportDeps = {
  findFfmpeg,
  withOverlays,
  buildFcpxml: installedFcpxml,
  renderFrames: installedFrames,
  exportMedia,
  renderCaptionVideo,
  renderMusicFile,
  writeText,
};

export function makeExportHandlers(deps: Partial<ExportDeps> = {}) {
  const d: ExportDeps = { ...defaults, ...deps };
  return {
    export: (ctx: CallContext, req: unknown): Promise<void> => runExport(req, (f) => ctx.progress("export", f), d, ctx.pageId),
    cancelExport: cancelHandlers.cancelExport,
    voicePreview: async (_ctx: CallContext, ...a: unknown[]): Promise<string> => {
      const [path, t, voice, rate] = parseArgs("voicePreview", a);
      return voicePreview(await checkRegular(path), t, voice, rate, await d.findFfmpeg());
    },
  };
}

export type ExportHandlers = ReturnType<typeof makeExportHandlers>;

export const exportHandlers: ExportHandlers = makeExportHandlers();
