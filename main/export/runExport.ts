// The export request: check it, then write SRT text, a Final Cut project with its side files, or a media
// file; the request's caption-image folders are dropped whatever the outcome.
import { rm } from "node:fs/promises";
import path from "node:path";
import { needsFrames } from "../../bridge/options";
import type { ExportRequest, MediaFormat } from "../../bridge/types";
import { isMediaFormat } from "../../bridge/lists";
import { scratchBase } from "../files/scratch";
import { saveFile } from "../files/saveFile";
import { namedTempName } from "../files/writeAtomic";
import { T } from "../../bridge/i18n";
import type { renderCaptionVideo } from "./captionVideo";
import type { exportMedia } from "./exportMedia";
import { outputDuration } from "../../bridge/timemap";
import type { renderMusicFile } from "./musicFile";
import { parseExportRequest } from "./request";
import { refuseInputs } from "./sameFile";
import type { FcpxmlBuilder, FrameRenderer } from "./seams";
import type { Ffmpeg } from "./tools";
import type { Job, JobSlots } from "../jobs";
import { voiceFilter } from "./voiceFilter";

/**
 * The steps an export calls, passed in so that its order, progress and cleanup can be run without
 * ffmpeg.
 */
export interface ExportDeps {
  findFfmpeg: () => Promise<Ffmpeg>;
  /** Checks that every named caption-image folder was lent to the page, runs the work, then drops them all. */
  withOverlays: <R>(dirs: readonly string[], work: () => Promise<R>, pageId?: string) => Promise<R>;
  buildFcpxml: FcpxmlBuilder;
  renderFrames: FrameRenderer;
  exportMedia: typeof exportMedia;
  renderCaptionVideo: typeof renderCaptionVideo;
  renderMusicFile: typeof renderMusicFile;
  writeText: (file: string, text: string) => Promise<void>;
  /** The export's slot is where cancelExport finds the request's job. */
  jobs: JobSlots;
}

export const writeText = (file: string, text: string): Promise<void> => saveFile(file, text, namedTempName);

/** The caption-image folders a request names, read before any check so they are dropped even when it is bad. */
function namedDirs(raw: unknown): string[] {
  const dirs: string[] = [];
  if (raw && typeof raw === "object") {
    // Takes unchecked input: anything that isn't an object with a string `dir` is passed over
    // without an error. The order is burn, then capVideo, and a folder named by both is listed
    // twice.
    for (const key of ["burn", "capVideo"] as const) {
      const seq: unknown = (raw as Record<string, unknown>)[key];
      if (seq && typeof seq === "object") {
        const dir: unknown = (seq as Record<string, unknown>).dir;
        if (typeof dir === "string") dirs.push(dir);
      }
    }
  }
  return dirs;
}


/** Base name of a Final Cut project file and the names of its side files, in the interface language. */
export function sideFiles(outPath: string): { base: string; music: string; captions: string; title: string } {
  const dir = path.dirname(outPath);
  const file = path.basename(outPath);
  // Compares in lower case but cuts the original, so "Talk.FCPXML" gives "Talk". A name with
  // another ending is kept whole: "Talk.xml" stays "Talk.xml".
  const base = file.toLowerCase().endsWith(".fcpxml") ? file.slice(0, -".fcpxml".length) : file;
  return {
    base,
    music: path.join(dir, T("{0}_배경음악.m4a", base)),
    captions: path.join(dir, T("{0}_자막.mov", base)),
    title: path.join(dir, T("{0}_제목.mov", base)),
  };
}

/**
 * Takes the export slot first, then the folders, then does the work. Parsing happens in the
 * innermost step so that a request that fails it still gets its folders dropped and its slot
 * freed.
 */
export async function runExport(
  raw: unknown,
  onProgress: (fraction: number) => void,
  deps: ExportDeps,
  pageId?: string,
): Promise<void> {
  await deps.jobs.run("export", (job) => deps.withOverlays(namedDirs(raw), () => dispatch(raw, onProgress, deps, job), pageId));
}

async function dispatch(
  raw: unknown,
  onProgress: (fraction: number) => void,
  deps: ExportDeps,
  job: Job,
): Promise<void> {
  const req = await parseExportRequest(raw);
  // Parsing is asynchronous, so a cancel may have landed meanwhile; this stops it before anything
  // is written.
  job.check();
  if (req.format === "srt") {
    await refuseInputs([req.outPath], [req.info.path]);
    await deps.writeText(req.outPath, req.text ?? "");
  } else if (req.format === "fcpxml") {
    await finalCut(req, onProgress, deps, job);
  } else if (isMediaFormat(req.format)) {
    await media(req, req.format, onProgress, deps, job);
    // Sent after media() has settled, its cleanup included, so 1 means the output is finished. The
    // other two formats don't pass here.
    onProgress(1);
  }
}

async function media(
  req: ExportRequest,
  format: MediaFormat,
  onProgress: (fraction: number) => void,
  deps: ExportDeps,
  job: Job,
): Promise<void> {
  const { info } = req;
  // Comes before any program starts. The music path may be undefined, which refuseInputs skips.
  await refuseInputs([req.outPath], [info.path, req.music?.path]);
  const ff = await deps.findFfmpeg();
  // Other formats lose the effects here, and with them `pieces` and the pre-render below.
  const vfx = format === "mp4" ? req.vfx : undefined;
  const pre = !!vfx && needsFrames(vfx) && info.hasVideo;
  // Null means no pre-render, and the progress split and the cleanup depend on it as well as the
  // encode.
  const vPath = pre ? `${scratchBase("velmora-fx-")}.mov` : null;
  try {
    if (vPath && vfx) {
      // The pre-render fills the first 0.8 of the scale: its 0.5 is reported as 0.4.
      await deps.renderFrames({ info, segments: req.segments, vfx, outPath: vPath }, (f) => onProgress(0.8 * f), job);
      job.check();
    }
    // An audio rate of 0 falls back to 48000 for the voice filter. With a pre-rendered picture the
    // encode fills 0.8 to 1; otherwise its fraction passes through as it is.
    await deps.exportMedia(
      {
        info,
        segments: req.segments,
        outPath: req.outPath,
        format,
        burn: req.burn,
        music: req.music,
        pieces: vfx ? req.pieces : undefined,
        vfx,
        voice: voiceFilter(req.voice, info.audioRate || 48000),
        vPath,
      },
      ff,
      (f) => onProgress(vPath ? 0.8 + 0.2 * f : f),
      job,
    );
  } finally {
    // `force` accepts a file that was never made, and the catch keeps a failed removal from
    // replacing the export's own result or error.
    if (vPath) await rm(vPath, { force: true }).catch(() => undefined);
  }
}

async function finalCut(
  req: ExportRequest,
  onProgress: (fraction: number) => void,
  deps: ExportDeps,
  job: Job,
): Promise<void> {
  const { info } = req;
  const side = sideFiles(req.outPath);
  const withVideo = !!req.capVideo && info.hasVideo;
  // A missing flag counts as captions; only an explicit false makes it a title video.
  const captions = req.capVideoCaptions !== false;
  const capPath = captions ? side.captions : side.title;
  // Lists just the files this request will write. Checking them all up front catches, for example,
  // music chosen from an earlier export's own side file, which would otherwise be overwritten
  // while being read.
  const outputs = [req.outPath, ...(req.music ? [side.music] : []), ...(withVideo ? [capPath] : [])];
  await refuseInputs(outputs, [info.path, req.music?.path]);

  let music: { path: string; duration: number } | null = null;
  let capVideo: { path: string; duration: number; captions: boolean } | null = null;
  if (req.music) {
    const total = outputDuration(req.segments);
    await deps.renderMusicFile(req.music, total, side.music, await deps.findFfmpeg());
    music = { path: side.music, duration: total };
    // The music step isn't handed the job, so a cancel during it takes effect here.
    job.check();
  }
  if (withVideo && req.capVideo) {
    // Captions cover only the segments at speed 1: with 10 s, 4 s at speed 4 and 6 s that is 16,
    // while the whole output lasts 17. A title lasts as long as its timeline entries add up to.
    const len = captions
      ? outputDuration(req.segments.filter((s) => s.speed === 1))
      : req.capVideo.timeline.reduce((sum, e) => sum + e.dur, 0);
    await deps.renderCaptionVideo(req.capVideo, info, len, capPath, await deps.findFfmpeg(), onProgress, job);
    capVideo = { path: capPath, duration: len, captions };
    job.check();
  }
  // Built after the renders because it names their paths and lengths; a skipped side file is
  // passed as null.
  const xml = deps.buildFcpxml({
    info,
    segments: req.segments,
    projectName: side.base,
    cues: req.cues ?? [],
    subs: { mode: req.subMode, lang: req.subLang },
    music,
    capVideo,
  });
  // Written last, so a failed or cancelled render leaves no new project pointing at files that
  // aren't there.
  await deps.writeText(req.outPath, xml);
  // Only the caption video reports progress, so without it there is no scale to complete.
  if (capVideo) onProgress(1);
}
