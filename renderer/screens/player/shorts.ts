// The Short's preview over the main player: which piece shows, its own time and how the crop fills the frame.
// Pure over the pieces, so the Shorts tab only has to hand them in.
import type { CropRect, ShortsPiece } from "../../../bridge/types";
import { mapTime } from "../../../bridge/timemap";

/** A position this far before a piece's start already counts as inside it when play starts. */
export const PLAY_EARLY = 0.05;
/** The piece on show begins this far before its start. */
const SHOW_EARLY = 0.03;
/** A caption's entrance lasts this long. */
export const ENTRANCE = 0.2;

/** The piece the frame shows at source time t: the one playing, else the next, else the first. */
export function shortsPieceAt<P extends Pick<ShortsPiece, "start" | "end">>(pieces: readonly P[], t: number): P | null {
  for (const p of pieces) if (p.start - SHOW_EARLY <= t && t < p.end) return p;
  for (const p of pieces) if (p.start >= t) return p;
  return pieces[0] ?? null;
}

/** Where play starts from position pos: null to start in place, else the first piece's start. */
export function shortsPlayFrom(pieces: readonly Pick<ShortsPiece, "start" | "end">[], pos: number): number | null {
  const first = pieces[0];
  if (first === undefined) return null;
  for (const p of pieces) if (p.start - PLAY_EARLY <= pos && pos < p.end) return null;
  return first.start;
}

/** The playhead on the Short's own timeline. */
export function shortsOut(pieces: readonly ShortsPiece[], t: number): number {
  return mapTime(pieces, t);
}

/** A caption's entrance at output time out: 0 → 1 over 0.2 s; 1 without a caption. */
export function entranceAt(out: number, cueStart: number | null): number {
  if (cueStart === null) return 1;
  return Math.min(1, (out - cueStart) / ENTRANCE);
}

export interface CropLayout {
  /** Percentages of the 9:16 frame. */
  width: number;
  height: number;
  left: number;
  top: number;
}

/** The video's box so that the crop rectangle exactly fills the frame. */
export function cropLayout(crop: CropRect, srcW: number, srcH: number): CropLayout | null {
  if (!(crop.w > 0 && crop.h > 0 && srcW > 0 && srcH > 0)) return null;
  return {
    width: (srcW / crop.w) * 100,
    height: (srcH / crop.h) * 100,
    left: (-crop.x / crop.w) * 100,
    top: (-crop.y / crop.h) * 100,
  };
}

/** The Short's zoom at a piece's own time; the plan (Shorts tab) supplies it, 1 until then. */
export type ShortsZoomAt = (piece: ShortsPiece, t: number) => number;
export const NO_SHORTS_ZOOM: ShortsZoomAt = () => 1;

export function shortsZoom(piece: ShortsPiece | null, time: number, zoomAt: ShortsZoomAt): number {
  return piece === null ? 1 : zoomAt(piece, Math.max(0, time - piece.start));
}
