// The stereo mix buffer and its four voices. Every voice adds straight into the two
// Float32Arrays in the order it is called, so the call order is part of the result.
import type { Partial } from "./instruments";
import type { Rng } from "../../bridge/rng";

const TWO_PI = 2 * Math.PI;
/** A partial stops once its amplitude falls below this. */
const SILENT = 0.00001;

interface Oscillator {
  readonly cw: number;
  readonly sw: number;
  readonly fall: number;
  c: number;
  s: number;
  g: number;
}

// A sine as a rotating unit vector (cosine and sine of the step computed once); its first sample is sin 0 = 0.
function oscillator([f, amp, decay]: Partial, sr: number): Oscillator {
  const w = (TWO_PI * f) / sr;
  return { cw: Math.cos(w), sw: Math.sin(w), fall: Math.exp(-decay / sr), c: 1, s: 0, g: amp };
}

export class Mix {
  readonly left: Float32Array;
  readonly right: Float32Array;
  private envelope = new Float64Array(0);

  constructor(
    readonly rate: number,
    readonly length: number,
  ) {
    this.left = new Float32Array(length);
    this.right = new Float32Array(length);
  }

  /** A note of decaying sine partials with a linear attack, a hold and an exponential release. */
  partials(time: number, hold: number, list: readonly Partial[], vel: number, pan: number, attack = 0.004, release = 0.25): void {
    const sr = this.rate;
    const i0 = Math.round(time * sr);
    const holdN = Math.round(hold * sr);
    const n = Math.min(this.length - i0, holdN + Math.round(6 * release * sr));
    if (n <= 0) return;
    const env = this.envelopeOf(n, holdN, Math.max(1, attack * sr), Math.exp(-1 / (release * sr)));
    const [gl, gr] = panGains(vel, pan);
    const top = 0.45 * sr;
    const live = list.filter(([f]) => f > 0 && f <= top);
    // Two partials share one pass over the samples: each sample still gets the first partial's addition
    // rounded into the buffer before the second's, exactly as when they run one after the other.
    for (let j = 0; j < live.length; j += 2) {
      const a = oscillator(live[j] as Partial, sr);
      const second = live[j + 1];
      if (second === undefined) {
        this.sound(a, i0, 0, n, env, gl, gr);
        continue;
      }
      const b = oscillator(second, sr);
      const k = this.soundPair(a, b, i0, n, env, gl, gr);
      if (a.g >= SILENT) this.sound(a, i0, k, n, env, gl, gr);
      else if (b.g >= SILENT) this.sound(b, i0, k, n, env, gl, gr);
    }
  }

  // One partial from sample `from` until it falls silent or the note ends.
  private sound(o: Oscillator, i0: number, from: number, n: number, env: Float64Array, gl: number, gr: number): void {
    const L = this.left;
    const R = this.right;
    const { cw, sw, fall } = o;
    let { c, s, g } = o;
    for (let k = from; k < n; k++) {
      const v = s * g * (env[k] as number);
      const i = i0 + k;
      L[i]! += v * gl;
      R[i]! += v * gr;
      const c2 = c * cw - s * sw;
      s = c * sw + s * cw;
      c = c2;
      g *= fall;
      if (g < SILENT) break;
    }
  }

  // Two partials together until one falls silent; returns the first sample neither has played yet.
  private soundPair(a: Oscillator, b: Oscillator, i0: number, n: number, env: Float64Array, gl: number, gr: number): number {
    const L = this.left;
    const R = this.right;
    const { cw: cw1, sw: sw1, fall: f1 } = a;
    const { cw: cw2, sw: sw2, fall: f2 } = b;
    let c1 = 1;
    let s1 = 0;
    let g1 = a.g;
    let c2 = 1;
    let s2 = 0;
    let g2 = b.g;
    let k = 0;
    while (k < n) {
      const e = env[k] as number;
      const v1 = s1 * g1 * e;
      const v2 = s2 * g2 * e;
      const i = i0 + k;
      L[i] = Math.fround((L[i] as number) + v1 * gl) + v2 * gl;
      R[i] = Math.fround((R[i] as number) + v1 * gr) + v2 * gr;
      const t1 = c1 * cw1 - s1 * sw1;
      s1 = c1 * sw1 + s1 * cw1;
      c1 = t1;
      const t2 = c2 * cw2 - s2 * sw2;
      s2 = c2 * sw2 + s2 * cw2;
      c2 = t2;
      g1 *= f1;
      g2 *= f2;
      k++;
      if (g1 < SILENT || g2 < SILENT) break;
    }
    a.c = c1;
    a.s = s1;
    a.g = g1;
    b.c = c2;
    b.s = s2;
    b.g = g2;
    return k;
  }

  /** A Karplus-Strong string. Its noise burst is drawn in full even when the note lies past the end. */
  pluck(time: number, freq: number, vel: number, pan: number, rng: Rng, brightness = 0.5, seconds = 3): void {
    const sr = this.rate;
    const p = Math.max(2, Math.round(sr / freq));
    const buf = new Float64Array(p);
    let prev = 0;
    for (let k = 0; k < p; k++) {
      const v = 2 * rng() - 1;
      prev = prev + brightness * (v - prev);
      buf[k] = prev;
    }
    const i0 = Math.round(time * sr);
    const n = Math.min(this.length - i0, Math.round(seconds * sr));
    if (n <= 0) return;
    const [gl, gr] = panGains(vel, pan);
    const L = this.left;
    const R = this.right;
    let k = 0;
    for (let s = 0; s < n; s++) {
      const k1 = (k + 1) % p;
      const v = buf[k] as number;
      buf[k] = (v + (buf[k1] as number)) * 0.4985;
      k = k1;
      const out = s < 40 ? v * (s / 40) : v;
      const i = i0 + s;
      L[i]! += out * gl;
      R[i]! += out * gr;
    }
  }

  /** A soft kick: a falling sine, the same on both channels. */
  kick(time: number, vel: number): void {
    const sr = this.rate;
    const i0 = Math.round(time * sr);
    const n = Math.min(this.length - i0, Math.round(0.4 * sr));
    const L = this.left;
    const R = this.right;
    let phase = 0;
    for (let s = 0; s < n; s++) {
      const tt = s / sr;
      const f = 48 + 90 * Math.exp(-28 * tt);
      phase += (TWO_PI * f) / sr;
      const v = Math.sin(phase) * Math.exp(-9 * tt) * vel * Math.min(1, s / 30);
      const i = i0 + s;
      L[i]! += v;
      R[i]! += v;
    }
  }

  /** A high-passed noise hit (snare, hat, shaker), one draw per rendered sample, with an optional 185 Hz body. */
  noise(time: number, vel: number, decay: number, highPass: number, rng: Rng, body = 0, pan = 0): void {
    const sr = this.rate;
    const i0 = Math.round(time * sr);
    const n = Math.min(this.length - i0, Math.round((6 / decay) * sr));
    if (n <= 0) return;
    const a = Math.exp((-TWO_PI * highPass) / sr);
    const [gl, gr] = panGains(vel, pan);
    const L = this.left;
    const R = this.right;
    const step = (TWO_PI * 185) / sr;
    let lp = 0;
    let phase = 0;
    for (let s = 0; s < n; s++) {
      const tt = s / sr;
      const w = 2 * rng() - 1;
      lp = a * lp + (1 - a) * w;
      let v = (w - lp) * Math.exp(-decay * tt);
      if (body) {
        phase += step;
        v += Math.sin(phase) * Math.exp(-30 * tt) * body;
      }
      const i = i0 + s;
      L[i]! += v * gl;
      R[i]! += v * gr;
    }
  }

  // One scratch envelope, grown as needed, so a note allocates nothing.
  private envelopeOf(n: number, holdN: number, attackN: number, fall: number): Float64Array {
    if (this.envelope.length < n) this.envelope = new Float64Array(n);
    const env = this.envelope;
    let e = 1;
    for (let s = 0; s < n; s++) {
      if (s > holdN) e *= fall;
      env[s] = Math.min(1, s / attackN) * e;
    }
    return env;
  }
}

/** Constant-power pan: −1 left, 0 centre (0.7071 each), 1 right. */
export function panGains(vel: number, pan: number): [number, number] {
  const a = ((pan + 1) * Math.PI) / 4;
  return [vel * Math.cos(a), vel * Math.sin(a)];
}
