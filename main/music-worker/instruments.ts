// Instruments as lists of decaying sine partials: [frequency Hz, start amplitude, decay per second].

export type Partial = readonly [freq: number, amp: number, decay: number];
export type Instrument = (f: number) => Partial[];

export const PIANO: Instrument = (f) => {
  const out: Partial[] = [];
  for (let k = 1; k <= 6; k++) out.push([f * k * Math.sqrt(1 + 0.0004 * k * k), 1 / k ** 1.4, 1.1 + 0.9 * k + f / 600]);
  return out;
};

export const EPIANO: Instrument = (f) => [
  [f, 1, 1.6],
  [2 * f, 0.25, 2.5],
  [3 * f, 0.06, 4],
  [7.1 * f, 0.12, 14],
];

export const MARIMBA: Instrument = (f) => [
  [f, 1, 4.5],
  [3.93 * f, 0.22, 16],
  [9.2 * f, 0.05, 40],
];

export const BELL: Instrument = (f) => [
  [f, 1, 1.2],
  [2.76 * f, 0.3, 2.4],
  [5.4 * f, 0.12, 4],
];

export const BASS: Instrument = (f) => [
  [f, 1, 1.3],
  [2 * f, 0.35, 2.2],
  [3 * f, 0.08, 3.5],
];

// Slightly detuned pairs give the pad its slow beating.
export const PAD: Instrument = (f) => {
  const out: Partial[] = [];
  for (let k = 1; k <= 5; k++) {
    const amp = 0.5 / k ** 1.6;
    out.push([f * k * 1.003, amp, 0.05], [f * k * 0.997, amp, 0.05]);
  }
  return out;
};

/** Frequency of a MIDI note. */
export function mtof(note: number): number {
  return 440 * 2 ** ((note - 69) / 12);
}
