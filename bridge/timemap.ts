// Source time → output time over the kept segments, on both sides: the page's captions and music, the
// service's export.
import { firstReached } from "./search";
import type { Segment } from "./types";

/** Output seconds of source time t; a time in a removed stretch maps to where the cut is. */
export function mapTime(segments: readonly Segment[], t: number): number {
  let acc = 0;
  for (const s of segments) {
    if (t < s.start) return acc;
    if (t <= s.end) return acc + (t - s.start) / s.speed;
    acc += (s.end - s.start) / s.speed;
  }
  return acc;
}

/** Length of the edited result: each stretch at its own speed, added in order as mapTime adds them. */
export function outputDuration(segments: readonly Segment[]): number {
  let total = 0;
  for (const s of segments) total += (s.end - s.start) / s.speed;
  return total;
}

/** Whether source time t is kept (lies in one of the ordered segments, ends included). */
export function isKept(segments: readonly Segment[], t: number): boolean {
  const i = firstReached(segments.length, (k) => t <= segments[k]!.end);
  return i < segments.length && segments[i]!.start <= t;
}

/** A segment list as the look-ups read it: prefix sums of the output lengths, added in mapTime's order. */
interface Table {
  readonly n: number;
  readonly before: Float64Array;
  readonly starts: Float64Array;
  readonly ends: Float64Array;
  readonly speeds: Float64Array;
  /** Every start ≤ its end and the ends never go backwards; else only the walk gives mapTime's answers. */
  readonly ordered: boolean;
}

function tableOf(segments: readonly Segment[]): Table {
  const n = segments.length;
  const before = new Float64Array(n + 1);
  // One plain loop: filling typed arrays through their iterator costs more than the look-ups it serves.
  const starts = new Float64Array(n);
  const ends = new Float64Array(n);
  const speeds = new Float64Array(n);
  let ordered = true;
  let acc = 0;
  for (let i = 0; i < n; i++) {
    const s = segments[i]!;
    if (!(s.start <= s.end) || (i > 0 && !(s.end >= segments[i - 1]!.end))) ordered = false;
    starts[i] = s.start;
    ends[i] = s.end;
    speeds[i] = s.speed;
    before[i] = acc;
    acc += (s.end - s.start) / s.speed;
  }
  before[n] = acc;
  return { n, before, starts, ends, speeds, ordered };
}

/** The output time of t, lo being the first segment with t ≤ its end (the walk stops there: t < start implies it). */
function valueAt(tb: Table, lo: number, t: number): number {
  if (lo === tb.n) return tb.before[lo]!;
  if (t < tb.starts[lo]!) return tb.before[lo]!;
  return tb.before[lo]! + (t - tb.starts[lo]!) / tb.speeds[lo]!;
}

/**
 * mapTime for many look-ups over one list: prefix sums and a binary search, with the very same numbers
 * (the sums are added in the same order). A list whose ends go backwards falls back to the walk.
 */
export function timeMapper(segments: readonly Segment[]): (t: number) => number {
  const tb = tableOf(segments);
  if (!tb.ordered) {
    const list = segments.slice();
    return (t) => mapTime(list, t);
  }
  const { n, ends } = tb;
  // Callers mostly ask in time order (words, cues): the last answer's segment, then the next, is tried first.
  let hint = 0;
  return (t) => {
    let lo: number;
    if (hint < n && t <= ends[hint]! && (hint === 0 || t > ends[hint - 1]!)) lo = hint;
    else if (hint + 1 < n && t > ends[hint]! && t <= ends[hint + 1]!) lo = hint + 1;
    else lo = firstReached(n, (i) => t <= ends[i]!);
    if (lo < n) hint = lo;
    return valueAt(tb, lo, t);
  };
}

/**
 * The first segment from `from` on whose end is ≥ t, or n. Kept out of the loop that calls it: a closure over
 * the loop's time would cost every turn of the loop, not only the turns that search.
 */
function firstHolding(ends: Float64Array, from: number, n: number, t: number): number {
  return from + firstReached(n - from, (i) => t <= ends[from + i]!);
}

/** timeMapper's answers for a whole list of times, walking forward over the segments while the times rise. */
export function mapTimes(segments: readonly Segment[], times: ArrayLike<number>): Float64Array {
  const out = new Float64Array(times.length);
  const tb = tableOf(segments);
  if (!tb.ordered) {
    const list = segments.slice();
    for (let k = 0; k < times.length; k++) out[k] = mapTime(list, times[k]!);
    return out;
  }
  const { n, ends } = tb;
  let lo = 0;
  for (let k = 0; k < times.length; k++) {
    const t = times[k]!;
    // Rising times stay in one segment or step to the next; any other move searches. When the check passes,
    // every segment before lo ends before t.
    if (lo === 0 || t > ends[lo - 1]!) {
      if (lo < n && !(t <= ends[lo]!) && ++lo < n && !(t <= ends[lo]!)) lo = firstHolding(ends, lo, n, t);
    } else {
      lo = firstHolding(ends, 0, n, t);
    }
    out[k] = valueAt(tb, lo, t);
  }
  return out;
}
