// Turns a genre and a seed into one seamless loop of stereo samples. All randomness comes from
// one generator drawn in a fixed order, so the order of every draw and every voice call below
// is part of the result.
import { lowpass, reverb } from "./effects";
import { drawSettings, isGenreId, type GenreId, type GenreSettings } from "./genres";
import { BASS, BELL, EPIANO, MARIMBA, PAD, PIANO, mtof, type Instrument } from "./instruments";
import { foldTail, level } from "./loop";
import { Mix } from "./mix";
import { mulberry32, pick, seedValue, type Rng } from "../../bridge/rng";
import type { StereoPiece } from "./wav";

/**
 * Semitones above the tonic for each scale degree; the array length is what degree() counts as one
 * octave.
 */
export const MAJOR = [0, 2, 4, 5, 7, 9, 11] as const;
export const MINOR = [0, 2, 3, 5, 7, 8, 10] as const;
/**
 * Indexed by MIDI note modulo 12, where 0 is C.
 */
export const NOTE_NAMES = ["C", "C#", "D", "Eb", "E", "F", "F#", "G", "Ab", "A", "Bb", "B"] as const;
/**
 * Chord roots as scale degrees counted from 0, so [0, 4, 5, 3] in C is C, G, A, F. Each row needs
 * four entries because compose takes the chord index modulo 4.
 */
export const PROG_MAJOR = [
  [0, 4, 5, 3],
  [0, 5, 3, 4],
  [3, 4, 0, 5],
  [0, 3, 5, 4],
  [5, 3, 0, 4],
  [0, 2, 3, 4],
] as const;
export const PROG_MINOR = [
  [0, 5, 2, 6],
  [0, 3, 6, 2],
  [5, 6, 0, 0],
  [0, 6, 5, 6],
] as const;
/**
 * Positions in the scale, not semitones: in minor these five give 0, 3, 5, 7 and 10. Melody
 * divides by 5, so the count must stay.
 */
const PENT_MINOR = [0, 2, 3, 4, 6] as const;
const PENT_MAJOR = [0, 1, 2, 4, 5] as const;
const MOTIF_LENGTHS = [1, 1, 2, 0.5, 1.5] as const;
/**
 * Room after the loop for notes and reverb that ring past its end, handed to foldTail before the
 * cut.
 */
const TAIL_SECONDS = 6;
const MAX_SECONDS = 600;

export interface Piece extends StereoPiece {
  /** Length of the loop in seconds. */
  readonly seconds: number;
  readonly bpm: number;
  readonly key: string;
}

/**
 * Start and length in beats from the start of the motif; the step is a move from the previous note
 * in pentatonic steps, not a pitch.
 */
export interface MotifNote {
  readonly at: number;
  readonly len: number;
  readonly step: number;
}

/** What every bar and the melody read while the piece is rendered. */
export interface Plan {
  /**
   * The very generator that drew the shape, so a draw by any player shifts all that follow.
   */
  readonly r: Rng;
  readonly mix: Mix;
  readonly tonic: number;
  readonly scale: readonly number[];
  readonly pent: readonly number[];
  readonly beat: number;
  readonly bar: number;
  readonly motif: readonly MotifNote[];
}

/** Receives one melody note: start s, frequency Hz, velocity, length s. */
export type MelodyVoice = (time: number, freq: number, vel: number, len: number) => void;

/** The MIDI note of scale degree d (any whole number, negative ones below the tonic). */
export function degree(plan: Pick<Plan, "tonic" | "scale">, d: number): number {
  const n = plan.scale.length;
  // The remainder of a negative number is negative in JavaScript, hence the second modulo. With
  // tonic 60 in major, degree -1 is 60 - 12 + 11 = 59.
  return plan.tonic + 12 * Math.floor(d / n) + (plan.scale[((d % n) + n) % n] as number);
}

/**
 * Takes every second scale degree, so the scale itself decides whether the chord is major or
 * minor: degree 0 in C major gives 60, 64, 67 and, with the seventh, 71.
 */
function triad(plan: Plan, d: number, seventh = false): number[] {
  const out = [degree(plan, d), degree(plan, d + 2), degree(plan, d + 4)];
  if (seventh) out.push(degree(plan, d + 6));
  return out;
}

/** Plays the motif twice, two bars apart, as a pentatonic line through a voice. */
export function melody(plan: Plan, b0: number, vel: number, voice: MelodyVoice, octave = 7): void {
  const { r, motif, pent, bar, beat } = plan;
  // Declared outside both loops: the repeat goes on from the pitch where the first pass ended.
  let idx = 2;
  for (let rep = 0; rep < 2; rep++) {
    for (const note of motif) {
      // The first pass makes no draw here; the repeat makes one per note and climbs an extra step
      // in about 30% of cases.
      idx = idx + note.step + (rep === 1 && r() < 0.3 ? 1 : 0);
      // Keeps the line within two pentatonic octaves. The clamped value is stored, so the next
      // step counts from the edge.
      idx = Math.min(9, Math.max(0, idx));
      // In major, step 7 with octave 7 gives 7 + 2 + 7 = 16, which lies 28 semitones above the
      // tonic.
      const d = Math.floor(idx / 5) * 7 + (pent[idx % 5] as number) + octave;
      const time = (b0 + 2 * rep) * bar + note.at * beat;
      voice(time, mtof(degree(plan, d)), vel * (0.8 + 0.3 * r()), note.len * beat);
    }
  }
}

/**
 * Fixes instrument, pan and envelope, so melody needs to know only time, pitch, velocity and
 * length.
 */
function noteVoice(plan: Plan, inst: Instrument, pan: number, attack: number, release: number): MelodyVoice {
  return (time, freq, vel, len) => plan.mix.partials(time, len, inst(freq), vel, pan, attack, release);
}

interface Bar {
  readonly b: number;
  readonly t0: number;
  /** Scale degree of the bar's chord. */
  readonly c: number;
  /**
   * Number 0 to 3 of the four-bar group, starting over every 16 bars; players use it to thin out
   * or vary the pattern.
   */
  readonly phrase: number;
  readonly chordStart: boolean;
}

type BarPlayer = (plan: Plan, bar: Bar) => void;

/**
 * A melody fills four bars, two passes of two, so it may start only on the first bar of a phrase.
 * In a 40-bar piece that is bars 4, 12, 20, 28 and 36.
 */
const melodyBar = (b: Bar) => (b.phrase === 1 || b.phrase === 3) && b.b % 4 === 0;
const eighth = (plan: Plan, i: number) => (i * plan.beat) / 2;

/**
 * Entries pick from the four chord notes in `up`: root, third, fifth and the root an octave
 * higher.
 */
const PIANO_UP = [0, 1, 2, 3, 2, 1, 2, 3];
const PIANO_BASE = [0, 2, 1, 2, 3, 2, 1, 2];
const MARIMBA_UP = [0, 2, 1, 2, 0, 2, 1, 3];
const MARIMBA_BASE = [0, 1, 2, 3, 2, 1, 2, 1];

/**
 * One player per genre, called once for each bar in order. Moving a call that draws from r inside
 * a player changes the rest of the piece.
 */
const BARS: Record<GenreId, BarPlayer> = {
  piano(plan, bar) {
    const { mix, r, beat } = plan;
    const { b, t0, c, phrase } = bar;
    const [x1, x2, x3] = triad(plan, c) as [number, number, number];
    const up = [x1, x2, x3, x1 + 12];
    mix.partials(t0, 0.95 * plan.bar, PIANO(mtof(x1 - 12)), 0.16, -0.2, 0.004, 0.6);
    const pattern = phrase === 2 ? PIANO_UP : PIANO_BASE;
    for (let i = 0; i < 8; i++) {
      // Thins the odd bars of the first phrase to quarter notes. The skip comes before the two
      // draws, so a skipped note uses none.
      if (phrase === 0 && b % 2 === 1 && i % 2 === 1) continue;
      const time = t0 + eighth(plan, i) + 0.012 * r();
      const vel = 0.07 + 0.025 * r();
      mix.partials(time, 0.9 * beat, PIANO(mtof(up[pattern[i] as number] as number)), vel, 0.15, 0.004, 0.5);
    }
    if (melodyBar(bar)) melody(plan, b, 0.09, noteVoice(plan, PIANO, 0.3, 0.004, 0.5), 7);
  },

  ambient(plan, bar) {
    const { mix, r, beat } = plan;
    const { t0, c } = bar;
    if (bar.chordStart) {
      // Drawn once, before the notes, so the whole chord either has its seventh or lacks it.
      const seventh = r() < 0.5;
      triad(plan, c, seventh).forEach((note, i) => {
        mix.partials(t0, 2 * plan.bar, PAD(mtof(note)), 0.06, i % 2 === 0 ? -0.5 : 0.5, 1.8, 1.4);
      });
      mix.partials(t0, 2 * plan.bar, [[mtof(degree(plan, c) - 24), 1, 0.05]], 0.12, 0, 1.2, 1.2);
    }
    // The four draws inside happen only when the bell sounds, so this outcome also moves the later
    // draws.
    if (r() < 0.55) {
      // Offsets are scale degrees over the chord root: the triad, the octave and the third above
      // it, all raised by two octaves.
      const d = c + pick(r, [0, 2, 4, 7, 9]) + 14;
      const time = t0 + Math.floor(8 * r()) * 0.5 * beat;
      const pan = 1.2 * r() - 0.6;
      mix.partials(time, 2 * beat, BELL(mtof(degree(plan, d))), 0.04, pan, 0.01, 1.2);
    }
  },

  lofi(plan, bar) {
    const { mix, r, beat } = plan;
    const { b, t0, c, phrase } = bar;
    // Odd eighths come late by 0.08 of a beat: with a beat of 0.75 s, number 3 falls at 1.125 +
    // 0.06 = 1.185 s.
    const swing = (i: number) => i * 0.5 * beat + (i % 2 === 1 ? 0.08 * beat : 0);
    const chord = triad(plan, c, true);
    for (const [hit, hold] of [
      [swing(0), 1.4],
      [swing(3), 1.2],
    ] as const) {
      chord.forEach((note, i) => {
        // Each chord note starts 12 ms after the one before, like a light strum.
        mix.partials(t0 + hit + 0.012 * i, hold * beat, EPIANO(mtof(note)), 0.06, i % 2 === 0 ? -0.25 : 0.25, 0.006, 0.3);
      });
    }
    mix.partials(t0, 1.5 * beat, BASS(mtof(degree(plan, c) - 24)), 0.2, 0, 0.01, 0.15);
    mix.partials(t0 + swing(5), 0.8 * beat, BASS(mtof(degree(plan, c + 4) - 24)), 0.14, 0, 0.01, 0.15);
    // Only the even bars of the first phrase go without drums, which lets the loop open sparsely.
    if (phrase !== 0 || b % 2 === 1) {
      mix.kick(t0, 0.5);
      mix.kick(t0 + swing(5), 0.35);
      mix.noise(t0 + beat, 0.16, 18, 900, r, 0.25, 0);
      mix.noise(t0 + 3 * beat, 0.16, 18, 900, r, 0.25, 0);
    }
    for (let i = 0; i < 8; i++) {
      const vel = (i % 2 === 1 ? 0.03 : 0.05) * (0.8 + 0.4 * r());
      mix.noise(t0 + swing(i), vel, 70, 6000, r, 0, 0.3);
    }
    if (melodyBar(bar)) melody(plan, b, 0.06, noteVoice(plan, EPIANO, 0.35, 0.006, 0.3), 7);
  },

  guitar(plan, bar) {
    const { mix, r } = plan;
    const { b, t0, c } = bar;
    const [x1, x2, x3] = triad(plan, c) as [number, number, number];
    const bass = [degree(plan, c) - 12, degree(plan, c + 4) - 12];
    const treble = [x2, x3, x1 + 12, x3];
    for (let i = 0; i < 8; i++) {
      const time = t0 + eighth(plan, i) + 0.01 * r();
      if (i % 2 === 0) {
        // Even eighths alternate between the bass root and fifth; the odd ones below walk through
        // the four treble notes once per bar.
        mix.pluck(time, mtof(bass[(i / 2) % 2] as number), 0.22, -0.25, r, 0.2, 3);
      } else {
        const vel = 0.13 + 0.04 * r();
        mix.pluck(time, mtof(treble[Math.floor(i / 2) % 4] as number), vel, 0.25, r, 0.32, 3);
      }
    }
    // The note length is dropped: a pluck here gets the same closing arguments whatever the motif
    // says.
    if (melodyBar(bar)) melody(plan, b, 0.12, (time, freq, vel) => mix.pluck(time, freq, vel, 0.1, r, 0.4, 3), 7);
  },

  marimba(plan, bar) {
    const { mix, r, beat } = plan;
    const { b, t0, c, phrase } = bar;
    const [x1, x2, x3] = triad(plan, c) as [number, number, number];
    const up = [x1, x2, x3, x1 + 12];
    const pattern = phrase === 2 ? MARIMBA_UP : MARIMBA_BASE;
    for (let i = 0; i < 8; i++) {
      const even = i % 2 === 0;
      const note = up[pattern[i] as number] as number;
      mix.partials(t0 + eighth(plan, i), 0.4 * beat, MARIMBA(mtof(note)), even ? 0.12 : 0.09, even ? -0.3 : 0.3, 0.002, 0.15);
    }
    mix.partials(t0, beat, BASS(mtof(degree(plan, c) - 24)), 0.18, 0, 0.005, 0.12);
    mix.partials(t0 + 2 * beat, beat, BASS(mtof(degree(plan, c + 4) - 24)), 0.13, 0, 0.005, 0.12);
    if (phrase !== 0) {
      mix.kick(t0, 0.3);
      mix.kick(t0 + 2 * beat, 0.22);
    }
    for (let i = 0; i < 8; i++) {
      mix.noise(t0 + eighth(plan, i), i % 2 === 1 ? 0.035 : 0.022, 45, 5000, r, 0, -0.2);
    }
    // 14 instead of 7 lifts the tune one octave above that of the other genres.
    if (melodyBar(bar)) melody(plan, b, 0.08, noteVoice(plan, MARIMBA, 0.1, 0.002, 0.2), 14);
  },
};

/** Bars of the loop: whole double passes through the progression, at least one. */
export function barCount(seconds: number, bar: number, barsPerChord: number): number {
  const cycle = 4 * barsPerChord;
  // Ambient at 60 bpm has 4 s bars and two per chord: 120 s are 30 bars, 30 / 16 rounds to 2,
  // giving 32. One second rounds to 0 passes and is lifted to 16 bars.
  return Math.max(2 * cycle, Math.round(seconds / bar / (2 * cycle)) * 2 * cycle);
}

/** Tempo, key, progression and length of a piece: everything drawn before the first note. */
export interface Shape {
  /**
   * Already advanced past the draws of the shape; compose goes on from here, so drawing from it in
   * between would change the notes.
   */
  readonly r: Rng;
  readonly genre: GenreId;
  readonly settings: GenreSettings;
  readonly tonic: number;
  readonly scale: readonly number[];
  readonly prog: readonly number[];
  readonly beat: number;
  readonly bar: number;
  readonly bars: number;
  /** Loop length in seconds. */
  readonly loop: number;
  /** Loop length in samples. */
  readonly frames: number;
  readonly key: string;
}

/**
 * Checks every argument before the first draw and throws on a bad one. The length asked for is
 * only a target, since the loop is rounded to whole double passes.
 */
export function shapeOf(genre: string, seed: number, seconds = 120, rate = 44100): Shape {
  if (!isGenreId(genre)) throw new Error(`unknown genre: ${JSON.stringify(genre)}`);
  if (typeof seconds !== "number" || !Number.isFinite(seconds) || seconds <= 0 || seconds > MAX_SECONDS) {
    throw new Error(`seconds out of range: ${String(seconds)}`);
  }
  if (!Number.isInteger(rate) || rate < 8000 || rate > 192000) throw new Error(`bad sample rate: ${String(rate)}`);
  if (!Number.isFinite(seed)) throw new Error(`bad seed: ${String(seed)}`);

  const r = mulberry32(seedValue(genre, seed));
  const settings = drawSettings(r)[genre];
  // Shifts the base by -3 to 3 semitones.
  const tonic = settings.base + Math.floor(r() * 7) - 3;
  const scale = settings.minor ? MINOR : MAJOR;
  const prog = settings.minor ? pick(r, PROG_MINOR) : pick(r, PROG_MAJOR);
  const beat = 60 / settings.tempo;
  const bar = 4 * beat;
  const bars = barCount(seconds, bar, settings.barsPerChord);
  const loop = bars * bar;
  const key = `${NOTE_NAMES[tonic % 12] as string} ${settings.minor ? "minor" : "major"}`;
  return { r, genre, settings, tonic, scale, prog, beat, bar, bars, loop, frames: Math.round(loop * rate), key };
}

export function compose(genre: string, seed: number, seconds = 120, rate = 44100): Piece {
  const shape = shapeOf(genre, seed, seconds, rate);
  const { r, settings: set, tonic, scale, prog, beat, bar, bars, loop, frames: n } = shape;
  const tail = Math.round(TAIL_SECONDS * rate);
  const mix = new Mix(rate, n + tail);

  const motif: MotifNote[] = [];
  // Fills 8 beats, two bars, with notes and rests. A rest takes two draws and a note three. The
  // last note may start before beat 8 and ring beyond it, and a motif without any notes just
  // leaves the melody silent.
  for (let at = 0; at < 8; ) {
    const len = pick(r, MOTIF_LENGTHS);
    if (r() < 0.75) motif.push({ at, len, step: Math.floor(r() * 7) - 3 });
    at += len;
  }

  const plan: Plan = { r, mix, tonic, scale, pent: set.minor ? PENT_MINOR : PENT_MAJOR, beat, bar, motif };
  const play = BARS[shape.genre];
  for (let b = 0; b < bars; b++) {
    // With two bars per chord, bar 5 gets chord 2, the third of the progression, and is no chord
    // start.
    play(plan, {
      b,
      t0: b * bar,
      c: prog[Math.floor(b / set.barsPerChord) % 4] as number,
      phrase: Math.floor(b / 4) % 4,
      chordStart: b % set.barsPerChord === 0,
    });
  }

  const { left, right } = mix;
  // Drawn after the last bar, so the noise can't shift any note, and before the reverb, so it
  // sounds in the same room.
  if (shape.genre === "lofi") crackle(left, right, rate, r);
  reverb(left, right, rate, set.wet);
  if (shape.genre === "lofi") {
    lowpass(left, rate, 3800);
    lowpass(right, rate, 3800);
  }
  // Must follow the reverb, whose ringing reaches into the tail, and come before the cut to n
  // samples.
  foldTail(left, n);
  foldTail(right, n);
  // Views on the mix's own memory, not copies, so level works on the loop alone.
  const outL = left.subarray(0, n);
  const outR = right.subarray(0, n);
  level(outL, outR);

  return { left: outL, right: outR, rate, seconds: loop, bpm: set.tempo, key: shape.key };
}

/** Record noise over loop and tail: a hiss every sample, a click about six times a second. */
function crackle(left: Float32Array, right: Float32Array, rate: number, r: Rng): void {
  // A chance per sample: at 44100 Hz about 0.00014, which averages six clicks a second at any
  // rate.
  const chance = 6 / rate;
  for (let i = 0; i < left.length; i++) {
    const h = (2 * r() - 1) * 0.004;
    const c = r() < chance ? (2 * r() - 1) * 0.12 : 0;
    left[i]! += h + c;
    // Hiss is equal on both sides; a click is weaker here and so leans left.
    right[i]! += h + 0.7 * c;
  }
}
