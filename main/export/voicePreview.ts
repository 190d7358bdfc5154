// Eight seconds of the file's sound through a voice preset, for the editor to play.
import { scratchBase } from "../files/scratch";
import { T } from "../../bridge/i18n";
import { shortest } from "./format";
import { runFfmpeg } from "./runFfmpeg";
import type { Ffmpeg } from "./tools";
import { voiceFilter } from "./voiceFilter";

export function voicePreviewArgs(src: string, t: number, voice: string, rate: number, output: string): string[] {
  const chain = voiceFilter(voice, rate > 0 ? rate : 48000);
  return [
    "-nostdin", "-y", "-v", "error", "-ss", shortest(Math.max(0, t)), "-t", "8", "-i", src, "-vn",
    ...(chain ? ["-af", chain] : []), "-ac", "2", output,
  ];
}

/** The WAV's path; the file stays in the temporary folder for the player. */
export async function voicePreview(src: string, t: number, voice: string, rate: number, ff: Ffmpeg): Promise<string> {
  const out = `${scratchBase("velmora-voice-")}.wav`;
  await runFfmpeg({
    bin: ff.bin,
    args: voicePreviewArgs(src, t, voice, rate, out),
    total: 0,
    errLines: Number.MAX_SAFE_INTEGER,
    fallback: () => T("미리 듣기를 만들지 못했어요."),
  });
  return out;
}
