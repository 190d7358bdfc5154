/*
 * Pins the musical arithmetic of the composer without rendering any audio. Loop lengths, tempo
 * ranges and keys are read from shapeOf, which makes the draws that come before the first note,
 * and the melody line is caught by a voice that records its calls instead of mixing them. The
 * refusal cases go through compose, which hands its arguments to shapeOf before it creates a mix.
 */
import { describe, expect, it } from "vitest";
import { NOTE_NAMES, barCount, compose, melody, shapeOf, type MotifNote, type Plan } from "./compose";
import { mtof } from "./instruments";
import { Mix } from "./mix";
import { mulberry32 } from "../../bridge/rng";

describe("barCount", () => {
  // at these tempos the quotient is a half, which rounds up
  it.each([
    ["72 bpm", 72, 1, 40],
    ["88 bpm", 88, 1, 48],
    ["104 bpm", 104, 1, 56],
    ["ambient", 60, 2, 32],
    ["a short piano request", 72, 1, 8, 1],
    ["a short ambient request", 60, 2, 16, 1],
  ])("%s", (_name, bpm, barsPerChord, want, seconds = 120) => {
    // At 72 bpm a bar lasts 3.33 s, so 120 s hold 36 bars; 36 / 8 = 4.5 rounds to 5 passes of 8
    // bars, which is 40.
    expect(barCount(seconds, (60 / bpm) * 4, barsPerChord)).toBe(want);
  });
});

describe("shapeOf", () => {
  // Fixed seeds keep a failure repeatable while still spreading over the draws.
  const seeds = Array.from({ length: 60 }, (_, i) => i * 977 + 1);

  it("a piano piece at 72 bpm has 40 bars and lasts 133.33 s", () => {
    // The tempo is drawn and can't be asked for, so a seed that yields 72 is searched for.
    const seed = seeds.find((s) => shapeOf("piano", s).settings.tempo === 72)!;
    const shape = shapeOf("piano", seed);
    expect(shape.bars).toBe(40);
    expect(shape.loop).toBeCloseTo(133.333, 3);
    expect(shape.frames).toBe(5880000);
  });

  it.each([
    [120, 32, 128, 5644800],
    [1, 16, 64, 2822400],
  ])("an ambient request of %d s has %d bars and lasts %d s", (seconds, bars, loop, frames) => {
    const shape = shapeOf("ambient", 5, seconds);
    expect([shape.bars, shape.loop, shape.frames]).toEqual([bars, loop, frames]);
  });

  it.each([
    ["piano", 68, 76, 57],
    ["ambient", 60, 60, 55],
    ["lofi", 74, 82, 57],
    ["guitar", 80, 90, 52],
    ["marimba", 100, 112, 60],
  ] as const)("%s stays at %d–%d bpm with its tonic near %d", (genre, lo, hi, base) => {
    for (const seed of seeds) {
      const s = shapeOf(genre, seed);
      expect(s.settings.tempo).toBeGreaterThanOrEqual(lo);
      expect(s.settings.tempo).toBeLessThanOrEqual(hi);
      // The tonic is the base plus a whole number from -3 to 3.
      expect(Math.abs(s.tonic - base)).toBeLessThanOrEqual(3);
      expect(s.key).toBe(`${NOTE_NAMES[s.tonic % 12]} ${s.settings.minor ? "minor" : "major"}`);
    }
  });

  it("marimba is always major and in one of seven keys", () => {
    // A base of 60 gives tonics 57 to 63, which are the notes A up to Eb.
    const keys = new Set(seeds.map((seed) => shapeOf("marimba", seed).key));
    for (const k of keys) expect(["A", "Bb", "B", "C", "C#", "D", "Eb"].map((n) => `${n} major`)).toContain(k);
    expect(keys.size).toBeGreaterThan(3);
  });

  it("gives ambient and marimba, whose ids are equally long, the same draws but different pieces", () => {
    const a = shapeOf("ambient", 418207);
    const m = shapeOf("marimba", 418207);
    // An equal next draw shows that both generators stand at the same point after shapeOf.
    expect(a.r()).toBe(m.r());
    expect(a.settings).not.toEqual(m.settings);
  });

  it.each([
    ["an unknown genre", "jazz", 120, 44100],
    ["an inherited name", "__proto__", 120, 44100],
    ["seconds NaN", "piano", Number.NaN, 44100],
    ["seconds 0", "piano", 0, 44100],
    ["seconds above 600", "piano", 600.5, 44100],
    ["seconds infinite", "piano", Number.POSITIVE_INFINITY, 44100],
    ["a fractional rate", "piano", 120, 44100.5],
    ["a rate below 8000", "piano", 120, 7999],
    ["a rate above 192000", "piano", 120, 192001],
  ])("refuses %s", (_name, genre, seconds, rate) => {
    // The upper bounds are inclusive: 600 s and 192000 Hz pass, as does the lowest rate, 8000.
    expect(() => compose(genre, 1, seconds, rate)).toThrow(Error);
  });
});

describe("melody", () => {
  // The mix only completes the type; the voices below never write to it.
  const planWith = (motif: MotifNote[], minor: boolean): Plan => ({
    r: mulberry32(11),
    mix: new Mix(44100, 10),
    tonic: 60,
    scale: minor ? [0, 2, 3, 5, 7, 8, 10] : [0, 2, 4, 5, 7, 9, 11],
    pent: minor ? [0, 2, 3, 4, 6] : [0, 1, 2, 4, 5],
    beat: 0.5,
    bar: 2,
    motif,
  });

  it.each([
    ["climbing", 3, false],
    ["falling", -3, true],
  ])("stays on pentatonic steps 0–9 when the motif keeps %s", (_name, step, minor) => {
    // From step 2, climbing goes 5, 8, then stays at 9; falling reaches 0 with the first note.
    const motif = Array.from({ length: 6 }, (_, i) => ({ at: i, len: 1, step }));
    const plan = planWith(motif, minor);
    const allowed = new Set<number>();
    for (let idx = 0; idx <= 9; idx++) {
      // The same mapping as in melody: step 0 gives degree 7, MIDI note 72, and step 9 in major
      // gives degree 19, note 93.
      const d = Math.floor(idx / 5) * 7 + plan.pent[idx % 5]! + 7;
      allowed.add(mtof(60 + 12 * Math.floor(d / 7) + plan.scale[d % 7]!));
    }
    const got: number[] = [];
    melody(plan, 4, 0.1, (_t, f) => got.push(f), 7);
    expect(got).toHaveLength(12);
    for (const f of got) expect(allowed).toContain(f);
    // pinned at the edge it was pushed against
    expect(got.at(-1)).toBe(step > 0 ? Math.max(...allowed) : Math.min(...allowed));
  });

  it("plays the motif twice, two bars apart, from the given bar", () => {
    const plan = planWith(
      [
        { at: 0, len: 1, step: 0 },
        { at: 2.5, len: 0.5, step: 1 },
      ],
      false,
    );
    const times: [number, number][] = [];
    melody(plan, 4, 0.1, (t, _f, v, len) => {
      // The velocity 0.1 is scaled by 0.8 up to just under 1.1.
      expect(v).toBeGreaterThanOrEqual(0.08);
      expect(v).toBeLessThan(0.11);
      times.push([t, len]);
    });
    // Bar 4 starts at 8 s; 2.5 beats of 0.5 s later is 9.25 s, and the repeat adds two bars, 4 s.
    expect(times).toEqual([
      [8, 0.5],
      [9.25, 0.25],
      [12, 0.5],
      [13.25, 0.25],
    ]);
  });
});
