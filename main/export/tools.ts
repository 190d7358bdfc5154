// The programs the export runs, found through the shared lookup.
import { bin } from "../lookup";
import { ffmpegCaps, type FfmpegCaps } from "./caps";

export interface Ffmpeg {
  bin: string;
  caps: FfmpegCaps;
}

/** The ffmpeg to run and what it can do; fails with the lookup's missing-program text. */
export async function findFfmpeg(): Promise<Ffmpeg> {
  const path = bin("ffmpeg");
  return { bin: path, caps: await ffmpegCaps(path) };
}
