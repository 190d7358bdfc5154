/*
 * Checks how transcribed words are grouped into caption cues, joined into text and looked up by
 * time. Most grouping cases compare only the word indices of each cue, so a failure points at a
 * break in the wrong place; times and text are checked separately. Break cases are built so that
 * one limit at a time decides, be it characters, duration, pause or a manual mark. Source and
 * output seconds differ only where a case supplies its own segments.
 */
import { describe, expect, it } from "vitest";
import type { LineMark, Segment, Word } from "../../bridge/types";
import { buildCues, joinWords, lineChars, MAX_CHARS, wordAt } from "./cues";

const w = (text: string, start: number, end: number, glue?: true): Word =>
  glue ? { text, start, end, glue } : { text, start, end };
/**
 * One uncut segment at normal speed keeps output times equal to source times.
 */
const whole = (d: number): Segment[] => [{ start: 0, end: d, speed: 1 }];
/** Words of the given texts, each 0.4 s long and 0.1 s apart. */
const spoken = (...texts: string[]) => texts.map((t, i) => w(t, i * 0.5, i * 0.5 + 0.4));
/** Words 0.2 s long and 0.05 s apart, so that no time limit interferes. */
const quick = (...texts: string[]) => texts.map((t, i) => w(t, i * 0.25, i * 0.25 + 0.2));
/**
 * Reduces each cue to its word indices, which refer to the full word list, so deleted or ignored
 * words show up as gaps in the numbering.
 */
const lines = (words: Word[], opts: { del?: number[]; segs?: Segment[]; marks?: [number, LineMark][] } = {}) =>
  buildCues(words, new Set(opts.del ?? []), opts.segs ?? whole(100), new Map(opts.marks ?? [])).map((c) => c.ids);

describe("lineChars", () => {
  // The script decides the budget, and in mixed text the tightest one applies: a line with both
  // Hangul and Chinese characters gets 16, not 20.
  it.each([
    ["日本語", 16],
    ["한국어", 20],
    ["english", 42],
    ["ไทย", 42],
    ["한국어 and 漢字", 16],
  ])("%s → %i", (text, want) => expect(lineChars(text, MAX_CHARS)).toBe(want));
});

describe("buildCues line breaks", () => {
  // The glued Japanese case shows that glue saves the space: 4 + 3 × 4 = 16 fits five words,
  // whereas a space for each would fill the budget at four. The pause inside a cut breaks nothing
  // because pauses are measured in output time, where the two words touch. The deleted word ends
  // in a question mark, yet it doesn't close the line either. An empty word carried by a join mark
  // keeps its id in the cue, which later lets the styled form lengthen the word before it.
  it.each<[string, Word[], Parameters<typeof lines>[1], number[][]]>([
    // each 3-character word adds 4: the fifth reaches 20 and fits, the sixth does not
    ["Korean budget of 20", spoken("가나다", "가나다", "가나다", "가나다", "가나다", "가나다"), {}, [[0, 1, 2, 3, 4], [5]]],
    ["a sentence end raises the limit to 28", spoken("가나다", "가나다", "가나다", "가나다", "가나다", "가나다."), {}, [[0, 1, 2, 3, 4, 5]]],
    ["the word after a sentence end starts a line", spoken("뭐야?", "아니"), {}, [[0], [1]]],
    [
      "Japanese glued words: budget 16, no space counted",
      Array.from({ length: 6 }, (_, i) => w("日本語", i * 0.5, i * 0.5 + 0.4, i > 0 || undefined)),
      {},
      [[0, 1, 2, 3, 4], [5]],
    ],
    ["a word ending 4.1 s after the line's start breaks it", [w("가", 10, 11), w("나", 11, 12), w("다", 12, 14.1)], {}, [[0, 1], [2]]],
    ["a 0.7 s pause breaks", [w("가", 0, 1), w("나", 1.7, 2.5)], {}, [[0], [1]]],
    ["a 0.7 s pause inside a cut breaks nothing", [w("가", 0, 1), w("나", 1.7, 2.5)], { segs: [{ start: 0, end: 1, speed: 1 }, { start: 1.7, end: 3, speed: 1 }] }, [[0, 1]]],
    ["a deleted word neither joins nor breaks", [w("가", 0, 1), w("나?", 1, 1.5), w("다", 1.5, 2)], { del: [1] }, [[0, 2]]],
    ["a short word between pauses forms no cue", [w("가", 0, 1), w("나", 2, 2.15), w("다", 3, 4)], {}, [[0], [2]]],
    ["with a split mark it does", [w("가", 0, 1), w("나", 2, 2.15), w("다", 3, 4)], { marks: [[1, "split"]] }, [[0], [1], [2]]],
    ["a join mark keeps a word after a 2 s pause", [w("가", 0, 1), w("나", 3, 4)], { marks: [[1, "join"]] }, [[0, 1]]],
    ["a split mark breaks without a reason", [w("가", 0, 1), w("나", 1, 2)], { marks: [[1, "split"]] }, [[0], [1]]],
    ["an empty word with a split mark ends the line", [w("가", 0, 1), w(" ", 1, 1.1), w("나", 1.1, 2)], { marks: [[1, "split"]] }, [[0], [2]]],
    ["an empty word without a mark is ignored", [w("가", 0, 1), w("", 1, 1.1), w("나", 1.1, 2)], {}, [[0, 2]]],
    ["an empty word with a join mark is carried on the line", [w("가", 0, 1), w("", 1, 1.1), w("나", 1.1, 2)], { marks: [[1, "join"]] }, [[0, 1, 2]]],
    ["an empty word never opens a line", [w("", 0, 1), w("가", 1, 2)], { marks: [[0, "join"]] }, [[1]]],
  ])("%s", (_, words, opts, want) => {
    expect(lines(words, opts)).toEqual(want);
  });

  // The new word's own space counts here, unlike on a Short's line. Without it the emoji would
  // bring the line to exactly 20 and fit.
  it("counts UTF-16 units: an emoji is two", () => {
    // 9 words of 1 Hangul + 1 space = 18; an emoji word adds 3 → 21 > 20
    const words = quick(..."가가가가가가가가가".split(""), "😀");
    expect(lines(words)).toEqual([[0, 1, 2, 3, 4, 5, 6, 7, 8], [9]]);
  });

  it("the first word's space counts too", () => {
    // 42 for Latin: ten 3-letter words are 40, an 11th of one letter makes 42 and fits, a 12th does not
    const words = quick(...Array(10).fill("abc"), "a", "b");
    // The eleventh word brings the count to 40 + 2 = 42, exactly the budget, so the limit itself
    // is still allowed. The twelfth would make 44.
    expect(lines(words)).toEqual([[0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10], [11]]);
  });
});

describe("buildCues timing", () => {
  it("times cues in output seconds and sources in source seconds", () => {
    // The first segment fills output 0 to 1, so source 2 maps to 1. From there time runs at double
    // speed, and source 4 lands on 1 + 2 / 2 = 2.
    const segs: Segment[] = [{ start: 0, end: 1, speed: 1 }, { start: 2, end: 6, speed: 2 }];
    const [cue] = buildCues([w("가", 2, 3), w("나", 3.2, 4)], new Set(), segs);
    expect(cue).toEqual({ start: 1, end: 2, srcStart: 2, srcEnd: 4, text: "가 나", ids: [0, 1] });
    // toEqual treats a key holding undefined as absent, so this separate check is what proves that
    // the key isn't there at all.
    expect(cue).not.toHaveProperty("sub");
  });

  it("clips a cue's end to the next cue's start", () => {
    // The question mark forces two cues although the first word runs on to 5.2, past the second's
    // start at 5. Clipping keeps the two from being on screen together.
    const cues = buildCues([w("가?", 0, 5.2), w("나", 5, 6)], new Set(), whole(10));
    expect(cues.map((c) => [c.start, c.end])).toEqual([[0, 5], [5, 6]]);
  });

  // With no segments nothing of the source is left in the output, so even proper words give no
  // cue.
  it.each<[string, Word[], Segment[]]>([
    ["no words", [], whole(10)],
    ["no segments (everything removed)", [w("가", 1, 2), w("나", 2, 3)], []],
    ["only empty words", [w(" ", 1, 2)], whole(10)],
  ])("%s gives no cue", (_, words, segs) => {
    expect(buildCues(words, new Set(), segs)).toEqual([]);
  });
});

describe("joinWords", () => {
  // Spacing depends on the word that follows: a lone comma or exclamation mark attaches to the
  // text before it, as does a glued word. Other words are trimmed and get a single space.
  it.each<[string, Word[], string]>([
    ["no space before a lone comma or exclamation mark", [w("안녕", 0, 1), w(",", 1, 1), w("세상", 1, 2), w("!", 2, 2)], "안녕, 세상!"],
    ["glued words join without a space", [w("日本", 0, 1), w("語", 1, 2, true)], "日本語"],
    ["surrounding spaces and empty words go", [w("  a ", 0, 1), w(" ", 1, 1), w("b", 1, 2)], "a b"],
    ["no words", [], ""],
  ])("%s", (_, words, want) => expect(joinWords(words)).toBe(want));
});

describe("wordAt", () => {
  const words = [w("a", 1, 2), w("b", 2.5, 3)];
  // A word is found from its very start and for a short while after its end: 0.2 s and 0.25 s
  // later still match, 0.31 s later doesn't. Once the next word begins, it takes over, and a time
  // before the first word gives -1.
  it.each([
    [0.5, -1],
    [1, 0],
    [2.2, 0],
    [2.31, -1],
    [2.5, 1],
    [3.25, 1],
    [3.35, -1],
  ])("t = %s → %s", (t, want) => expect(wordAt(words, t)).toBe(want));
  it("no words", () => expect(wordAt([], 1)).toBe(-1));
});
