/*
 * Checks that parseRate accepts exactly two non-zero numbers around one slash, and gives null for
 * zero parts, blanks and other shapes.
 */
import { describe, expect, it } from "vitest";
import { parseRate } from "./rate";

describe("parseRate", () => {
  it.each([
    ["30000/1001", { num: 30000, den: 1001 }],
    ["25/1", { num: 25, den: 1 }],
    ["0/0", null],
    ["30/0", null],
    ["0/1", null],
    ["", null],
    [null, null],
    [undefined, null],
    ["30", null],
    ["30/1/1", null],
    ["a/1", null],
    ["/1", null],
    ["1/", null],
  ])("%j → %j", (text, want) => {
    expect(parseRate(text)).toEqual(want);
  });
});
