/*
 * Tests the reverb through its impulse response and the low-pass through its step response, both
 * of which can be worked out by hand. Exact delay lengths are pinned first, then the sample at
 * which the first echo appears in each channel.
 */
import { describe, expect, it } from "vitest";
import { lowpass, reverb, reverbDelays } from "./effects";

const firstNonZero = (a: Float32Array, from: number) => a.findIndex((x, i) => i >= from && x !== 0);

describe("reverb", () => {
  // At 48000 Hz, 1116 becomes 1214.7 and rounds to 1215; the spread of 23 becomes 25.
  it.each([
    [44100, [1116, 1188, 1277, 1356, 1422, 1491], [556, 441, 341], 23],
    // the tunings scale with the rate
    [48000, [1215, 1293, 1390, 1476, 1548, 1623], [605, 480, 371], 25],
  ])("delays at %d Hz", (rate, combs, allpasses, spread) => {
    expect(reverbDelays(rate, false)).toEqual({ combs, allpasses });
    expect(reverbDelays(rate, true)).toEqual({ combs: combs.map((d) => d + spread), allpasses: allpasses.map((d) => d + spread) });
  });

  it.each([
    [44100, 1116, 1139],
    [48000, 1215, 1240],
  ])("an impulse at %d Hz first returns after the shortest comb, later on the right", (rate, l, r) => {
    const left = new Float32Array(4000);
    const right = new Float32Array(4000);
    left[0] = 1;
    right[0] = 1;
    reverb(left, right, rate, 1);
    // dry kept at full level
    expect(left[0]).toBe(1);
    // Comb output passes the allpasses without extra delay, so the shortest comb alone sets the
    // first echo.
    expect(firstNonZero(left, 1)).toBe(l);
    expect(firstNonZero(right, 1)).toBe(r);
    // mono input 0.05 through three allpasses: − + −
    expect(left[l]).toBeCloseTo(-0.05, 7);
  });

  it("scales the reverb by wet and leaves silence silent", () => {
    const run = (wet: number) => {
      const left = new Float32Array(3000);
      const right = new Float32Array(3000);
      left[0] = 1;
      reverb(left, right, 44100, wet);
      return left;
    };
    // The dry impulse sits at sample 0 only, so sample 1116 holds nothing but reverb.
    expect(run(0.25)[1116]).toBeCloseTo(run(1)[1116]! * 0.25, 7);
    const l = new Float32Array(3000);
    const r = new Float32Array(3000);
    reverb(l, r, 44100, 0.8);
    expect(l.every((x) => x === 0) && r.every((x) => x === 0)).toBe(true);
  });
});

describe("lowpass", () => {
  it("follows the one-pole step response", () => {
    const a = Math.exp((-2 * Math.PI * 3800) / 44100);
    const x = new Float32Array(50).fill(1);
    lowpass(x, 44100, 3800);
    // The first output is 1 - a, about 0.418, and the gap to 1 shrinks by the factor a with each
    // sample.
    for (const n of [0, 1, 10, 49]) expect(x[n]).toBeCloseTo(1 - a ** (n + 1), 6);
  });
});
