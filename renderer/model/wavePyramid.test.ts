/*
 * Holds rangeMax to exactly what scanMax returns, over generated envelopes of several lengths,
 * spans that miss the data and NaN frames, then checks that pyramidOf caches by array identity,
 * not by contents.
 */
import { describe, expect, it } from "vitest";
import { buildPyramid, pyramidOf, rangeMax, scanMax } from "./wavePyramid";

function noise(n: number, seed = 7): Float32Array {
  const out = new Float32Array(n);
  let s = seed;
  for (let i = 0; i < n; i++) {
    // The fixed seed gives each run the same frames; s % 10000 spreads them from -100 to about
    // -0.01.
    s = (s * 1103515245 + 12345) >>> 0;
    out[i] = -100 + (s % 10000) / 100;
  }
  return out;
}

describe("max pyramid", () => {
  it.each([1, 2, 3, 7, 64, 1000, 1023, 1025])("equals the direct scan on every range of %i frames", (n) => {
    const levels = noise(n);
    const p = buildPyramid(levels);
    // Bounds pass both ends to exercise the clamping. Lengths up to 64 step by 1; 1000 frames are
    // sampled in steps of 27 and 24.
    for (let i0 = -1; i0 <= n + 1; i0 += Math.max(1, Math.floor(n / 37))) {
      for (let i1 = i0; i1 <= n + 2; i1 += Math.max(1, Math.floor(n / 41))) {
        expect(rangeMax(p, i0, i1)).toBe(scanMax(levels, i0, i1));
      }
    }
  });

  it("starts from the floor: an empty or out-of-range span gives -100", () => {
    const p = buildPyramid(Float32Array.from([-20, -30]));
    expect(rangeMax(p, 1, 1)).toBe(-100);
    expect(rangeMax(p, 5, 9)).toBe(-100);
    expect(rangeMax(buildPyramid(new Float32Array(0)), 0, 4)).toBe(-100);
  });

  it("keeps the loud frame next to a NaN, as a scan does", () => {
    const levels = Float32Array.from([-50, NaN, NaN, -10, -60]);
    // Level 1 becomes [-50, -10, -60]: each NaN loses to its pair.
    const p = buildPyramid(levels);
    for (let a = 0; a < 5; a++) for (let b = a; b <= 5; b++) expect(rangeMax(p, a, b)).toBe(scanMax(levels, a, b));
  });

  it("is built once per levels array", () => {
    const levels = noise(100);
    expect(pyramidOf(levels)).toBe(pyramidOf(levels));
    expect(pyramidOf(noise(100))).not.toBe(pyramidOf(levels));
  });
});
