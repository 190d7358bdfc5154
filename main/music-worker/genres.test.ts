/*
 * Pins how many random draws the settings table takes and which column gets which draw, because
 * one draw more or less would shift every value a piece draws afterwards.
 */
import { describe, expect, it } from "vitest";
import { mulberry32 } from "../../bridge/rng";
import { drawSettings } from "./genres";

describe("drawSettings", () => {
  it("draws exactly eight times, whatever genre is used", () => {
    let draws = 0;
    const base = mulberry32(7);
    drawSettings(() => {
      draws++;
      return base();
    });
    expect(draws).toBe(8);
  });

  it("draws the columns in table order", () => {
    // piano tempo, piano minor, ambient minor, lofi tempo, lofi minor, guitar tempo, guitar minor, marimba tempo
    const seq = [0.5, 0.39, 0.6, 0, 0.49, 1 - 1e-9, 0.3, 0.5];
    let i = 0;
    const s = drawSettings(() => seq[i++] as number);
    expect(s.piano).toMatchObject({ tempo: 72, minor: true });
    expect(s.ambient).toMatchObject({ tempo: 60, minor: false });
    expect(s.lofi).toMatchObject({ tempo: 74, minor: true });
    // The draw just below 1 rounds up to the full span, 80 + 10 = 90; 0.3 is not strictly below
    // 0.3, so minor is false.
    expect(s.guitar).toMatchObject({ tempo: 90, minor: false });
    expect(s.marimba).toMatchObject({ tempo: 106, minor: false });
  });
});
