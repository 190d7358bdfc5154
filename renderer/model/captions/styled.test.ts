/*
 * Checks how caption cues become drawable lines with output times for each word, for both the main
 * captions and a Short. Small builders make words, cues and pieces, and most cases run over one
 * uncut segment at speed 1, so source and output seconds agree and the expected numbers can be
 * read off the input. Main-caption cases start from cues already split into lines, while the Short
 * cases start from bare words and check where the lines break. Line cases compare texts only;
 * separate cases check times and emphasis.
 */
import { describe, expect, it } from "vitest";
import type { Cue, LineMark, ShortsEmphasis, ShortsPiece, StyledCue, Word } from "../../../bridge/types";
import { shortsCues, styledCues, withSub } from "./styled";

const w = (text: string, start: number, end: number, glue?: true): Word => (glue ? { text, start, end, glue } : { text, start, end });
const whole = [{ start: 0, end: 100, speed: 1 }];
const cue = (ids: number[], start: number, end: number, sub?: string): Cue => ({
  start,
  end,
  srcStart: start,
  srcEnd: end,
  text: "",
  ids,
  ...(sub === undefined ? {} : { sub }),
});

describe("styledCues", () => {
  const words = [w("안녕", 0, 0.5), w(" ", 0.5, 0.9), w("하세요", 1, 1.6, true), w("", 2, 2.5)];

  it("times words in output seconds inside the cue, an empty word lengthening the one before", () => {
    // The cut from 0.9 to 1 closes up and the second segment plays at double speed. Word 2 (1 to
    // 1.6) therefore lands on 0.9 to 1.2 in output, and the cue's end trims it to 1.1. Word 0
    // starts at 0, before the cue, so it is raised to 0.1, and the blank word 1 moves its end from
    // 0.5 to 0.9.
    const segs = [{ start: 0, end: 0.9, speed: 1 }, { start: 1, end: 3, speed: 2 }];
    const [c] = styledCues([cue([0, 1, 2], 0.1, 1.1)], words, segs, new Set([2]));
    // The value i is the index in the whole word list, not the position within the cue, so the
    // second word carries 2.
    expect(c!.words).toEqual([
      { text: "안녕", start: 0.1, end: 0.9, emph: false, i: 0 },
      { text: "하세요", start: 0.9, end: 1.1, emph: true, i: 2, glue: true },
    ]);
    expect(c!.sub).toBeUndefined();
  });

  it("drops a cue whose words are all empty, and skips ids that name no word", () => {
    // Id 3 is an empty word with no word before it to lengthen, and id 9 lies past the list.
    // Neither yields a word, so the cue is dropped.
    expect(styledCues([cue([3, 9], 2, 2.5)], words, whole, new Set())).toEqual([]);
  });

  it.each<[string, "ko" | "both" | "foreign", string | undefined, number, string | undefined]>([
    ["foreign with a translation: no words", "foreign", "Hello", 0, "Hello"],
    ["foreign without a translation keeps the words", "foreign", undefined, 1, undefined],
    ["foreign with a blank translation keeps the words", "foreign", "  ", 1, undefined],
    ["both adds the translation", "both", "Hello", 1, "Hello"],
    ["both ignores a blank one", "both", " \n", 1, undefined],
    ["ko never adds it", "ko", "Hello", 1, undefined],
  ])("%s", (_, mode, sub, nWords, want) => {
    const [c] = styledCues([cue([0], 0, 0.5, sub)], words, whole, new Set(), mode);
    expect(c!.words).toHaveLength(nWords);
    expect(c!.sub).toBe(want);
  });

  // The styled form is kept for the next call over the same word list, before any translation is
  // put in. If withSub emptied the words in place, a later switch back to another mode would find
  // them gone.
  it("withSub leaves the cue itself unchanged", () => {
    const c: StyledCue = { start: 0, end: 1, words: [{ text: "a", start: 0, end: 1, emph: false, i: 0 }] };
    expect(withSub(c, "b", "foreign")).toEqual({ start: 0, end: 1, words: [], sub: "b" });
    expect(c.words).toHaveLength(1);
  });
});

const piece = (start: number, end: number): ShortsPiece => ({ start, end, speed: 1, crop: { x: 0, y: 0, w: 9, h: 16 }, bumps: [] });
/** Words 0.3 s long, 0.1 s apart. */
const run = (...texts: string[]) => texts.map((t, i) => w(t, i * 0.4, i * 0.4 + 0.3));
/**
 * Unset options leave nothing deleted or marked and a range of 0 to 100, wide enough to clip none
 * of the words used here.
 */
const short = (words: Word[], o: { del?: number[]; marks?: [number, LineMark][]; emph?: ShortsEmphasis; pieces?: ShortsPiece[]; a?: number; b?: number } = {}) =>
  shortsCues(words, new Set(o.del ?? []), o.pieces ?? [piece(0, 100)], o.a ?? 0, o.b ?? 100, o.emph, new Map(o.marks ?? []));
const texts = (cues: StyledCue[]) => cues.map((c) => c.words.map((x) => x.text));

describe("shortsCues lines", () => {
  // A line's length counts each unglued word plus one space, but the word being tried counts bare:
  // 8 + 5 = 13 breaks the budget of 12. In the cut case the second word (0.4 to 0.7) shrinks to
  // nothing on the Short's timeline and is skipped, and the third follows closely enough to stay
  // on the line.
  it.each<[string, Word[], Parameters<typeof short>[1], string[][]]>([
    ["a fourth word opens a line though the budget allows it", run("가", "나", "다", "라"), {}, [["가", "나", "다"], ["라"]]],
    // 가나다(3)+1, 라마바(3)+1 = 8; 8 + 4 = 12 fits the Hangul budget of 12 only without a space counted
    ["the budget adds no space for the new word", run("가나다", "라마바", "사아자차"), {}, [["가나다", "라마바", "사아자차"]]],
    ["a word past the budget opens a line", run("가나다", "라마바", "사아자차카"), {}, [["가나다", "라마바"], ["사아자차카"]]],
    ["a question closes the line", run("뭐야?", "응"), {}, [["뭐야?"], ["응"]]],
    ["unless the next word is marked join", run("뭐야?", "응"), { marks: [[1, "join"]] }, [["뭐야?", "응"]]],
    ["a sentence end is found before the period goes", run("끝.", "다음"), {}, [["끝"], ["다음"]]],
    ["two periods keep one", run("음..", "네"), {}, [["음."], ["네"]]],
    ["split always opens a line", run("가", "나"), { marks: [[1, "split"]] }, [["가"], ["나"]]],
    ["join joins a fourth word", run("가", "나", "다", "라"), { marks: [[3, "join"]] }, [["가", "나", "다", "라"]]],
    ["join bridges a long gap", [w("가", 0, 0.3), w("나", 2, 2.3)], { marks: [[1, "join"]] }, [["가", "나"]]],
    ["a gap over 0.5 s opens a line", [w("가", 0, 0.3), w("나", 0.9, 1.2)], {}, [["가"], ["나"]]],
    ["a deleted word and words outside the range are skipped", run("가", "나", "다", "라"), { del: [1], a: 0.35, b: 1.3 }, [["다", "라"]]],
    ["a word inside a cut of the Short is skipped", run("가", "나", "다"), { pieces: [piece(0, 0.35), piece(0.79, 2)] }, [["가", "다"]]],
  ])("%s", (_, words, o, want) => expect(texts(short(words, o))).toEqual(want));

  it("an empty joined word lengthens the line; a lone comma is empty", () => {
    const words = [w("가", 0, 0.3), w(",", 0.3, 0.8), w("나", 3, 3.3)];
    // The comma is stripped to nothing, and its join mark stretches the open line and its last
    // word from 0.3 to 0.8. The next word starts 2.2 s later, so it opens a line of its own.
    const cues = short(words, { marks: [[1, "join"]] });
    expect(cues[0]!.words[0]!.end).toBeCloseTo(0.8);
    expect(texts(cues)).toEqual([["가"], ["나"]]);
  });

  it("an empty word marked split closes the open line", () => {
    // The words are only 0.1 s apart, so without the mark on the empty word they would share a
    // line.
    expect(texts(short([w("가", 0, 0.3), w("", 0.3, 0.4), w("나", 0.4, 0.7)], { marks: [[1, "split"]] }))).toEqual([["가"], ["나"]]);
  });

  it("ends linger 0.4 s up to the next line, the last always; emphasis and emoji come along", () => {
    const words = [w("가", 0, 0.3), w("나", 0.5, 0.8), w("다", 1.0, 1.3), w("라", 1.5, 1.8), w("마", 3, 3.2)];
    // The first line ends at 1.3 and would linger to 1.7, but the next one starts at 1.5 and caps
    // it. The last has no successor, so it runs to 3.6, past the range's end of 3.2.
    const cues = short(words, { emph: new Map([[1, { emoji: "🔥" }], [4, { emoji: "" }]]), b: 3.2 });
    // Ends made by adding 0.4 may carry rounding errors, while a capped end is copied from the
    // next line's start and can be compared exactly.
    const near = (n: number) => expect.closeTo(n, 9) as unknown as number;
    expect(cues.map((c) => [c.start, c.end])).toEqual([
      [0, 1.5],
      [1.5, near(2.2)],
      [3, near(3.6)],
    ]);
    expect(cues[0]!.words[1]).toMatchObject({ emph: true, emoji: "🔥" });
    // An empty emoji still marks the word as emphasised but adds no emoji to it.
    expect(cues[2]!.words[0]).toEqual({ text: "마", start: 3, end: 3.2, emph: true, i: 4 });
  });
});
