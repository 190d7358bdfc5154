// Loudness analysis against plain decoding of the same sound to a discarded pipe, interleaved, medians of
// three. Also checks that memory doesn't grow with the length: a file three times as long (stream-copied)
// may cost only its levels, not its sound.
import { execFileSync, spawn } from "node:child_process";
import { existsSync, openSync, closeSync, renameSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";

const RUNS = 3;
const here = path.dirname(fileURLToPath(import.meta.url));
const tsx = path.join(here, "..", "node_modules", ".bin", "tsx");

function ffmpeg(args: readonly string[]): void {
  execFileSync("ffmpeg", ["-v", "error", "-y", ...args], { stdio: ["ignore", "ignore", "inherit"] });
}

/** Sine and noise, 2 s of sound then 1 s of silence, as AAC; kept in the temporary folder between runs. */
function makeClip(seconds: number): string {
  // The name carries only the length, so a changed recipe below is not picked up until the old
  // clip is deleted from the temporary folder.
  const file = path.join(os.tmpdir(), `velmora-bench-levels-${seconds}s.m4a`);
  if (existsSync(file)) return file;
  // Written under a second name and renamed once ffmpeg has succeeded: a run broken off halfway
  // would otherwise leave a short file that the existsSync test above takes for a finished one.
  const part = `${file}.part.m4a`;
  const sound = `sine=frequency=220:sample_rate=48000:duration=${seconds}`;
  const noise = `anoisesrc=amplitude=0.05:sample_rate=48000:duration=${seconds}`;
  ffmpeg([
    "-f", "lavfi", "-i", sound, "-f", "lavfi", "-i", noise,
    "-filter_complex", "[0:a][1:a]amix=inputs=2,volume='if(lt(mod(t,3),2),1,0)':eval=frame[a]",
    "-map", "[a]", "-ac", "2", "-c:a", "aac", "-b:a", "128k", part,
  ]);
  renameSync(part, file);
  return file;
}

function makeTriple(clip: string): string {
  const file = clip.replace(/\.m4a$/u, "-x3.m4a");
  if (existsSync(file)) return file;
  const list = `${file}.txt`;
  // The list names the same clip three times by absolute path, which the concat demuxer accepts
  // only with -safe 0.
  writeFileSync(list, `ffconcat version 1.0\n${`file '${clip}'\n`.repeat(3)}`);
  const part = `${file}.part.m4a`;
  ffmpeg(["-f", "concat", "-safe", "0", "-i", list, "-c", "copy", part]);
  renameSync(part, file);
  return file;
}

function decodeOnce(file: string): Promise<number> {
  return new Promise((resolve, reject) => {
    // The child writes straight to this descriptor, so no decoded sound passes through Node and
    // adds to the time. It stays open here until the child has closed.
    const devNull = openSync("/dev/null", "w");
    // Taken before the spawn, so ffmpeg's own start-up counts as part of the decoding time.
    const t0 = performance.now();
    const child = spawn("ffmpeg", ["-v", "error", "-i", file, "-ac", "1", "-ar", "16000", "-f", "s16le", "-"], {
      stdio: ["ignore", devNull, "inherit"],
    });
    child.on("error", reject);
    child.on("close", (code) => {
      closeSync(devNull);
      if (code === 0) resolve(performance.now() - t0);
      else reject(new Error(`ffmpeg exited with code ${code}`));
    });
  });
}

interface ChildResult {
  ms: number;
  levels: number;
  maxRssKiB: number;
}

function analyzeOnce(file: string, seconds: number): ChildResult {
  // Blocks until the child has ended. Only the last line of its output is parsed, so anything
  // printed before the JSON does no harm. The child times itself, which keeps the start of tsx out
  // of ms.
  const out = execFileSync(tsx, [path.join(here, "levelsChild.ts"), file, String(seconds)], { encoding: "utf8" });
  return JSON.parse(out.trim().split("\n").at(-1)!) as ChildResult;
}

/**
 * Sorts a copy. Three values give index 1, the middle one; an even count gives the upper of the
 * two middle values, and the list must not be empty.
 */
const median = (xs: readonly number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

export async function benchLevels(seconds: number, label: string, longLabel: string): Promise<void> {
  console.log(`making a ${seconds} s clip and a stream copy three times as long…`);
  const clip = makeClip(seconds);
  const triple = makeTriple(clip);
  const decode: number[] = [];
  const analyze: ChildResult[] = [];
  // Alternating the two lets a slow spell of the machine fall on both sides of the ratio instead
  // of one.
  for (let i = 0; i < RUNS; i++) {
    decode.push(await decodeOnce(clip));
    analyze.push(analyzeOnce(clip, seconds));
  }
  const long = analyzeOnce(triple, seconds * 3);
  const rssShort = median(analyze.map((a) => a.maxRssKiB)) / 1024;
  const rssLong = long.maxRssKiB / 1024;
  console.log(`levels=${analyze[0]!.levels} levelsLong=${long.levels}`);
  console.log(`decodeMs=${median(decode).toFixed(0)} analyzeMs=${median(analyze.map((a) => a.ms)).toFixed(0)}`);
  console.log(`rss${label}=${rssShort.toFixed(1)}MiB rss${longLabel}=${rssLong.toFixed(1)}MiB growth=${(rssLong - rssShort).toFixed(1)}MiB`);
  console.log(`ratio=${(median(analyze.map((a) => a.ms)) / median(decode)).toFixed(3)}`);
}
