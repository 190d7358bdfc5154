/*
 * Checks the binary search first on hand-made false-then-true marks, then against a plain linear
 * walk over random sorted keys.
 */
import { describe, expect, it } from "vitest";
import { mulberry32 } from "./rng";
import { firstReached } from "./search";

describe("firstReached", () => {
  it.each([
    ["an empty range", [], 0],
    ["never reached", [false, false, false], 3],
    ["reached at once", [true, true], 0],
    ["reached at the last", [false, false, true], 2],
    ["reached midway", [false, true, true, true], 1],
  ])("%s", (_name, marks, want) => {
    expect(firstReached(marks.length, (i) => marks[i]!)).toBe(want);
  });

  it("finds what a walk finds on sorted keys with repeats (fixed seed)", () => {
    const rnd = mulberry32(3);
    for (let round = 0; round < 200; round++) {
      const keys = Array.from({ length: Math.floor(rnd() * 40) }, () => Math.floor(rnd() * 10)).sort((a, b) => a - b);
      // Runs from -1 to 10 while keys run from 0 to 9, so some points lie below or above the whole
      // list.
      const at = Math.floor(rnd() * 12) - 1;
      const walk = keys.findIndex((k) => k >= at);
      // findIndex reports a miss as -1, firstReached as the length.
      expect(firstReached(keys.length, (i) => keys[i]! >= at)).toBe(walk === -1 ? keys.length : walk);
    }
  });
});
