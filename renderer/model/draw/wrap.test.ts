/*
 * Checks where wrap and wrapText break lines and how graphemesOf cuts a text. The table rows give
 * a name, the input, a width limit and the expected lines, and each row measures on a new fake
 * surface, so no state passes between them.
 */
import { describe, expect, it } from "vitest";
import { FakeSurface } from "./fakeSurface.test-support";
import { graphemesOf, wrap, wrapText } from "./wrap";

// 10 px per UTF-16 unit at the default 10px font; a space is 10.
const g = () => new FakeSurface(10);

describe("wrap", () => {
  // Only a width above max breaks: aa and bb take 20 + 10 + 20 = 50 and fit. The emphasised b
  // needs 40 + 10 + 11.4 = 61.4, over 60.
  it.each<[string, string[], number, number[], number[], number[][]]>([
    ["fills greedily; the gap counts from a line's second word", ["aa", "bb", "cc"], 50, [], [], [[0, 1], [2]]],
    ["exactly max fits", ["aa", "bb"], 50, [], [], [[0, 1]]],
    ["a glued word needs no gap", ["aa", "b", "c"], 50, [], [2], [[0, 1, 2]]],
    ["the same word unglued breaks", ["aa", "b", "c"], 50, [], [], [[0, 1], [2]]],
    ["an emphasised word is estimated 1.14 wider", ["aaaa", "b"], 60, [1], [], [[0], [1]]],
    ["a word wider than max stays on its own line", ["a", "bbbbbbbbbb", "c"], 50, [], [], [[0], [1], [2]]],
    ["nothing to wrap", [], 50, [], [], []],
  ])("%s", (_, words, max, emph, glue, want) => {
    expect(wrap(g(), words, max, (i) => (emph.includes(i) ? 1.14 : 1), (i) => glue.includes(i))).toEqual(want);
  });
});

describe("wrapText", () => {
  // A closing mark may push its line past max: "あいう」" is 40 wide against 30. Likewise a single
  // cluster wider than 10 still gets its line.
  it.each<[string, string, number, string[]]>([
    ["by words, runs of blanks made single", "Hello   big\tworld", 90, ["Hello big", "world"]],
    ["kana by characters", "こんにちは世界", 30, ["こんに", "ちは世", "界"]],
    ["never before a closing mark", "あいう」え", 30, ["あいう」", "え"]],
    ["never before a full stop", "あいう。", 30, ["あいう。"]],
    ["a word longer than max on its own line", "a bbbbbbbbbb c", 50, ["a", "bbbbbbbbbb", "c"]],
    // one unit per line: each line is one cluster however many code points it has
    ["Thai keeps its marks on their letters", "กินข้าว", 10, ["กิ", "น", "ข้", "า", "ว"]],
    ["Devanagari keeps conjuncts and signs", "हिंदी", 10, ["हिं", "दी"]],
    ["an emoji family stays one unit", "👨‍👩‍👧a", 10, ["👨‍👩‍👧", "a"]],
    ["a flag stays one unit", "🇰🇷🇰🇷", 10, ["🇰🇷", "🇰🇷"]],
    ["blank gives nothing", "   ", 40, []],
  ])("%s", (_, text, max, want) => expect(wrapText(g(), text, max)).toEqual(want));

  it("splits into grapheme clusters, kana and Han one by one", () => {
    expect(graphemesOf("가나日本")).toEqual(["가", "나", "日", "本"]);
    // Four code points, one cluster.
    expect(graphemesOf("क्षि")).toEqual(["क्षि"]);
  });
});
