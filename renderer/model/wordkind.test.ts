/*
 * Pins which words wordKind calls a filler, a habit or neither, judging the whole word as strip
 * leaves it, and what strip removes.
 */
import { describe, expect, it } from "vitest";
import { strip, wordKind } from "./wordkind";

describe("wordKind", () => {
  // Stripping joins hyphenated words: um-hm becomes umhm, which fits u+[hm]+, while uhhuh has a
  // second u that doesn't fit and soso isn't so.
  it.each<[string, "filler" | "habit" | null]>([
    ["음...", "filler"],
    ["으음", "filler"],
    ["으으", "filler"],
    ["어어어", "filler"],
    ["어음", "filler"],
    ["아", "filler"],
    ["Umm,", "filler"],
    ["um-hm", "filler"],
    ["uh-huh", null],
    ["Errm", "filler"],
    ["hmm", "filler"],
    ["mhm", "filler"],
    ["ahh", "filler"],
    ["えーと", "filler"],
    ["えっと", "filler"],
    ["あー", "filler"],
    ["あ", null],
    ["うーん", "filler"],
    ["嗯嗯", "filler"],
    ["Like", "habit"],
    ["SO", "habit"],
    ["so-so", null],
    ["그", "habit"],
    ["그그", "habit"],
    ["그래", null],
    ["그러니까,", "habit"],
    ["あのー", "habit"],
    ["やっぱり", "habit"],
    ["然后", "habit"],
    ["likely", null],
    ["...", null],
    ["", null],
    ["「음」", "filler"],
  ])("%j → %s", (text, want) => expect(wordKind(text)).toBe(want));
});

describe("strip", () => {
  it("removes punctuation, quotes, brackets and spaces anywhere", () => {
    expect(strip(" “a-b” (c)—d!? 「e」・f。 ")).toBe("abcdef");
  });
});
