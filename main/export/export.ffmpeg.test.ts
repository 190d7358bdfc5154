// Real ffmpeg on small generated clips; the results are checked with ffprobe.
import { execFileSync } from "node:child_process";
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { MediaInfo, Segment } from "../../bridge/types";
import { JobSlots } from "../jobs";
import { renderCaptionVideo } from "./captionVideo";
import { ffmpegCaps } from "./caps";
import { exportMedia, type MediaJob } from "./exportMedia";
import { outputDuration } from "../../bridge/timemap";
import { analyzeLevels } from "../media/levels";
import { OverlayFolders } from "../media/overlays";
import { ffmpegMake, makeGappedJoin, makeSpeechClip, quietRuns } from "../media/testMedia";
import { makeExportHandlers } from "./handlers";
import { renderMusicFile } from "./musicFile";
import { findFfmpeg, type Ffmpeg } from "./tools";
import { voiceFilter } from "./voiceFilter";
import { voicePreview } from "./voicePreview";

const voicePreviewRun = (f: Ffmpeg) => voicePreview("/nowhere.mp4", 0, "none", 48000, f);

// Everything this file makes, the export's own temporary folders included, lives under one root of its own.
let root = "";
/**
 * Holds the clips and the results, apart from the temporary folder beside it, so a check for
 * leftovers here sees only what an export put next to its output.
 */
let dir = "";
/**
 * Read while the module loads, before beforeAll points TMPDIR elsewhere.
 */
const savedTmp = process.env.TMPDIR;
let ff: Ffmpeg;
const FPS = 25;

function gen(out: string, args: string[]): string {
  const file = path.join(dir, out);
  ffmpegMake([...args, file]);
  return file;
}

/**
 * ffprobe writes durations and sample rates as JSON strings, which is why callers wrap them in
 * Number().
 */
function probe(file: string): { format: { duration: string }; streams: Record<string, string | number>[] } {
  const out = execFileSync("ffprobe", ["-v", "error", "-show_format", "-show_streams", "-of", "json", file]);
  return JSON.parse(out.toString());
}

/** RGB of the middle pixel of the frame at t. */
function pixel(file: string, t: number): number[] {
  // crop without a position cuts from the centre. The 2 × 2 crop gives 12 bytes of rgb24, and the
  // first three are one pixel.
  const raw = execFileSync("ffmpeg", ["-v", "error", "-ss", String(t), "-i", file, "-frames:v", "1", "-vf", "crop=2:2", "-f", "rawvideo", "-pix_fmt", "rgb24", "-"]);
  return [...raw.subarray(0, 3)];
}

/**
 * Decodes the whole stream to count, so the number doesn't depend on what the container's header
 * claims.
 */
function frameCount(file: string): number {
  const out = execFileSync("ffprobe", ["-v", "error", "-count_frames", "-select_streams", "v:0", "-show_entries", "stream=nb_read_frames", "-of", "csv=p=0", file]);
  return Number(out.toString().trim());
}

/** RGB of the middle pixel of frame n. */
function pixelOfFrame(file: string, n: number): number[] {
  // Decodes from the start and picks by frame number, counted from 0, so no seek or time rounding
  // can land on a neighbouring frame. The backslash keeps the comma inside eq() from ending the
  // filter.
  const raw = execFileSync("ffmpeg", ["-v", "error", "-i", file, "-vf", `select=eq(n\\,${n}),crop=2:2`, "-frames:v", "1", "-f", "rawvideo", "-pix_fmt", "rgb24", "-"]);
  return [...raw.subarray(0, 3)];
}

/**
 * The defaults describe the 4 s, 320 × 240 clips made below. Other clips must override duration
 * and size, because the export plans from this record. A videoBitrate of 0 means unknown, so the
 * bitrate is estimated.
 */
const info = (file: string, p: Partial<MediaInfo> = {}): MediaInfo => ({
  path: file, name: path.basename(file), duration: 4, hasVideo: true, hasAudio: true, width: 320, height: 240,
  fpsNum: FPS, fpsDen: 1, videoBitrate: 0, videoCodec: "h264", audioRate: 48000, audioChannels: 2, tcStart: 0, ...p,
});

let src = "";
let silentVideo = "";
let wavSrc = "";
let musicWav = "";
let longSrc = "";
let speech: ReturnType<typeof makeSpeechClip>;

beforeAll(async () => {
  // os.tmpdir() follows TMPDIR at each call. Here it still names the system's folder; once TMPDIR
  // is set below, the temporary folders of the tests and of the export land inside root, where one
  // removal clears them.
  root = mkdtempSync(path.join(os.tmpdir(), "velmora-exp-"));
  dir = path.join(root, "files");
  mkdirSync(dir);
  mkdirSync(path.join(root, "tmp"));
  process.env.TMPDIR = path.join(root, "tmp");
  ff = await findFfmpeg();
  const blue = ["-f", "lavfi", "-i", `color=c=blue:s=320x240:r=${FPS}:d=4`];
  const tone = ["-f", "lavfi", "-i", "sine=f=440:sample_rate=48000:d=4"];
  // The name has a space and Korean letters so that the exports also prove that such paths work.
  src = gen("원본 영상.mp4", [...blue, ...tone, "-ac", "2", "-c:v", "libx264", "-preset", "ultrafast", "-pix_fmt", "yuv420p", "-c:a", "aac", "-shortest"]);
  silentVideo = gen("silent.mp4", [...blue, "-c:v", "libx264", "-preset", "ultrafast", "-pix_fmt", "yuv420p"]);
  wavSrc = gen("voice.wav", [...tone, "-ac", "2"]);
  // Only 1 s long and at 44.1 kHz, so a longer export has to loop it and a 48 kHz result has to
  // resample it.
  musicWav = gen("music.wav", ["-f", "lavfi", "-i", "sine=f=220:sample_rate=44100:d=1", "-ac", "2"]);
  // Long enough for the two many-cut cases: the 200 cuts end at 47.97 s and the 30 sped-up pauses
  // at 36.1 s.
  longSrc = gen("long.mp4", [
    "-f", "lavfi", "-i", `testsrc2=s=160x120:r=${FPS}:d=50`, "-f", "lavfi", "-i", "sine=f=300:sample_rate=48000:d=50",
    "-ac", "2", "-c:v", "libx264", "-preset", "ultrafast", "-pix_fmt", "yuv420p", "-c:a", "aac", "-shortest",
  ]);
  speech = makeSpeechClip(dir);
}, 60_000);

afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // one has to be deleted.
  if (savedTmp === undefined) delete process.env.TMPDIR;
  else process.env.TMPDIR = savedTmp;
  rmSync(root, { recursive: true, force: true });
});

/**
 * The defaults read src and dir when called, and both are empty until beforeAll has run. Call this
 * inside a test, not in an it.each table, which is built while the file loads.
 */
const job = (p: Partial<MediaJob>): MediaJob => ({
  info: info(src), segments: [{ start: 0, end: 1, speed: 1 }], outPath: path.join(dir, "out.mp4"), format: "mp4", voice: "", ...p,
});
const noProgress = (): void => undefined;

describe("media export with real ffmpeg", () => {
  it("MP4: H.264 and AAC at the source rate, index first, as long as the kept stretches", async () => {
    // None of the three starts sits on the 0.04 s frame grid. The output should last 0.74 + 1.2 /
    // 3 + 0.82 = 1.96 s.
    const segments: Segment[] = [
      { start: 0.33, end: 1.07, speed: 1 },
      { start: 1.5, end: 2.7, speed: 3 },
      { start: 3.01, end: 3.83, speed: 1 },
    ];
    const out = path.join(dir, "cut.mp4");
    const seen: number[] = [];
    await exportMedia(job({ segments, outPath: out }), ff, (f) => seen.push(f));
    const p = probe(out);
    const v = p.streams.find((s) => s.codec_type === "video")!;
    const a = p.streams.find((s) => s.codec_type === "audio")!;
    expect([v.codec_name, v.pix_fmt, v.r_frame_rate, a.codec_name]).toEqual(["h264", "yuv420p", "25/1", "aac"]);
    // Allows one frame, 0.04 s, plus 0.03 s.
    expect(Math.abs(Number(p.format.duration) - outputDuration(segments))).toBeLessThan(1 / FPS + 0.03);
    const bytes = readFileSync(out);
    // The index has to come before the media data, which is what +faststart arranges.
    expect(bytes.indexOf("moov")).toBeLessThan(bytes.indexOf("mdat"));
    // exportMedia itself stays below 1; the closing 1 is reported by the export handler, checked
    // further down.
    expect(seen.every((f) => f < 1)).toBe(true);
    expect(readdirSync(dir).filter((n) => n.includes(".velmora-"))).toEqual([]);
  });

  it.each([
    ["mp3", "mp3", 48000, ""],
    ["wav", "pcm_s16le", 48000, ""],
    ["wav", "pcm_s16le", 48000, "clear"],
    ["m4a", "aac", 48000, "clear"],
  ])("%s of a video file: %s at %i Hz (voice %s)", async (format, codec, rate, voice) => {
    // The voice is part of the name so that the plain and the "clear" wav rows write different
    // files.
    const out = path.join(dir, `a-${voice || "plain"}.${format}`);
    await exportMedia(job({ format: format as MediaJob["format"], outPath: out, voice: voiceFilter(voice, 48000) }), ff, noProgress);
    const p = probe(out);
    // Comparing the complete stream list also shows that the picture was dropped.
    expect(p.streams.map((s) => [s.codec_type, s.codec_name, Number(s.sample_rate)])).toEqual([["audio", codec, rate]]);
  });

  it("the hall voice lets its echo ring out past the kept length", async () => {
    const out = path.join(dir, "hall.wav");
    await exportMedia(job({ format: "wav", outPath: out, voice: voiceFilter("hall", 48000) }), ff, noProgress);
    // The kept stretch is 1 s, so 0.23 s of it is echo. toBeCloseTo with 2 digits allows 0.005 s
    // either way.
    expect(Number(probe(out).format.duration)).toBeCloseTo(1.23, 2);
  });

  it("200 cuts off the frame grid, two of them sped up, keep the length within a frame", async () => {
    const segments: Segment[] = [];
    // The i % 5 term shifts the starts against the frame grid in a repeating pattern. The edit
    // lasts 198 × 0.17 + 2 × 0.085 = 33.83 s, and rounding at each cut would add up: the 0.07 s
    // allowed below is about a third of a millisecond per cut.
    for (let i = 0; i < 200; i++) {
      const start = i * 0.24 + 0.01 * (i % 5);
      segments.push({ start, end: start + 0.17, speed: i === 50 || i === 150 ? 2 : 1 });
    }
    const out = path.join(dir, "many.mp4");
    await exportMedia(job({ info: info(longSrc, { width: 160, height: 120, duration: 50 }), segments, outPath: out }), ff, noProgress);
    const p = probe(out);
    const want = outputDuration(segments);
    // Each stream is measured by itself, since the container's length would hide a shorter picture
    // or sound.
    for (const s of p.streams) expect(Math.abs(Number(s.duration) - want)).toBeLessThan(1 / FPS + 0.03);
  }, 30_000);

  it("burns the images in while the timeline lasts and leaves the picture alone after it", async () => {
    const ov = mkdtempSync(path.join(os.tmpdir(), "velmora-ovtest-"));
    // The number in o0.png is the img index the timeline refers to.
    ffmpegMake(["-f", "lavfi", "-i", "color=c=red:s=320x240", "-frames:v", "1", path.join(ov, "o0.png")]);
    const out = path.join(dir, "burn.mp4");
    await exportMedia(job({ segments: [{ start: 0, end: 2, speed: 1 }], outPath: out, burn: { dir: ov, timeline: [{ img: 0, dur: 0.8 }] } }), ff, noProgress);
    // The image covers the first 0.8 s of a 2 s output, so 0.3 s must be red and 1.5 s the blue
    // source. The limits are loose because H.264 in yuv420p doesn't return exact colours.
    const [r1, , b1] = pixel(out, 0.3);
    const [r2, , b2] = pixel(out, 1.5);
    expect(r1).toBeGreaterThan(200);
    expect(b1).toBeLessThan(60);
    expect(r2).toBeLessThan(60);
    expect(b2).toBeGreaterThan(200);
    // The list closes with the image once more, without a duration. The frame rate option gives
    // the image reader a clock in milliseconds in place of its default 1/25 s, which the
    // late-start case below depends on.
    expect(readFileSync(path.join(ov, "overlay.ffconcat"), "utf8").endsWith("file 'o0.png'\noption framerate 1000")).toBe(true);
  });

  it("music becomes the sound of a silent video; an audio-only source gives an MP4 of sound alone", async () => {
    const a = path.join(dir, "music-over-silent.mp4");
    // 2.5 s of picture over 1 s of music, so the music has to repeat.
    const segments = [{ start: 0.5, end: 3, speed: 1 }];
    await exportMedia(job({ info: info(silentVideo, { hasAudio: false }), segments, outPath: a, music: { path: musicWav, vol: -14, duck: true } }), ff, noProgress);
    const pa = probe(a);
    expect(pa.streams.map((s) => s.codec_type).sort()).toEqual(["audio", "video"]);
    expect(Math.abs(Number(pa.format.duration) - 2.5)).toBeLessThan(0.08);

    const b = path.join(dir, "audio-only.mp4");
    await exportMedia(job({ info: info(wavSrc, { hasVideo: false, width: 0, height: 0 }), segments, outPath: b }), ff, noProgress);
    expect(probe(b).streams.map((s) => s.codec_name)).toEqual(["aac"]);
  });

  it("refuses what can't be exported before running anything", async () => {
    // Added music doesn't count as a sound of the file's own: the second request carries music and
    // is still refused as an mp3, while the same silent video may become an MP4 with that music.
    await expect(exportMedia(job({ segments: [] }), ff, noProgress)).rejects.toThrow("남은 구간이 없어요.");
    await expect(
      exportMedia(job({ info: info(silentVideo, { hasAudio: false }), format: "mp3", music: { path: musicWav, vol: -14, duck: false } }), ff, noProgress),
    ).rejects.toThrow("소리가 없는 파일은 오디오로 내보낼 수 없어요.");
  });
});

const levelsOf = (file: string): Promise<Float32Array> =>
  analyzeLevels(file, 0, undefined, { ffmpeg: "ffmpeg", hasAudio: async () => true });
/**
 * Levels come one per 10 ms, so seconds × 100 is the index. The spread copies the view before
 * sorting, which would otherwise reorder the caller's levels. The median keeps a few odd frames at
 * a phrase's edge from moving the result.
 */
const median = (xs: Float32Array, from: number, to: number): number => {
  const v = [...xs.subarray(Math.round(from * 100), Math.round(to * 100))].sort((a, b) => a - b);
  return v[Math.floor(v.length / 2)]!;
};
/**
 * The stream's own duration, because the container reports one length for picture and sound
 * together.
 */
const streamSeconds = (file: string, kind: string): number =>
  Number(probe(file).streams.find((x) => x.codec_type === kind)!.duration);

describe("music under speech", { timeout: 30_000 }, () => {
  // Cut in the pause between the phrases, so the sound is split into pieces; on frame times, so the picture
  // fills the edit to its last frame.
  const onFrame = (t: number): number => Math.round(t * FPS) / FPS;
  // A function, because speech is only filled in by beforeAll. About 0.2 s of the pause is
  // removed, between 0.9 and 1.1 s after the first phrase, and both phrases stay whole. The start,
  // 0.32 s, is frame 8 at 25 fps.
  const cut = (): Segment[] => [
    { start: 0.32, end: onFrame(speech.phrases[0]![1] + 0.9), speed: 1 },
    { start: onFrame(speech.phrases[0]![1] + 1.1), end: onFrame(speech.duration - 0.2), speed: 1 },
  ];

  it.each([
    ["mp4", true],
    ["mp4", false],
    ["m4a", true],
    ["wav", false],
    ["mp3", true],
  ] as const)("%s (ducking %s): the sound lasts the edit and the voice stands out of the music", async (format, duck) => {
    const segments = cut();
    const total = outputDuration(segments);
    const out = path.join(dir, `speech-music-${duck}.${format}`);
    const music = { path: musicWav, vol: -14, duck };
    await exportMedia(job({ info: info(speech.file, { duration: speech.duration, width: 160, height: 120 }), segments, outPath: out, format, music }), ff, noProgress);
    const sound = streamSeconds(out, "audio");
    if (format === "mp4") expect(Math.abs(sound - streamSeconds(out, "video"))).toBeLessThanOrEqual(1 / FPS);
    // MP3 adds its encoder delay at the start
    expect(Math.abs(sound - total)).toBeLessThan(format === "mp3" ? 0.06 : 1 / FPS);

    const levels = await levelsOf(out);
    const first = segments[0]!;
    // Turns source times into output times: the length of the first kept stretch, plus the
    // distance from the start of the second. This holds only while both run at speed 1.
    const secondPhrase: [number, number] = [
      first.end - first.start + speech.phrases[1]![0] - segments[1]!.start,
      first.end - first.start + speech.phrases[1]![1] - segments[1]!.start,
    ];
    // the middle of the pause between the phrases, where only the music plays
    const pauseAt = speech.phrases[0]![1] - first.start + 0.6;
    // The window covers 0.6 to 0.9 s after the first phrase and so ends about where the first kept
    // stretch does.
    const musicLevel = median(levels, pauseAt, pauseAt + 0.3);
    // Without this floor a mix that had lost its music would pass, as speech easily exceeds
    // silence by 6 dB.
    expect(musicLevel).toBeGreaterThan(-50);
    // Leaves 0.2 s off both ends of the phrase, so its onset and decay don't count. 6 dB is about
    // twice the amplitude.
    expect(median(levels, secondPhrase[0] + 0.2, secondPhrase[1] - 0.2)).toBeGreaterThan(musicLevel + 6);
  });
});

describe("fast speeds", { timeout: 30_000 }, () => {
  // Two sped-up pauses of 0.6 s between short kept stretches: the frame sizes that made a single atempo
  // stage above 2 trip its own assertion in an MP4 export.
  const fastCut = (speed: number): Segment[] => [
    { start: 0.13, end: 0.5, speed: 1 },
    { start: 0.5, end: 1.1, speed },
    { start: 1.1, end: 1.47, speed: 1 },
    { start: 1.47, end: 2.07, speed },
    { start: 2.07, end: 2.57, speed: 1 },
  ];
  const speechInfo = (): MediaInfo => info(speech.file, { duration: speech.duration, width: 160, height: 120 });

  it("every speed of the slider gives an MP4 as long as the edit", async () => {
    // Collects the speeds that failed instead of stopping at the first, so one run shows which
    // part of the range is affected.
    const wrong: string[] = [];
    for (let speed = 2; speed <= 16; speed++) {
      // The kept parts make 1.24 s and the two pauses 1.2 s divided by the speed: 1.84 s in all at
      // speed 2, 1.315 s at speed 16.
      const segments = fastCut(speed);
      const out = path.join(dir, `fast-${speed}.mp4`);
      try {
        await exportMedia(job({ info: speechInfo(), segments, outPath: out }), ff, noProgress);
        const p = probe(out);
        const len = Number(p.format.duration);
        const edit = outputDuration(segments);
        if (Math.abs(len - edit) >= 0.1) wrong.push(`${speed}: ${len}`);

      } catch (e) {
        // A run that fails is recorded like a wrong length, and the loop goes on to the next
        // speed.
        wrong.push(`${speed}: ${(e as Error).message}`);
      }
    }
    expect(wrong).toEqual([]);
  }, 60_000);

  it("many sped-up pauses keep the picture with the sound", async () => {
    // Each sped-up stretch held its last frame for a whole source frame: the picture fell behind the sound
    // by part of a frame per pause (here 0.1 s over 30 pauses), and a long recording by seconds.
    const segments: Segment[] = [];
    for (let i = 0; i < 30; i++) {
      const t = 0.1 + i * 1.2;
      // Each round gives 0.6 s plus 0.6 / 4 = 0.15 s, so the 30 rounds make 22.5 s.
      segments.push({ start: t, end: t + 0.6, speed: 1 }, { start: t + 0.6, end: t + 1.2, speed: 4 });
    }
    const out = path.join(dir, "many-fast.mp4");
    await exportMedia(job({ info: info(longSrc, { duration: 50, width: 160, height: 120 }), segments, outPath: out }), ff, noProgress);
    const pic = Number(probe(out).streams.find((x) => x.codec_type === "video")!.duration);
    // The limit of 2 frames is 0.08 s, just under the 0.1 s that the drift described above would
    // reach.
    expect(Math.abs(pic - outputDuration(segments))).toBeLessThanOrEqual(2 / FPS);
  });

  it.each(["m4a", "wav", "mp3"] as const)("%s at speed 8 is as long as the edit", async (format) => {
    const segments = fastCut(8);
    const out = path.join(dir, `fast-8.${format}`);
    await exportMedia(job({ info: speechInfo(), segments, outPath: out, format }), ff, noProgress);
    expect(Math.abs(Number(probe(out).format.duration) - outputDuration(segments))).toBeLessThan(0.1);
  });
});

describe("sound with holes in its timestamps", { timeout: 30_000 }, () => {
  it("an export of a joined file keeps its length and its pauses in place", async () => {
    const join = makeGappedJoin(mkdtempSync(path.join(root, "join-")));
    // Keeps 8.4 − 0.5 = 7.9 s, the length expected below. The start at 0.5 s is also the shift
    // between source and output times.
    const segments: Segment[] = [{ start: 0.5, end: 8.4, speed: 1 }];
    const out = path.join(dir, "joined.m4a");
    await exportMedia(job({ info: info(join.file, { duration: join.duration, width: 64, height: 48 }), segments, outPath: out, format: "m4a" }), ff, noProgress);
    expect(Math.abs(Number(probe(out).format.duration) - 7.9)).toBeLessThan(0.05);
    // The length alone could be right with the sound in the wrong place, so the pauses are located
    // in the result and compared one by one. If the holes were closed up, the pauses after them
    // would come too early.
    const found = quietRuns(await levelsOf(out), -50, 0.2);
    const want = join.pauses.map(([a, b]) => [a - 0.5, b - 0.5]);
    expect(found).toHaveLength(want.length);
    found.forEach(([a, b], i) => {
      expect(Math.abs(a - want[i]![0]!)).toBeLessThan(0.05);
      expect(Math.abs(b - want[i]![1]!)).toBeLessThan(0.05);
    });
  });
});

describe("the export operation", () => {
  it("burns lent images into an MP4, reports one final 1, and drops the folder", async () => {
    const progress: number[] = [];
    const ctx = { pageId: "page-a", progress: (_c: string, f: number) => void progress.push(f) };
    // The handler gets this same instance, which knows which page a folder was lent to.
    const folders = new OverlayFolders();
    const ov = await folders.begin(ctx);
    // The image is taken from standard output as bytes, since add receives the picture's data and
    // not a path.
    const png = execFileSync("ffmpeg", ["-v", "error", "-f", "lavfi", "-i", "color=c=red:s=320x240", "-frames:v", "1", "-f", "image2pipe", "-c:v", "png", "-"]);
    await folders.add(ctx, ov, 0, new Uint8Array(png));
    const out = path.join(dir, "api.mp4");
    await makeExportHandlers({}, folders).export(ctx, {
      info: info(src), segments: [{ start: 0, end: 1.5, speed: 1 }], outPath: out, format: "mp4",
      burn: { dir: ov, timeline: [{ img: 0, dur: 1 }] }, capVideoCaptions: false, subMode: "ko", subLang: "en", voice: "hall",
    });
    // Exactly one 1, and as the last report, so a page that waits for 1 isn't told twice or too
    // early.
    expect(progress.filter((f) => f === 1)).toHaveLength(1);
    expect(progress.at(-1)).toBe(1);
    expect(existsSync(ov)).toBe(false);
    expect(pixel(out, 0.5)[0]).toBeGreaterThan(200);
  });

  it("a folder lent to another page is refused and left alone", async () => {
    // The folder is begun by page-b while the export below comes from page-a.
    const other = { pageId: "page-b", progress: () => undefined };
    const folders = new OverlayFolders();
    const ov = await folders.begin(other);
    const ctx = { pageId: "page-a", progress: () => undefined };
    await expect(
      makeExportHandlers({}, folders).export(ctx, {
        info: info(src), segments: [{ start: 0, end: 1, speed: 1 }], outPath: path.join(dir, "x.mp4"), format: "mp4",
        burn: { dir: ov, timeline: [{ img: 0, dur: 1 }] }, capVideoCaptions: true, subMode: "ko", subLang: "en",
      }),
    ).rejects.toThrow("자막 그림을 찾지 못했어요. 다시 내보내 주세요.");
    // The successful export above removes its folder. A refused one must not, because the folder
    // still belongs to the other page.
    expect(existsSync(ov)).toBe(true);
    expect(existsSync(path.join(dir, "x.mp4"))).toBe(false);
  });
});

describe("Final Cut side files with real ffmpeg", () => {
  it("caption video: alpha, the source's rate, full length", async () => {
    const ov = mkdtempSync(path.join(os.tmpdir(), "velmora-ovtest-"));
    // Fully transparent, so the first second of the video has nothing but alpha to show.
    ffmpegMake(["-f", "lavfi", "-i", "color=c=white@0.0:s=320x240,format=rgba", "-frames:v", "1", path.join(ov, "o0.png")]);
    ffmpegMake(["-f", "lavfi", "-i", "color=c=yellow:s=320x240,format=rgba", "-frames:v", "1", path.join(ov, "o1.png")]);
    const out = path.join(dir, "캡션.mov");
    const seen: number[] = [];
    await renderCaptionVideo({ dir: ov, timeline: [{ img: 0, dur: 1 }, { img: 1, dur: 2 }] }, info(src), 3, out, ff, (f) => seen.push(f));
    const s = probe(out).streams[0]!;
    // the decoder reports ProRes 4444 with alpha at 12 bits
    expect([s.codec_name, s.pix_fmt, s.r_frame_rate]).toEqual(["prores", expect.stringMatching(/^yuva444p1[02]le$/), "25/1"]);
    expect(Math.abs(Number(s.duration) - 3)).toBeLessThan(1 / FPS + 0.001);
    // Close to the end, yellow must still be there: the last image has to be held for its whole 2
    // s.
    expect(pixel(out, 2.9)[0]).toBeGreaterThan(200);
  });

  it("a long list of pop-in frames keeps its length, and each image starts where its running end says", async () => {
    const ov = mkdtempSync(path.join(os.tmpdir(), "velmora-ovtest-"));
    for (const [i, c] of ["red", "blue", "white"].entries()) {
      ffmpegMake(["-f", "lavfi", "-i", `color=c=${c}:s=64x36,format=rgba`, "-frames:v", "1", path.join(ov, `o${i}.png`)]);
    }
    const small = info(src, { width: 64, height: 36, fpsNum: 30 });
    // 1/30 s has no exact decimal form. Rounded to 0.033 s each, 3000 frames would come to 99 s
    // instead of 100, which is why the list has to be timed by running ends.
    const timeline = Array.from({ length: 3000 }, (_, i) => ({ img: i % 2, dur: 1 / 30 }));
    timeline.push({ img: 2, dur: 0.5 });
    const long = path.join(dir, "drift.mov");
    await renderCaptionVideo({ dir: ov, timeline }, small, 100.5, long, ff, noProgress);
    // 100.5 s × 30 fps. The white image takes the last 15 frames, 3000 to 3014, so the final frame
    // shows both that it arrived and that it wasn't cut off.
    expect(frameCount(long)).toBe(3015);
    expect(pixelOfFrame(long, 3014)).toEqual([255, 255, 255]);

    // 1.017 s would start on the reader's 1/25 s grid, at 1.000 s
    const late = path.join(dir, "late.mov");
    await renderCaptionVideo({ dir: ov, timeline: [{ img: 0, dur: 1.017 }, { img: 1, dur: 1 }] }, { ...small, fpsNum: 60 }, 2.017, late, ff, noProgress);
    // At 60 fps the change at 1.017 s falls at frame 61.02. Frame 60 must still be red and frame
    // 62 blue; frame 61, right at the edge, is left unchecked.
    expect(pixelOfFrame(late, 60)[0]).toBeGreaterThan(200);
    expect(pixelOfFrame(late, 62)[2]).toBeGreaterThan(200);
  }, 60_000);

  it("music file: looped to the total at 48 kHz AAC", async () => {
    const out = path.join(dir, "t_배경음악.m4a");
    await renderMusicFile({ path: musicWav, vol: -10, duck: true }, 2.5, out, ff);
    const p = probe(out);
    expect([p.streams[0]!.codec_name, Number(p.streams[0]!.sample_rate)]).toEqual(["aac", 48000]);
    expect(Math.abs(Number(p.format.duration) - 2.5)).toBeLessThan(0.05);
  });
});

describe("voice preview", () => {
  it("an 8 s stereo WAV from t, shorter where the file ends, from 0 for a negative t", async () => {
    const h = makeExportHandlers({ findFfmpeg: async () => ff });
    const ctx = { pageId: "p", progress: () => undefined };
    const a = await h.voicePreview(ctx, src, 1, "deep", 48000);
    expect(path.basename(a)).toMatch(new RegExp(`^velmora-voice-${process.pid}-\\d+\\.wav$`));
    const pa = probe(a);
    expect([pa.streams[0]!.codec_name, pa.streams[0]!.channels]).toEqual(["pcm_s16le", 2]);
    // The source lasts 4 s, so only 3 s remain after 1 s.
    expect(Math.abs(Number(pa.format.duration) - 3)).toBeLessThan(0.05);
    // Null for voice and rate is accepted, and −5 becomes 0, which gives the whole 4 s.
    const b = await h.voicePreview(ctx, src, -5, null, null);
    expect(Math.abs(Number(probe(b).format.duration) - 4)).toBeLessThan(0.05);
  });

  it("a voice id this version doesn't know previews the sound as it is", async () => {
    const h = makeExportHandlers({ findFfmpeg: async () => ff });
    const ctx = { pageId: "p", progress: () => undefined };
    const a = await h.voicePreview(ctx, src, 0, "choir", 48000);
    expect(probe(a).streams[0]!.codec_name).toBe("pcm_s16le");
  });

  // A null path stands for src, which is still empty when this table is built; the test fills it
  // in.
  it.each([
    ["a relative path", "clip.mp4", 0, "none", 48000],
    ["a time that is no number", null, "soon", "none", 48000],
    ["a voice that is no text", null, 0, 7, 48000],
    ["a rate out of range", null, 0, "none", 12],
  ])("%s is refused without naming an export request", async (_n, p, t, voice, rate) => {
    const h = makeExportHandlers({ findFfmpeg: async () => ff });
    const ctx = { pageId: "p", progress: () => undefined };
    // The catch turns the rejection into a value. If the call succeeded instead, err would be the
    // path as a string and the instanceof check would fail.
    const err = (await h.voicePreview(ctx, p ?? src, t, voice, rate).catch((e: unknown) => e)) as Error;
    expect(err).toBeInstanceOf(Error);
    // 내보내기 is the Korean word for export, which would make no sense to someone who only asked for
    // a preview.
    expect(err.message).not.toMatch(/내보내기/);
  });
});

describe("failures and cancel through a stand-in ffmpeg", () => {
  // Makes a fresh executable copy in a folder of its own. The child process inherits the STANDIN_
  // variables, so each test chooses the behaviour through the environment and has to delete the
  // variable afterwards, or later runs would get it too.
  const standIn = (): Ffmpeg => {
    const d = mkdtempSync(path.join(os.tmpdir(), "velmora-standin-"));
    const file = path.join(d, "ffmpeg");
    copyFileSync(path.join(__dirname, "../../test/stand-ins/ffmpeg-export/ffmpeg"), file);
    execFileSync("chmod", ["+x", file]);
    return { bin: file, caps: { major: 5, h264Hw: false, hevcHw: false } };
  };

  // The messages are used as regular expressions between ^ and $, hence the escaped brackets and
  // full stop. Of the six lines printed, an export reports the last four.
  it.each([
    ["lines6", "l3\nl4 파일\nl5\nl6"],
    ["silent", "내보내기에 실패했어요."],
    // A crash by a signal: one translated line, the program's last line below it.
    ["segv", "ffmpeg이\\(가\\) 비정상적으로 끝났어요\\.\nSegmentation fault in 필터"],
  ])("%s: fails with %j and keeps the file that was there", async (mode, message) => {
    process.env.STANDIN_FFMPEG = mode;
    const out = path.join(dir, `kept-${mode}.mp4`);
    // Content already at the path shows that a failed export leaves the earlier file untouched.
    writeFileSync(out, "earlier");
    const jobs = new JobSlots();
    try {
      await expect(jobs.run("export", (run) => exportMedia(job({ outPath: out }), standIn(), noProgress, run))).rejects.toThrow(
        new RegExp(`^${message}$`),
      );
    } finally {
      delete process.env.STANDIN_FFMPEG;
    }
    expect(readFileSync(out, "utf8")).toBe("earlier");
    expect(readdirSync(dir).filter((n) => n.includes(".velmora-"))).toEqual([]);
    // A failed run must free its slot as well.
    expect(jobs.running("export")).toBeUndefined();
  });

  // The same six lines are cut differently: the caption video asks for 3 lines with errLines,
  // while the voice preview shows them all.
  it.each([
    ["caption video", "silent", "자막 영상을 만들지 못했어요."],
    ["caption video", "lines6", "l4 파일\nl5\nl6"],
    ["voice preview", "silent", "미리 듣기를 만들지 못했어요."],
    ["voice preview", "lines6", "l1\nl2\nl3\nl4 파일\nl5\nl6"],
  ])("%s, %s: %j", async (what, mode, message) => {
    const ov = mkdtempSync(path.join(os.tmpdir(), "velmora-ovtest-"));
    const out = path.join(dir, `side-${mode}.mov`);
    process.env.STANDIN_FFMPEG = mode;
    try {
      // The timeline needs an entry even though no image exists. An empty one is refused before
      // the program starts, with the same text as the silent row, and the test would then prove
      // nothing about the run.
      const p =
        what === "caption video"
          ? renderCaptionVideo({ dir: ov, timeline: [{ img: 0, dur: 1 }] }, info(src), 1, out, standIn(), noProgress)
          : voicePreviewRun(standIn());
      await expect(p).rejects.toThrow(new RegExp(`^${message}$`));
    } finally {
      delete process.env.STANDIN_FFMPEG;
    }
    expect(existsSync(out)).toBe(false);
  });

  it("a burn-in sequence with an empty timeline adds no overlay input and writes no list", async () => {
    const ov = mkdtempSync(path.join(os.tmpdir(), "velmora-ovtest-"));
    const log = path.join(dir, "args-empty-burn.jsonl");
    process.env.STANDIN_FFMPEG_LOG = log;
    try {
      await exportMedia(job({ outPath: path.join(dir, "empty-burn.mp4"), burn: { dir: ov, timeline: [] } }), standIn(), noProgress);
    } finally {
      delete process.env.STANDIN_FFMPEG_LOG;
    }
    // Parsing the whole log as one JSON value also requires that the program was run just once.
    const args = JSON.parse(readFileSync(log, "utf8").trim()) as string[];
    expect(args).not.toContain("concat");
    expect(args.filter((a) => a === "-i")).toHaveLength(1);
    expect(readdirSync(ov)).toEqual([]);
  });

  it("a program that can't start fails with the system's error, and leaves no file", async () => {
    const out = path.join(dir, "never.mp4");
    // The folder exists and the program doesn't, so it is the start itself that fails.
    const missing: Ffmpeg = { bin: path.join(dir, "no-such-ffmpeg"), caps: { major: 5, h264Hw: false, hevcHw: false } };
    const jobs = new JobSlots();
    await expect(jobs.run("export", (run) => exportMedia(job({ outPath: out }), missing, noProgress, run))).rejects.toThrow(/ENOENT/);
    expect(existsSync(out)).toBe(false);
    expect(jobs.running("export")).toBeUndefined();
  });

  it("cancel mid-run: the cancel text, no temporary folder, the slot empty, nothing at the path", async () => {
    process.env.STANDIN_FFMPEG = "hang";
    const jobs = new JobSlots();
    // The handler must share these job slots, or cancelExport wouldn't find the run started below.
    const h = makeExportHandlers({ jobs });
    const ctx = { pageId: "p", progress: () => undefined };
    const out = path.join(dir, "cancelled.mp4");
    try {
      // The cancel comes from the progress callback, so it arrives while the program is running
      // and the test needs no timer.
      const running = jobs.run("export", (run) => exportMedia(job({ outPath: out }), standIn(), () => void h.cancelExport(ctx), run));
      await expect(running).rejects.toThrow("취소됨");
    } finally {
      delete process.env.STANDIN_FFMPEG;
    }
    // os.tmpdir() is this suite's own folder here, so exports of other processes can't disturb the
    // check.
    expect(readdirSync(os.tmpdir()).filter((n) => n.startsWith("velmora-export-"))).toEqual([]);
    expect(jobs.running("export")).toBeUndefined();
    expect(existsSync(out)).toBe(false);
    // Cancelling with nothing running is no error.
    await expect(h.cancelExport(ctx)).resolves.toBeUndefined();
  });

  it.each([
    ["7hw", ["-/filter_complex", "h264_videotoolbox"], ["-filter_complex_script", "libx264"]],
    ["5", ["-filter_complex_script", "libx264", "-preset"], ["-/filter_complex", "h264_videotoolbox"]],
  ])("answers as %s: the arguments follow what the build can do", async (as, has, hasNot) => {
    // A new copy for each row matters: ffmpegCaps remembers its answer by path and modification
    // time, and a shared file could return the first row's capabilities for the second.
    const s = standIn();
    const log = path.join(dir, `args-${as}.jsonl`);
    process.env.STANDIN_FFMPEG_AS = as;
    process.env.STANDIN_FFMPEG_LOG = log;
    try {
      // Has to run while STANDIN_FFMPEG_AS is set, since it asks the program for its version and
      // encoders.
      const caps = await ffmpegCaps(s.bin);
      await exportMedia(job({ outPath: path.join(dir, `caps-${as}.mp4`) }), { bin: s.bin, caps }, noProgress);
    } finally {
      delete process.env.STANDIN_FFMPEG_AS;
      delete process.env.STANDIN_FFMPEG_LOG;
    }
    const runs = readFileSync(log, "utf8").trim().split("\n").map((l) => JSON.parse(l) as string[]);
    // The log has one JSON array per run. The capability questions carry no -progress, so that
    // flag singles out the export.
    const exportArgs = runs.find((a) => a.includes("-progress"))!;
    for (const a of has) expect(exportArgs).toContain(a);
    for (const a of hasNot) expect(exportArgs).not.toContain(a);
  });
});
