// One overlay image as PNG bytes, for the export.
import { messageOf } from "../../../bridge/errorText";
import { T } from "../../../bridge/i18n";
import type { ShortsStyle, StyledCue } from "../../../bridge/types";
import { ensureFonts } from "./fonts";
import { offscreenMaker } from "./offscreen";
import { drawShortsOverlay } from "./overlay";
import type { SurfaceMaker, SurfaceStep } from "./surface";

let pageMaker: SurfaceMaker | null = null;

/** Waits for the fonts, draws on a transparent surface of W × H and encodes it. */
export async function renderOverlayPng(
  style: ShortsStyle,
  cue: StyledCue | null | undefined,
  word: number,
  enter: number,
  W = 1080,
  H = 1920,
  under?: SurfaceStep,
  maker?: SurfaceMaker,
): Promise<Uint8Array> {
  await ensureFonts();
  try {
    const m = maker ?? (pageMaker ??= offscreenMaker());
    const g = m.surface(W, H);
    drawShortsOverlay(g, style, cue, word, enter, W, H, under);
    return await m.encode(W, H);
  } catch (e) {
    throw new Error(T("자막 이미지를 만들지 못했어요: {0}", messageOf(e)), { cause: e });
  }
}
