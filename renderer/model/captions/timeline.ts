// The burned-in overlay as a list of caption states over output time, with the title card's fades in steps.
import { NO_TITLE } from "../../../bridge/defaults";
import type { OverlayFrame, StyledCue, TitleCard } from "../../../bridge/types";

/** Title card fade-in and fade-out, seconds. */
export const T_IN = 0.5;
export const T_OUT = 0.6;
/** Steps per fade in the exported overlay. */
export const T_STEPS = 8;
/** One pop-in frame of a caption line coming up. */
export const POP_FRAME = 1 / 30;
/** Entrance values of the pop-in frames. */
export const POP_STEPS = [1 / 6, 2 / 6, 3 / 6, 4 / 6, 5 / 6] as const;
/** A frame this short or shorter is left to the next one. */
const SLIVER = 0.001;

/** One frame per distinct caption state from 0 to total; a line pops in over its first word. */
export function captionTimeline(cues: readonly StyledCue[], total: number): OverlayFrame[] {
  const frames: OverlayFrame[] = [];
  if (!(Number.isFinite(total) && total > 0)) return frames;
  let t = 0;
  const emit = (cue: number, word: number, enter: number, until: number) => {
    const u = Math.min(until, total);
    // also refuses a time that is not a number
    if (!(u - t > SLIVER)) return;
    frames.push({ cue, word, enter, dur: u - t });
    t = u;
  };
  const popIn = (cue: number, until: number) => {
    for (const v of POP_STEPS) {
      if (!(t + POP_FRAME < until)) break;
      emit(cue, 0, v, t + POP_FRAME);
    }
  };

  cues.forEach((cue, ci) => {
    emit(-1, -1, 1, cue.start);
    if (cue.words.length === 0) {
      // a translation shown alone has no words to walk, yet it must reach the picture
      popIn(ci, cue.end);
      emit(ci, 0, 1, Math.max(cue.end, t));
      return;
    }
    cue.words.forEach((_, wi) => {
      const u = wi + 1 < cue.words.length ? cue.words[wi + 1]!.start : cue.end;
      if (wi === 0) popIn(ci, u);
      emit(ci, wi, 1, Math.max(u, t));
    });
  });
  emit(-1, -1, 1, total);
  return frames;
}

/** Whether a title card is set: it exists and has text. */
export function titleOn(card: TitleCard | null | undefined): card is TitleCard {
  return card !== null && card !== undefined && typeof card.text === "string" && card.text.trim() !== "";
}

/** The card's length: at least its two fades and a little, never past total. */
export function titleSecs(card: TitleCard, total = Infinity): number {
  const secs = Number.isFinite(card.secs) ? card.secs : NO_TITLE.secs;
  const len = Math.min(Math.max(T_IN + T_OUT + 0.2, secs), total);
  return Number.isNaN(len) ? 0 : Math.max(0, len);
}

export interface TitleStep {
  /** Seconds from the start. */
  until: number;
  /** 0…1, held from the previous step's until to this one's. */
  vis: number;
}

/** The card's fades as held visibility steps; none when the card is off. */
export function titleSteps(card: TitleCard | null | undefined, total: number): TitleStep[] {
  if (!titleOn(card)) return [];
  const len = titleSecs(card, total);
  if (!(len > 0)) return [];
  const steps: TitleStep[] = [];
  for (let k = 1; k <= T_STEPS; k++) steps.push({ until: (T_IN * k) / T_STEPS, vis: k / T_STEPS });
  steps.push({ until: len - T_OUT, vis: 1 });
  for (let k = 1; k <= T_STEPS; k++) {
    steps.push({ until: len - T_OUT + (T_OUT * k) / T_STEPS, vis: (T_STEPS - k + 0.5) / T_STEPS });
  }
  return steps.filter((s) => s.until <= len + 1e-9);
}

/** The frames cut at the step edges, each with the card's visibility. */
export function withTitle(frames: readonly OverlayFrame[], steps: readonly TitleStep[]): OverlayFrame[] {
  const out: OverlayFrame[] = [];
  let t = 0;
  let p = 0;
  for (const f of frames) {
    let left = f.dur;
    while (left > 1e-6) {
      while (p < steps.length && steps[p]!.until <= t + 1e-6) p++;
      const step = steps[p];
      const piece = step === undefined ? left : Math.min(left, step.until - t);
      out.push({ ...f, dur: piece, tv: step === undefined ? 0 : step.vis });
      t += piece;
      left -= piece;
    }
  }
  return out;
}

/** The card's visibility at output time t, for the live preview. */
export function titleVis(card: TitleCard | null | undefined, t: number, total = Infinity): number {
  if (!titleOn(card)) return 0;
  const len = titleSecs(card, total);
  if (!(t >= 0) || t >= len) return 0;
  if (t < T_IN) return t / T_IN;
  if (t > len - T_OUT) return (len - t) / T_OUT;
  return 1;
}
