/*
 * Checks the two closing steps on small buffers: the fold by exact values, the levelling by its
 * RMS and peak.
 */
import { describe, expect, it } from "vitest";
import { foldTail, level } from "./loop";

describe("foldTail", () => {
  it("adds the tail onto the start and leaves the rest of the loop alone", () => {
    const s = Float32Array.from([1, 2, 3, 4, 5, 10, 20]);
    // With n = 5 the tail is 10, 20, so the first two samples become 1 + 10 and 2 + 20.
    foldTail(s, 5);
    expect(Array.from(s.subarray(0, 5))).toEqual([11, 22, 3, 4, 5]);
  });
});

describe("level", () => {
  it("brings a quiet piece to about −20 dB RMS with a soft clip", () => {
    const n = 44100;
    const l = new Float32Array(n);
    const r = new Float32Array(n);
    for (let i = 0; i < n; i++) {
      l[i] = 0.01 * Math.sin(i / 7);
      r[i] = 0.005 * Math.sin(i / 5);
    }
    level(l, r);
    let sum = 0;
    let max = 0;
    for (let i = 0; i < n; i++) {
      sum += l[i]! ** 2 + r[i]! ** 2;
      max = Math.max(max, Math.abs(l[i]!), Math.abs(r[i]!));
    }
    // The gain aims at an RMS of 0.1, but tanh pulls the peaks in slightly, so the result lands
    // just below it.
    expect(Math.sqrt(sum / (2 * n))).toBeGreaterThan(0.095);
    expect(Math.sqrt(sum / (2 * n))).toBeLessThan(0.1);
    expect(max).toBeLessThan(1 / 1.1);
  });

  it("leaves silence silent instead of dividing by zero", () => {
    const l = new Float32Array(10);
    const r = new Float32Array(10);
    level(l, r);
    expect(l.every((x) => x === 0) && r.every((x) => x === 0)).toBe(true);
  });
});
