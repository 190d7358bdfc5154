/*
 * Checks how ffprobe output becomes a MediaInfo, at three depths. Hand-written JSON goes straight
 * into mediaInfoFromProbe, which covers fallbacks and stream choice without a child process.
 * Timecode arithmetic is tested alone. Then probe runs on small files that ffmpeg generates in a
 * shared temporary folder, and on shell scripts standing in for ffprobe to force its failure
 * paths. The folder goes away after the last test.
 */
import { chmodSync, writeFileSync } from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { failureKind } from "../../bridge/failure";
import type { MediaInfo } from "../../bridge/types";
import { mediaInfoFromProbe, probe, timecodeSeconds } from "./probe";
import { ffmpegMake, makeWav, tempDir } from "./testMedia";

const tmp = tempDir("probe");
afterAll(tmp.remove);
const at = (name: string) => path.join(tmp.dir, name);

/**
 * Never opened: mediaInfoFromProbe only copies this path and takes its base name, so a path with a
 * space and Korean letters needs no file behind it.
 */
const FILE = "/clips/a b/클립.mov";
/**
 * What the mapping gives without a usable video stream: zero size and bit rate, an empty codec,
 * and the 30/1 fallback rate. The generated sound files are held to the same values.
 */
const NO_VIDEO = { hasVideo: false, width: 0, height: 0, fpsNum: 30, fpsDen: 1, videoBitrate: 0, videoCodec: "" };

/**
 * The overrides are spread last and shallowly, so a passed disposition replaces the whole default
 * object. Rates and bit rate are texts, as ffprobe writes them.
 */
const video = (extra: object = {}) => ({
  codec_type: "video",
  codec_name: "h264",
  width: 1920,
  height: 1080,
  avg_frame_rate: "30000/1001",
  r_frame_rate: "30000/1001",
  bit_rate: "4000000",
  disposition: { attached_pic: 0 },
  ...extra,
});
/**
 * 44100 and 1 differ from the fallbacks 48000 and 2, so a value that was read can't be mistaken
 * for a default.
 */
const audio = (extra: object = {}) => ({ codec_type: "audio", sample_rate: "44100", channels: 1, ...extra });

describe("ffprobe JSON to media info", () => {
  // A quarter turn is found by absolute value modulo 180: -90 and 270 both leave 90 and swap width
  // with height, while 180 leaves 0 and keeps them. The cover row carries a 90000/1 rate to show
  // that a skipped picture doesn't lend its rate either.
  it.each<[string, unknown, Partial<MediaInfo>]>([
    [
      "a video with sound, numbers as texts",
      { streams: [video(), audio()], format: { duration: "12.500000" } },
      {
        name: "클립.mov",
        duration: 12.5,
        hasVideo: true,
        hasAudio: true,
        width: 1920,
        height: 1080,
        fpsNum: 30000,
        fpsDen: 1001,
        videoBitrate: 4000000,
        videoCodec: "h264",
        audioRate: 44100,
        audioChannels: 1,
        tcStart: 0,
      },
    ],
    [
      "a turn of -90 in the side data swaps the size",
      { streams: [video({ side_data_list: [{ side_data_type: "Display Matrix", rotation: -90 }] })] },
      { width: 1080, height: 1920, hasAudio: false, audioRate: 48000, audioChannels: 2 },
    ],
    [
      "side data without a turn falls to the rotate tag",
      { streams: [video({ side_data_list: [{ side_data_type: "CPB" }], tags: { rotate: "270" } })] },
      { width: 1080, height: 1920 },
    ],
    ["a half turn keeps the size", { streams: [video({ tags: { rotate: "180" } })] }, { width: 1920, height: 1080 }],
    [
      "average rate 0/0 falls to the base rate",
      { streams: [video({ avg_frame_rate: "0/0", r_frame_rate: "25/1" })] },
      { fpsNum: 25, fpsDen: 1 },
    ],
    ["no rate at all is 30/1", { streams: [video({ avg_frame_rate: "0/0", r_frame_rate: "0/0" })] }, { fpsNum: 30, fpsDen: 1 }],
    [
      "cover art is no video",
      { streams: [audio(), video({ codec_name: "mjpeg", disposition: { attached_pic: 1 }, r_frame_rate: "90000/1" })] },
      { ...NO_VIDEO, hasAudio: true },
    ],
    [
      "no durations anywhere give 0",
      { streams: [video(), audio()], format: {} },
      { duration: 0 },
    ],
    [
      "the video stream's duration when the container has none",
      { streams: [video({ duration: "3.5" }), audio({ duration: "3.6" })], format: { duration: "N/A" } },
      { duration: 3.5 },
    ],
    ["the sound's duration last", { streams: [audio({ duration: "2.25" })] }, { duration: 2.25 }],
    [
      "unreadable rates and counts take their defaults",
      { streams: [video({ bit_rate: "N/A" }), audio({ sample_rate: "0", channels: "x" })] },
      { videoBitrate: 0, audioRate: 48000, audioChannels: 2 },
    ],
    [
      "the container's timecode when the video has none",
      { streams: [video({ avg_frame_rate: "25/1" })], format: { tags: { timecode: "00:00:10:05" } } },
      { tcStart: 10.2 },
    ],
    [
      "the video's timecode first",
      { streams: [video({ tags: { timecode: "01:00:00;00" } })], format: { tags: { timecode: "02:00:00:00" } } },
      { tcStart: 3603.6 },
    ],
  ])("%s", (_name, json, want) => {
    // A partial match: a row lists only the fields it is about, and the others go unchecked. The
    // path is compared for every row.
    expect(mediaInfoFromProbe(FILE, json)).toMatchObject({ path: FILE, ...want });
  });

  it.each([
    ["no streams", {}],
    ["only a cover picture", { streams: [video({ disposition: { attached_pic: 1 } })] }],
    ["only data streams", { streams: [{ codec_type: "data" }, { codec_type: "subtitle" }] }],
    ["not an object", null],
  ])("fails for %s", (_name, json) => {
    expect(() => mediaInfoFromProbe(FILE, json)).toThrow("영상이나 소리가 들어 있지 않은 파일이에요.");
  });
});

describe("start timecode", () => {
  // Frames are counted at the rounded rate, then converted with the exact one. One hour at
  // 30000/1001 is 3600 * 30 = 108000 frames, and 108000 * 1001 / 30000 = 3603.6 s, whether the
  // last separator is ";" or ":". Texts that don't match the whole pattern give 0.
  it.each([
    ["01:00:00;00", 30000, 1001, 3603.6],
    ["01:00:00:00", 30000, 1001, 3603.6],
    ["00:00:01.15", 30, 1, 1.5],
    ["00:01:00:12", 24000, 1001, ((60 * 24 + 12) * 1001) / 24000],
    ["00:00:00:00", 25, 1, 0],
    [undefined, 25, 1, 0],
    ["1:2", 25, 1, 0],
    ["00:00:10:05 extra", 25, 1, 0],
  ])("%s at %d/%d → %d s", (tc, num, den, want) => {
    expect(timecodeSeconds(tc, num, den)).toBeCloseTo(want, 9);
  });
});

describe("probe with ffprobe", () => {
  // The order matters: turned.mp4 is copied from plain.mp4, and cover.mp3 embeds cover.png, so
  // both sources must exist first.
  beforeAll(() => {
    const src = ["-f", "lavfi", "-i", "testsrc=size=64x32:rate=30", "-t", "0.5", "-c:v", "libx264", "-pix_fmt", "yuv420p"];
    ffmpegMake([...src, at("plain.mp4")]);
    // The stream is copied, not encoded again, so the coded size stays 64x32 and only the rotation
    // tells probe to report 32x64.
    ffmpegMake(["-i", at("plain.mp4"), "-c", "copy", "-metadata:s:v:0", "rotate=90", at("turned.mp4")]);
    ffmpegMake([
      "-f", "lavfi", "-i", "testsrc=size=64x32:rate=30000/1001", "-t", "0.5", "-c:v", "libx264", "-pix_fmt", "yuv420p",
      "-timecode", "01:00:00;00", at("tc.mov"),
    ]);
    makeWav(at("voice.wav"), "sine=frequency=300", 0.5);
    ffmpegMake(["-f", "lavfi", "-i", "testsrc=size=32x32:rate=1", "-frames:v", "1", at("cover.png")]);
    // Both inputs are mapped so that the picture becomes a video stream of the mp3. The
    // attached_pic disposition is what makes the mapping pass over it.
    ffmpegMake([
      "-f", "lavfi", "-i", "sine=frequency=400:duration=0.5", "-i", at("cover.png"), "-map", "0", "-map", "1",
      "-c:a", "libmp3lame", "-c:v", "mjpeg", "-disposition:v:0", "attached_pic", at("cover.mp3"),
    ]);
  });

  it.each<[string, Partial<MediaInfo>]>([
    ["plain.mp4", { hasVideo: true, hasAudio: false, width: 64, height: 32, fpsNum: 30, fpsDen: 1, videoCodec: "h264" }],
    ["turned.mp4", { hasVideo: true, width: 32, height: 64 }],
    ["tc.mov", { hasVideo: true, fpsNum: 30000, fpsDen: 1001, tcStart: 3603.6 }],
    ["voice.wav", { ...NO_VIDEO, hasAudio: true, audioRate: 16000, audioChannels: 1 }],
    ["cover.mp3", { ...NO_VIDEO, hasAudio: true }],
  ])("%s", async (name, want) => {
    const info = await probe(at(name));
    expect(info).toMatchObject({ path: at(name), name, ...want });
    // A margin around the requested 0.5 s, because codecs and containers store whole frames and
    // may add padding.
    expect(info.duration).toBeGreaterThan(0.4);
    expect(info.duration).toBeLessThan(0.7);
  });

  // The middle entry prepares the file inside the test; for the missing file it does nothing.
  it.each([
    ["missing.mp4", () => undefined, "No such file or directory"],
    ["zero.mp4", () => writeFileSync(at("zero.mp4"), ""), "Invalid data found when processing input"],
  ])("a file ffprobe can't read (%s) fails with one translated sentence and ffprobe's last line", async (name, make, detail) => {
    make();
    // Turns the rejection into a value so that both message and kind can be checked. If probe
    // resolved instead, the result would have no message and the next check would fail.
    const err = (await probe(at(name)).catch((e: Error) => e)) as Error;
    expect(err.message).toBe(`미디어 파일을 읽지 못했어요.\n${detail}`);
    expect(failureKind(err)).toBe("failed");
  });

  it("drops the demuxer's prefix from the detail", async () => {
    const fake = at("prefix-ffprobe");
    // Writes to stderr and exits with 1, which sends probe into probeFailure. That function itself
    // cuts only a leading file path, so the bracketed prefix must already be gone from what
    // lastLine returns.
    writeFileSync(fake, "#!/bin/sh\necho '[mov,mp4,m4a,3gp,3g2,mj2 @ 0x55aa0c3e1f40] moov atom not found' >&2\nexit 1\n");
    // The script is started directly as a program, so it needs the executable bit that
    // writeFileSync doesn't set by default.
    chmodSync(fake, 0o755);
    await expect(probe(at("plain.mp4"), fake)).rejects.toThrow(/^미디어 파일을 읽지 못했어요\.\nmoov atom not found$/u);
  });

  it("fails with the JSON reader's error when the output is no JSON", async () => {
    const fake = at("fake-ffprobe");
    // The script ends with echo's status 0, so probe gets past its exit code check and JSON.parse
    // throws. That SyntaxError reaches the caller unwrapped.
    writeFileSync(fake, "#!/bin/sh\necho 'this is { not json'\n");
    chmodSync(fake, 0o755);
    await expect(probe(at("plain.mp4"), fake)).rejects.toThrow(SyntaxError);
  });
});
