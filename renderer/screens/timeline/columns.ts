// The waveform's columns: for each pixel x, the loudest 10 ms frame the column covers.
import type { Levels } from "../../../bridge/types";
import { FRAME_SEC } from "../../../bridge/levels";
import { pyramidOf, rangeMax, scanMax } from "../../model/wavePyramid";

/**
 * Writes the level of columns 0, 1, … into out and returns how many there are (the loop stops once a column's
 * first frame is past the last one). The pyramid and the direct scan give the very same numbers.
 */
export function columnLevels(
  out: Float32Array,
  levels: Levels,
  start: number,
  pps: number,
  w: number,
  direct = false,
): number {
  const n = levels.length;
  const p = direct ? null : pyramidOf(levels);
  const cols = Math.min(w, out.length);
  let x = 0;
  for (; x < cols; x++) {
    const ta = start + x / pps;
    const i0 = Math.floor(ta / FRAME_SEC);
    if (i0 >= n) break;
    const i1 = Math.max(i0 + 1, Math.floor((ta + 1 / pps) / FRAME_SEC));
    out[x] = p === null ? scanMax(levels, i0, i1) : rangeMax(p, i0, i1);
  }
  return x;
}
