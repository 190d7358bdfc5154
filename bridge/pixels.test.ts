/*
 * Pins even's rounding and lower bound: 1081 gives floor(541) × 2 = 1082, and -40 is raised to 2.
 */
import { describe, expect, it } from "vitest";
import { even } from "./pixels";

describe("even", () => {
  it.each<[number, number]>([
    [1080, 1080],
    [1081, 1082],
    [1079.4, 1080],
    [1, 2],
    [0, 2],
    [-40, 2],
    [Number.NaN, 2],
    [Infinity, 2],
    [-Infinity, 2],
  ])("%s → %s", (n, want) => expect(even(n)).toBe(want));
});
