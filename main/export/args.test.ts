/*
 * Checks the ffmpeg command lines that the export planners build, comparing strings only, so the
 * paths in it need not exist. The info and job fixtures give a complete default request, and each
 * case overrides just the fields it is about. The planned arguments are then compared as slices or
 * joined text, because ffmpeg ties an option to the input or output that follows it and a mere
 * membership check would miss a wrong order. The main export comes first, then the caption video,
 * music file and voice preview.
 */
import { describe, expect, it } from "vitest";
import type { MediaInfo } from "../../bridge/types";
import type { FfmpegCaps } from "./caps";
import { captionVideoArgs } from "./captionVideo";
import { planMedia, videoBitrate, type MediaJob } from "./exportMedia";
import { musicFileArgs } from "./musicFile";
import { voicePreviewArgs } from "./voicePreview";

/**
 * These two stand on either side of the switches in caps.ts: scriptArgs changes its option at
 * major 7, and the hardware flags choose the encoder.
 */
const OLD: FfmpegCaps = { major: 5, h264Hw: false, hevcHw: false };
const NEW_HW: FfmpegCaps = { major: 7, h264Hw: true, hevcHw: true };

const info = (p: Partial<MediaInfo> = {}): MediaInfo => ({
  path: "/in/src.mov", name: "src.mov", duration: 20, hasVideo: true, hasAudio: true, width: 1920, height: 1080,
  fpsNum: 30000, fpsDen: 1001, videoBitrate: 8_000_000, videoCodec: "h264", audioRate: 48000, audioChannels: 2, tcStart: 0,
  ...p,
});
const job = (p: Partial<MediaJob> = {}): MediaJob => ({
  info: info(), segments: [{ start: 0, end: 10, speed: 1 }], outPath: "/out/x.mp4", format: "mp4", voice: "", ...p,
});
/**
 * Reads the argument behind the first occurrence of a flag. For a flag that isn't there indexOf
 * gives -1, so the result is args[0] and not undefined. Repeated flags such as -map need
 * lastIndexOf to reach the later one.
 */
const after = (args: string[], flag: string) => args[args.indexOf(flag) + 1];

describe("media export arguments", () => {
  it("mp4 on an old build without hardware: x264, the old script option, source rate, faststart last", () => {
    const { args } = planMedia(job(), { bin: "ffmpeg", caps: OLD }, "/t/filter.txt", null, "/out/.x.part.mp4");
    expect(args.slice(0, 8)).toEqual(["-y", "-v", "error", "-nostats", "-progress", "pipe:1", "-i", "/in/src.mov"]);
    expect(after(args, "-filter_complex_script")).toBe("/t/filter.txt");
    expect(args).not.toContain("-/filter_complex");
    // The rate stays the fraction 30000/1001, since a decimal such as 29.97 would not be the same
    // rate.
    expect(args.join(" ")).toContain(
      "-map [outv] -c:v libx264 -preset veryfast -b:v 8000000 -pix_fmt yuv420p -r 30000/1001 -fps_mode cfr -map [outa] -c:a aac -b:a 256k -movflags +faststart /out/.x.part.mp4",
    );
  });

  it("mp4 on a new build with hardware uses its encoder and the new script option", () => {
    const { args } = planMedia(job(), { bin: "ffmpeg", caps: NEW_HW }, "/t/f.txt", null, "/o.mp4");
    expect(after(args, "-/filter_complex")).toBe("/t/f.txt");
    expect(after(args, "-c:v")).toBe("h264_videotoolbox");
    expect(args).not.toContain("-preset");
  });

  it("numbers inputs in order: source, pre-rendered picture, caption list, looped music", () => {
    const { args, graph } = planMedia(
      job({ vPath: "/t/fx.mov", music: { path: "/m.wav", vol: -14, duck: true } }),
      { bin: "ffmpeg", caps: OLD }, "/t/f.txt", "/ov/overlay.ffconcat", "/o.mp4",
    );
    // The graph addresses inputs by position, so this order is what makes [1:v], [2:v] and [3:a]
    // below point at the right files. The concat and loop options must stand directly before their
    // own -i.
    expect(args.join(" ")).toContain(
      "-i /in/src.mov -i /t/fx.mov -f concat -safe 0 -i /ov/overlay.ffconcat -stream_loop -1 -i /m.wav",
    );
    expect(graph).toContain("[1:v]segment=");
    expect(graph).toContain("[2:v]scale=1920:1080");
    // One segment of 0 to 10 s at speed 1 makes 10 s of output, which is where the looped music
    // has to stop.
    expect(graph).toContain("[3:a]atrim=0:10.000");
    expect(after(args, "-map")).toBe("[outv]");
    expect(args[args.lastIndexOf("-map") + 1]).toBe("[mixa]");
  });

  it.each([
    ["mp4 of an audio-only file", job({ info: info({ hasVideo: false, width: 0, height: 0 }) }), ["-map", "[outa]", "-c:a", "aac", "-b:a", "256k", "-movflags", "+faststart"]],
    ["mp3 of a video file drops the picture", job({ format: "mp3" }), ["-map", "[outa]", "-c:a", "libmp3lame", "-b:a", "256k"]],
    ["wav with music", job({ format: "wav", music: { path: "/m.wav", vol: -10, duck: false } }), ["-map", "[mixa]", "-c:a", "pcm_s16le"]],
    ["m4a", job({ format: "m4a" }), ["-map", "[outa]", "-c:a", "aac", "-b:a", "256k", "-movflags", "+faststart"]],
  ])("%s", (_n, j, tail) => {
    const { args } = planMedia(j, { bin: "ffmpeg", caps: OLD }, "/f", null, "/o");
    expect(args).not.toContain("-c:v");
    // The slice leaves out the last argument, the output path. For the wav row with its four
    // expected items it is slice(-5, -1).
    expect(args.slice(-tail.length - 1, -1)).toEqual(tail);
  });

  it("a silent video without music gets no sound arguments; with music it maps the music", () => {
    const silent = info({ hasAudio: false });
    const a = planMedia(job({ info: silent }), { bin: "ffmpeg", caps: OLD }, "/f", null, "/o").args;
    expect(a).not.toContain("-c:a");
    // The one remaining -map is the picture's.
    expect(a.filter((x) => x === "-map")).toHaveLength(1);
    const b = planMedia(job({ info: silent, music: { path: "/m.wav", vol: -14, duck: true } }), { bin: "ffmpeg", caps: OLD }, "/f", null, "/o");
    expect(b.args[b.args.lastIndexOf("-map") + 1]).toBe("[mixa]");
    // With no voice to mix with, the music goes straight through to [mixa], even though duck is
    // set.
    expect(b.graph).toContain("[bg]anull[mixa]");
  });

  // An unknown bitrate of 0 is replaced by an estimate from the picture: 1920 × 1080 × 30 is
  // 62,208,000 pixels a second, and 0.15 bit for each gives 9,331,200. A known bitrate passes
  // unchanged.
  it.each([
    [info({ videoBitrate: 0, width: 1920, height: 1080, fpsNum: 30, fpsDen: 1 }), 9331200],
    [info({ videoBitrate: 5_000_000 }), 5_000_000],
  ])("bitrate %#", (i, want) => {
    expect(videoBitrate(i)).toBe(want);
  });
});

describe("side renders and preview", () => {
  it("caption video on an old build: rate first in the filter, ProRes 4444 with alpha", () => {
    const a = captionVideoArgs("/ov/l.ffconcat", { width: 1281, height: 721, fpsNum: 25, fpsDen: 1 }, 3, OLD, "/o.mov");
    // The odd size 1281 × 721 is rounded down to even numbers, and major 5 gets the fps step in
    // front.
    expect(after(a, "-vf")).toBe("fps=25/1,scale=1280:720:flags=bicubic,format=bgra");
    expect(a.join(" ")).toContain("-r 25/1 -fps_mode cfr -t 3.0000 -c:v prores_ks -profile:v 4444 -pix_fmt yuva444p10le -an -movflags +faststart /o.mov");
    expect(a).not.toContain("-alpha_quality");
  });

  it("caption video with the hardware encoder keeps its alpha settings", () => {
    const a = captionVideoArgs("/l", { width: 1920, height: 1080, fpsNum: 30, fpsDen: 1 }, 2.5, NEW_HW, "/o.mov");
    expect(after(a, "-vf")).toBe("scale=1920:1080:flags=bicubic,format=bgra");
    expect(a.join(" ")).toContain("-c:v hevc_videotoolbox -alpha_quality 0.9 -q:v 70 -tag:v hvc1");
  });

  it("music file: looped, cut, levelled and faded, never negative", () => {
    // The fade-out lasts 3 s and would start at 2 − 3 = −1 s in a file this short, so its start is
    // held at 0.000.
    expect(musicFileArgs({ path: "/m.wav", vol: -14 }, 2, "/o.m4a")).toEqual([
      "-y", "-v", "error", "-stream_loop", "-1", "-i", "/m.wav", "-t", "2.000",
      "-af", "volume=-14.0dB,afade=t=in:d=2,afade=t=out:st=0.000:d=3",
      "-ar", "48000", "-c:a", "aac", "-b:a", "256k", "/o.m4a",
    ]);
  });

  it.each([
    [-3, "none", 0, ["-ss", "0"], false],
    [12.5, "denoise", 44100, ["-ss", "12.5"], true],
  ])("voice preview at %d with %s", (t, voice, rate, ss, hasAf) => {
    const a = voicePreviewArgs("/s.mp4", t, voice, rate, "/tmp/p.wav");
    expect(a.slice(4, 6)).toEqual(ss);
    expect(a.includes("-af")).toBe(hasAf);
    expect(a.slice(-3)).toEqual(["-ac", "2", "/tmp/p.wav"]);
  });
});
