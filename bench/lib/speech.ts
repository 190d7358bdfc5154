// Seeded stand-ins for a long talking-head recording: timed words and the loudness levels of their sound.
import type { Word } from "../../bridge/types";
import { mulberry32, type Rng } from "../../bridge/rng";
import { FRAME_SEC } from "../../bridge/levels";

const SYLLABLES = ["가", "나", "다", "라", "마", "바", "사", "아", "자", "차", "카", "타", "파", "하", "요", "은", "는", "이"];

function wordText(rnd: Rng): string {
  let s = "";
  const n = 1 + Math.floor(rnd() * 4);
  for (let i = 0; i < n; i++) s += SYLLABLES[Math.floor(rnd() * SYLLABLES.length)];
  return rnd() < 0.08 ? s + "." : s;
}

/** Words of 0.15–0.6 s with short gaps and an occasional pause, from t0 until `count` words or `until` s. */
export function speechWords(seed: number, count: number, until = Infinity): Word[] {
  const rnd = mulberry32(seed);
  const out: Word[] = [];
  let t = 0.3;
  while (out.length < count) {
    const len = 0.15 + rnd() * 0.45;
    if (t + len > until) break;
    out.push({ text: wordText(rnd), start: t, end: t + len });
    const pause = rnd();
    t += len + (pause < 0.08 ? 0.5 + rnd() * 1.5 : 0.02 + rnd() * 0.25);
  }
  return out;
}

export interface ScriptShape {
  /** Seconds the words must end within. */
  readonly until: number;
  /** On average one paragraph-making pause (over 1.2 s) in this many words. */
  readonly paraEvery: number;
  /** Words lo…hi − 1 hold no such pause: one long paragraph. */
  readonly longPara: readonly [number, number];
  /** One word in this many is a filler sound. */
  readonly fillerEvery: number;
  /** Where a recogniser loop of the same word over and over starts. */
  readonly loopAt: number;
}

const FILLERS = ["음", "어", "그", "이제"];

/** A transcript as the recogniser gives it for a long talk: rare long pauses, fillers and one loop. */
export function scriptWords(seed: number, count: number, shape: ScriptShape): Word[] {
  const rnd = mulberry32(seed);
  const out: Word[] = [];
  // Room per word once the long pauses are set aside.
  const pauses = Math.ceil(count / shape.paraEvery);
  const per = (shape.until - 0.5 - pauses * 1.6) / count;
  let t = 0.3;
  for (let i = 0; i < count; i++) {
    const len = per * (0.45 + rnd() * 0.3);
    const text = i >= shape.loopAt && i < shape.loopAt + 8 ? "그래서" : rnd() * shape.fillerEvery < 1 ? FILLERS[Math.floor(rnd() * FILLERS.length)]! : wordText(rnd);
    out.push({ text, start: t, end: t + len });
    const inLong = i >= shape.longPara[0] && i < shape.longPara[1] - 1;
    const edge = i === shape.longPara[0] - 1 || i === shape.longPara[1] - 1;
    const pause = edge || (!inLong && rnd() * shape.paraEvery < 1) ? 1.3 + rnd() * 0.5 : per * (0.1 + rnd() * 0.4);
    t += len + pause;
  }
  return out;
}

/** dB levels of the words' sound over `duration` s: speech around −25 dB, room noise around −58 dB. */
export function speechLevels(seed: number, words: readonly Word[], duration: number): Float32Array {
  const rnd = mulberry32(seed);
  const n = Math.ceil(duration / FRAME_SEC);
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = -58 + rnd() * 6;
  for (const w of words) {
    const a = Math.floor(w.start / FRAME_SEC);
    const b = Math.min(n, Math.ceil(w.end / FRAME_SEC));
    for (let i = a; i < b; i++) out[i] = -30 + rnd() * 12;
  }
  return out;
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

/** Median wall time of `runs` calls, in ms, after one warm-up. */
export function timeIt(runs: number, f: () => unknown): number {
  f();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    f();
    times.push(performance.now() - t0);
  }
  return median(times);
}
