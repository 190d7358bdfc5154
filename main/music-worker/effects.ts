// Room reverb (six parallel combs into three allpasses per channel) and a one-pole low-pass.

const COMBS = [1116, 1188, 1277, 1356, 1422, 1491];
const ALLPASSES = [556, 441, 341];
const SPREAD = 23;

/** Delay lengths in samples for one channel; the right channel is spread apart from the left. */
export function reverbDelays(rate: number, right: boolean): { combs: number[]; allpasses: number[] } {
  const k = rate / 44100;
  const extra = right ? Math.round(SPREAD * k) : 0;
  return {
    combs: COMBS.map((d) => Math.round(d * k) + extra),
    allpasses: ALLPASSES.map((d) => Math.round(d * k) + extra),
  };
}

class Line {
  readonly buf: Float64Array;
  pos = 0;
  store = 0;
  constructor(d: number) {
    this.buf = new Float64Array(d);
  }
}

/** Adds wet reverb of the mono sum to both channels in place; the dry signal keeps its level. */
export function reverb(left: Float32Array, right: Float32Array, rate: number, wet: number, room = 0.84, damp = 0.3): void {
  const l = reverbDelays(rate, false);
  const r = reverbDelays(rate, true);
  const combsL = l.combs.map((d) => new Line(d));
  const combsR = r.combs.map((d) => new Line(d));
  const apsL = l.allpasses.map((d) => new Line(d));
  const apsR = r.allpasses.map((d) => new Line(d));
  const n = Math.min(left.length, right.length);
  for (let i = 0; i < n; i++) {
    // Both results are taken from the dry input before either channel changes.
    const x = ((left[i] as number) + (right[i] as number)) * 0.5 * 0.05;
    const yl = channel(x, combsL, apsL, room, damp);
    const yr = channel(x, combsR, apsR, room, damp);
    left[i]! += wet * yl;
    right[i]! += wet * yr;
  }
}

function channel(x: number, combs: Line[], aps: Line[], room: number, damp: number): number {
  let sum = 0;
  for (const c of combs) {
    const buf = c.buf;
    const y = buf[c.pos] as number;
    c.store = y * (1 - damp) + c.store * damp;
    buf[c.pos] = x + c.store * room;
    if (++c.pos === buf.length) c.pos = 0;
    sum += y;
  }
  for (const a of aps) {
    const buf = a.buf;
    const b = buf[a.pos] as number;
    buf[a.pos] = sum + 0.5 * b;
    sum = b - sum;
    if (++a.pos === buf.length) a.pos = 0;
  }
  return sum;
}

/** One-pole low-pass in place. */
export function lowpass(samples: Float32Array, rate: number, cutoff: number): void {
  const a = Math.exp((-2 * Math.PI * cutoff) / rate);
  const b = 1 - a;
  let y = 0;
  for (let i = 0; i < samples.length; i++) {
    y = b * (samples[i] as number) + a * y;
    samples[i] = y;
  }
}
