/*
 * Checks the timeline's arithmetic with plain numbers: positions, view moves, presses, labels,
 * column maxima and palette lookup, with no canvas or element involved. Expected values are mostly
 * worked out by hand from a small width, scale and duration, while the column tests compare two
 * ways of computing the same result. Where a view must not change, `toBe` checks that the very
 * same object comes back, since the view functions signal "nothing moved" that way. Results that
 * pass through division or `Math.exp` are mostly compared with `toBeCloseTo`.
 */
import { describe, expect, it } from "vitest";
import type { Region } from "../../../bridge/types";
import { columnLevels } from "./columns";
import {
  FIT_VIEW,
  MAX_PPS,
  clampScale,
  clampStart,
  dbToY,
  dragThreshold,
  fitPps,
  floorSize,
  followPlayhead,
  nearThreshold,
  tickTimes,
  timeAt,
  waveHeight,
  wheelScroll,
  wheelView,
  wheelZoom,
  xOf,
  yToDb,
  zoomBy,
} from "./geometry";
import { inLane, isDrag, laneHit, shiftSelect } from "./hits";
import { fmtRuler, fmtSel, selLength, thresholdLabel } from "./labels";
import { DEFAULT_PALETTE, readPalette } from "./palette";

describe("time and pixels", () => {
  it("maps time to x and back, clamped to the file", () => {
    expect(xOf(12, 10, 50)).toBe(100);
    expect(timeAt(100, 10, 50, 60)).toBe(12);
    expect(timeAt(-500, 10, 50, 60)).toBe(0);
    expect(timeAt(1e6, 10, 50, 60)).toBe(60);
  });

  it("maps levels to the wave band and back", () => {
    // 200 less the 20 px ruler and the 26 px lane leaves 154, so the band runs from y 20 down to y
    // 174.
    const waveH = waveHeight(200); // 154
    expect(waveH).toBe(154);
    expect(dbToY(0, waveH)).toBe(20);
    expect(dbToY(-70, waveH)).toBe(20 + 154);
    expect(dbToY(-35, waveH)).toBe(20 + 77);
    expect(yToDb(20 + 77, waveH)).toBe(-35);
    // yToDb is unclamped; dbToY keeps a threshold outside -70..0 at the band's edge
    expect(yToDb(20 + 154 * 2, waveH)).toBe(-140);
    expect(dbToY(-90, waveH)).toBe(174);
    expect(dbToY(6, waveH)).toBe(20);
  });

  // The latest start is the duration less the visible span: 120 - 800 / 60, about 106.67 s, so 119
  // is pulled back to it.
  it.each([
    ["in range", 30, 60, 800, 30],
    ["before 0", -5, 60, 800, 0],
    ["past the end", 119, 60 /* 800 px at 60 pps = 13.3 s */, 800, 120 - 800 / 60],
  ])("clampStart %s", (_n, start, scale, w, want) => {
    expect(clampStart(start, scale, w, 120)).toBeCloseTo(want, 9);
  });

  it("clampStart begins at 0 when the whole file is narrower than the view", () => {
    // The latest start would be 2 - 800 / 100 = -6, so the lower bound of 0 has to be applied last
    // to win.
    expect(clampStart(3, 100, 800, 2)).toBe(0);
  });

  it("floors the measured size and never goes below 1 px", () => {
    expect(floorSize(800.9, 199.2)).toEqual({ w: 800, h: 199 });
    expect(floorSize(0, 0.4)).toEqual({ w: 1, h: 1 });
    // NaN fails the `>= 1` comparison and so becomes 1, whereas `Math.max(1, NaN)` would let it
    // through.
    expect(floorSize(NaN, -3)).toEqual({ w: 1, h: 1 });
    expect(waveHeight(10)).toBe(1);
  });
});

describe("zoom bounds and view moves", () => {
  it("fits a file of duration 0 at w / 0.1", () => {
    expect(fitPps(800, 0)).toBe(8000);
  });

  it("never lets the bounds cross when the fit scale is above 2000 px/s", () => {
    // With a fit scale of 4000 the upper bound rises from 2000 to 4000 as well, leaving 4000 as
    // the sole permitted scale; zooming in from the fitted view therefore returns that same view.
    const fit = fitPps(800, 0.2); // 4000
    expect(clampScale(10, fit)).toBe(fit);
    expect(clampScale(1e9, fit)).toBe(fit);
    expect(clampScale(1e9, 10)).toBe(MAX_PPS);
    const v = zoomBy(FIT_VIEW, 1.6, 800, 0.2, 0);
    expect(v).toBe(FIT_VIEW);
  });

  it("zoom buttons multiply the scale, centre on the playhead and stop at the bounds", () => {
    const w = 1000;
    const d = 100; // fit 10 px/s
    const v = zoomBy(FIT_VIEW, 1.6, w, d, 50);
    expect(v.pps).toBeCloseTo(16, 9);
    // 1000 px at 16 px/s show 62.5 s, so centring on 50 starts the view at 18.75.
    expect(v.start).toBeCloseTo(50 - 1000 / 16 / 2, 9);
    // zoom out at the fit scale changes nothing, so the fitted view still follows resizes
    expect(zoomBy(FIT_VIEW, 1 / 1.6, w, d, 50)).toBe(FIT_VIEW);
    let z = v;
    // Eleven steps take 16 px/s past 2000, so thirty surely end on the bound, where the clamp
    // returns exactly `MAX_PPS` and one more zoom is recognised as no change.
    for (let i = 0; i < 30; i++) z = zoomBy(z, 1.6, w, d, 50);
    expect(z.pps).toBe(MAX_PPS);
    expect(zoomBy(z, 1.6, w, d, 50)).toBe(z);
  });

  it("Ctrl-wheel keeps the time under the pointer there; wheeling down zooms out", () => {
    const view = { start: 10, pps: 100 };
    const x = 300;
    const tAt = 10 + 300 / 100;
    // A delta of -100 gives a factor of exp(1). The pointer sits over 13 s, and in both directions
    // the new start stays inside the file, so `clampStart` doesn't shift that time away from the
    // pointer.
    const inV = wheelZoom(view, x, -100, 1000, 600);
    expect(inV.pps).toBeCloseTo(100 * Math.E, 6);
    expect(inV.start + x / inV.pps).toBeCloseTo(tAt, 9);
    const out = wheelZoom(view, x, 100, 1000, 600);
    expect(out.pps).toBeLessThan(100);
    expect(out.start + x / out.pps).toBeCloseTo(tAt, 9);
  });

  it("plain wheel scrolls by the larger delta and cannot move a fitted view", () => {
    const v = { start: 10, pps: 100 };
    expect(wheelScroll(v, 0, 250, 1000, 600).start).toBeCloseTo(12.5, 9);
    // The horizontal delta is larger in size, so its sign decides: -400 px at 100 px/s moves the
    // start from 10 back to 6.
    expect(wheelScroll(v, -400, 250, 1000, 600).start).toBeCloseTo(6, 9);
    expect(wheelScroll(FIT_VIEW, 0, 500, 1000, 600)).toBe(FIT_VIEW);
  });

  it("wheel events fold one after another into the view as it stands; a fitted view stays fitted", () => {
    const zoomIn = { zoom: true, x: 300, deltaX: 0, deltaY: -50 };
    // Each event gets the view the previous one returned. Four factors of exp(0.5) multiply to
    // exp(2), and the time under x = 300 remains 10 + 300 / 100 = 13 s.
    const folded = [zoomIn, zoomIn, zoomIn, zoomIn].reduce((v, e) => wheelView(v, e, 1000, 600), { start: 10, pps: 100 });
    expect(folded.pps).toBeCloseTo(100 * Math.exp(2), 6);
    expect(folded.start + 300 / folded.pps).toBeCloseTo(13, 9);
    const down = { zoom: false, x: 0, deltaX: 0, deltaY: 40 };
    const scrolled = [down, down, down].reduce((v, e) => wheelView(v, e, 1000, 600), folded);
    expect(scrolled.start).toBeCloseTo(folded.start + 120 / folded.pps, 9);
    // `wheelView` works on a clamped copy, so it must hand back the original object when the copy
    // doesn't move; pps 0 then survives and the view goes on fitting.
    expect(wheelView(FIT_VIEW, down, 1000, 600)).toBe(FIT_VIEW);
    expect(wheelView(FIT_VIEW, { ...zoomIn, deltaY: 50 }, 1000, 600)).toBe(FIT_VIEW);
  });

  it("the view jumps after a playhead past its end, landing it at a tenth of the width", () => {
    const v = { start: 0, pps: 100 }; // 0..10 s visible
    expect(followPlayhead(v, 5, 1000, 600)).toBe(v);
    // A tenth of the visible 10 s is 1 s, so the new start is 9.5 and the playhead lands at x =
    // 100.
    const next = followPlayhead(v, 10.5, 1000, 600);
    expect(next.pps).toBe(100);
    expect(xOf(10.5, next.start, next.pps)).toBeCloseTo(100, 9);
  });
});

describe("threshold", () => {
  const waveH = 154;
  it("grabs within 6 px, not at 6", () => {
    const y = dbToY(-40, waveH);
    expect(nearThreshold(y + 5.9, -40, waveH)).toBe(true);
    expect(nearThreshold(y - 6, -40, waveH)).toBe(false);
  });

  // Clamping comes before rounding: y 0 reads as about 9 dB and becomes 0, y 900 reads as -400 and
  // becomes -70. Adding 0.5 and flooring turns -40.5 into -40.
  it.each([
    ["above the band", 0, 0],
    ["a whole dB", dbToY(-38.4, waveH), -38],
    ["halves go up", dbToY(-40.5, waveH), -40],
    ["below the band", 900, -70],
  ])("dragged %s", (_n, y, want) => {
    expect(dragThreshold(y, waveH)).toBe(want);
  });
});

describe("presses", () => {
  const silences: Region[] = [
    { start: 1, end: 3, kind: "silence" },
    { start: 5, end: 8, kind: "silence" },
  ];
  const cuts: Region[] = [{ start: 6, end: 7, kind: "cut" }];

  // At 6.5 both the cut and the second silence match, and the cut is looked up first. The index
  // returned counts within the list named by `kind`.
  it.each([
    ["a silence", 2, { kind: "silence", i: 0 }],
    ["a cut over a silence", 6.5, { kind: "cut", i: 0 }],
    ["the silence beside that cut", 7.5, { kind: "silence", i: 1 }],
    ["empty lane", 4, null],
  ])("lane press on %s", (_n, t, want) => {
    expect(laneHit(t, cuts, silences)).toEqual(want);
  });

  it("the lane is the bottom 26 px", () => {
    // The lane starts at 200 - 26 = 174, and that boundary itself still belongs to the wave band.
    expect(inLane(174, 200)).toBe(false);
    expect(inLane(174.5, 200)).toBe(true);
  });

  it("4 px is still a click, 5 px selects", () => {
    expect(isDrag(100, 104)).toBe(false);
    expect(isDrag(100, 96)).toBe(false);
    expect(isDrag(100, 105)).toBe(true);
  });

  // The midpoint of 2..8 is 5, where both distances are 3 and the strict comparison falls through
  // to moving b.
  it.each([
    ["nearer to a", 2.5, { a: 2.5, b: 8 }],
    ["nearer to b", 7, { a: 2, b: 7 }],
    ["past b", 9, { a: 2, b: 9 }],
    ["before a", 1, { a: 1, b: 8 }],
    ["a tie moves b", 5, { a: 2, b: 5 }],
  ])("Shift-press %s", (_n, t, want) => {
    expect(shiftSelect(t, { a: 2, b: 8 })).toEqual(want);
  });
});

describe("labels", () => {
  it.each([
    [65.5, 0.5, "1:05.5"],
    [599 * 0.1, 0.1, "0:59.9"],
    [600 * 0.1, 0.1, "1:00.0"],
    [5.04, 0.1, "0:05.0"],
    [0, 0.1, "0:00.0"],
    [65, 5, "1:05"],
    [3600, 600, "60:00"],
  ])("fmtRuler(%d, %d) = %s", (s, step, want) => {
    expect(fmtRuler(s, step)).toBe(want);
  });

  it("fmtSel rounds to a tenth first", () => {
    // Rounding 59.96 to 60 before splitting off minutes gives 1:00.0; splitting first would print
    // 0:60.0.
    expect(fmtSel(59.96)).toBe("1:00.0");
    expect(fmtSel(3.14)).toBe("0:03.1");
  });

  it("ticks stand at whole multiples of the step, so their labels never drift", () => {
    const { step, ticks } = tickTimes(59.5, 700, 1400);
    expect(step).toBe(0.1);
    const labels = ticks.map((t) => fmtRuler(t, step));
    expect(labels.slice(0, 6)).toEqual(["0:59.5", "0:59.6", "0:59.7", "0:59.8", "0:59.9", "1:00.0"]);
    // Each tick is computed as k × step, not by adding the step repeatedly, so errors can't pile
    // up along the ruler.
    for (const t of ticks) expect(Math.abs(t / step - Math.round(t / step))).toBeLessThan(1e-9);
  });

  it("picks the first step at least 70 px wide, and 1200 s when none is", () => {
    expect(tickTimes(0, 700, 100).step).toBe(0.1);
    // 0.1 s at 699 px/s is 69.9 px, just too narrow, so the next candidate is taken.
    expect(tickTimes(0, 699, 100).step).toBe(0.5);
    expect(tickTimes(0, 0.01, 100).step).toBe(1200);
  });

  it("the selection's length and the threshold's true value", () => {
    expect(selLength(1.2, 3.46)).toBe("2.3");
    expect(thresholdLabel(-38)).toBe("-38 dB");
    // -85 lies below the band, where `dbToY` would hold the line at the bottom edge, yet the label
    // keeps the real number.
    expect(thresholdLabel(-85)).toBe("-85 dB");
  });
});

describe("waveform columns", () => {
  // 37 and 80 share no factor, so every 80 frames run through all whole levels from -90 to -11,
  // and neighbours differ by at least 37 dB; a range off by one frame is likely to show.
  const levels = Float32Array.from({ length: 5000 }, (_, i) => -90 + ((i * 37) % 80));
  it.each([
    ["fit", 0, 1000 / 50],
    ["zoomed past one frame per column", 12.3, 2000],
    ["between", 7.77, 333.3],
  ])("the pyramid gives the direct scan's maxima (%s)", (_n, start, pps) => {
    const a = new Float32Array(1000);
    const b = new Float32Array(1000);
    const na = columnLevels(a, levels, start, pps, 1000);
    const nb = columnLevels(b, levels, start, pps, 1000, true);
    // Equal counts come first, because only the columns before that count were written and may be
    // compared.
    expect(na).toBe(nb);
    expect(Array.from(a.subarray(0, na))).toEqual(Array.from(b.subarray(0, nb)));
  });

  it("stops at the end of the levels", () => {
    const out = new Float32Array(1000);
    // 5000 frames of 10 ms last 50 s, which is 500 columns at 10 px/s, half of the buffer.
    expect(columnLevels(out, levels, 0, 10, 1000)).toBe(500);
  });
});

describe("palette", () => {
  it("takes the theme's colour and keeps the built-in value where the theme sets none", () => {
    // The spaces around the colour are trimmed, and names for which the reader returns nothing
    // fall back one by one.
    const p = readPalette((n) => (n === "--wave" ? " #123456 " : ""));
    expect(p.wave).toBe("#123456");
    expect(p.laneOff).toBe("#3a3a42");
    expect(DEFAULT_PALETTE.selRegion).toBe("rgba(90,150,255,0.22)");
  });
});
