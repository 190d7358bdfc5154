// Loudness levels: one dB value per 10 ms of 16 kHz mono sound.

export const LEVEL_FLOOR = -100;

/** 10·log10 of a mean square, never below the floor; the floor for 0 or less. */
export function dB(meanSquare: number): number {
  if (!(meanSquare > 0)) return LEVEL_FLOOR;
  return Math.max(LEVEL_FLOOR, 10 * Math.log10(meanSquare));
}
