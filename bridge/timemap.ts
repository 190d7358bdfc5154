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

/**
 * mapTime for many look-ups over one list: prefix sums and a binary search, with the very same numbers
 * (the sums are added in the same order). A list whose ends go backwards falls back to the walk.
 */
export function timeMapper(segments: readonly Segment[]): (t: number) => number {
  const n = segments.length;
  const before = new Float64Array(n + 1);
  let ordered = true;
  let acc = 0;
  for (let i = 0; i < n; i++) {
    const s = segments[i]!;
    if (!(s.start <= s.end) || (i > 0 && !(s.end >= segments[i - 1]!.end))) ordered = false;
    before[i] = acc;
    acc += (s.end - s.start) / s.speed;
  }
  before[n] = acc;
  if (!ordered) {
    const list = segments.slice();
    return (t) => mapTime(list, t);
  }
  const starts = Float64Array.from(segments, (s) => s.start);
  const ends = Float64Array.from(segments, (s) => s.end);
  const speeds = Float64Array.from(segments, (s) => s.speed);
  // Callers mostly ask in time order (words, cues): the last answer's segment, then the next, is tried first.
  let hint = 0;
  return (t) => {
    // The walk stops at the first segment with t ≤ end (t < start implies it, since start ≤ end).
    let lo: number;
    if (hint < n && t <= ends[hint]! && (hint === 0 || t > ends[hint - 1]!)) lo = hint;
    else if (hint + 1 < n && t > ends[hint]! && t <= ends[hint + 1]!) lo = hint + 1;
    else lo = firstReached(n, (i) => t <= ends[i]!);
    if (lo < n) hint = lo;
    if (lo === n) return before[n]!;
    if (t < starts[lo]!) return before[lo]!;
    return before[lo]! + (t - starts[lo]!) / speeds[lo]!;
  };
}
