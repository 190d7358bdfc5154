/*
 * Checks the path from kept segments to the live preview: planPieces cuts segments into pieces
 * with a zoom and transition marks, and previewAt reads the values for one source time from such
 * pieces. The planning tests mix hand-computed tables with seeded random cut lists that check
 * coverage and order. The preview tests use two fixed pieces, so they do not depend on the
 * planner. Segment and piece times are source seconds, while zoom holds and transition lengths are
 * measured in output seconds, after dividing by speed.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_VFX } from "../../bridge/defaults";
import type { Piece, Segment, VideoFx } from "../../bridge/types";
import { mulberry32 } from "../../bridge/rng";
import { hasVideoFx, planPieces, previewAt } from "./effectPlan";

const seg = (start: number, end: number, speed = 1): Segment => ({ start, end, speed });
/**
 * The merge is shallow: a bg given here replaces the whole background, which is why the cases
 * below spread DEFAULT_VFX.bg themselves.
 */
const vfx = (o: Partial<VideoFx> = {}): VideoFx => ({ ...DEFAULT_VFX, ...o });

describe("planPieces", () => {
  it("alternates the zoom at cuts once each state has held 4 s of output", () => {
    // Five 3 s segments against a 4 s hold: 3 s have gathered before the second, so no flip; 6 s
    // before the third, so it zooms and the count restarts; 3 s before the fourth; 6 s before the
    // fifth, which flips back to 1.
    const segs = [0, 3, 6, 9, 12].map((s) => seg(s, s + 3));
    expect(planPieces(segs, vfx({ zoom: "cuts" })).map((p) => p.z)).toEqual([1, 1, 1.15, 1.15, 1]);
    // A sped-up segment counts its output length: 8 s at 4× is 2 s, so the next segment is not flipped yet.
    expect(planPieces([seg(0, 3), seg(3, 11, 4), seg(11, 14)], vfx({ zoom: "cuts" })).map((p) => p.z)).toEqual([1, 1, 1.15]);
  });

  // Each expected row is [start, end, zoom]. A window opens 0.12 s before its range and closes at
  // the later of end + 1.2 and start + 1.8. So 0.5 to 1.5 becomes 0.38 to 2.7, and only 2.7 falls
  // inside the segment from 1 to 5. In the last case the first segment fills the 4 s hold, the
  // second starts at 1.15, and emphasis gives 1.15 × 1.075 = 1.23625, stored as 1.236.
  it.each<[string, Segment[], Partial<VideoFx>, { start: number; end: number }[], (number | boolean)[][]]>([
    ["every mode off: one piece of zoom 1 per segment", [seg(0, 2), seg(3, 5)], {}, [{ start: 0.5, end: 0.6 }], [[0, 2, 1], [3, 5, 1]]],
    ["a segment under 0.001 s gets no piece", [seg(0, 2), seg(3, 3.0005)], {}, [], [[0, 2, 1]]],
    [
      "a window from before the segment splits it once",
      [seg(1, 5)],
      { zoom: "emph" },
      [{ start: 0.5, end: 1.5 }],
      [[1, 2.7, 1.15], [2.7, 5, 1]],
    ],
    [
      "two overlapping windows make one emphasised stretch",
      [seg(0, 10)],
      { zoom: "emph" },
      [{ start: 2, end: 2.5 }, { start: 3, end: 3.2 }],
      [[0, 1.88, 1], [1.88, 4.8, 1.15], [4.8, 10, 1]],
    ],
    [
      "emphasis on a zoomed base goes half as far again, and a new piece starts at a changed stored zoom",
      [seg(0, 4), seg(4, 10)],
      { zoom: "both" },
      [{ start: 6, end: 6.2 }],
      [[0, 4, 1], [4, 5.88, 1.15], [5.88, 7.8, 1.236], [7.8, 10, 1.15]],
    ],
  ])("%s", (_n, segs, o, emph, want) => {
    const got = planPieces(segs, vfx(o), emph).map((p) => [p.start, p.end, p.z]);
    // Window edges come from sums such as 2 - 0.12, so they are rounded to six places before the
    // exact comparison.
    expect(got.map((r) => r.map((x) => Math.round(x * 1e6) / 1e6))).toEqual(want);
  });

  it("emphasis on a base of 1.4 stops at 1.5", () => {
    // The first 5 s pass the hold, so the second segment has base 1.4; emphasis would make it 1.4
    // × 1.2 = 1.68 without the cap.
    const ps = planPieces([seg(0, 5), seg(5, 10)], vfx({ zoom: "both", zoomAmt: 1.4 }), [{ start: 7, end: 7.1 }]);
    expect(Math.max(...ps.map((p) => p.z))).toBe(1.5);
  });

  it("marks a big cut, counted from the previous segment's end, whatever the zoom; a short gap marks nothing", () => {
    const segs = [seg(0, 5), seg(5.5, 10), seg(11.5, 16), seg(16.3, 20)];
    // The emphasis window runs from 8.88 to 10.8 and splits the second segment, so the piece
    // closing before the big cut does not start at 5.5. The expectation therefore looks it up by
    // its end, 10.
    const ps = planPieces(segs, vfx({ transition: "dip", zoom: "both", bigCut: 1.2 }), [{ start: 9, end: 9.2 }]);
    const marks = ps.map((p) => [p.start, p.tIn, p.tOut]);
    // only the 1.5 s gap before 11.5 is big: the last piece made before it closes, the first after it opens
    expect(marks.filter(([, tIn, tOut]) => tIn || tOut)).toEqual([
      [ps.find((p) => p.end === 10)!.start, false, true],
      [11.5, true, false],
    ]);
    // The first segment has no predecessor to measure a gap from, so it never opens with a
    // transition.
    expect(ps[0]!.tIn).toBe(false);
    expect(planPieces(segs, vfx({ transition: "none" })).some((p) => p.tIn || p.tOut)).toBe(false);
    // exactly bigCut counts
    expect(planPieces([seg(0, 2), seg(3.2, 5)], vfx({ transition: "flash", bigCut: 1.2 }))[1]!.tIn).toBe(true);
  });

  it("covers each segment in order, in pieces of at least 0.001 s that never span two segments (random cut lists)", () => {
    // The fixed seed repeats the same cut lists on every run, so a failure can be reproduced.
    const rnd = mulberry32(7);
    for (let run = 0; run < 200; run++) {
      const segs: Segment[] = [];
      let t = rnd() * 2;
      for (let i = 0, n = 1 + Math.floor(rnd() * 8); i < n; i++) {
        // About one segment in ten is shorter than 0.002 s, which puts lengths on both sides of
        // the 0.001 s limit.
        const len = rnd() < 0.1 ? rnd() * 0.002 : 0.01 + rnd() * 6;
        segs.push(seg(t, t + len, rnd() < 0.2 ? 4 : 1));
        t += len + rnd() * 3;
      }
      const emph = Array.from({ length: Math.floor(rnd() * 6) }, () => {
        // Ranges come unsorted and may overlap; planPieces has to order its windows itself.
        const s = rnd() * t;
        return { start: s, end: s + rnd() * 0.8 };
      });
      const mode = (["off", "cuts", "emph", "both"] as const)[run % 4]!;
      const ps = planPieces(segs, vfx({ zoom: mode, transition: "dip" }), emph);
      // Runs on across segments without a reset, so a piece that is missing, extra or out of order
      // breaks a later expectation.
      let k = 0;
      for (const s of segs) {
        if (s.end - s.start < 0.001) continue;
        expect(ps[k]!.start).toBe(s.start);
        let at = s.start;
        while (k < ps.length && ps[k]!.start < s.end) {
          const p = ps[k]!;
          expect(p.start).toBe(at);
          expect(p.end - p.start).toBeGreaterThanOrEqual(0.001 - 1e-9);
          expect(p.end).toBeLessThanOrEqual(s.end);
          expect(p.speed).toBe(s.speed);
          at = p.end;
          k++;
        }
        expect(at).toBe(s.end);
      }
      // No piece may be left over, for example one made for a segment skipped as too short.
      expect(k).toBe(ps.length);
    }
  });
});

describe("previewAt", () => {
  const pieces: Piece[] = [
    { start: 1, end: 4, speed: 1, z: 1.15, tIn: false, tOut: true },
    { start: 6, end: 9, speed: 2, z: 1, tIn: true, tOut: false },
  ];

  // Times are source seconds. At 6.18 the second piece, at speed 2, has played 0.09 s of output,
  // half of a 0.18 s flash. The dip rows fit a length of 0.12 s: at 4.03 the time left is -0.03 s,
  // so the veil is 1 + 0.03 / 0.12 = 1.25.
  it.each<[string, VideoFx["transition"], number, Partial<{ z: number; flash: number; dark: number; bump: number }>]>([
    ["in a cut, far from both pieces", "dip", 5, { z: 1, flash: 0, dark: 0, bump: 1 }],
    ["up to 0.05 s before the first piece", "none", 0.96, { z: 1.15 }],
    ["before the first piece, further away", "none", 0.9, { z: 1 }],
    ["a flash at the piece's start", "flash", 6, { flash: 1, z: 1 }],
    ["half the flash, in output time (speed 2)", "flash", 6.18, { flash: 0.5 }],
    ["a dip in", "dip", 6.12, { dark: 0.5 }],
    ["the zoom bounce", "zoom", 6, { bump: 1.1 }],
    ["a dip closing the piece", "dip", 3.94, { dark: 0.5 }],
    ["past the end of a dipped piece the veil exceeds 1", "dip", 4.03, { dark: 1.25, z: 1.15 }],
    ["tOut is read only for dip", "flash", 3.99, { dark: 0, flash: 0 }],
  ])("%s", (_n, transition, t, want) => {
    const got = previewAt(pieces, { transition }, t);
    // Compares only the members a row names; the others are left unchecked for that row.
    for (const [k, v] of Object.entries(want)) expect(got[k as keyof typeof got]).toBeCloseTo(v, 9);
  });

  it("without pieces gives the neutral values", () => {
    expect(previewAt([], { transition: "flash" }, 3)).toEqual({ z: 1, flash: 0, dark: 0, bump: 1 });
  });
});

describe("hasVideoFx", () => {
  // Choosing the picture mode is not enough to count as an effect while the image is null.
  it.each<[string, Partial<VideoFx>, boolean]>([
    ["the defaults", {}, false],
    ["a picture background without a picture", { bg: { ...DEFAULT_VFX.bg, mode: "image", image: null } }, false],
    ["a look", { look: "warm" }, true],
    ["zoom", { zoom: "emph" }, true],
    ["a transition", { transition: "zoom" }, true],
    ["a blurred background", { bg: { ...DEFAULT_VFX.bg, mode: "blur" } }, true],
    ["a picture style", { style: "sketch" }, true],
  ])("%s: %s", (_n, o, want) => {
    expect(hasVideoFx(vfx(o))).toBe(want);
  });
});
