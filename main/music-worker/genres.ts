// Genre ids and their settings rows. Kept free of interface texts so the worker loads none.
import { GENRE_IDS, isGenreId, type GenreId } from "../../bridge/lists";
import type { Rng } from "../../bridge/rng";

export { GENRE_IDS, isGenreId, type GenreId };

export interface GenreSettings {
  readonly tempo: number;
  readonly minor: boolean;
  /** MIDI note the tonic is chosen around. */
  readonly base: number;
  readonly barsPerChord: number;
  readonly wet: number;
}

/**
 * Every row is drawn, in table order and column by column, before one is used:
 * the first eight draws of a piece are the same whatever the genre.
 */
export function drawSettings(r: Rng): Record<GenreId, GenreSettings> {
  const piano = { tempo: 68 + Math.round(r() * 8), minor: r() < 0.4, base: 57, barsPerChord: 1, wet: 0.5 };
  const ambient = { tempo: 60, minor: r() < 0.5, base: 55, barsPerChord: 2, wet: 0.8 };
  const lofi = { tempo: 74 + Math.round(r() * 8), minor: r() < 0.5, base: 57, barsPerChord: 1, wet: 0.25 };
  const guitar = { tempo: 80 + Math.round(r() * 10), minor: r() < 0.3, base: 52, barsPerChord: 1, wet: 0.3 };
  const marimba = { tempo: 100 + Math.round(r() * 12), minor: false, base: 60, barsPerChord: 1, wet: 0.3 };
  return { piano, ambient, lofi, guitar, marimba };
}
