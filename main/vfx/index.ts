// The frame-effects area: the still preview's operation and the export's pre-render, both by the helper
// program `vfx`.
import type { ServiceHandlers } from "../../bridge/api";
import { parseArgs } from "../../bridge/requests";
import { checkPhoto } from "../export/request";
import type { FrameRenderer } from "../export/seams";
import { checkRegular } from "../files/regularFile";
import { scratchBase } from "../files/scratch";
import { helperBin } from "../lookup";
import { renderFrames, renderStill } from "./helper";
import { frameOpts, parseVfx } from "./opts";

/** Where the helper is looked up at each run, so a program put in place meanwhile is found. */
export type HelperPath = () => string;

const vfxBin: HelperPath = () => helperBin("vfx");

export function makeVfxHandlers(helper: HelperPath = vfxBin): Pick<ServiceHandlers, "vfxFrame"> {
  return {
    async vfxFrame(_ctx, ...a) {
      const [src, t, raw] = parseArgs("vfxFrame", a);
      const vfx = parseVfx(raw);
      await checkRegular(src);
      await checkPhoto(vfx.bg);
      const out = `${scratchBase("velmora-frame-")}.jpg`;
      await renderStill(helper(), src, t, out, frameOpts(vfx));
      return out;
    },
  };
}

/** The export's pre-render over the kept segments. */
export function frameRenderer(helper: HelperPath = vfxBin): FrameRenderer {
  return (work, onProgress, job) => renderFrames(helper(), work.info.path, work.outPath, frameOpts(work.vfx, work.segments), onProgress, job);
}
