// Tiny media files made with the real ffmpeg, for the service's tests.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";

export function ffmpegMake(args: readonly string[]): void {
  execFileSync("ffmpeg", ["-v", "error", "-y", ...args], { stdio: ["ignore", "ignore", "pipe"] });
}

/** Little-endian signed 16-bit samples, as ffmpeg and WAV files hold them. */
export function pcm16(samples: ArrayLike<number>): Buffer {
  const b = Buffer.alloc(samples.length * 2);
  for (let i = 0; i < samples.length; i++) b.writeInt16LE(samples[i]!, i * 2);
  return b;
}

export function tempDir(kind: string): { dir: string; remove: () => void } {
  const dir = mkdtempSync(path.join(os.tmpdir(), `velmora-test-${kind}-`));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** A mono 16 kHz 16-bit WAV of `seconds` from a lavfi audio source ("anullsrc", "sine=frequency=400"). */
export function makeWav(file: string, source: string, seconds: number): string {
  ffmpegMake(["-f", "lavfi", "-i", `${source}:sample_rate=16000`, "-t", String(seconds), "-ac", "1", "-c:a", "pcm_s16le", file]);
  return file;
}
