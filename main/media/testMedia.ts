// Tiny media files made with the real ffmpeg, for the service's tests.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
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

/**
 * Two spoken English phrases with 0.5 s of silence before, 1.5 s between and 0.5 s after them, under a small
 * 25 fps picture, as a phone would record it (48 kHz stereo AAC in MP4). Returns the file, the phrases' spans
 * and the length.
 */
export function makeSpeechClip(dir: string): { file: string; phrases: [number, number][]; duration: number } {
  const say = (name: string, text: string): string => {
    const raw = path.join(dir, `${name}-raw.wav`);
    const out = path.join(dir, `${name}.wav`);
    execFileSync("espeak-ng", ["-v", "en", "-s", "150", "-w", raw, text]);
    execFileSync("sox", [raw, "-r", "48000", "-c", "2", out]);
    return out;
  };
  const secs = (f: string): number => Number(execFileSync("soxi", ["-D", f]).toString());
  const one = say("phrase1", "hello there");
  const two = say("phrase2", "this is a test of the speech under the music");
  const lead = path.join(dir, "phrase1-padded.wav");
  const padded = path.join(dir, "speech.wav");
  execFileSync("sox", [one, lead, "pad", "0.5", "1.5"]);
  execFileSync("sox", [lead, two, padded, "pad", "0", "0.5"]);
  const a = secs(one);
  const b = secs(two);
  const file = path.join(dir, "speech.mp4");
  ffmpegMake([
    "-f", "lavfi", "-i", "color=c=blue:s=160x120:r=25", "-i", padded,
    "-shortest", "-c:v", "libx264", "-preset", "ultrafast", "-pix_fmt", "yuv420p", "-c:a", "aac", file,
  ]);
  return { file, phrases: [[0.5, 0.5 + a], [2 + a, 2 + a + b]], duration: 2.5 + a + b };
}

/**
 * Three 3 s parts joined by stream copy, each with 2.5 s of sound (a tone with a pause at 1.0–1.5 s), so the
 * sound has a 0.5 s hole in its timestamps before each next part. Returns the file and its pauses in file time.
 */
export function makeGappedJoin(dir: string): { file: string; pauses: [number, number][]; duration: number } {
  const list: string[] = [];
  for (let i = 0; i < 3; i++) {
    const part = path.join(dir, `part${i}.mp4`);
    ffmpegMake([
      "-f", "lavfi", "-i", "color=c=black:s=64x48:r=25:d=3", "-f", "lavfi", "-i", "sine=f=440:sample_rate=48000:d=2.5",
      "-af", "volume='if(between(t,1,1.5),0,1)':eval=frame", "-c:v", "libx264", "-preset", "ultrafast", "-c:a", "aac", part,
    ]);
    list.push(`file '${path.basename(part)}'`);
  }
  const listFile = path.join(dir, "parts.ffconcat");
  writeFileSync(listFile, `ffconcat version 1.0\n${list.join("\n")}\n`);
  const file = path.join(dir, "joined.mp4");
  ffmpegMake(["-f", "concat", "-safe", "0", "-i", listFile, "-c", "copy", file]);
  return { file, pauses: [[1, 1.5], [2.5, 3], [4, 4.5], [5.5, 6], [7, 7.5]], duration: 9 };
}

/** Runs of at least `minSec` of levels below `floorDb`, in seconds, from levels of 10 ms. */
export function quietRuns(levels: ArrayLike<number>, floorDb: number, minSec: number): [number, number][] {
  const runs: [number, number][] = [];
  let from = -1;
  for (let i = 0; i <= levels.length; i++) {
    const quiet = i < levels.length && levels[i]! < floorDb;
    if (quiet && from < 0) from = i;
    if (!quiet && from >= 0) {
      if ((i - from) * 0.01 >= minSec) runs.push([from * 0.01, i * 0.01]);
      from = -1;
    }
  }
  return runs;
}
