// Export speed: a generated 1080p30 clip with sound, 200 cuts off the frame grid (about 80 % kept), exported
// to MP4 by exportMedia, against a reference that writes the same file another way: it decodes the whole
// source and keeps exactly the export's frames and samples with select/aselect, then encodes with the same
// arguments. Both outputs must hold identical packets, so the two do the same encoding work and differ only in
// how the kept stretches are found. Export and reference run interleaved, alternating which goes first, for
// BENCH_EXPORT_ROUNDS rounds (default 3); prints each side's median and range, both peak memories, rss_ratio,
// then ratio=median export / median reference. BENCH_EXPORT_SECONDS sets the clip length (default 600).
import { execFileSync, spawn } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { MediaInfo, Segment } from "../bridge/types";
import { h264Args, scriptArgs } from "../main/export/caps";
import { exportMedia, videoBitrate } from "../main/export/exportMedia";
import { outputDuration } from "../bridge/timemap";
import { findFfmpeg, type Ffmpeg } from "../main/export/tools";
import { FILL_SOUND_GAPS } from "../main/media/gapless";

const SECONDS = Number(process.env.BENCH_EXPORT_SECONDS ?? 600);
const ROUNDS = Math.max(3, Number(process.env.BENCH_EXPORT_ROUNDS ?? 3));
const FPS = 30;
const RATE = 48000;
const dir = mkdtempSync(join(tmpdir(), "velmora-bench-export-"));

/** Peak resident memory (VmHWM, KiB) of the ffmpeg children of this process, polled until stop(). */
function watchChildren(): () => number {
  let peak = 0;
  const poll = (): void => {
    for (const task of readdirSync(`/proc/${process.pid}/task`)) {
      let kids: string[] = [];
      try {
        kids = readFileSync(`/proc/${process.pid}/task/${task}/children`, "utf8").trim().split(/\s+/).filter(Boolean);
      } catch {
        continue;
      }
      for (const pid of kids) {
        try {
          const status = readFileSync(`/proc/${pid}/status`, "utf8");
          if (!/^Name:\s+ffmpeg/m.test(status)) continue;
          const m = /^VmHWM:\s+(\d+)/m.exec(status);
          if (m) peak = Math.max(peak, Number(m[1]));
        } catch {
          // gone between the listing and the read
        }
      }
    }
  };
  const timer = setInterval(poll, 20);
  return () => {
    clearInterval(timer);
    return peak;
  };
}

function runFfmpeg(bin: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(bin, args, { stdio: ["ignore", "ignore", "inherit"] });
    child.on("error", reject);
    child.on("close", (code) => (code === 0 ? resolve() : reject(new Error(`reference exited with ${code}`))));
  });
}

/** FFmpeg 5.1 refuses a flat sum of 100 or more terms; a balanced tree of pairs it takes. */
function sumTree(terms: readonly string[]): string {
  if (terms.length === 1) return terms[0]!;
  const mid = terms.length >> 1;
  return `(${sumTree(terms.slice(0, mid))}+${sumTree(terms.slice(mid))})`;
}

/** x·num/den rounded to the nearest, halves up, as FFmpeg rescales timestamps. */
function rescale(x: bigint, num: bigint, den: bigint): bigint {
  return (x * num + den / 2n) / den;
}

const US = 1_000_000n;

/**
 * The reference's filter script: the frames and samples each trim of the export keeps, found by their index
 * in the decoded source, laid out at the times the export's join gives them (microseconds, as the join counts).
 * `tbDen` is the source picture's time base denominator; its frames lie at n·tbDen/FPS.
 */
function referenceScript(segments: readonly Segment[], tbDen: number, frameEnds: readonly string[], starts: readonly string[], ends: readonly string[]): string {
  const tb = BigInt(tbDen);
  const framePts = (n: bigint): bigint => rescale(n, tb, BigInt(FPS));
  const pickV: string[] = [];
  const placeV: string[] = [];
  const pickA: string[] = [];
  let delta = 0n;
  let picked = 0;
  segments.forEach((_s, j) => {
    const us = (t: string): bigint => BigInt(Math.round(Number(t) * 1e6));
    const startPts = rescale(us(starts[j]!), tb, US);
    const endPts = rescale(us(frameEnds[j]!), tb, US);
    // the trim keeps frames with startPts <= pts < endPts
    let n0 = (startPts * BigInt(FPS)) / tb;
    n0 = n0 > 0n ? n0 - 1n : 0n;
    while (framePts(n0) < startPts) n0++;
    let n1 = n0;
    while (framePts(n1 + 1n) < endPts) n1++;
    const count = Number(n1 - n0) + 1;
    pickV.push(`between(n,${n0},${n1})`);
    placeV.push(`between(N,${picked},${picked + count - 1})*(round((N-${picked})*1000000/${FPS})+${delta})`);
    picked += count;

    const a = BigInt(Math.round(Number(starts[j]!) * RATE));
    const b = BigInt(Math.round(Number(ends[j]!) * RATE));
    pickA.push(`between(n,${a / 480n},${b / 480n - 1n})`);
    // the join moves on by the longer of its two streams: the sound's samples, or the picture's frames at
    // their mean spacing (one frame: its start)
    const lastV = rescale(BigInt(count - 1) * US, 1n, BigInt(FPS));
    const videoEnd = count >= 2 ? rescale(lastV, BigInt(count), BigInt(count - 1)) : 0n;
    // the decoder's frames of 1024 samples, cut at the stretch's bounds
    const lastA = ((b - 1n) / 1024n) * 1024n > a ? ((b - 1n) / 1024n) * 1024n : a;
    const audioEnd = rescale(lastA - a, US, BigInt(RATE)) + rescale(b - lastA, US, BigInt(RATE));
    delta += videoEnd > audioEnd ? videoEnd : audioEnd;
  });
  return [
    `[0:v]select='${sumTree(pickV)}',settb=AVTB,setpts='${sumTree(placeV)}'[v]`,
    `[0:a]${FILL_SOUND_GAPS},asetnsamples=n=480:p=0,aselect='${sumTree(pickA)}',asetpts=N/SR/TB[a]`,
  ].join(";\n");
}

/** md5 of one stream's packets, copied out of the file. */
function packets(bin: string, file: string, stream: "v" | "a"): string {
  return execFileSync(bin, ["-v", "error", "-i", file, "-map", `0:${stream}`, "-c", "copy", "-f", "md5", "-"]).toString().trim();
}

const median = (xs: readonly number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};
const range = (xs: readonly number[]): string => `${Math.min(...xs).toFixed(2)}–${Math.max(...xs).toFixed(2)}`;

async function timed(work: () => Promise<void>): Promise<{ sec: number; rss: number }> {
  const stop = watchChildren();
  const t0 = performance.now();
  await work();
  return { sec: (performance.now() - t0) / 1000, rss: stop() };
}

async function main(ff: Ffmpeg): Promise<void> {
  const src = join(dir, "source.mp4");
  console.log(`generating ${SECONDS} s of 1080p30…`);
  execFileSync(ff.bin, [
    "-v", "error", "-y",
    "-f", "lavfi", "-i", `testsrc2=s=1920x1080:r=${FPS}:d=${SECONDS}`,
    "-f", "lavfi", "-i", `sine=f=220:sample_rate=${RATE}:d=${SECONDS}`,
    "-ac", "2", "-c:v", "libx264", "-preset", "ultrafast", "-pix_fmt", "yuv420p", "-c:a", "aac", "-shortest", src,
  ]);
  const tbText = execFileSync("ffprobe", ["-v", "error", "-select_streams", "v", "-show_entries", "stream=time_base", "-of", "csv=p=0", src]).toString().trim();
  const tbDen = Number(tbText.split("/")[1]);
  const info: MediaInfo = {
    path: src, name: "source.mp4", duration: SECONDS, hasVideo: true, hasAudio: true, width: 1920, height: 1080,
    fpsNum: FPS, fpsDen: 1, videoBitrate: 0, videoCodec: "h264", audioRate: RATE, audioChannels: 2, tcStart: 0,
  };
  const period = SECONDS / 200;
  const segments: Segment[] = [];
  for (let i = 0; i < 200; i++) {
    // 20 ms positions that miss the 1/30 s frame grid. (On 10 ms positions some cuts land exactly halfway
    // between two output frames, where a microsecond decides which frame is repeated, and two ways of
    // computing the same times need not agree.)
    const start = Math.round((i * period + 0.02 * (1 + (i % 3))) * 50) / 50;
    segments.push({ start, end: Math.round((start + period * 0.8) * 50) / 50, speed: 1 });
  }
  const kept = outputDuration(segments);
  // the bounds exactly as the export's graph writes them
  const frame = 1 / FPS;
  const starts = segments.map((s) => s.start.toFixed(4));
  const ends = segments.map((s) => s.end.toFixed(4));
  const frameEnds = segments.map((s) => Math.max(s.end - frame + 0.0001, s.start + 0.0001).toFixed(4));
  const script = join(dir, "reference.txt");
  writeFileSync(script, referenceScript(segments, tbDen, frameEnds, starts, ends));

  const exportOut = join(dir, "export.mp4");
  const refOut = join(dir, "reference.mp4");
  const runExport = (): Promise<void> =>
    exportMedia({ info, segments, outPath: exportOut, format: "mp4", voice: "" }, ff, () => undefined);
  const runReference = (): Promise<void> =>
    runFfmpeg(ff.bin, [
      "-y", "-v", "error", "-nostats", "-i", src, ...scriptArgs(ff.caps, script),
      "-map", "[v]", ...h264Args(ff.caps), "-b:v", String(videoBitrate(info)), "-pix_fmt", "yuv420p",
      "-r", `${FPS}/1`, "-fps_mode", "cfr",
      "-map", "[a]", "-c:a", "aac", "-b:a", "256k", "-movflags", "+faststart", refOut,
    ]);

  const exp: number[] = [];
  const ref: number[] = [];
  let exportRss = 0;
  let refRss = 0;
  for (let r = 0; r < ROUNDS; r++) {
    const order = r % 2 === 0 ? (["export", "reference"] as const) : (["reference", "export"] as const);
    for (const side of order) {
      if (side === "export") {
        const t = await timed(runExport);
        exp.push(t.sec);
        exportRss = Math.max(exportRss, t.rss);
      } else {
        const t = await timed(runReference);
        ref.push(t.sec);
        refRss = Math.max(refRss, t.rss);
      }
    }
    if (r === 0) {
      for (const s of ["v", "a"] as const) {
        if (packets(ff.bin, exportOut, s) !== packets(ff.bin, refOut, s)) {
          throw new Error(`the reference's ${s === "v" ? "picture" : "sound"} packets differ from the export's`);
        }
      }
      console.log("export and reference hold identical packets");
    }
    console.log(`round ${r + 1}: export=${exp.at(-1)!.toFixed(2)}s reference=${ref.at(-1)!.toFixed(2)}s`);
  }
  console.log(`kept=${kept.toFixed(2)}s rounds=${ROUNDS}`);
  console.log(`export median=${median(exp).toFixed(2)}s range=${range(exp)}s`);
  console.log(`reference median=${median(ref).toFixed(2)}s range=${range(ref)}s`);
  console.log(`export_rss_kib=${exportRss} reference_rss_kib=${refRss}`);
  console.log(`rss_ratio=${(exportRss / refRss).toFixed(3)}`);
  console.log(`ratio=${(median(exp) / median(ref)).toFixed(3)}`);
}

try {
  await main(await findFfmpeg());
} finally {
  rmSync(dir, { recursive: true, force: true });
}
