// Pixel sizes both sides agree on: the page draws caption images at the size the service scales video to.

/** Even pixel size, at least 2: n/2 rounded (halves up), times 2; a size that is not a number gives 2. */
export function even(n: number): number {
  if (!Number.isFinite(n)) return 2;
  return Math.max(2, Math.floor(n / 2 + 0.5) * 2);
}
