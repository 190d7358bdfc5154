/*
 * Holds the fast lookups, timeMapper and mapTimes, to the numbers of the plain walk in mapTime,
 * which is itself pinned by small hand-worked tables. Comparisons are exact, without tolerance, so
 * the prefix sums have to be added in the walk's order. Random lists cover the ordered path; a
 * hand-made one covers the fallback.
 */
import { describe, expect, it } from "vitest";
import type { Segment } from "./types";
import { mulberry32 } from "./rng";
import { isKept, mapTime, mapTimes, outputDuration, timeMapper } from "./timemap";

const seg = (start: number, end: number, speed = 1): Segment => ({ start, end, speed });

describe("mapTime", () => {
  const list = [seg(0, 1), seg(2, 4, 4)];
  // The second segment plays at speed 4, so t = 3 gives 1 + (3 - 2) / 4 = 1.25, and times past the
  // end stay at the full length 1.5.
  it.each([
    [0, 0],
    [0.5, 0.5],
    [1.5, 1], // in a removed stretch: where the cut is
    [3, 1.25],
    [4, 1.5],
    [10, 1.5],
    [-1, 0],
  ])("t = %s → %s", (t, want) => {
    expect(mapTime(list, t)).toBe(want);
    expect(timeMapper(list)(t)).toBe(want);
  });
  it("no segments map everything to 0", () => {
    expect(mapTime([], 5)).toBe(0);
    expect(timeMapper([])(5)).toBe(0);
  });
});

describe("output time and kept times over sped-up segments", () => {
  const segments = [seg(0, 2), seg(4, 8, 4), seg(10, 20)];
  // Output time alone can't tell a cut from a kept edge: 3 and 4 both map to 2, but only 4 is
  // kept. NaN fails each comparison, so the walk runs to the total of 13 and isKept finds no
  // segment.
  it.each([
    [1, 1, true],
    [3, 2, false],
    [4, 2, true],
    [6, 2.5, true],
    [12, 5, true],
    [20, 13, true],
    [25, 13, false],
    [-1, 0, false],
    [Number.NaN, 13, false],
  ])("t = %s → %s, kept: %s", (t, out, kept) => {
    expect([mapTime(segments, t), isKept(segments, t)]).toEqual([out, kept]);
  });

  it("the output length is where the last kept time maps to", () => {
    expect(outputDuration([seg(0, 10), seg(10, 14, 4)])).toBe(11);
    expect(outputDuration([])).toBe(0);
    expect(isKept([], 0)).toBe(false);
    const rnd = mulberry32(9);
    const list = Array.from({ length: 50 }, (_, i) => seg(i * 3 + rnd(), i * 3 + 1 + rnd() * 2, 1 + Math.floor(rnd() * 4)));
    // Infinity lies past each end, so mapTime adds up the whole list just as outputDuration does.
    expect(outputDuration(list)).toBe(mapTime(list, Infinity));
  });
});

describe("timeMapper gives the numbers of mapTime", () => {
  it("on random segment lists and times (fixed seed)", () => {
    const rnd = mulberry32(5);
    for (let round = 0; round < 300; round++) {
      const list: Segment[] = [];
      let t = rnd() * 2;
      const n = Math.floor(rnd() * 30);
      // Some segments touch the one before and some have zero length, yet ends never fall, so the
      // list stays on the binary-search path.
      for (let i = 0; i < n; i++) {
        const start = t + (rnd() < 0.3 ? 0 : rnd() * 3);
        const end = start + (rnd() < 0.05 ? 0 : rnd() * 5);
        list.push(seg(start, end, rnd() < 0.3 ? 1 + Math.floor(rnd() * 8) / 2 : 1));
        t = end;
      }
      const fast = timeMapper(list);
      // Starts and ends are probed exactly because the answer switches branch there.
      const probes = [Number.NaN, -1, t + 1, ...list.flatMap((s) => [s.start, s.end])];
      for (let k = 0; k < 40; k++) probes.push(rnd() * (t + 2) - 1);
      const want = probes.map((p) => mapTime(list, p));
      // One mapper serves all probes, so its remembered segment is often the wrong one for the
      // next time and must not affect the result.
      expect(probes.map(fast)).toEqual(want);
      // mapTimes walks forward over rising times and searches again when they fall or leap
      expect(Array.from(mapTimes(list, probes))).toEqual(want);
      const rising = [...probes].sort((a, b) => a - b);
      expect(Array.from(mapTimes(list, rising))).toEqual(rising.map((p) => mapTime(list, p)));
    }
  });

  it("on a list whose ends go backwards (falls back to the walk)", () => {
    // The second end, 2, lies before the first, 5, so a binary search over ends would be invalid.
    // The walk stops at the first segment that fits: 3 maps to 3.
    const list = [seg(0, 5), seg(1, 2), seg(6, 7)];
    const fast = timeMapper(list);
    const probes = [0.5, 1.5, 3, 5.5, 6.5, 9];
    for (const p of probes) expect(fast(p)).toBe(mapTime(list, p));
    expect(Array.from(mapTimes(list, probes))).toEqual(probes.map((p) => mapTime(list, p)));
  });

  it("does not see later changes to the list it was made from", () => {
    const list = [seg(0, 1), seg(2, 3)];
    const fast = timeMapper(list);
    list.push(seg(4, 5));
    // The mapper holds two one-second segments, total 2; had it seen the pushed one, the answer
    // would be 2.5.
    expect(fast(4.5)).toBe(2);
  });
});
