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
