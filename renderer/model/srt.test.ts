/*
 * Checks SRT output down to the exact text: how times are rounded and clamped, and how cue texts
 * are cleaned, numbered and separated.
 */
import { describe, expect, it } from "vitest";
import { srtTime, toSrt } from "./srt";

describe("srtTime", () => {
  // Time is rounded to whole milliseconds before it is split into fields, so 59.9996 becomes 60000
  // ms and carries into the minute instead of showing 60 seconds.
  it.each([
    [3725.0004, "01:02:05,000"],
    [-1, "00:00:00,000"],
    [0.0005, "00:00:00,001"],
    [59.9996, "00:01:00,000"],
    [360000, "100:00:00,000"],
    [Number.NaN, "00:00:00,000"],
  ])("%s → %s", (t, want) => expect(srtTime(t)).toBe(want));
});

describe("toSrt", () => {
  const cue = (start: number, end: number, text: string) => ({ start, end, text });
  // A block ends with its own line feed and blocks are joined by another, which makes the single
  // blank line between them. Numbers count the blocks written, so the cue after a blank one gets
  // 2.
  it.each<[string, ReturnType<typeof cue>[], string]>([
    ["no cues", [], ""],
    [
      "blocks separated by one blank line, one line feed at the end",
      [cue(0, 1.5, "안녕"), cue(2, 3, "둘째\nsecond")],
      "1\n00:00:00,000 --> 00:00:01,500\n안녕\n\n2\n00:00:02,000 --> 00:00:03,000\n둘째\nsecond\n",
    ],
    ["CR and CRLF become LF", [cue(0, 1, "a\r\nb\rc")], "1\n00:00:00,000 --> 00:00:01,000\na\nb\nc\n"],
    ["a blank line inside a text is dropped", [cue(0, 1, "a\n\n  \nb")], "1\n00:00:00,000 --> 00:00:01,000\na\nb\n"],
    [
      "a blank cue is left out and the rest numbered on",
      [cue(0, 1, "a"), cue(1, 2, " \n "), cue(2, 3, "c")],
      "1\n00:00:00,000 --> 00:00:01,000\na\n\n2\n00:00:02,000 --> 00:00:03,000\nc\n",
    ],
  ])("%s", (_, cues, want) => expect(toSrt(cues)).toBe(want));
});
