/*
 * Checks how tokens are merged into words for languages written without spaces, and how short
 * particles are then joined to the word before. The groupWords tests pass through joinParticles
 * too, since groupWords ends by calling it. The second group feeds joinParticles ready-made words,
 * so its rules are tried without the segmenter.
 */
import { describe, expect, it } from "vitest";
import { groupWords, joinParticles } from "./group";
import type { RawWord } from "./rawWord";

/** Tokens one after another, 0.1 s each; DTW times a little inside. */
function tokens(...texts: string[]): RawWord[] {
  // The second token, for example, runs from 0.1 to 0.2 with a at 0.12 and b at 0.18.
  return texts.map((text, i) => ({ text, start: i / 10, end: (i + 1) / 10, a: i / 10 + 0.02, b: i / 10 + 0.08 }));
}

function word(text: string, glue: boolean, i = 0): RawWord {
  return { text, start: i, end: i + 1, a: i + 0.1, b: i + 0.9, glue };
}

describe("groupWords", () => {
  it("merges Japanese tokens into a word, punctuation riding on it without moving its end", () => {
    const out = groupWords(tokens(" 食べ", "ます", "。"), "ja");
    // start and a come from the first token, end and b from ます, the last one with letters. The 。
    // runs on to 0.3 but adds only its text.
    expect(out).toEqual([{ text: "食べます。", start: 0, end: 0.2, a: 0.02, b: 0.18, glue: false }]);
  });

  it("drops punctuation before any word and lets spaces add nothing", () => {
    // When 、 arrives there is no word yet to carry it, so it is lost.
    const out = groupWords(tokens("、", " ", " 猫"), "ja");
    expect(out.map((w) => w.text)).toEqual(["猫"]);
  });

  it("glues a word whose first token has no leading space", () => {
    const out = groupWords(tokens(" 学生", "です"), "ja");
    expect(out.map((w) => w.text).join("")).toBe("学生です");
    expect(out[0]!.glue).toBe(false);
    expect(out.slice(1).every((w) => w.glue === true)).toBe(true);
  });

  it("counts offsets in UTF-16 units, as the segmenter does", () => {
    // "𠮷" is two code units; counting code points would miss the segment end after it.
    const out = groupWords(tokens(" 𠮷", " 家"), "ja");
    // The first token is 3 units long, a space and two for the letter. The segmenter also ends a
    // word at 3, so the word closes there.
    expect(out.map((w) => [w.text, w.glue])).toEqual([["𠮷", false], ["家", false]]);
  });

  it.each([
    ["zh", ["我", "的", "朋友", "们", "来", "了", "。"]],
    ["ja", [" 私", "は", "学生", "です", "。"]],
    ["th", [" สวั", "สดี", "ครับ"]],
  ])("%s: keeps every letter, in order, with times that never go back", (lang, texts) => {
    const out = groupWords(tokens(...texts), lang);
    expect(out.map((w) => w.text).join("")).toBe(texts.join("").replace(/\s/g, ""));
    expect(out.length).toBeGreaterThan(0);
    // A token goes into at most one word, so merging can't yield more words than tokens.
    expect(out.length).toBeLessThanOrEqual(texts.length);
    for (let i = 1; i < out.length; i++) expect(out[i]!.start).toBeGreaterThanOrEqual(out[i - 1]!.end);
  });

  it("never joins a Thai word onto the one before", () => {
    const out = groupWords(tokens(" สวัสดี", " ครับ"), "th");
    expect(out.map((w) => w.text)).toEqual(["สวัสดี", "ครับ"]);
  });
});

describe("joinParticles", () => {
  const texts = (ws: RawWord[]) => ws.map((w) => w.text);

  // The length limit counts the host with its punctuation and the particle without. Eight
  // characters plus 的 make 9 and still join; nine plus 的 make 10 and stay apart.
  it.each([
    ["ja", "two hiragana after a word", [word("食べ", true), word("ます", true, 1)], ["食べます"]],
    ["ja", "three hiragana after a kanji", [word("食", true), word("べます", true, 1)], ["食べます"]],
    ["ja", "three hiragana after kana stay", [word("ネコ", true), word("たべる", true, 1)], ["ネコ", "たべる"]],
    ["ja", "four hiragana stay", [word("食", true), word("べません", true, 1)], ["食", "べません"]],
    ["ja", "after a word ending in 。", [word("猫。", true), word("です", true, 1)], ["猫。", "です"]],
    ["ja", "an unglued particle", [word("猫", true), word("です", false, 1)], ["猫", "です"]],
    ["ja", "a particle with its punctuation", [word("猫", true), word("です。", true, 1)], ["猫です。"]],
    ["ja", "a first word, with nothing before it", [word("です", true)], ["です"]],
    ["zh", "的 after eight characters", [word("一二三四五六七八", true), word("的", true, 1)], ["一二三四五六七八的"]],
    ["zh", "的 after nine characters", [word("一二三四五六七八九", true), word("的", true, 1)], ["一二三四五六七八九", "的"]],
    ["yue", "了 in Cantonese", [word("食", true), word("了", true, 1)], ["食了"]],
    ["zh", "two characters are no particle", [word("朋友", true), word("们的", true, 1)], ["朋友", "们的"]],
    ["th", "Thai never", [word("สวัสดี", true), word("ครับ", true, 1)], ["สวัสดี", "ครับ"]],
    ["km", "Khmer never, even with kana", [word("食", true), word("です", true, 1)], ["食", "です"]],
  ])("%s: %s", (lang, _name, words, want) => {
    expect(texts(joinParticles(words, lang))).toEqual(want);
  });

  it("gives the host the particle's end and b, keeps its start and a", () => {
    const [w] = joinParticles([word("食べ", true, 0), word("ます", true, 1)], "ja");
    expect(w).toMatchObject({ start: 0, a: 0.1, end: 2, b: 1.9 });
  });

  it("drops words that trim to nothing and leaves its input alone", () => {
    // joinParticles appends to the copies it puts in its result, so the caller's objects keep
    // their text and spaces.
    const input = [word(" 猫 ", true), word("  ", true, 1)];
    expect(texts(joinParticles(input, "ja"))).toEqual(["猫"]);
    expect(input[0]!.text).toBe(" 猫 ");
  });
});
