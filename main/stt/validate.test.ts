/*
 * Pins down which unknown values become a model id, a language, a span, a path or a word list, and
 * which are refused. The argument checks throw, with the message compared for models, languages
 * and spans, while readWords answers null instead. Accepted and refused values sit in tables, one
 * test per row. The path cases use a real file in a temporary folder, because mediaArg looks at
 * the disk as well as at the text.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { langArg, mediaArg, modelArg, readWords, spanArg } from "./validate";

describe("modelArg", () => {
  it.each([
    [null, "turbo"],
    [undefined, "turbo"],
    ["turbo", "turbo"],
    ["large", "large"],
    ["large-q5", "large-q5"],
  ])("%j → %s", (id, want) => expect(modelArg(id)).toBe(want));

  // "toString" and "__proto__" are names that plain objects inherit, so a bare lookup in a table
  // of models could take them for known ids.
  it.each(["", "Large", "toString", "__proto__", "../turbo", 1, {}])("%j is unknown", (id) => {
    expect(() => modelArg(id)).toThrow("모르는 모델이에요.");
  });
});

describe("langArg", () => {
  it.each([
    [null, "ko"],
    [undefined, "ko"],
    ["en", "en"],
    ["yue", "yue"],
    ["auto", "auto"],
  ])("%j → %s", (lang, want) => expect(langArg(lang)).toBe(want));

  // "ko\n" is refused because $ without the m flag matches at the very end of the text, not before
  // a last newline.
  it.each(["", "k", "EN", "zh-Hans", "engl", "ko\n", "-l", "e1", 3])("%j is unknown", (lang) => {
    expect(() => langArg(lang)).toThrow("모르는 언어예요.");
  });
});

describe("spanArg", () => {
  // Equal ends count as a span; transcribeStretch widens such a stretch with context.
  it.each([
    [0, 0],
    [0.1, 0.15],
    [12, 3600],
  ])("%d..%d is a span", (a, b) => expect(spanArg(a, b)).toEqual({ a, b }));

  // NaN needs the finiteness check: its comparisons are false, so the order test alone would let
  // it through. Numeric text is refused, not converted.
  it.each([
    [NaN, 1],
    [0, Infinity],
    [-0.1, 1],
    [2, 1],
    ["1", 2],
    [null, 1],
  ])("%j..%j is not", (a, b) => {
    expect(() => spanArg(a, b)).toThrow("다시 받아쓸 구간이 맞지 않아요.");
  });
});

describe("mediaArg", () => {
  // Made while the tests are being collected, since the table below already needs the paths; a
  // beforeAll hook would run too late.
  const dir = mkdtempSync(path.join(os.tmpdir(), "stt-media-"));
  const file = path.join(dir, "a.wav");
  writeFileSync(file, "x");

  it("takes an existing file's absolute path as given", async () => {
    expect(await mediaArg(file)).toBe(file);
  });

  it.each([
    ["a URL", "http://127.0.0.1/x.mp4"],
    ["a concat list", "concat:/a|/b"],
    ["a relative path", "a.wav"],
    ["a NUL", `${file}\0`],
    ["not a text", 5],
    ["a folder", dir],
  ])("refuses %s", async (_name, value) => {
    await expect(mediaArg(value)).rejects.toThrow();
  });

  it("fails a missing file with the file system's text", async () => {
    await expect(mediaArg(path.join(dir, "none.mp4"))).rejects.toThrow(/ENOENT/);
  });
});

describe("readWords", () => {
  it("keeps glue only where it is true", () => {
    // toEqual overlooks an undefined glue but not a false one, so the first word must have lost
    // its flag.
    expect(readWords([{ text: "a", start: 0, end: 1, glue: false }, { text: "b", start: 1, end: 2, glue: true }])).toEqual([
      { text: "a", start: 0, end: 1 },
      { text: "b", start: 1, end: 2, glue: true },
    ]);
  });

  // One bad item refuses the whole list. Glue may be absent, but null is not the same as absent.
  it.each([
    ["not a list", { text: "a", start: 0, end: 1 }],
    ["a number text", [{ text: 1, start: 0, end: 1 }]],
    ["a missing end", [{ text: "a", start: 0 }]],
    ["a text time", [{ text: "a", start: "0", end: 1 }]],
    ["a null glue", [{ text: "a", start: 0, end: 1, glue: null }]],
    ["a string glue", [{ text: "a", start: 0, end: 1, glue: "yes" }]],
    ["a null item", [null]],
  ])("refuses %s", (_name, value) => expect(readWords(value)).toBeNull());
});
