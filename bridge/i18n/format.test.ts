/*
 * Pins the edge cases of fill: no arguments, too few of them, and an argument that itself looks
 * like a placeholder.
 */
import { describe, expect, it } from "vitest";
import { fill } from "./format";

describe("fill", () => {
  it.each([
    ["{0} {1}", [], "{0} {1}"],
    ["{0} {1}", ["a"], "a {1}"],
    ["{1}{0}", ["{1}", "x"], "x{1}"],
    ["{0}s", [1.5], "1.5s"],
  ] as const)("%s with %j", (s, args, want) => {
    expect(fill(s, args)).toBe(want);
  });
});
