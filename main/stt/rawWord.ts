/** A recogniser word before its edges are placed on the sound; times in seconds of the recognised audio. */
export interface RawWord {
  text: string;
  /** The segment's offsets. */
  start: number;
  end: number;
  /** DTW times of the first and last letter-bearing token; start and end when there is none. */
  a: number;
  b: number;
  /** Joins the previous word without a space. */
  glue?: boolean;
}

/** A letter or a number of any script. */
export const LETTER = /[\p{L}\p{N}]/u;
