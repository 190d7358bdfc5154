// The one binary search over sorted lists.

/**
 * The first index in [0, n) at which `reached(i)` holds, or n when it never does. `reached` must be false
 * up to some index and true from there on, as a sorted list's key compared with a point is.
 */
export function firstReached(n: number, reached: (i: number) => boolean): number {
  let lo = 0;
  let hi = n;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (reached(mid)) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}
