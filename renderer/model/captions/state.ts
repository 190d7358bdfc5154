// Which caption shows at a time, and the size and style the main captions are drawn at.
import { DEFAULT_STYLE } from "../../../bridge/defaults";
import { even } from "../../../bridge/pixels";
import { firstReached } from "../../../bridge/search";
import type { CaptionState, CaptionStyle, ShortsStyle, StyledCue } from "../../../bridge/types";

/** Long side of the main caption images. */
const LONG_SIDE = 1920;

// Whether a list's starts and ends both run forward, so a binary search finds what a walk finds.
const ordered = new WeakMap<readonly StyledCue[], boolean>();

function isOrdered(cues: readonly StyledCue[]): boolean {
  let known = ordered.get(cues);
  if (known === undefined) {
    known = cues.every((c, k) => c.start <= c.end && (k === 0 || (c.start >= cues[k - 1]!.start && c.end >= cues[k - 1]!.end)));
    ordered.set(cues, known);
  }
  return known;
}

/** The cue whose [start, end) holds output time t and its last started word (0 when none has), or null. */
export function captionStateAt(cues: readonly StyledCue[], t: number): CaptionState | null {
  let k: number;
  if (isOrdered(cues)) {
    k = firstReached(cues.length, (i) => t < cues[i]!.end);
  } else {
    k = cues.findIndex((c) => t < c.start || t < c.end);
    if (k < 0) k = cues.length;
  }
  const cue = cues[k];
  if (cue === undefined || t < cue.start) return null;
  const started = firstReached(cue.words.length, (j) => cue.words[j]!.start > t) - 1;
  return { cue: k, word: Math.max(0, started) };
}

const usable = (n: number | undefined): n is number => n !== undefined && Number.isFinite(n) && n > 0;

/** Pixel size of the main caption images: 1920 on the long side, the picture's shape. */
export function overlaySize(w: number | undefined, h: number | undefined): [number, number] {
  if (!usable(w) || !usable(h)) return [LONG_SIDE, 1080];
  return w >= h ? [LONG_SIDE, even((LONG_SIDE * h) / w)] : [even((LONG_SIDE * w) / h), LONG_SIDE];
}

/** The drawing style of the main captions: the font size is for a short side of 1080. */
export function captionDrawStyle(style: CaptionStyle, W: number, H: number): ShortsStyle {
  return {
    ...DEFAULT_STYLE,
    title: "",
    preset: style.preset,
    accent: style.accent,
    captionY: style.captionY,
    fontSize: (style.fontSize * Math.min(W, H)) / 1080,
  };
}
