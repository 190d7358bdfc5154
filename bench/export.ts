// Export speed: a generated 1080p30 clip with sound, 200 cuts off the frame grid (about 80 % kept), exported
// to MP4 by exportMedia, against a plain transcode of the same kept length with the same encoder settings,
// in the same run. Prints both peak memories, rss_ratio, then ratio=export/reference.
// BENCH_EXPORT_SECONDS sets the clip length (default 600).
import { execFileSync, spawn } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { MediaInfo, Segment } from "../bridge/types";
import { h264Args } from "../main/export/caps";
import { exportMedia, videoBitrate } from "../main/export/exportMedia";
import { outputDuration } from "../bridge/timemap";
import { findFfmpeg } from "../main/export/tools";

const SECONDS = Number(process.env.BENCH_EXPORT_SECONDS ?? 600);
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

try {
  const ff = await findFfmpeg();
  const src = join(dir, "source.mp4");
  console.log(`generating ${SECONDS} s of 1080p30…`);
  execFileSync(ff.bin, [
    "-v", "error", "-y",
    "-f", "lavfi", "-i", `testsrc2=s=1920x1080:r=30:d=${SECONDS}`,
    "-f", "lavfi", "-i", `sine=f=220:sample_rate=48000:d=${SECONDS}`,
    "-ac", "2", "-c:v", "libx264", "-preset", "ultrafast", "-pix_fmt", "yuv420p", "-c:a", "aac", "-shortest", src,
  ]);
  const info: MediaInfo = {
    path: src, name: "source.mp4", duration: SECONDS, hasVideo: true, hasAudio: true, width: 1920, height: 1080,
    fpsNum: 30, fpsDen: 1, videoBitrate: 0, videoCodec: "h264", audioRate: 48000, audioChannels: 2, tcStart: 0,
  };
  const period = SECONDS / 200;
  const segments: Segment[] = [];
  for (let i = 0; i < 200; i++) {
    // 10 ms positions that miss the 1/30 s frame grid
    const start = Math.round((i * period + 0.01 * (1 + (i % 3))) * 100) / 100;
    segments.push({ start, end: Math.round((start + period * 0.8) * 100) / 100, speed: 1 });
  }
  const kept = outputDuration(segments);

  let stop = watchChildren();
  let t0 = performance.now();
  await exportMedia({ info, segments, outPath: join(dir, "export.mp4"), format: "mp4", voice: "" }, ff, () => undefined);
  const exportSec = (performance.now() - t0) / 1000;
  const exportRss = stop();

  stop = watchChildren();
  t0 = performance.now();
  await runFfmpeg(ff.bin, [
    "-y", "-v", "error", "-i", src, "-t", kept.toFixed(3), "-map", "0:v", ...h264Args(ff.caps),
    "-b:v", String(videoBitrate(info)), "-pix_fmt", "yuv420p", "-r", "30/1", "-fps_mode", "cfr",
    "-map", "0:a", "-c:a", "aac", "-b:a", "256k", "-movflags", "+faststart", join(dir, "reference.mp4"),
  ]);
  const refSec = (performance.now() - t0) / 1000;
  const refRss = stop();

  console.log(`kept=${kept.toFixed(2)}s export=${exportSec.toFixed(2)}s reference=${refSec.toFixed(2)}s`);
  console.log(`export_rss_kib=${exportRss} reference_rss_kib=${refRss}`);
  console.log(`rss_ratio=${(exportRss / refRss).toFixed(3)}`);
  console.log(`ratio=${(exportSec / refSec).toFixed(3)}`);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
