/*
 * Checks the path from loudness to played time: autoThreshold picks a dB limit, detectSilences
 * turns runs of levels under it into regions, buildSegments turns regions into stretches with a
 * speed, and regionAt looks up the region under a time. Levels are written as runs of frames, 100
 * frames to the second, so 80 frames stand for 0.8 s. The first four suites test one function
 * apiece with hand-made input; the last feeds the output of one function into the next. Expected
 * values are worked out by hand from the padding, minimum lengths and clipping, so changing one of
 * those limits means recalculating the tables.
 */
import { describe, expect, it } from "vitest";
import type { Region, SilenceParams } from "../../bridge/types";
import { DEFAULTS } from "../../bridge/defaults";
import { autoThreshold } from "../../bridge/levels";
import { buildSegments, detectSilences, regionAt } from "./silence";

/** Levels from runs of [dB, frames]. */
function levels(...runs: [number, number][]): Float32Array {
  const out: number[] = [];
  for (const [db, n] of runs) for (let i = 0; i < n; i++) out.push(db);
  // Whole dB values are exact in a Float32Array, so a level equal to the threshold compares as
  // equal and not slightly below it.
  return Float32Array.from(out);
}

/**
 * Overrides win over DEFAULTS. Several tests lean on the defaults: the buildSegments rows with {}
 * expect silences to be removed, and the frame-position test needs a default threshold above −60
 * and at most −20.
 */
const params = (p: Partial<SilenceParams> = {}): SilenceParams => ({ ...DEFAULTS, ...p });

describe("autoThreshold", () => {
  // The expected values come from a quiet mark and a loud mark. For −60 and −50 the result is −60
  // + 10 × 0.35 = −56.5, and Math.round takes halves upwards, to −56. In the spread row the ten
  // −80 frames lie below the quiet mark, which lands on −70. In digital silence the raised floor
  // of −90 is above the loud −100, so loud − 3 applies.
  it.each([
    ["no levels", levels(), -40],
    ["quiet −60, loud −50: round(−56.5) goes up to −56", levels([-60, 50], [-50, 50]), -56],
    ["5 dB apart: loud − 3", levels([-55, 50], [-50, 50]), -53],
    ["spread levels: 35% of the way up", levels([-80, 10], [-70, 10], [-40, 80]), Math.round(-70 + 30 * 0.35)],
    ["digital silence: floor raised to −90, loud − 3", levels([-100, 100]), -103],
    ["10th percentile −100 lifted to −90", levels([-100, 20], [-20, 80]), Math.round(-90 + 70 * 0.35)],
  ])("%s", (_, lv, want) => {
    expect(autoThreshold(lv)).toBe(want);
  });

  it("sorts numerically and leaves the levels as they were", () => {
    // a text sort would put −100 after −20 and −5
    const lv = Float32Array.from([-5, -100, -20, -9, -100, -100, -60, -7, -8, -6]);
    const copy = lv.slice();
    // The loud end is −5 and the quiet end is lifted from −100 to −90: −90 + 85 × 0.35 = −60.25,
    // rounded to −60.
    expect(autoThreshold(lv)).toBe(Math.round(-90 + (-5 - -90) * 0.35));
    expect(lv).toEqual(copy);
    // Typed arrays sort by number by default but plain arrays sort as text, so the same levels go
    // in again as a plain array and must give the same result.
    expect(autoThreshold([-5, -100, -20, -9, -100, -100, -60, -7, -8, -6])).toBe(autoThreshold(lv));
  });
});

describe("detectSilences", () => {
  const p = params({ threshold: -40, minSilence: 0.5, padding: 0.1 });
  // Padding is taken off inner edges only. Frames 100–160 become 1.1–1.5, which is 0.4 s and under
  // the 0.5 s minimum; frames 100–180 become 1.1–1.7 and stay. A run touching the first or last
  // frame reaches 0 or the duration unpadded, hence 3.004 and not 3.0 for 300 frames. With
  // minSilence 0, frames 10–30 shrink to nothing around 0.2, which the end > start test rejects.
  it.each<[string, Float32Array, number, Partial<SilenceParams>, [number, number][]]>([
    ["no levels", levels(), 10, {}, []],
    ["all silent: the whole file, no padding at its edges", levels([-60, 300]), 3.004, {}, [[0, 3.004]]],
    ["0.6 s inside speech shrinks to 0.4 s and is dropped", levels([-20, 100], [-60, 60], [-20, 100]), 2.6, {}, []],
    ["0.8 s inside speech becomes 0.6 s", levels([-20, 100], [-60, 80], [-20, 100]), 2.8, {}, [[1.1, 1.7]]],
    ["a frame at the threshold is sound", levels([-20, 100], [-40, 80], [-20, 100]), 2.8, {}, []],
    ["leading silence starts at 0", levels([-60, 80], [-20, 100]), 1.8, {}, [[0, 0.7]]],
    ["trailing silence ends at the duration, not frames × 0.01", levels([-20, 100], [-60, 80]), 1.85, {}, [[1.1, 1.85]]],
    ["trailing run clipped to a shorter duration", levels([-20, 100], [-60, 100]), 1.7, {}, [[1.1, 1.7]]],
    ["a run starting past the probed end is dropped", levels([-20, 100], [-60, 100]), 0.9, {}, []],
    ["duration 0 gives nothing", levels([-60, 100]), 0, {}, []],
    ["minSilence 0 still needs end > start", levels([-20, 10], [-60, 20], [-20, 10]), 0.4, { minSilence: 0 }, []],
  ])("%s", (_, lv, duration, over, want) => {
    const got = detectSilences(lv, duration, { ...p, ...over });
    // Edges are sums such as 100 × 0.01 + 0.1, so they are compared to 9 digits and not exactly.
    expect(got.map((r) => [r.start, r.end])).toEqual(want.map(([a, b]) => [expect.closeTo(a, 9), expect.closeTo(b, 9)]));
    // The detector leaves kind unset; the last suite adds it before building segments.
    for (const r of got) expect(r).not.toHaveProperty("kind");
  });

  it("uses the end before clipping for the minimum length", () => {
    // levels longer than the probed 1 s: the inner run 0.3–1.1 is long enough, then clipped to 0.3–1.0
    const got = detectSilences(levels([-20, 20], [-60, 100], [-20, 30]), 1, params({ minSilence: 0.75, padding: 0.1 }));
    // Unclipped, the run is 0.8 s and passes the 0.75 s minimum. Measured after clipping it would
    // be 0.7 s and be lost.
    expect(got).toEqual([{ start: expect.closeTo(0.3, 9), end: 1 }]);
  });

  // The run is exactly minSilence long after padding; at some frame positions the float subtraction
  // falls a few ulps short of it.
  it.each<[number, number]>([
    [0.5, 0.1],
    [0.3, 0.05],
  ])("keeps a silence of exactly minSilence %s (padding %s) at every frame position", (minSilence, padding) => {
    // Frames needed so that exactly minSilence remains after padding both edges: (0.5 + 0.2) /
    // 0.01 = 70, and 40 for the second row. Rounding removes the float error of the division.
    const run = Math.round((minSilence + 2 * padding) / 0.01);
    // The ten loud frames at the end keep the run away from the last frame, so both of its edges
    // are padded.
    const found = (at: number, frames: number) =>
      detectSilences(levels([-20, at], [-60, frames], [-20, 10]), (at + frames + 10) / 100, params({ minSilence, padding })).length;
    const wrong: string[] = [];
    // Starts at 1 because a run at frame 0 would lose no padding on its left and come out longer
    // than intended.
    for (let at = 1; at <= 1000; at++) {
      if (found(at, run) !== 1) wrong.push(`${at}: dropped`);
      // one frame less is too short wherever it lies
      if (found(at, run - 1) !== 0) wrong.push(`${at}: kept`);
    }
    // Failing positions are collected first, so a failure lists them together instead of stopping
    // at the first.
    expect(wrong).toEqual([]);
  });
});

describe("buildSegments", () => {
  const cut = (start: number, end: number): Region => ({ start, end, kind: "cut" });
  const sil = (start: number, end: number): Region => ({ start, end, kind: "silence" });
  // A gap under 0.12 s is dropped only between two regions, so 3–3.1 goes while 0–0.1 and 9.9–10
  // stay. Any resulting segment under 0.02 s goes too. 10 − 9.98 comes out a hair below 0.02 in
  // floats and is kept only through the small tolerance. For cut(2, 6) followed by cut(3, 4) the
  // position stays at 6, so 4–6 is not played again.
  it.each<[string, number, Region[], Partial<SilenceParams>, [number, number, number][]]>([
    ["no regions", 10, [], {}, [[0, 10, 1]]],
    ["a region in the middle", 10, [sil(2, 3)], {}, [[0, 2, 1], [3, 10, 1]]],
    ["0.1 s between two regions disappears", 10, [sil(2, 3), sil(3.1, 4)], {}, [[0, 2, 1], [4, 10, 1]]],
    ["a short gap before the first region stays", 10, [sil(0.1, 3)], {}, [[0, 0.1, 1], [3, 10, 1]]],
    ["a short tail after the last region stays", 10, [sil(2, 9.9)], {}, [[0, 2, 1], [9.9, 10, 1]]],
    ["speed mode plays silences fast, never cuts", 10, [sil(2, 3), cut(5, 6)], { mode: "speed", speed: 4 }, [[0, 2, 1], [2, 3, 4], [3, 5, 1], [6, 10, 1]]],
    ["speed 1 in speed mode removes silences", 10, [sil(2, 3)], { mode: "speed", speed: 1 }, [[0, 2, 1], [3, 10, 1]]],
    ["a sliver is removed even in speed mode", 10, [sil(2, 3), sil(3.05, 4)], { mode: "speed", speed: 2 }, [[0, 2, 1], [2, 3, 2], [3.05, 4, 2], [4, 10, 1]]],
    ["a 0.015 s tail is dropped", 10, [sil(2, 9.985)], {}, [[0, 2, 1]]],
    ["a 0.02 s tail stays", 10, [sil(2, 9.98)], {}, [[0, 2, 1], [9.98, 10, 1]]],
    ["one silence over everything: nothing in cut mode", 5, [sil(0, 5)], {}, []],
    ["one silence over everything: one fast segment in speed mode", 5, [sil(0, 5)], { mode: "speed", speed: 4 }, [[0, 5, 4]]],
    ["a region inside an earlier one does not step time back", 10, [cut(2, 6), cut(3, 4)], {}, [[0, 2, 1], [6, 10, 1]]],
    ["regions past the duration are clipped", 5, [sil(4, 7)], { mode: "speed", speed: 2 }, [[0, 4, 1], [4, 5, 2]]],
    ["a cut reaching before 0 is clipped", 5, [cut(-1, 1)], {}, [[1, 5, 1]]],
  ])("%s", (_, duration, regions, over, want) => {
    const got = buildSegments(duration, regions, params(over));
    expect(got.map((s) => [s.start, s.end, s.speed])).toEqual(want);
  });

  it("never overlaps and stays inside 0…duration on messy input", () => {
    // The regions overlap and run past both ends. The result is 0.5–3 fast, 3–7 at normal speed
    // and 7–8 fast, the last one clipped from 12.
    const got = buildSegments(8, [cut(-2, 1), sil(0.5, 3), cut(2.5, 2.7), sil(7, 12)], params({ mode: "speed", speed: 3 }));
    for (let i = 0; i < got.length; i++) {
      expect(got[i]!.start).toBeGreaterThanOrEqual(i === 0 ? 0 : got[i - 1]!.end);
      expect(got[i]!.end).toBeLessThanOrEqual(8);
      expect(got[i]!.end).toBeGreaterThan(got[i]!.start);
    }
  });
});

describe("regionAt", () => {
  // Two touching regions and then a gap: time 2 belongs to the second region because ends are
  // exclusive, and 3 lies in no region.
  const rs: Region[] = [{ start: 1, end: 2 }, { start: 2, end: 3 }, { start: 5, end: 6 }];
  it.each([
    [0.5, -1],
    [1, 0],
    [1.99, 0],
    [2, 1],
    [3, -1],
    [5.5, 2],
    [6, -1],
    [Number.NaN, -1],
  ])("t = %s → %s", (t, want) => {
    expect(regionAt(rs, t)).toBe(want);
  });
  it("an empty list has no region", () => expect(regionAt([], 1)).toBe(-1));
});

describe("whole chain on degenerate sound", () => {
  const duration = 2;
  const flat = levels([-100, 200]);
  // The threshold −103 lies below the flat −100, and silence needs a level strictly under the
  // threshold, so the file counts as sound.
  it("digital silence: the automatic threshold finds no silence and one segment covers the file", () => {
    const threshold = autoThreshold(flat);
    expect(threshold).toBe(-103);
    const silences = detectSilences(flat, duration, params({ threshold }));
    expect(silences).toEqual([]);
    expect(buildSegments(duration, silences, params())).toEqual([{ start: 0, end: 2, speed: 1 }]);
  });

  it.each<[SilenceParams["mode"], [number, number, number][]]>([
    ["cut", []],
    ["speed", [[0, 2, 4]]],
  ])("a threshold above every level: one silence over the file, %s mode", (mode, want) => {
    // The run touches both ends of the file, so no padding applies and the region is exactly 0–2.
    const silences = detectSilences(flat, duration, params({ threshold: -20 })).map((r): Region => ({ ...r, kind: "silence" }));
    expect(silences).toEqual([{ start: 0, end: 2, kind: "silence" }]);
    expect(buildSegments(duration, silences, params({ mode, speed: 4 })).map((s) => [s.start, s.end, s.speed])).toEqual(want);
  });
});
