/*
 * Feeds hand-built recogniser JSON to parseWhisperJson and compares the raw words it returns.
 * Offsets go in as milliseconds and DTW times as hundredths of a second, while the expected words
 * are in seconds. The language code picks the path: "ko" and "en" take each segment as a word,
 * "ja" sends the collected pieces on to groupWords.
 */
import { describe, expect, it } from "vitest";
import { parseWhisperJson } from "./parse";

interface Tok {
  text: string;
  t_dtw?: number;
}

function seg(text: string | undefined, from: number, to: number, tokens: Tok[] = []) {
  return { text, offsets: { from, to }, tokens };
}

const json = (...segments: unknown[]) => ({ transcription: segments });

describe("parseWhisperJson, spaced languages", () => {
  it.each([
    [
      "DTW times of the first and last letter-bearing token",
      seg(" 안녕하세요", 0, 500, [{ text: "[_BEG_]", t_dtw: 0 }, { text: " 안녕", t_dtw: 10 }, { text: ",", t_dtw: 20 }, { text: "하세요", t_dtw: 40 }, { text: "[_TT_25]", t_dtw: 45 }]),
      [{ text: "안녕하세요", start: 0, end: 0.5, a: 0.1, b: 0.4 }],
    ],
    ["a dash and a space before a word", seg("- 네", 1000, 1200), [{ text: "네", start: 1, end: 1.2, a: 1, b: 1.2 }]],
    ["an em dash without a space", seg("—so", 0, 100), [{ text: "so", start: 0, end: 0.1, a: 0, b: 0.1 }]],
    ["equal offsets last 0.05 s", seg(" Hello,", 2000, 2000), [{ text: "Hello,", start: 2, end: 2.05, a: 2, b: 2.05 }]],
    [
      "tokens without a DTW time don't count",
      seg(" word", 100, 300, [{ text: " word", t_dtw: -1 }, { text: "s" }]),
      [{ text: "word", start: 0.1, end: 0.3, a: 0.1, b: 0.3 }],
    ],
    ["a bracketed tag", seg(" [음악]", 0, 100), []],
    ["a tag after a dash", seg("- [Music]", 0, 100), []],
    ["punctuation only", seg(" ...", 0, 100), []],
    ["an empty text", seg("  ", 0, 100), []],
    ["no text at all", seg(undefined, 0, 100), []],
  ])("%s", (_name, segment, want) => {
    expect(parseWhisperJson(json(segment), "ko")).toEqual(want);
  });

  // Outside token mode the letter test alone decides, so "." is skipped although a word already
  // stands before it.
  it("keeps punctuation-only segments out even after words", () => {
    expect(parseWhisperJson(json(seg(" Hi", 0, 100), seg(".", 100, 150)), "en").map((w) => w.text)).toEqual(["Hi"]);
  });

  // The first four values hold no transcription array; the last holds entries that read as empty
  // texts and are skipped one by one.
  it.each([null, 7, {}, { transcription: "x" }, { transcription: [null, 3, "x"] }])("reads %j as no words", (value) => {
    expect(parseWhisperJson(value, "en")).toEqual([]);
  });
});

describe("parseWhisperJson, token mode", () => {
  it("groups Japanese tokens, hangs 。 on the word before and drops leading punctuation", () => {
    const out = parseWhisperJson(
      json(
        seg("、", 0, 100),
        seg(" 食べ", 100, 300, [{ text: " 食べ", t_dtw: 15 }]),
        seg("ます", 300, 500, [{ text: "ます", t_dtw: 40 }]),
        seg("。", 500, 520),
      ),
      "ja",
    );
    // The end stays 0.5 although the segment of 。 runs to 520 ms, and b comes from ます: 40 / 100 =
    // 0.4.
    expect(out).toEqual([{ text: "食べます。", start: 0.1, end: 0.5, a: 0.15, b: 0.4, glue: false }]);
  });

  it("drops a tag token and keeps the raw text's leading space as a word boundary", () => {
    // The tag is skipped while the list is still empty, so 猫 becomes the first word.
    const out = parseWhisperJson(json(seg(" [音楽]", 0, 100), seg(" 猫", 100, 200), seg(" 犬", 200, 300)), "ja");
    expect(out.map((w) => [w.text, w.glue])).toEqual([["猫", false], ["犬", false]]);
  });
});
