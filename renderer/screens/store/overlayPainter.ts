// The page's painter of overlay images: the caption drawing on an off-screen surface, the title card beneath.
import { drawTitleCard } from "../../model/draw/title";
import { renderOverlayPng } from "../../model/draw/overlayPng";
import type { OverlayPainter } from "./exportFlows";

export const pagePainter: OverlayPainter = {
  png: (style, cue, word, enter, W, H, card, tv) =>
    renderOverlayPng(style, cue, word, enter, W, H, card !== null ? (g) => drawTitleCard(g, card, style, tv, W, H) : undefined),
};
