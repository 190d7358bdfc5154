// The music side file of a Final Cut project: looped to length, levelled and faded like the export's mix.
import type { MusicMix } from "../../bridge/types";
import { fixed } from "./format";
import { runProgram } from "../jobs";
import { writeVia } from "./tempOutput";
import type { Ffmpeg } from "./tools";

export function musicFileArgs(music: Pick<MusicMix, "path" | "vol">, total: number, output: string): string[] {
  const fade = fixed(Math.max(0, total - 3), 3);
  return [
    "-y", "-v", "error", "-stream_loop", "-1", "-i", music.path, "-t", fixed(total, 3),
    "-af", `volume=${fixed(music.vol, 1)}dB,afade=t=in:d=2,afade=t=out:st=${fade}:d=3`,
    "-ar", "48000", "-c:a", "aac", "-b:a", "256k", output,
  ];
}

/** Not cancellable and without progress: it takes a moment next to the caption video. */
export async function renderMusicFile(music: MusicMix, total: number, outPath: string, ff: Ffmpeg): Promise<void> {
  await writeVia(
    outPath,
    (tmp) =>
      runProgram({ program: ff.bin, args: musicFileArgs(music, total, tmp) }).then(() => undefined),
    ".m4a",
  );
}
