// The transparent caption or title video that goes beside a Final Cut project.
import type { MediaInfo, OverlaySequence } from "../../bridge/types";
import { T } from "../../bridge/i18n";
import type { FfmpegCaps } from "./caps";
import { evenDown, fixed } from "./format";
import { writeOverlay } from "./overlayList";
import type { Job } from "../jobs";
import { runFfmpeg } from "./runFfmpeg";
import { writeVia } from "./tempOutput";
import type { Ffmpeg } from "./tools";

type Size = Pick<MediaInfo, "width" | "height" | "fpsNum" | "fpsDen">;

/** Alpha-capable encoding: hardware HEVC where it exists, ProRes 4444 otherwise (still a .mov). */
function alphaCodec(caps: FfmpegCaps): string[] {
  return caps.hevcHw
    ? ["-c:v", "hevc_videotoolbox", "-alpha_quality", "0.9", "-q:v", "70", "-tag:v", "hvc1"]
    : ["-c:v", "prores_ks", "-profile:v", "4444", "-pix_fmt", "yuva444p10le"];
}

export function captionVideoArgs(list: string, size: Size, total: number, caps: FfmpegCaps, output: string): string[] {
  const rate = `${size.fpsNum}/${size.fpsDen}`;
  // Older ffmpeg drops the list's closing frame when -t cuts before the rate fill; resampling first keeps it.
  const pre = caps.major < 7 ? `fps=${rate},` : "";
  const vf = `${pre}scale=${evenDown(size.width)}:${evenDown(size.height)}:flags=bicubic,format=bgra`;
  return [
    "-y", "-v", "error", "-nostats", "-progress", "pipe:1",
    "-f", "concat", "-safe", "0", "-i", list,
    "-vf", vf, "-r", rate, "-fps_mode", "cfr", "-t", fixed(total, 4),
    ...alphaCodec(caps), "-an", "-movflags", "+faststart", output,
  ];
}

export async function renderCaptionVideo(
  seq: OverlaySequence,
  size: Size,
  total: number,
  outPath: string,
  ff: Ffmpeg,
  onProgress: (fraction: number) => void,
  job?: Job,
): Promise<void> {
  if (seq.timeline.length === 0) throw new Error(T("자막 영상을 만들지 못했어요."));
  const list = await writeOverlay(seq);
  await writeVia(
    outPath,
    (tmp) =>
      runFfmpeg({
        bin: ff.bin,
        args: captionVideoArgs(list, size, total, ff.caps, tmp),
        total,
        onProgress,
        errLines: 3,
        fallback: () => T("자막 영상을 만들지 못했어요."),
        job,
      }),
    ".mov",
  );
}
