// Looking words up by time: which words a span covers, where a span would sit, and the span a
// re-transcription of some words takes.
import type { TimeSpan, Word } from "../../../bridge/types";
import { mid } from "../splice";

type Timed = Pick<Word, "start" | "end">;

/** Indexes of the words whose midpoint passes the test. */
export function wordsWhere(list: readonly Timed[] | null, test: (m: number) => boolean): number[] {
  const out: number[] = [];
  if (list === null) return out;
  for (let i = 0; i < list.length; i++) if (test(mid(list[i]!))) out.push(i);
  return out;
}

/** Indexes of the words whose midpoint lies in [a, b], bounds included. */
export function wordsIn(list: readonly Timed[] | null, a: number, b: number): number[] {
  return wordsWhere(list, (m) => m >= a && m <= b);
}

/** lo: the first word whose midpoint is at least a; hi: the last word from lo on whose midpoint is at most b. */
export function slotOf(list: readonly Timed[], a: number, b: number): { lo: number; hi: number } {
  let lo = list.findIndex((w) => mid(w) >= a);
  if (lo < 0) lo = list.length;
  let hi = lo - 1;
  while (hi + 1 < list.length && mid(list[hi + 1]!) <= b) hi++;
  return { lo, hi };
}

const MARGIN = 3;

/** The source span to transcribe again for words lo…hi: three seconds either side, never into a neighbour. */
export function spanOf(list: readonly Timed[], lo: number, hi: number, duration: number | null): TimeSpan {
  const first = list[lo]!;
  const last = list[hi]!;
  const a = lo > 0 ? Math.max(list[lo - 1]!.end, first.start - MARGIN) : Math.max(0, first.start - MARGIN);
  const b =
    hi + 1 < list.length
      ? Math.min(list[hi + 1]!.start, last.end + MARGIN)
      : Math.min(duration ?? last.end + MARGIN, last.end + MARGIN);
  return { a, b };
}
