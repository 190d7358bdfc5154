// The loudness levels' frame and the threshold both sides derive from them (the editor's silences, the
// service's word timing).

/** Length of one levels frame, in seconds. */
export const FRAME_SEC = 0.01;

type LevelList = ArrayLike<number>;

/** A whole-dB threshold between the quiet floor and the loud part of the sound. */
export function autoThreshold(levels: LevelList): number {
  const n = levels.length;
  if (n === 0) return -40;
  const sorted = Float64Array.from(levels).sort(); // typed-array sort is numeric
  const at = (p: number) => sorted[Math.min(n - 1, Math.floor(p * n))]!;
  const quiet = Math.max(at(0.1), -90);
  const loud = at(0.9);
  if (loud - quiet < 6) return Math.round(loud - 3);
  return Math.round(quiet + (loud - quiet) * 0.35);
}
