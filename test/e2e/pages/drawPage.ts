// The caption model and drawing, handed to a test or bench page as one object.
import { captionDrawStyle, overlaySize } from "../../../renderer/model/captions/state";
import { captionTimeline, titleSteps, withTitle } from "../../../renderer/model/captions/timeline";
import { planOverlay } from "../../../renderer/model/captions/overlayPlan";
import { ensureFonts, loadFonts, pageFontHost } from "../../../renderer/model/draw/fonts";
import { drawShortsOverlay } from "../../../renderer/model/draw/overlay";
import { renderOverlayPng } from "../../../renderer/model/draw/overlayPng";
import { drawTitleCard } from "../../../renderer/model/draw/title";

/**
 * Gathers the caption model, font loading and overlay drawing functions into one object and
 * publishes it under a global name as soon as the module loads, so code evaluated in the page can
 * reach them without importing.
 */
export const draw = {
  captionDrawStyle,
  overlaySize,
  captionTimeline,
  titleSteps,
  withTitle,
  planOverlay,
  ensureFonts,
  loadFonts,
  pageFontHost,
  drawShortsOverlay,
  renderOverlayPng,
  drawTitleCard,
};
export type DrawApi = typeof draw;

// Without `writable`, plain assignment can't replace the value; `configurable` lets a second load
// define it again instead of throwing.
Object.defineProperty(globalThis, "__draw", { value: draw, configurable: true });
