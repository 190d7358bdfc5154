// Column maxima of a loudness envelope in logarithmic time: level k holds the maximum of each run of 2^k
// frames, so the largest of any frame range comes from at most two entries per level. Max is exact, so the
// answer equals a direct scan bit for bit.
import type { Levels } from "../../bridge/types";

/** Where a direct scan starts: the floor of the loudness envelope. */
export const LEVEL_FLOOR = -100;

export interface WavePyramid {
  /** levels[0] is the envelope itself; each next one has half as many entries (rounded up). */
  readonly levels: readonly ArrayLike<number>[];
  readonly length: number;
}

export function buildPyramid(levels: Levels): WavePyramid {
  const out: ArrayLike<number>[] = [levels];
  let prev: ArrayLike<number> = levels;
  while (prev.length > 1) {
    const n = Math.ceil(prev.length / 2);
    const next = new Float32Array(n);
    const full = prev.length >> 1;
    for (let j = 0; j < full; j++) {
      const a = prev[2 * j]!;
      const b = prev[2 * j + 1]!;
      // A NaN frame never wins, as in a direct scan.
      next[j] = a >= b || b !== b ? a : b;
    }
    if (n > full) next[full] = prev[prev.length - 1]!;
    out.push(next);
    prev = next;
  }
  return { levels: out, length: levels.length };
}

const cache = new WeakMap<Levels, WavePyramid>();

/** The pyramid of an envelope, built once per array. */
export function pyramidOf(levels: Levels): WavePyramid {
  let p = cache.get(levels);
  if (p === undefined) {
    p = buildPyramid(levels);
    cache.set(levels, p);
  }
  return p;
}

/** The largest frame of i0 ≤ i < i1 that exists, starting from the floor; frames past the end are ignored. */
export function rangeMax(p: WavePyramid, i0: number, i1: number): number {
  let m = LEVEL_FLOOR;
  let lo = Math.max(0, i0);
  let hi = Math.min(p.length, i1);
  for (let k = 0; lo < hi; k++) {
    const L = p.levels[k]!;
    if (lo & 1) {
      const v = L[lo]!;
      if (v > m) m = v;
      lo++;
    }
    if (hi & 1) {
      hi--;
      const v = L[hi]!;
      if (v > m) m = v;
    }
    lo >>= 1;
    hi >>= 1;
  }
  return m;
}

/** The same answer by looking at every frame. */
export function scanMax(levels: ArrayLike<number>, i0: number, i1: number): number {
  let m = LEVEL_FLOOR;
  const end = Math.min(levels.length, i1);
  for (let i = Math.max(0, i0); i < end; i++) {
    const v = levels[i]!;
    if (v > m) m = v;
  }
  return m;
}
