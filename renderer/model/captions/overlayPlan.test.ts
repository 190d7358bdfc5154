/*
 * Feeds planOverlay short hand-made frame lists and checks which image each frame gets and how
 * neighbouring frames of one image add up to one timed entry. The karaoke flag decides whether the
 * word counts as part of a state.
 */
import { describe, expect, it } from "vitest";
import type { OverlayFrame } from "../../../bridge/types";
import { planOverlay } from "./overlayPlan";

const f = (cue: number, word: number, enter: number, dur: number, tv?: number): OverlayFrame => ({ cue, word, enter, dur, ...(tv === undefined ? {} : { tv }) });

describe("planOverlay", () => {
  it("gives equal states one image, numbered by first use, and folds runs into one entry", () => {
    const frames = [f(-1, -1, 1, 1), f(0, 0, 1, 0.5), f(0, 1, 1, 0.5), f(0, 0, 1, 0.25), f(0, 0, 1, 0.25), f(-1, -1, 1, 2)];
    const plan = planOverlay(frames, true);
    expect(plan.images).toEqual([
      { cue: -1, word: -1, enter: 1, tv: 0 },
      { cue: 0, word: 0, enter: 1, tv: 0 },
      { cue: 0, word: 1, enter: 1, tv: 0 },
    ]);
    expect(plan.imageOf).toEqual([0, 1, 2, 1, 1, 0]);
    // Image 1 comes back after image 2, so it is reused but gets a second entry. Its two
    // neighbouring frames there fold into one: 0.25 + 0.25 = 0.5.
    expect(plan.timeline).toEqual([
      { img: 0, dur: 1 },
      { img: 1, dur: 0.5 },
      { img: 2, dur: 0.5 },
      { img: 1, dur: 0.5 },
      { img: 0, dur: 2 },
    ]);
  });

  it("without karaoke a line is one image; entrances equal to 3 decimals and the card's visibility key it", () => {
    // 1/6 and 0.16667 both round to 167 thousandths and share image 0. The last two frames differ
    // only in tv, 0 against 0.5, and that alone makes a new image.
    const frames = [f(0, 0, 1 / 6, 0.1), f(0, 0, 0.16667, 0.1), f(0, 0, 1, 0.1), f(0, 1, 1, 0.1), f(0, 1, 1, 0.1, 0.5)];
    const plan = planOverlay(frames, false);
    expect(plan.imageOf).toEqual([0, 0, 1, 1, 2]);
    expect(plan.images.map((i) => i.word)).toEqual([-1, -1, -1]);
    expect(plan.timeline.map((e) => e.img)).toEqual([0, 1, 2]);
    expect(plan.timeline.reduce((a, e) => a + e.dur, 0)).toBeCloseTo(0.5, 9);
  });

  it("no frames, no images", () => {
    expect(planOverlay([], true)).toEqual({ images: [], imageOf: [], timeline: [] });
  });
});
