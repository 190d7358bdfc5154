// A long speech-like recording for the benchmarks that drive the app, made once and kept in the temporary
// folder: a voice-like tone whose loudness comes and goes in syllables, with pauses of changing length.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

export function speechAudio(hours: number): string {
  const audio = path.join(tmpdir(), `velmora-bench-threshold-${hours}h.m4a`);
  if (existsSync(audio)) return audio;
  const voice =
    "0.25*sin(2*PI*(170+35*sin(2*PI*2.7*t))*t)*(0.6+0.4*sin(2*PI*5.1*t))" +
    "*gt(sin(2*PI*0.31*t)+0.7*sin(2*PI*1.17*t)+0.3*sin(2*PI*0.053*t),-0.2)";
  const part = `${audio}.part.m4a`;
  execFileSync("ffmpeg", [
    "-v", "error", "-f", "lavfi", "-i", `aevalsrc='${voice}':s=16000:d=${hours * 3600}`,
    "-f", "lavfi", "-i", `anoisesrc=c=pink:a=0.004:r=16000:d=${hours * 3600}`,
    "-filter_complex", "amix=inputs=2:normalize=0", "-ac", "1", "-c:a", "aac", "-b:a", "24k", "-y", part,
  ]);
  execFileSync("mv", [part, audio]);
  return audio;
}
