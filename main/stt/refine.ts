// Places word edges on the pauses of the sound between the recogniser's DTW times.
import type { Word } from "../../bridge/types";
import { FRAME_SEC } from "../../bridge/levels";
import type { RawWord } from "./rawWord";

type LevelList = ArrayLike<number>;

function plain(w: RawWord, start: number, end: number): Word {
  return w.glue === true ? { text: w.text, start, end, glue: true } : { text: w.text, start, end };
}

export function refineWords(
  raw: readonly RawWord[],
  levels: LevelList,
  threshold: number,
  frame: number = FRAME_SEC,
): Word[] {
  const n = levels.length;
  const count = raw.length;
  if (count === 0 || n === 0) return raw.map((w) => plain(w, w.start, w.end));

  // Math.round rounds halves up, as the frame index wants.
  const fi = (t: number) => Math.min(n - 1, Math.max(0, Math.round(t / frame)));
  const loud = (i: number) => levels[i]! >= threshold;

  // DTW times may run backwards between words; make them monotone first.
  const A = new Float64Array(count);
  const B = new Float64Array(count);
  let prevB = 0;
  for (let i = 0; i < count; i++) {
    A[i] = Math.max(raw[i]!.a, prevB);
    B[i] = Math.max(raw[i]!.b, A[i]!);
    prevB = B[i]!;
  }

  const start = new Float64Array(count);
  const end = new Float64Array(count);

  // First word: out of the silence it may begin in, then back to the onset of the sound it lands in.
  let f = fi(A[0]!);
  const stop = fi(B[0]!);
  while (f < stop && !loud(f)) f++;
  while (f > 0 && loud(f - 1)) f--;
  start[0] = f * frame;

  for (let k = 0; k + 1 < count; k++) {
    const lo = fi(B[k]!);
    const hi = fi(A[k + 1]!);
    if (hi <= lo + 1) {
      end[k] = start[k + 1] = (B[k]! + A[k + 1]!) / 2;
      continue;
    }
    // The longest quiet run in the gap is the pause; it belongs to neither word.
    let bestAt = -1;
    let bestLen = 0;
    let runAt = -1;
    for (let i = lo; i <= hi + 1; i++) {
      const quiet = i <= hi && !loud(i);
      if (quiet) {
        if (runAt < 0) runAt = i;
      } else if (runAt >= 0) {
        if (i - runAt > bestLen) {
          bestLen = i - runAt;
          bestAt = runAt;
        }
        runAt = -1;
      }
    }
    if (bestAt >= 0) {
      end[k] = bestAt * frame;
      start[k + 1] = (bestAt + bestLen) * frame;
    } else {
      let low = lo;
      for (let i = lo + 1; i <= hi; i++) if (levels[i]! < levels[low]!) low = i;
      end[k] = start[k + 1] = low * frame;
    }
  }

  const last = count - 1;
  let e = fi(B[last]!);
  while (e + 1 < n && loud(e + 1)) e++;
  end[last] = Math.max((e + 1) * frame, start[last]! + frame);

  const out: Word[] = new Array(count);
  for (let i = 0; i < count; i++) {
    out[i] = plain(raw[i]!, start[i]!, Math.max(end[i]!, start[i]! + frame));
  }
  return out;
}
