/*
 * Checks how styled cues become a gapless run of overlay frames, and how a title card's fades are
 * laid over that run. Caption frames are built first, title steps are worked out separately, and
 * the two are then merged by cutting frames at the step edges. The recurring rule is that
 * durations add up to the requested total, whatever is clipped, skipped or merged on the way. The
 * live preview's smooth fade is checked on its own, against the same card length.
 */
import { describe, expect, it } from "vitest";
import { NO_TITLE } from "../../../bridge/defaults";
import type { OverlayFrame, StyledCue, TitleCard } from "../../../bridge/types";
import { captionTimeline, titleOn, titleSecs, titleSteps, titleVis, withTitle } from "./timeline";

/**
 * Word ends and texts are fillers, since the timeline reads only the word starts and the cue's own
 * bounds. An empty list of starts stands for a line shown only as its translation.
 */
const line = (start: number, end: number, starts: number[], sub?: string): StyledCue => ({
  start,
  end,
  words: starts.map((s, i) => ({ text: "w", start: s, end: s + 0.05, emph: false, i })),
  ...(sub === undefined ? {} : { sub }),
});
const sum = (frames: readonly OverlayFrame[]) => frames.reduce((a, f) => a + f.dur, 0);
/**
 * A cue and word of -1 mean that no caption is up. Entrance values are rounded to three digits, so
 * 1/6 reads 0.167.
 */
const states = (frames: readonly OverlayFrame[]) => frames.map((f) => [f.cue, f.word, +f.enter.toFixed(3)]);
const card = (over: Partial<TitleCard> = {}): TitleCard => ({ ...NO_TITLE, text: "제목", ...over });

describe("captionTimeline", () => {
  it("pops a line in over its first word, then highlights each word to the next one's start", () => {
    const frames = captionTimeline([line(1, 2, [1, 1.5])], 3);
    expect(states(frames)).toEqual([
      [-1, -1, 1],
      [0, 0, 0.167],
      [0, 0, 0.333],
      [0, 0, 0.5],
      [0, 0, 0.667],
      [0, 0, 0.833],
      [0, 0, 1],
      [0, 1, 1],
      [-1, -1, 1],
    ]);
    // The five pop-in frames take their time out of the first word, which leaves 0.5 - 5/30 s of
    // hold before the second word starts at 1.5.
    expect(frames[6]!.dur).toBeCloseTo(0.5 - 5 / 30, 9);
    expect(sum(frames)).toBeCloseTo(3, 9);
  });

  // A pop-in frame is made only if it ends strictly before the word does. With a first word of
  // 0.05 s, one frame ends at 0.033 and fits, but a second would end at 0.067. Cues past the total
  // add nothing, because every end is capped there and no time is left.
  it.each<[string, StyledCue[], number, (string | number)[][]]>([
    ["a cue at 0 gets no blank before it; a 0.05 s first word gets one pop-in frame", [line(0, 0.2, [0, 0.05])], 0.2, [[0, 0, 0.167], [0, 0, 1], [0, 1, 1]]],
    ["only the first word of a line pops in", [line(0, 0.5, [0, 0.3, 0.4])], 0.5, [[0, 0, 0.167], [0, 0, 0.333], [0, 0, 0.5], [0, 0, 0.667], [0, 0, 0.833], [0, 0, 1], [0, 1, 1], [0, 2, 1]]],
    ["cues past total are cut at total", [line(0.5, 2, [0.5]), line(3, 4, [3])], 1, [[-1, -1, 1], [0, 0, 0.167], [0, 0, 0.333], [0, 0, 0.5], [0, 0, 0.667], [0, 0, 0.833], [0, 0, 1]]],
    // a pause of 1/30 s exactly is not strictly longer, so no pop-in frame fits before the next word
    ["a first word of exactly one pop-in frame gets none", [line(0, 1, [0, 1 / 30])], 1, [[0, 0, 1], [0, 1, 1]]],
    ["a foreign-only line pops in and holds to its end", [line(0.5, 1.5, [], "Hello")], 2, [[-1, -1, 1], [0, 0, 0.167], [0, 0, 0.333], [0, 0, 0.5], [0, 0, 0.667], [0, 0, 0.833], [0, 0, 1], [-1, -1, 1]]],
  ])("%s", (_, cues, total, want) => {
    const frames = captionTimeline(cues, total);
    expect(states(frames)).toEqual(want);
    expect(sum(frames)).toBeCloseTo(total, 9);
  });

  // A refused frame doesn't move the cursor, so the next one starts from the old position and
  // takes in the skipped time. That is why the total still holds.
  it("a sliver of 0.001 s or less leaves the cursor and joins the next frame", () => {
    const frames = captionTimeline([line(0.001, 1, [0.001])], 1);
    expect(frames[0]).toMatchObject({ cue: 0, word: 0, enter: 1 / 6 });
    expect(sum(frames)).toBeCloseTo(1, 9);
    expect(captionTimeline([line(0.0011, 1, [0.0011])], 1)[0]).toMatchObject({ cue: -1 });
  });

  it.each([0, -1, Number.NaN, Infinity])("a total of %s gives nothing", (total) => {
    expect(captionTimeline([line(0, 1, [0])], total)).toEqual([]);
  });

  it("times that are not numbers make no frame", () => {
    // Every comparison with NaN is false, so the cue yields neither pop-in nor hold and the cursor
    // stays at 0. The closing blank frame then covers the full 2 s.
    const frames = captionTimeline([line(Number.NaN, Number.NaN, [Number.NaN])], 2);
    expect(frames.every((f) => Number.isFinite(f.dur))).toBe(true);
    expect(sum(frames)).toBeCloseTo(2, 9);
  });
});

describe("title card timing", () => {
  it.each<[string, TitleCard | null, boolean]>([
    ["text", card(), true],
    ["blank", card({ text: " \n" }), false],
    ["none", null, false],
  ])("titleOn: %s", (_, c, want) => expect(titleOn(c)).toBe(want));

  // The shortest card is 0.5 + 0.6 + 0.2 = 1.3 s, yet a smaller total still wins over that
  // minimum. A length that is not a number falls back to the default card's 3 s, while such a
  // total gives 0.
  it.each<[number, number, number]>([
    [3, Infinity, 3],
    [1, Infinity, 1.3],
    [3, 1, 1],
    [3, Number.NaN, 0],
    [Number.NaN, Infinity, 3],
  ])("titleSecs of %s within %s is %s", (secs, total, want) => expect(titleSecs(card({ secs }), total)).toBeCloseTo(want, 9));

  it("a 3 s card fades in by eighths to 0.5, holds to 2.4 and fades out to 3", () => {
    const steps = titleSteps(card(), 10);
    expect(steps.map((s) => +s.until.toFixed(4))).toEqual([
      0.0625, 0.125, 0.1875, 0.25, 0.3125, 0.375, 0.4375, 0.5, 2.4, 2.475, 2.55, 2.625, 2.7, 2.775, 2.85, 2.925, 3,
    ]);
    // Fade-in steps hold the value reached at their end, so the eighth is already full. Fade-out
    // steps hold the value at their middle, hence the halves: 7.5 eighths is the smooth fade's
    // value midway between 2.4 and 2.475.
    expect(steps.map((s) => s.vis * 8)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 8, 7.5, 6.5, 5.5, 4.5, 3.5, 2.5, 1.5, 0.5]);
  });

  it("with total under 0.5 the fade-in beyond it is dropped; an off card has no steps", () => {
    const steps = titleSteps(card(), 0.2);
    // Only the leading steps are compared, because the hold and fade-out edges count back from the
    // card's end. Here the hold's edge falls at 0.2 - 0.6 = -0.4, which the filter keeps.
    expect(steps.slice(0, 3).map((s) => s.until)).toEqual([0.0625, 0.125, 0.1875]);
    expect(steps.every((s) => s.until <= 0.2 + 1e-9)).toBe(true);
    expect(titleSteps(card({ text: "" }), 10)).toEqual([]);
    expect(titleSteps(card(), 0)).toEqual([]);
  });

  it("withTitle cuts frames at step edges; with a 1 s total the passed hold and first fade-out steps are skipped", () => {
    // The fade-in ends at 0.5, by which time the hold's edge (0.4) and the first fade-out edge
    // (0.475) have passed. The next piece therefore runs only from 0.5 to 0.55, with the second
    // fade-out value of 6.5 eighths.
    const frames = withTitle([{ cue: -1, word: -1, enter: 1, dur: 1 }], titleSteps(card(), 1));
    expect(frames.map((f) => [+f.dur.toFixed(4), f.tv! * 8])).toEqual([
      [0.0625, 1], [0.0625, 2], [0.0625, 3], [0.0625, 4], [0.0625, 5], [0.0625, 6], [0.0625, 7], [0.0625, 8],
      [0.05, 6.5], [0.075, 5.5], [0.075, 4.5], [0.075, 3.5], [0.075, 2.5], [0.075, 1.5], [0.075, 0.5],
    ]);
    expect(sum(frames)).toBeCloseTo(1, 9);
  });

  it("withTitle after the card and without steps gives tv 0, keeping each frame's state", () => {
    const base: OverlayFrame[] = [
      { cue: 0, word: 1, enter: 1, dur: 2.9 },
      { cue: -1, word: -1, enter: 1, dur: 1 },
    ];
    const frames = withTitle(base, titleSteps(card(), 3.9));
    // the card ends at 3 s, inside the second frame
    expect(frames.slice(-3).map((f) => [f.cue, +f.dur.toFixed(4), f.tv! * 8])).toEqual([[-1, 0.025, 1.5], [-1, 0.075, 0.5], [-1, 0.9, 0]]);
    // Up to 2.9 s the frame is cut into 8 fade-in pieces, the hold, 6 whole fade-out steps and the
    // start of a seventh, which makes 16.
    expect(frames.filter((f) => f.cue === 0)).toHaveLength(16);
    expect(withTitle(base, [])).toEqual(base.map((f) => ({ ...f, tv: 0 })));
  });

  // Unlike the stepped export, this fade is linear: 0.25 / 0.5 on the way in and (3 - 2.7) / 0.6
  // on the way out both give a half.
  it.each<[number, number]>([
    [-0.1, 0],
    [0.25, 0.5],
    [1, 1],
    [2.7, 0.5],
    [3, 0],
  ])("titleVis at %s is %s", (t, want) => expect(titleVis(card(), t, 10)).toBeCloseTo(want, 9));
});
