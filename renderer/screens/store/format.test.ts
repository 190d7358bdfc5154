/*
 * Pins the editor's display texts and the word lookups to literal inputs and outputs. The text
 * helpers are pure, so each table row is one call, while the lookups share one small word list
 * whose midpoints decide which words a span holds.
 */
import { describe, expect, it } from "vitest";
import { captionTime, fmt, savedAtText, shortcutText } from "./format";
import { slotOf, spanOf, wordsIn } from "../../model/edit/words";

describe("fmt", () => {
  it.each([
    [0, "0:00"],
    [59.99, "0:59"],
    [61, "1:01"],
    [3599.9, "59:59"],
    [3600, "1:00:00"],
    [3725.5, "1:02:05"],
    [Number.NaN, "0:00"],
    [Number.POSITIVE_INFINITY, "0:00"],
  ])("%s s → %s", (s, text) => {
    expect(fmt(s)).toBe(text);
  });
});

describe("captionTime", () => {
  it.each([
    [0, "0:00.0"],
    [5.34, "0:05.3"],
    [65.3, "1:05.3"],
    // rounded before the minutes are split off, never "0:60.0"
    [59.96, "1:00.0"],
    [119.95, "2:00.0"],
    [3600.04, "60:00.0"],
    [Number.NaN, "0:00.0"],
  ])("%s s → %s", (s, text) => {
    expect(captionTime(s)).toBe(text);
  });
});

describe("save times and shortcut marks", () => {
  it("writes a save time in the Korean form, and nothing for a time that can't be read", () => {
    // The formatter works in the machine's own time zone, so just the day is matched: 14:07 UTC is
    // 23:07 at UTC+9, still 5 March.
    expect(savedAtText("2026-03-05T14:07:09.120Z")).toMatch(/3월 5일/);
    expect(savedAtText("yesterday")).toBe("");
    expect(savedAtText("")).toBe("");
  });

  it.each([
    ["⌘S · 다른 이름으로: ⇧⌘S", false, "Ctrl+S · 다른 이름으로: Ctrl+Shift+S"],
    ["⇧⌘S", false, "Ctrl+Shift+S"],
    ["⌘S · 다른 이름으로: ⇧⌘S", true, "⌘S · 다른 이름으로: ⇧⌘S"],
  ])("%s (mac %s) → %s", (text, mac, out) => {
    expect(shortcutText(text, mac)).toBe(out);
  });
});

describe("word lookups", () => {
  const W = [
    { start: 0, end: 1 }, // mid 0.5
    { start: 1, end: 2 }, // mid 1.5
    { start: 5, end: 6 }, // mid 5.5
  ];

  it("finds words by midpoint with both bounds included", () => {
    expect(wordsIn(W, 0.5, 1.5)).toEqual([0, 1]);
    expect(wordsIn(W, 2, 5)).toEqual([]);
    expect(wordsIn(null, 0, 9)).toEqual([]);
  });

  it("gives the slot a span sits in, empty between words", () => {
    expect(slotOf(W, 0.6, 1.5)).toEqual({ lo: 1, hi: 1 });
    // An empty slot comes back as hi = lo - 1: two midpoints, 0.5 and 1.5, lie before 2, so lo is
    // 2 and hi is 1.
    expect(slotOf(W, 2, 5)).toEqual({ lo: 2, hi: 1 });
    expect(slotOf(W, 9, 10)).toEqual({ lo: 3, hi: 2 });
  });

  it("widens a re-transcription span by three seconds, never into a neighbour or past the file", () => {
    expect(spanOf(W, 0, 0, 10)).toEqual({ a: 0, b: 1 });
    // 5 - 3 gives 2, just where the word before ends; 6 + 3 gives 9, cut to the file length 7.5.
    // With no known length the 9 stands.
    expect(spanOf(W, 2, 2, 7.5)).toEqual({ a: 2, b: 7.5 });
    expect(spanOf(W, 2, 2, null)).toEqual({ a: 2, b: 9 });
  });
});
