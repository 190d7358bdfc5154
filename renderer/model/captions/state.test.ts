/*
 * Checks which caption and word are current at a given time, and the size and font scale of the
 * caption images. The time lookup is tested with fixed cases and then against a plain walk over
 * the list, for lists in and out of order.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_CAPTION_STYLE } from "../../../bridge/defaults";
import type { CaptionState, StyledCue } from "../../../bridge/types";
import { captionDrawStyle, captionStateAt, overlaySize } from "./state";

const line = (start: number, end: number, starts: number[]): StyledCue => ({
  start,
  end,
  words: starts.map((s, i) => ({ text: "w", start: s, end: s + 0.1, emph: false, i })),
});
/**
 * Covers the edge cases: two touching lines, a gap from 3 to 4, a line without words, and lines
 * whose first word starts later than the line, where word 0 is still the answer.
 */
const CUES = [line(1, 2, [1, 1.5]), line(2, 3, [2.2]), line(4, 5, []), line(5, 6, [5.5])];

/** The walk the binary search must agree with. */
function walk(cues: readonly StyledCue[], t: number): CaptionState | null {
  for (let k = 0; k < cues.length; k++) {
    const c = cues[k]!;
    if (t < c.start) return null;
    if (t < c.end) {
      let word = 0;
      c.words.forEach((x, j) => {
        if (x.start <= t) word = j;
      });
      return { cue: k, word };
    }
  }
  return null;
}

describe("captionStateAt", () => {
  it.each<[number, CaptionState | null]>([
    [0.5, null],
    [1, { cue: 0, word: 0 }],
    [1.5, { cue: 0, word: 1 }],
    [2, { cue: 1, word: 0 }], // a cue's end belongs to the next one
    [3, null],
    [3.5, null],
    [4.5, { cue: 2, word: 0 }],
    [6, null],
    [Number.NaN, null],
  ])("t = %s", (t, want) => expect(captionStateAt(CUES, t)).toEqual(want));

  it("answers as the walk does, also on a list out of order", () => {
    // Starts of 4, 1 and 5 are not in order, so the lookup takes its linear path. At 1.5 both
    // answers are null, because the first line in the list has not started yet, although the
    // second would hold that time.
    const shuffled = [CUES[2]!, CUES[0]!, CUES[3]!];
    for (const cues of [CUES, shuffled]) {
      for (let t = 0; t <= 7; t += 0.05) expect(captionStateAt(cues, t)).toEqual(walk(cues, t));
    }
  });
});

describe("overlaySize", () => {
  // Sizes that are missing, zero, negative or not finite fall back to 1920 × 1080. For 1920 × 1
  // the short side works out at 1 and is brought up to the even 2.
  it.each<[number | undefined, number | undefined, [number, number]]>([
    [3840, 2160, [1920, 1080]],
    [1080, 1920, [1080, 1920]],
    [1440, 1080, [1920, 1440]],
    [1000, 1000, [1920, 1920]],
    [0, 0, [1920, 1080]],
    [undefined, 720, [1920, 1080]],
    [Number.NaN, 1080, [1920, 1080]],
    [1920, Infinity, [1920, 1080]],
    [-1280, 720, [1920, 1080]],
    [1920, 1, [1920, 2]],
  ])("%s × %s", (w, h, want) => expect(overlaySize(w, h)).toEqual(want));
});

describe("captionDrawStyle", () => {
  it("scales the font size by the short side and carries the look", () => {
    const style = { ...DEFAULT_CAPTION_STYLE, preset: "box" as const, accent: "#123456", captionY: 0.5 };
    expect(captionDrawStyle(style, 1920, 1080)).toMatchObject({ preset: "box", accent: "#123456", captionY: 0.5, fontSize: 58, title: "" });
    // The short side is 1440 here, so 58 × 1440 / 1080 = 77.333.
    expect(captionDrawStyle(style, 1920, 1440).fontSize).toBeCloseTo(77.333, 3);
  });
});
