/*
 * Checks how a caption line is cut into units, how those are spread over a number of words, and
 * where a line splits at the caret.
 */
import { describe, expect, it } from "vitest";
import { splitPoint, spreadText, units } from "./units";

describe("units", () => {
  it.each<[string, string, string[], string]>([
    ["words at white space", "  one two\tthree ", ["one", "two", "three"], " "],
    ["a Korean token stays whole", "안녕하세요", ["안녕하세요"], " "],
    ["a kana token becomes characters", "ありがとう", ["あ", "り", "が", "と", "う"], ""],
    ["a CJK token becomes characters", "你好", ["你", "好"], ""],
    ["Thai keeps vowel and tone marks on their consonant", "กินข้าว", ["กิ", "น", "ข้", "า", "ว"], ""],
    ["two CJK tokens stay tokens", "你好 世界", ["你好", "世界"], " "],
    ["empty", "   ", [], " "],
  ])("%s", (_, text, want, sep) => {
    expect(units(text)).toEqual({ units: want, sep });
  });
});

describe("spreadText", () => {
  // Part j starts at unit ceil(j × L / n), so earlier parts take the surplus: 7 units over 3 words
  // start at 0, 3 and 5, giving 3, 2 and 2.
  it.each<[string, number, string[]]>([
    ["one two three four five", 2, ["one two three", "four five"]],
    ["ありがとう", 2, ["ありが", "とう"]],
    ["a b", 3, ["a", "b", ""]],
    ["a b c d e f g", 3, ["a b c", "d e", "f g"]],
    ["", 2, ["", ""]],
    ["x", 0, []],
  ])("%j over %i", (text, n, want) => expect(spreadText(text, n)).toEqual(want));

  it("never starts a Thai part with a tone mark", () => {
    const parts = spreadText("กินข้าว", 2);
    expect(parts.join("")).toBe("กินข้าว");
    // The pattern lists combining marks only. The second part does begin with a vowel, but one
    // that stands as a character of its own.
    for (const p of parts) expect(p).not.toMatch(/^[\u0E31\u0E34-\u0E3A\u0E47-\u0E4E]/);
  });
});

describe("splitPoint", () => {
  // The share before the caret is scaled to the words, then kept within 1 to w − 1: 1 of 10 units
  // over 3 words rounds to 0 and is raised to 1, and 9 of 10 rounds to 3 and is lowered to 2.
  it.each<[string, string, number, number]>([
    ["a b c", "d", 4, 3],
    ["a b c", "d", 1, -1],
    ["", "a b", 3, -1],
    ["a b", "", 3, -1],
    ["a", "b c d e f g h i j", 3, 1],
    ["a b c d e f g h i", "j", 3, 2],
  ])("%j | %j over %i words → %i", (before, after, w, want) => expect(splitPoint(before, after, w)).toBe(want));
});
