/*
 * Runs the export request check against real files in a temporary folder, because part of the
 * check looks at the disk. A test takes a valid request from base(), spoils or changes a field,
 * and expects parseExportRequest either to return the cleaned request or to reject with the exact
 * field or path at fault. The last group leaves the request aside and compares output paths with
 * input files. The paths exist only after beforeAll has run, so the tables reach them through
 * functions that are called inside the tests.
 */
import { mkdtempSync, symlinkSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_VFX } from "../../bridge/defaults";
import { parseExportRequest } from "./request";
import { isSameFile, refuseInputs } from "./sameFile";

/**
 * Still empty while the case tables below are being built; a table entry that used one of these
 * directly, not inside a function, would keep the empty string.
 */
let dir = "";
let src = "";
let musicFile = "";
beforeAll(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), "velmora-req-"));
  // The name holds a space and non-ASCII letters, so the checks also run on a path of that kind.
  src = path.join(dir, "원본 영상.mp4");
  musicFile = path.join(dir, "m.wav");
  // One letter is enough: the accepted requests pass although neither file holds real media.
  writeFileSync(src, "x");
  writeFileSync(musicFile, "x");
  symlinkSync(src, path.join(dir, "link.mp4"));
});

/**
 * Builds a new object on every call, nested ones included, because the patches write straight into
 * info and segments and would otherwise leak into later cases. The two segments touch at 2, which
 * the order check allows: a start may equal the previous end, but not lie before it.
 */
function base(): Record<string, unknown> {
  return {
    info: {
      path: src, name: "원본 영상.mp4", duration: 10, hasVideo: true, hasAudio: true, width: 1280, height: 720,
      fpsNum: 30, fpsDen: 1, videoBitrate: 0, videoCodec: "h264", audioRate: 48000, audioChannels: 2, tcStart: 0,
    },
    segments: [{ start: 0, end: 2, speed: 1 }, { start: 2, end: 4, speed: 4 }],
    outPath: path.join(dir, "out.mp4"),
    format: "mp4",
    capVideoCaptions: true,
    subMode: "ko",
    subLang: "en",
  };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the cases write fields of the wrong type on purpose
type Patch = (r: Record<string, any>) => void;

describe("export request checks", () => {
  // Null and absent are treated alike, yet the result differs by field: captions and subtitle mode
  // get a default, burn becomes undefined, and the background image becomes null.
  it("accepts a whole request and fills the defaults of absent fields", async () => {
    const r = base();
    r.capVideoCaptions = null;
    r.subMode = null;
    r.burn = null;
    r.vfx = { ...DEFAULT_VFX };
    const req = await parseExportRequest(r);
    expect(req.capVideoCaptions).toBe(true);
    expect(req.subMode).toBe("ko");
    expect(req.burn).toBeUndefined();
    expect(req.vfx?.bg.image).toBeNull();
  });

  it.each([
    ["left out counts as true", undefined, true],
    ["null counts as true", null, true],
    ["false stays false", false, false],
  ])("capVideoCaptions %s", async (_n, value, want) => {
    const r = base();
    // Deleting the key tests a field that is really missing, not one that is present with the
    // value undefined.
    if (value === undefined) delete r.capVideoCaptions;
    else r.capVideoCaptions = value;
    expect((await parseExportRequest(r)).capVideoCaptions).toBe(want);
  });

  // The schema accepts any text here and knownVoice drops an unlisted id afterwards, so an unknown
  // name passes while a number, in the table below, is refused.
  it("a voice id this version doesn't know is no voice filter, not a refusal", async () => {
    const r = base();
    r.voice = "choir";
    expect((await parseExportRequest(r)).voice).toBeUndefined();
    r.voice = "hall";
    expect((await parseExportRequest(r)).voice).toBe("hall");
  });

  // The third column is the path of the first issue as fieldOf writes it: "segments", 1, "start"
  // becomes segments[1].start. Order faults are reported on the start even when the end was
  // changed: with end = 0 the first segment fails 0 < 0. A picture of no size is reported on the
  // width alone, and an emptied request names info because that is the schema's first field.
  it.each<[string, Patch, string]>([
    ["format outside the six", (r) => (r.format = "avi"), "format"],
    ["infinite duration", (r) => (r.info.duration = Infinity), "info.duration"],
    ["fractional frame rate numerator", (r) => (r.info.fpsNum = 29.97), "info.fpsNum"],
    ["zero frame rate denominator", (r) => (r.info.fpsDen = 0), "info.fpsDen"],
    ["sample rate out of range", (r) => (r.info.audioRate = 1000), "info.audioRate"],
    ["width as text", (r) => (r.info.width = "1280"), "info.width"],
    ["video of no size", (r) => ((r.info.width = 0), (r.info.height = 0)), "info.width"],
    ["segment backwards", (r) => (r.segments[0].end = 0), "segments[0].start"],
    ["segments overlapping", (r) => (r.segments[1].start = 1), "segments[1].start"],
    ["speed below 1", (r) => (r.segments[0].speed = 0.5), "segments[0].speed"],
    ["negative start", (r) => (r.segments[0].start = -1), "segments[0].start"],
    ["zoom too strong", (r) => (r.pieces = [{ start: 0, end: 1, speed: 1, z: 3, tIn: false, tOut: false }]), "pieces[0].z"],
    ["overlay image index fraction", (r) => (r.burn = { dir, timeline: [{ img: 1.5, dur: 1 }] }), "burn.timeline[0].img"],
    ["overlay duration negative", (r) => (r.burn = { dir, timeline: [{ img: 0, dur: -1 }] }), "burn.timeline[0].dur"],
    ["unknown look", (r) => (r.vfx = { ...DEFAULT_VFX, look: "sepia" }), "vfx.look"],
    ["unknown transition", (r) => (r.vfx = { ...DEFAULT_VFX, transition: "wipe" }), "vfx.transition"],
    ["anchor outside the frame", (r) => (r.vfx = { ...DEFAULT_VFX, anchor: { x: 2, y: 0.5 } }), "vfx.anchor.x"],
    ["colour not #rrggbb", (r) => (r.vfx = { ...DEFAULT_VFX, bg: { ...DEFAULT_VFX.bg, color: "red;x" } }), "vfx.bg.color"],
    ["blur out of range", (r) => (r.vfx = { ...DEFAULT_VFX, bg: { ...DEFAULT_VFX.bg, blur: 1000 } }), "vfx.bg.blur"],
    ["voice not a text", (r) => (r.voice = 3), "voice"],
    ["unknown caption mode", (r) => (r.subMode = "all"), "subMode"],
    ["unknown translation language", (r) => (r.subLang = "xx"), "subLang"],
    ["music level out of range", (r) => (r.music = { path: musicFile, vol: 6, duck: true }), "music.vol"],
    ["text not a text", (r) => ((r.format = "srt"), (r.text = 5)), "text"],
    ["no request at all", (r) => Object.keys(r).forEach((k) => Reflect.deleteProperty(r, k)), "info"],
  ])("%s", async (_n, patch, field) => {
    const r = base();
    patch(r);
    await expect(parseExportRequest(r)).rejects.toThrow(`내보내기 요청이 올바르지 않아요: ${field}`);
  });
});

describe("paths the request names", () => {
  // Messages are functions because they contain dir. A missing photo has its own message with only
  // the base name, since checkPhoto looks for it before checkRegular; a folder does exist, so it
  // gets past that and is refused with its full path. The relative path and the one with a NUL
  // fail in the schema, but their message shows the path as given instead of the field name.
  it.each<[string, Patch, () => string]>([
    ["a source that is a folder", (r) => (r.info.path = dir), () => `폴더는 파일로 열 수 없어요: ${dir}`],
    [
      "a missing background picture in the picture mode",
      (r) => (r.vfx = { ...DEFAULT_VFX, bg: { ...DEFAULT_VFX.bg, mode: "image", image: path.join(dir, "nope.png") } }),
      () => "배경 사진을 찾을 수 없어요: nope.png",
    ],
    [
      "a background picture that is a folder",
      (r) => (r.vfx = { ...DEFAULT_VFX, bg: { ...DEFAULT_VFX.bg, mode: "image", image: dir } }),
      () => `폴더는 파일로 열 수 없어요: ${dir}`,
    ],
    [
      "a missing music file",
      (r) => (r.music = { path: path.join(dir, "none.wav"), vol: -14, duck: true }),
      () => `파일을 찾을 수 없어요: ${path.join(dir, "none.wav")}`,
    ],
    ["a relative source", (r) => (r.info.path = "src.mp4"), () => "파일 경로가 올바르지 않아요: src.mp4"],
    ["NUL in the output", (r) => (r.outPath = "/tmp/a\0b.mp4"), () => "파일 경로가 올바르지 않아요: /tmp/a\0b.mp4"],
  ])("%s is refused by name", async (_n, patch, message) => {
    const r = base();
    patch(r);
    await expect(parseExportRequest(r)).rejects.toThrow(message());
  });

  // checkPhoto returns early unless the mode is "image", so the missing path is never looked up.
  // The same path in picture mode would be refused.
  it("a photo chosen once and since gone stops no export in another background mode", async () => {
    const r = base();
    r.vfx = { ...DEFAULT_VFX, bg: { ...DEFAULT_VFX.bg, mode: "blur", image: path.join(dir, "gone.png") } };
    await expect(parseExportRequest(r)).resolves.toMatchObject({ vfx: { bg: { mode: "blur" } } });
  });
});

describe("outputs that are inputs", () => {
  // The answer depends on the file a path leads to, not on its spelling. An output that doesn't
  // exist yet must give false, not an error, as that is the ordinary case for an export.
  it.each([
    ["the same path", () => src, true],
    ["a symlink to it", () => path.join(dir, "link.mp4"), true],
    ["a dotted form of it", () => `${dir}/./원본 영상.mp4`, true],
    ["a new file in the same folder", () => path.join(dir, "new.mp4"), false],
  ])("%s", async (_n, out, same) => {
    expect(await isSameFile(out(), src)).toBe(same);
  });

  // One clash among the pairs is enough to refuse: x.m4a is new, but the music file stands in both
  // lists. An undefined input, as when a request has no music, is skipped.
  it("refuses with its own message and ignores absent inputs", async () => {
    await expect(refuseInputs([path.join(dir, "x.m4a"), musicFile], [src, musicFile])).rejects.toThrow(
      "원본 파일과 같은 이름으로는 저장할 수 없어요.",
    );
    await expect(refuseInputs([path.join(dir, "x.m4a")], [src, undefined])).resolves.toBeUndefined();
  });
});
