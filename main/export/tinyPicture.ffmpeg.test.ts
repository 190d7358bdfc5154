// A video of one pixel is valid media: it opens and plays, so it exports too.
import { execFileSync } from "node:child_process";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { CallContext } from "../../bridge/context";
import { ffmpegMake, tempDir } from "../media/testMedia";
import { makeExportHandlers } from "./handlers";

const ctx: CallContext = { pageId: "p", progress: () => undefined };
/**
 * The overlay step is replaced by a pass-through that ignores the folders and runs the work at
 * once, so these tests exercise only the export itself.
 */
const h = makeExportHandlers({ withOverlays: (_dirs, work) => work() });
const tmp = tempDir("tiny");
/**
 * Filled in by beforeAll. request() reads it when called, so requests must be built inside a test
 * body, not in an it.each table, which is evaluated earlier.
 */
let src = "";

beforeAll(() => {
  src = path.join(tmp.dir, "dot.mp4");
  // The colour is drawn at 16x16 and scaled to one pixel. yuv444p matters: 4:2:0 halves the chroma
  // in both directions, and libx264 refuses odd sizes for it.
  ffmpegMake([
    "-f", "lavfi", "-i", "color=c=red:s=16x16:r=25:d=2", "-f", "lavfi", "-i", "sine=f=440:sample_rate=48000:d=2",
    "-vf", "scale=1:1", "-c:v", "libx264", "-pix_fmt", "yuv444p", "-preset", "ultrafast", "-c:a", "aac", "-shortest", src,
  ]);
});
afterAll(() => tmp.remove());

/**
 * The size is whatever the caller states, not probed from the clip, and it also names the output:
 * ("wav", 1, 1) writes out-1x1.wav.
 */
function request(format: string, width: number, height: number): unknown {
  return {
    info: {
      path: src, name: "dot.mp4", duration: 2, hasVideo: true, hasAudio: true, width, height, fpsNum: 25, fpsDen: 1,
      videoBitrate: 0, videoCodec: "h264", audioRate: 48000, audioChannels: 1, tcStart: 0,
    },
    segments: [{ start: 0, end: 1.5, speed: 1 }],
    outPath: path.join(tmp.dir, `out-${width}x${height}.${format}`),
    format,
    capVideoCaptions: true,
  };
}

function streams(file: string): { codec_type: string; width?: number; height?: number }[] {
  return (JSON.parse(execFileSync("ffprobe", ["-v", "error", "-show_streams", "-of", "json", file]).toString()) as { streams: [] }).streams;
}

describe("a 1×1 video", () => {
  it.each(["wav", "m4a", "mp3"])("exports as %s, which needs no picture size", async (format) => {
    await h.export(ctx, request(format, 1, 1));
    expect(streams(path.join(tmp.dir, `out-1x1.${format}`)).map((s) => s.codec_type)).toEqual(["audio"]);
  });

  it("exports as MP4 at the smallest even size", async () => {
    await h.export(ctx, request("mp4", 1, 1));
    const v = streams(path.join(tmp.dir, "out-1x1.mp4")).find((s) => s.codec_type === "video");
    expect([v?.width, v?.height]).toEqual([2, 2]);
  });

  // The clip on disk is the same one as above; only the stated 0×0 size makes the request fail.
  it("while a picture of no size stays refused", async () => {
    await expect(h.export(ctx, request("mp4", 0, 0))).rejects.toThrow("내보내기 요청이 올바르지 않아요: info.width");
  });
});
