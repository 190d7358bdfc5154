// The worker's one job: compose the pair, write the file, report what was made.
import { writeFileAtomicSync, type WriteIo } from "../files/writeAtomic";
import { compose } from "./compose";
import { isGenreId, type GenreId } from "./genres";
import { tempNameFor } from "./musicTemp";
import { toWav } from "./wav";

export const MUSIC_RATE = 44100;

/** Start data of a music worker. */
export interface MusicJob {
  genre: GenreId;
  seed: number;
  /** Requested length; the composer rounds it to whole phrases. */
  seconds: number;
  /** Absolute path of the WAV file to write. */
  out: string;
}

/** The worker's one reply. */
export interface MusicReply {
  seconds: number;
  bpm: number;
  key: string;
}

export function parseJob(data: unknown): MusicJob {
  const d = (typeof data === "object" && data !== null ? data : {}) as Record<string, unknown>;
  const { genre, seed, seconds, out } = d;
  if (!isGenreId(genre)) throw new Error("music job: bad genre");
  if (typeof seed !== "number" || !Number.isInteger(seed) || seed < 0 || seed > 0xffffffff) throw new Error("music job: bad seed");
  if (typeof seconds !== "number") throw new Error("music job: bad seconds");
  if (typeof out !== "string" || out === "" || out.includes("\0")) throw new Error("music job: bad path");
  return { genre, seed, seconds, out };
}

export function runMusicJob(job: MusicJob, io?: WriteIo): MusicReply {
  const piece = compose(job.genre, job.seed, job.seconds, MUSIC_RATE);
  writeFileAtomicSync(job.out, toWav(piece), { tempName: tempNameFor, io });
  return { seconds: piece.seconds, bpm: piece.bpm, key: piece.key };
}
