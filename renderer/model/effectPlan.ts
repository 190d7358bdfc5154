// The zoom accents and cut transitions of the main video, planned as pieces over the kept segments, and the
// values the live preview draws from them. The export turns the same pieces into filters, so the two agree.
import { needsFrames, TRANS_LEN } from "../../bridge/options";
import type { EffectPreview, Piece, Segment, VideoFx } from "../../bridge/types";

export interface TimeRange {
  readonly start: number;
  readonly end: number;
}

/** A zoom state lasts at least this much output time before the next cut may flip it. */
export const ZOOM_HOLD = 4;
const MIN_PIECE = 0.001;
const EPS = 1e-6;
/** How far outside its piece a time still reads that piece. */
const REACH = 0.05;
const NEUTRAL: EffectPreview = { z: 1, flash: 0, dark: 0, bump: 1 };

const round3 = (n: number) => Math.round(n * 1000) / 1000;

function emphWindows(emph: readonly TimeRange[]): TimeRange[] {
  return emph
    .map((w) => ({ start: w.start - 0.12, end: Math.max(w.end + 1.2, w.start + 1.8) }))
    .sort((a, b) => a.start - b.start);
}

function inWindow(windows: readonly TimeRange[], t: number): boolean {
  for (const w of windows) {
    if (w.start > t) return false;
    if (t <= w.end) return true;
  }
  return false;
}

export function planPieces(
  segments: readonly Segment[],
  vfx: Pick<VideoFx, "zoom" | "zoomAmt" | "transition" | "bigCut">,
  emph: readonly TimeRange[] = [],
  hold: number = ZOOM_HOLD,
): Piece[] {
  const byCuts = vfx.zoom === "cuts" || vfx.zoom === "both";
  const byEmph = vfx.zoom === "emph" || vfx.zoom === "both";
  const windows = byEmph ? emphWindows(emph) : [];
  const pieces: Piece[] = [];
  let zoomed = false;
  let counter = 0;
  segments.forEach((seg, i) => {
    // The flip looks at the time gathered before this segment; its own length counts towards the next.
    if (i > 0 && byCuts && counter >= hold) {
      zoomed = !zoomed;
      counter = 0;
    }
    const base = zoomed ? vfx.zoomAmt : 1;
    counter += (seg.end - seg.start) / seg.speed;

    const points = [seg.start];
    for (const w of windows) {
      for (const p of [w.start, w.end]) if (p > seg.start && p < seg.end) points.push(p);
    }
    points.push(seg.end);
    points.sort((a, b) => a - b);

    const first = pieces.length;
    let last: Piece | null = null;
    for (let k = 0; k + 1 < points.length; k++) {
      const a = points[k]!;
      const b = points[k + 1]!;
      if (b - a < MIN_PIECE) continue;
      const emphasised = windows.length > 0 && inWindow(windows, (a + b) / 2);
      const z = !emphasised ? base : base === 1 ? vfx.zoomAmt : Math.min(1.5, base * (1 + (vfx.zoomAmt - 1) * 0.5));
      if (last !== null && Math.abs(z - last.z) <= EPS) {
        last.end = b;
      } else {
        last = { start: a, end: b, speed: seg.speed, z: round3(z), tIn: false, tOut: false };
        pieces.push(last);
      }
    }

    const prev = segments[i - 1];
    if (vfx.transition !== "none" && prev !== undefined && seg.start - prev.end >= vfx.bigCut - EPS) {
      if (pieces.length > first) pieces[first]!.tIn = true;
      if (first > 0) pieces[first - 1]!.tOut = true;
    }
  });
  return pieces;
}

/** The preview at source time t: zoom of its piece, and the transition's veil or bounce near its ends. */
export function previewAt(pieces: readonly Piece[], vfx: Pick<VideoFx, "transition">, t: number): EffectPreview {
  if (pieces.length === 0) return NEUTRAL;
  let lo = 0;
  let hi = pieces.length - 1;
  let at = 0;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (pieces[mid]!.start <= t) {
      at = mid;
      lo = mid + 1;
    } else {
      hi = mid - 1;
    }
  }
  const p = pieces[at]!;
  if (t < p.start - REACH || t > p.end + REACH) return NEUTRAL;
  const out = { z: p.z, flash: 0, dark: 0, bump: 1 };
  const len = TRANS_LEN[vfx.transition];
  const into = (t - p.start) / p.speed;
  if (p.tIn && into < len) {
    const k = 1 - into / len;
    if (vfx.transition === "flash") out.flash = k;
    else if (vfx.transition === "dip") out.dark = k;
    else if (vfx.transition === "zoom") out.bump = 1 + 0.1 * k * k;
  }
  const left = (p.end - t) / p.speed;
  if (p.tOut && vfx.transition === "dip" && left < len) out.dark = Math.max(out.dark, 1 - left / len);
  return out;
}

/** Whether an MP4 export has any video effect to apply. */
export function hasVideoFx(vfx: VideoFx): boolean {
  return vfx.look !== "none" || vfx.zoom !== "off" || vfx.transition !== "none" || needsFrames(vfx);
}

/** How many pieces open with a transition. */
export function transitionCount(pieces: readonly Piece[]): number {
  let n = 0;
  for (const p of pieces) if (p.tIn) n++;
  return n;
}
