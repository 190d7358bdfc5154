/*
 * Pins down which repetitions count as a loop and what is left after one is collapsed. Plain texts
 * become evenly timed words, and results are compared as compact tuples or as whole words. Timings
 * are set by hand only where the stretch of the kept block matters.
 */
import { describe, expect, it } from "vitest";
import type { Word } from "../../bridge/types";
import { collapseLoops, findLoops } from "./loops";

const words = (texts: string[], start = 0, step = 0.5): Word[] =>
  texts.map((text, i) => ({ text, start: start + i * step, end: start + i * step + 0.4 }));
const found = (texts: string[]) => findLoops(words(texts)).map((l) => [l.lo, l.hi, l.n, l.reps]);

describe("findLoops", () => {
  // One word needs five copies, a phrase of 2 to 12 words three. A longer block must cover
  // strictly more words to win: twelve alternating words give 2 × 6 = 12 first, and 4 × 3 = 12
  // does not replace it.
  it.each<[string, string[], number[][]]>([
    ["five equal words", ["a", "a", "a", "a", "a"], [[0, 4, 1, 5]]],
    ["four equal words are no loop", ["a", "a", "a", "a"], []],
    ["a phrase three times", ["x", "a", "b", "a", "b", "a", "b", "y"], [[1, 6, 2, 3]]],
    ["a phrase twice is no loop", ["a", "b", "a", "b"], []],
    ["twelve alternating words: the shorter block wins", Array(6).fill(["a", "b"]).flat(), [[0, 11, 2, 6]]],
    ["six equal words: n 1, reps 6", Array(6).fill("a"), [[0, 5, 1, 6]]],
    ["trailing punctuation and spaces do not count", ["a", " a.", "a…", "a ?", "a~"], [[0, 4, 1, 5]]],
    ["case does count", ["a", "A", "a", "a", "a"], []],
    ["a run of empty words is never a loop", ["", " ", "", "", "", "."], []],
    ["two loops in a row do not overlap", [...Array(5).fill("a"), ...Array(5).fill("b")], [[0, 4, 1, 5], [5, 9, 1, 5]]],
    ["a block of 12 words three times", Array(3).fill("abcdefghijkl".split("")).flat(), [[0, 35, 12, 3]]],
    ["a block of 13 words is too long", Array(3).fill("abcdefghijklm".split("")).flat(), []],
    ["no words", [], []],
  ])("%s", (_, texts, want) => expect(found(texts)).toEqual(want));
});

describe("collapseLoops", () => {
  it("returns the very same list without loops", () => {
    const list = words(["a", "b"]);
    expect(collapseLoops(list)).toBe(list);
  });

  it.each([
    ["a long loop keeps 6 s after its start", 19, 16],
    ["a short loop keeps its own end", 12, 12],
  ])("%s", (_, lastEnd, want) => {
    // Starts run from 10 to 17.5. The kept word ends at the smaller of the loop's end and 10 + 6:
    // min(19, 16) = 16, min(12, 16) = 12.
    const list = words(Array(6).fill("음"), 10, 1.5).map((w) => ({ ...w, end: w.start + 0.4 }));
    list[0]!.end = 10.4;
    list[5]!.end = lastEnd;
    const before = structuredClone(list);
    const got = collapseLoops([words(["앞"])[0]!, ...list, { text: "뒤", start: 30, end: 31 }]);
    expect(got.map((w) => w.text)).toEqual(["앞", "음", "뒤"]);
    expect(got[1]).toEqual({ text: "음", start: 10, end: want });
    expect(list).toEqual(before);
  });

  it("never shortens the block's last word", () => {
    const list = words(Array(5).fill("a"));
    // The loop ends at 2 + 0.4 = 2.4, earlier than the 9 set here, so the larger value has to win.
    list[0]!.end = 9;
    expect(collapseLoops(list)).toEqual([{ text: "a", start: 0, end: 9 }]);
  });

  it("keeps one block per loop and the words between them", () => {
    const got = collapseLoops(words(["x", "a", "b", "a", "b", "a", "b", "y", ...Array(5).fill("c"), "z"]));
    expect(got.map((w) => w.text)).toEqual(["x", "a", "b", "y", "c", "z"]);
  });
});
