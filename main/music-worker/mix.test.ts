/*
 * Checks each voice of the mix buffer by its samples and, for the voices that use noise, by how
 * many random draws it takes. Most expected values are worked out by hand from frequencies whose
 * period is a whole number of samples. Panning hard left makes the left gain equal to the
 * velocity, so samples can be compared without a pan factor.
 */
import { describe, expect, it } from "vitest";
import { Mix, panGains } from "./mix";
import { mulberry32 } from "../../bridge/rng";

const SR = 44100;

/**
 * Passes on the seeded values unchanged and counts the calls in n, so a test can see how far a
 * voice moved the generator.
 */
function counting(seed = 3) {
  const r = mulberry32(seed);
  const c = { n: 0, r: () => (c.n++, r()) };
  return c;
}

const energy = (a: Float32Array) => a.reduce((s, x) => s + x * x, 0);

describe("panGains", () => {
  it.each([
    [-1, 0.5, 0],
    [0, 0.5 * Math.SQRT1_2, 0.5 * Math.SQRT1_2],
  ])("pan %d", (pan, wantL, wantR) => {
    const [l, r] = panGains(0.5, pan);
    expect(l).toBeCloseTo(wantL, 12);
    // Hard left must give exactly 0 on the right, not merely a tiny value; in the other row r is
    // compared with itself and the next line does the work.
    expect(r).toBe(wantR === 0 ? 0 : r);
    expect(r).toBeCloseTo(wantR, 12);
  });
});

describe("partials", () => {
  it.each([
    ["frequency 0", 0],
    ["a negative frequency", -440],
    ["above 0.45 × the rate", 19845.01],
  ])("skips a partial of %s", (_name, f) => {
    const m = new Mix(SR, 2000);
    m.partials(0, 0.01, [[f, 1, 1]], 1, 0);
    expect(energy(m.left) + energy(m.right)).toBe(0);
  });

  it("keeps a partial right at 0.45 × the rate", () => {
    const m = new Mix(SR, 2000);
    m.partials(0, 0.01, [[19845, 1, 1]], 1, 0);
    expect(energy(m.left)).toBeGreaterThan(0);
  });

  it("starts at zero, follows a sine under the envelope and rotates without drift", () => {
    const m = new Mix(SR, SR);
    // 441 Hz has a period of 100 samples. Decay 0 and a hold as long as the buffer keep the level
    // at 1 throughout, so any drift of the rotating vector would show at sample 44099.
    m.partials(0, 1, [[441, 1, 0]], 1, -1, 0);
    expect(m.left[0]).toBe(0);
    // attack 0 → max(1, 0) = 1 sample; the level is the plain sine from sample 1 on
    for (const s of [1, 25, 100, 30000, 44099]) {
      expect(m.left[s]).toBeCloseTo(Math.sin((2 * Math.PI * 441 * s) / SR), 5);
    }
    expect(energy(m.right)).toBe(0);
  });

  it("ends a note at hold + 6 releases and ramps the attack linearly", () => {
    const m = new Mix(SR, SR);
    // 1 kHz sine, attack 100 samples, hold 200 samples, release 10 samples: 260 samples in all
    m.partials(0, 200 / SR, [[SR / 4, 1, 0]], 1, -1, 100 / SR, 10 / SR);
    // at s = 4k + 1 the sine is 1
    expect(m.left[41]).toBeCloseTo(0.41, 6);
    // Sample 201 is the first one past the hold, so it carries one release step of exp(−1/10).
    expect(m.left[201]).toBeCloseTo(Math.exp(-1 / 10), 6);
    expect(m.left[257]).not.toBe(0);
    // The note is 200 + 6 × 10 = 260 samples long, so index 259 is its last.
    expect(Array.from(m.left.subarray(260)).every((x) => x === 0)).toBe(true);
  });

  it("stops a partial once its amplitude falls below 0.00001", () => {
    const m = new Mix(SR, SR);
    // decay such that g < 1e-5 after about 1000 samples
    const decay = (Math.log(1e5) * SR) / 1000;
    m.partials(0, 1, [[SR / 4, 1, decay]], 1, -1, 0);
    expect(Array.from(m.left.subarray(1002)).every((x) => x === 0)).toBe(true);
    // 997 = 4 × 249 + 1 falls on a peak of the sine, so a zero there could only mean the partial
    // stopped too early.
    expect(m.left[997]).not.toBe(0);
  });

  it("adds nothing for a note past the end and cuts one that runs over", () => {
    const m = new Mix(SR, 100);
    m.partials(1, 1, [[440, 1, 0]], 1, 0);
    expect(energy(m.left)).toBe(0);
    m.partials(0, 1, [[440, 1, 0]], 1, 0);
    expect(m.left[99]).not.toBe(0);
  });
});

describe("pluck", () => {
  it("draws its whole noise burst even when the note lies past the end", () => {
    const c = counting();
    const m = new Mix(SR, 100);
    m.pluck(10, 441, 1, 0, c.r);
    // 44100 / 441 gives a delay line of 100 samples, filled with one draw each before the length
    // check returns.
    expect(c.n).toBe(100);
    expect(energy(m.left)).toBe(0);
  });

  it("uses a delay of at least 2 samples", () => {
    const c = counting();
    // 44100 / 40000 rounds to 1, which is raised to 2.
    new Mix(SR, 100).pluck(0, 40000, 1, 0, c.r);
    expect(c.n).toBe(2);
  });

  it("plays its burst first, faded in over 40 samples, and lasts its length", () => {
    // brightness 1 keeps the raw draws, so the first pass through the delay line is the burst itself
    const m = new Mix(SR, SR);
    m.pluck(0, 441, 1, -1, mulberry32(9), 1, 100 / SR);
    // A second generator with the same seed replays the draws that pluck took.
    const r = mulberry32(9);
    const burst = Array.from({ length: 100 }, () => 2 * r() - 1);
    for (const s of [0, 1, 20, 39]) expect(m.left[s]).toBeCloseTo(burst[s]! * (s / 40), 6);
    for (const s of [40, 41, 99]) expect(m.left[s]).toBeCloseTo(burst[s]!, 6);
    expect(Array.from(m.left.subarray(100)).every((x) => x === 0)).toBe(true);
  });
});

describe("kick", () => {
  it("is equal on both channels, starts silent and lasts 0.4 s", () => {
    const m = new Mix(SR, SR);
    m.kick(0, 0.5);
    expect(m.left[0]).toBe(0);
    expect(Array.from(m.left)).toEqual(Array.from(m.right));
    // 0.4 s is 17640 samples, so 17639 is the last one.
    expect(m.left[17639]).not.toBe(0);
    expect(Array.from(m.left.subarray(17640)).every((x) => x === 0)).toBe(true);
  });
});

describe("noise", () => {
  // Columns are start time, buffer length and draws. A full hit lasts 6 / 18 s, which is 14700
  // samples; unlike pluck, a hit cut short draws less.
  it.each([
    ["inside the buffer", 0, 100000, 14700],
    ["cut at the end", 0, 1000, 1000],
    ["past the end", 1, 1000, 0],
  ])("draws once per rendered sample: %s", (_name, time, length, draws) => {
    const c = counting();
    new Mix(SR, length).noise(time, 0.1, 18, 900, c.r, 0.25);
    expect(c.n).toBe(draws);
  });

  it("adds a 185 Hz body only when asked", () => {
    const plain = new Mix(SR, 20000);
    plain.noise(0, 0.1, 18, 900, mulberry32(5));
    const bodied = new Mix(SR, 20000);
    bodied.noise(0, 0.1, 18, 900, mulberry32(5), 0.25);
    const d = bodied.left[10]! - plain.left[10]!;
    // The phase is advanced before its sine is taken, so sample 10 holds 11 steps of phase but
    // only 10 of decay.
    const want = Math.sin((2 * Math.PI * 185 * 11) / SR) * Math.exp((-30 * 10) / SR) * 0.25 * panGains(0.1, 0)[0];
    expect(d).toBeCloseTo(want, 6);
  });
});
