/*
 * Fixes the generator's number sequence and the seed arithmetic, because a changed draw would
 * change the piece that a genre and seed give.
 */
import { describe, expect, it } from "vitest";
import { mulberry32, pick, seedValue } from "./rng";

describe("mulberry32", () => {
  it("draws the reference sequence from state 1", () => {
    const r = mulberry32(1);
    expect([r(), r(), r()].map((x) => x.toFixed(10))).toEqual(["0.6270739406", "0.0027357212", "0.5274470400"]);
  });

  // Both values are 0 modulo 2^32, a state the generator replaces by 1.
  it.each([0, 4294967296])("start value %d becomes state 1", (v) => {
    const r = mulberry32(v);
    expect(r()).toBe(mulberry32(1)());
  });

  it("keeps every draw in [0, 1) across many draws", () => {
    const r = mulberry32(0xffffffff);
    for (let i = 0; i < 10000; i++) {
      const x = r();
      expect(x >= 0 && x < 1).toBe(true);
    }
  });

  // With five elements 0.19 × 5 = 0.95 gives index 0, while 0.2 × 5 = 1 is already index 1.
  it("picks the element at floor(r × length)", () => {
    const seq = [0, 0.19, 0.2, 0.999];
    let i = 0;
    const r = () => seq[i++] as number;
    expect([1, 2, 3, 4].map(() => pick(r, ["a", "b", "c", "d", "e"]))).toEqual(["a", "a", "b", "e"]);
  });
});

describe("seedValue", () => {
  // Only the genre's length counts, so the two seven-letter names agree: 241351237 × 7919 + 917 is
  // exactly 445 × 2^32, leaving 0.
  it.each([
    ["lofi", 418207, 3311781757],
    ["ambient", 241351237, 0],
    ["marimba", 241351237, 0],
    ["piano", 0, 5 * 131],
    // above 2^32 before the modulo; the product stays exact
    ["guitar", 4294967295, (4294967295 * 7919 + 6 * 131) % 4294967296],
  ] as const)("%s %d → %d", (genre, seed, want) => {
    expect(seedValue(genre, seed)).toBe(want);
  });

  it("a seed value of 0 starts the generator at state 1", () => {
    const a = mulberry32(seedValue("ambient", 241351237));
    const b = mulberry32(1);
    expect([a(), a()]).toEqual([b(), b()]);
  });
});
