// One media export (MP4, MP3, WAV, M4A) in a single ffmpeg run over the graph script.
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { roundHalfUp } from "../../bridge/eq";
import type { MediaFormat, MediaInfo, MusicMix, OverlaySequence, Piece, Segment, VideoFx } from "../../bridge/types";
import { T } from "../../bridge/i18n";
import { h264Args, scriptArgs } from "./caps";
import { outputDuration } from "../../bridge/timemap";
import { buildFilter, musicFilter } from "./graph";
import { writeOverlay } from "./overlayList";
import type { Job } from "../jobs";
import { runFfmpeg } from "./runFfmpeg";
import { writeVia } from "./tempOutput";
import type { Ffmpeg } from "./tools";

export interface MediaJob {
  info: MediaInfo;
  segments: readonly Segment[];
  outPath: string;
  format: MediaFormat;
  burn?: OverlaySequence | null;
  music?: MusicMix | null;
  pieces?: readonly Piece[] | null;
  vfx?: VideoFx | null;
  /** A chain from voiceFilter, or "". */
  voice: string;
  /** The picture pre-rendered by the frame-effects helper, already in output time. */
  vPath?: string | null;
}

// The encoder counts in whole kilobits: below one it takes the rate for none given and refuses to start,
// which a picture of a few pixels would otherwise reach.
const MIN_BITRATE = 8000;

/** The source's bitrate when known, else a rate that suits the size and frame rate. */
export function videoBitrate(info: MediaInfo): number {
  if (info.videoBitrate > 0) return Math.max(MIN_BITRATE, info.videoBitrate);
  return Math.max(MIN_BITRATE, roundHalfUp(info.width * info.height * (info.fpsNum / info.fpsDen) * 0.15));
}

export interface MediaPlan {
  args: string[];
  graph: string;
  total: number;
}

/** Arguments and graph for writing `output`; the script is read from `script`. */
export function planMedia(job: MediaJob, ff: Ffmpeg, script: string, overlayList: string | null, output: string): MediaPlan {
  const { info, format } = job;
  const withVideo = format === "mp4" && info.hasVideo;
  const burnIn = overlayList !== null;
  const total = outputDuration(job.segments);
  const args = ["-y", "-v", "error", "-nostats", "-progress", "pipe:1", "-i", info.path];
  let next = 1;
  let vIn = 0;
  let ovIn = 0;
  if (job.vPath && withVideo) {
    args.push("-i", job.vPath);
    vIn = next++;
  }
  if (overlayList !== null) {
    args.push("-f", "concat", "-safe", "0", "-i", overlayList);
    ovIn = next++;
  }
  let graph = buildFilter(info, job.segments, withVideo, burnIn, {
    pieces: job.pieces,
    vfx: job.vfx,
    voice: job.voice,
    vIn,
    ovIn,
  });
  if (job.music) {
    args.push("-stream_loop", "-1", "-i", job.music.path);
    graph += ";\n" + musicFilter(next++, total, job.music, info.hasAudio);
  }
  args.push(...scriptArgs(ff.caps, script));
  if (withVideo) {
    args.push("-map", "[outv]", ...h264Args(ff.caps), "-b:v", String(videoBitrate(info)), "-pix_fmt", "yuv420p");
    args.push("-r", `${info.fpsNum}/${info.fpsDen}`, "-fps_mode", "cfr");
  }
  if (info.hasAudio || job.music) {
    args.push("-map", job.music ? "[mixa]" : "[outa]");
    if (format === "mp4" || format === "m4a") args.push("-c:a", "aac", "-b:a", "256k");
    else if (format === "mp3") args.push("-c:a", "libmp3lame", "-b:a", "256k");
    else args.push("-c:a", "pcm_s16le");
  }
  if (format === "mp4" || format === "m4a") args.push("-movflags", "+faststart");
  args.push(output);
  return { args, graph, total };
}

/** Writes the edited media file; fractions below 1 while it runs. A cancel reaches it through `run`. */
export async function exportMedia(
  job: MediaJob,
  ff: Ffmpeg,
  onProgress: (fraction: number) => void,
  run?: Job,
): Promise<void> {
  if (job.segments.length === 0) throw new Error(T("남은 구간이 없어요."));
  const withVideo = job.format === "mp4" && job.info.hasVideo;
  if (!withVideo && !job.info.hasAudio) throw new Error(T("소리가 없는 파일은 오디오로 내보낼 수 없어요."));
  run?.check();
  const dir = await mkdtemp(path.join(os.tmpdir(), "velmora-export-"));
  try {
    const burn = withVideo && job.burn && job.burn.timeline.length > 0 ? job.burn : null;
    const list = burn ? await writeOverlay(burn) : null;
    const script = path.join(dir, "filter.txt");
    await writeVia(
      job.outPath,
      async (tmp) => {
        const plan = planMedia(job, ff, script, list, tmp);
        await writeFile(script, plan.graph);
        await runFfmpeg({
          bin: ff.bin,
          args: plan.args,
          total: plan.total,
          onProgress,
          errLines: 4,
          fallback: () => T("내보내기에 실패했어요."),
          job: run,
        });
      },
      "." + job.format,
    );
  } finally {
    await rm(dir, { recursive: true, force: true }).catch(() => undefined);
  }
}
