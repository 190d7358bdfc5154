/*
 * Checks how editor values become an export request: drawPlan decides which images are needed,
 * srtText and musicMix prepare single parts, and exportRequest puts everything together. The
 * request tests start from one set of parts in which every optional field could be sent, then
 * change the format or a single condition and compare the keys that remain. Optional fields must
 * be absent rather than undefined, so key lists are compared as well as values. The functions
 * under test are pure, so fixtures can be shared between cases.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_CAPTION_STYLE, DEFAULT_VFX } from "../../../bridge/defaults";
import type { Cue, ExportFormat, MediaInfo, OverlaySequence, SubMode } from "../../../bridge/types";
import { drawPlan, exportRequest, finalCutSegments, musicMix, srtText, type RequestParts } from "./request";

const info = (p: Partial<MediaInfo> = {}): MediaInfo => ({
  path: "/m/a.mp4", name: "a.mp4", duration: 10, hasVideo: true, hasAudio: true, width: 1920, height: 1080,
  fpsNum: 30, fpsDen: 1, videoBitrate: 0, videoCodec: "h264", audioRate: 48000, audioChannels: 2, tcStart: 0, ...p,
});

/**
 * The sub key is left out altogether when no translation is given, so srtText also meets cues
 * without that member. Source times simply equal output times here.
 */
const cue = (start: number, end: number, text: string, sub?: string): Cue => ({
  start, end, srcStart: start, srcEnd: end, text, ids: [0], ...(sub !== undefined ? { sub } : {}),
});

/**
 * One timeline entry is enough for exportRequest to send the overlay; an empty timeline counts as
 * no overlay.
 */
const overlay: OverlaySequence = { dir: "ov", timeline: [{ img: 0, dur: 2 }] };

/**
 * Defaults describe an mp4 with no optional extras, and overrides are spread last, so an explicit
 * undefined or null replaces a default. The second segment runs at speed 4, which gives
 * finalCutSegments something to drop.
 */
const parts = (p: Partial<RequestParts> = {}): RequestParts => ({
  info: info(),
  segments: [{ start: 0, end: 4, speed: 1 }, { start: 4, end: 8, speed: 4 }],
  outPath: "/out/a",
  format: "mp4",
  subMode: "ko",
  subLang: "en",
  cues: [],
  fcpCues: null,
  overlay: null,
  overlayCaptions: false,
  music: undefined,
  vfx: null,
  pieces: [],
  voice: "none",
  ...p,
});

describe("SRT text", () => {
  // The three cues cover a real translation, a missing one and one of blanks only; the last two
  // must both fall back to the spoken line.
  const cues = [cue(0, 1, "안녕하세요", "Hello"), cue(1, 2, "편집해요"), cue(2, 3, "끝", "  ")];
  it.each<[SubMode, string[]]>([
    ["ko", ["안녕하세요", "편집해요", "끝"]],
    ["foreign", ["Hello", "편집해요", "끝"]],
    ["both", ["안녕하세요\nHello", "편집해요", "끝"]],
  ])("%s: each block's text, the spoken line where no translation is", (mode, texts) => {
    // Blocks are separated by an empty line; dropping the first two lines of each removes its
    // number and time range. This works because no cue text here contains an empty line itself.
    // trimEnd takes off the newline that ends the last block.
    const blocks = srtText(cues, mode).split("\n\n").map((b) => b.split("\n").slice(2).join("\n").trimEnd());
    expect(blocks).toEqual(texts);
  });
});

describe("what an export draws", () => {
  const base = { info: info(), capStyle: DEFAULT_CAPTION_STYLE, titleOn: false, styledCount: 2, fcpCueCount: 2 };
  // Burn in the result means images are laid over the MP4, not that captions are on: with caption
  // burning off, a title card alone still sets it. Title depends only on the card and on the file
  // having video, so the wav row expects title true while draw stays false.
  it.each<[string, Partial<Parameters<typeof drawPlan>[0]>, { burn: boolean; draw: boolean; fcpCaptions: boolean; title: boolean }]>([
    ["mp4 with captions", { format: "mp4" }, { burn: true, draw: true, fcpCaptions: false, title: false }],
    ["mp4, burning off, no card", { format: "mp4", capStyle: { ...DEFAULT_CAPTION_STYLE, burn: false } }, { burn: false, draw: false, fcpCaptions: false, title: false }],
    ["mp4, burning off, a card", { format: "mp4", capStyle: { ...DEFAULT_CAPTION_STYLE, burn: false }, titleOn: true }, { burn: true, draw: true, fcpCaptions: false, title: true }],
    ["mp4 without styled lines", { format: "mp4", styledCount: 0 }, { burn: false, draw: false, fcpCaptions: false, title: false }],
    ["mp4 of sound alone, a card", { format: "mp4", info: info({ hasVideo: false }), titleOn: true }, { burn: false, draw: false, fcpCaptions: false, title: false }],
    ["fcpxml with lines", { format: "fcpxml" }, { burn: false, draw: true, fcpCaptions: true, title: false }],
    ["fcpxml, fcp off, a card", { format: "fcpxml", capStyle: { ...DEFAULT_CAPTION_STYLE, fcp: false }, titleOn: true }, { burn: false, draw: true, fcpCaptions: false, title: true }],
    ["fcpxml of sound alone", { format: "fcpxml", info: info({ hasVideo: false }), titleOn: true }, { burn: false, draw: false, fcpCaptions: false, title: false }],
    ["wav with a card", { format: "wav", titleOn: true }, { burn: false, draw: false, fcpCaptions: false, title: true }],
  ])("%s", (_name, over, want) => {
    // The mp4 here only satisfies the required member; each row's own format is spread after it.
    expect(drawPlan({ ...base, format: "mp4", ...over })).toEqual(want);
  });
});

describe("the request", () => {
  const formats: ExportFormat[] = ["mp4", "mp3", "wav", "m4a", "srt", "fcpxml"];
  // Fills every optional part, so a key missing from a request can only be due to its format. The
  // tests below spread this object and change one or two members.
  const full = parts({
    cues: [cue(0, 1, "하나", "one")],
    fcpCues: [cue(0, 1, "하나", "one")],
    overlay,
    overlayCaptions: true,
    music: { path: "/music/lofi-3.wav", vol: -18, duck: true },
    vfx: { ...DEFAULT_VFX, look: "warm" },
    pieces: [{ start: 0, end: 4, speed: 1, z: 1, tIn: false, tOut: false }],
    voice: "radio",
    subMode: "both",
  });
  // Which optional fields each format carries when every condition holds.
  const fields: Record<ExportFormat, string[]> = {
    mp4: ["burn", "music", "pieces", "vfx", "voice"],
    mp3: ["music", "voice"],
    wav: ["music", "voice"],
    m4a: ["music", "voice"],
    srt: ["text"],
    fcpxml: ["capVideo", "cues", "music"],
  };
  it.each(formats)("%s carries only its own optional fields", (format) => {
    const req = exportRequest({ ...full, format });
    // These keys are set for every format and are filtered out before comparing. The rest is
    // sorted because the expected lists are alphabetical, while the request adds its fields in
    // another order.
    const always = ["info", "segments", "outPath", "format", "capVideoCaptions", "subMode", "subLang"];
    // Object.keys also lists a key whose value is undefined, so this fails if a field is assigned
    // when its condition does not hold.
    expect(Object.keys(req).filter((k) => !always.includes(k)).sort()).toEqual(fields[format]);
    expect(req.segments).toEqual(full.segments);
    // The overlay and its caption flag are present for every format here, yet only Final Cut may
    // report captions in a separate video.
    expect(req.capVideoCaptions).toBe(format === "fcpxml");
  });

  // The sound-only row still expects burn: exportRequest sends an overlay for mp4 whenever it has
  // images and does not look at hasVideo. Keeping images away from such a file is decided earlier,
  // in drawPlan, which returns burn false without video.
  it.each<[string, Partial<RequestParts>, string[]]>([
    ["no music, no voice, no effects", { music: undefined, voice: "none", vfx: null }, ["burn"]],
    ["an audio-only file never gets effects", { info: info({ hasVideo: false }) }, ["burn", "music", "voice"]],
    ["an overlay with an empty timeline is not sent", { overlay: { dir: "ov", timeline: [] } }, ["music", "pieces", "vfx", "voice"]],
  ])("mp4: %s", (_name, over, want) => {
    const req = exportRequest({ ...full, ...over });
    const always = ["info", "segments", "outPath", "format", "capVideoCaptions", "subMode", "subLang"];
    expect(Object.keys(req).filter((k) => !always.includes(k)).sort()).toEqual(want);
  });

  it("Final Cut without a transcript sends no cues; a title-only or empty video says it holds no captions", () => {
    expect(exportRequest({ ...full, format: "fcpxml", fcpCues: null }).cues).toBeUndefined();
    expect(exportRequest({ ...full, format: "fcpxml", overlayCaptions: false }).capVideoCaptions).toBe(false);
    // An empty timeline removes capVideo and also forces the caption flag to false, although
    // overlayCaptions is still true in the parts.
    const empty = exportRequest({ ...full, format: "fcpxml", overlay: { dir: "ov", timeline: [] } });
    expect([empty.capVideo, empty.capVideoCaptions]).toEqual([undefined, false]);
  });

  it("SRT text follows the caption-language mode", () => {
    // The shared parts use the mode "both", so the spoken line comes first and its translation
    // below it, in the same block.
    expect(exportRequest({ ...full, format: "srt" }).text).toBe("1\n00:00:00,000 --> 00:00:01,000\n하나\none\n");
  });
});

describe("parts", () => {
  it("Final Cut's segments are those at normal speed", () => {
    // The default parts hold 0 to 4 at speed 1 and 4 to 8 at speed 4; only the first remains.
    expect(finalCutSegments(parts().segments)).toEqual([{ start: 0, end: 4, speed: 1 }]);
  });
  it("music needs both a setting and its track", () => {
    const track = { path: "/music/x.wav", seconds: 16, bpm: 90, key: "C major" };
    // The path comes from the track, the level and ducking from the setting. toEqual would fail if
    // genre, seed or the track's tempo and key leaked into the result.
    expect(musicMix({ vol: -14, duck: false, genre: "lofi", seed: 1 }, track)).toEqual({ path: "/music/x.wav", vol: -14, duck: false });
    expect(musicMix(null, track)).toBeUndefined();
    expect(musicMix({ vol: -14, duck: false, genre: "lofi", seed: 1 }, null)).toBeUndefined();
  });
});
