import { existsSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import { DEFAULT_VFX } from "../../bridge/defaults";
import type { MediaInfo } from "../../bridge/types";
import { JobSlots } from "../jobs";
import { runExport, sideFiles, writeText, type ExportDeps } from "./runExport";
import type { FcpxmlInput } from "./seams";

let dir = "";
let src = "";
let music = "";
let calls: string[] = [];
let progress: number[] = [];
/**
 * Caption-image folders that count as lent to the page; the fake withOverlays refuses a folder
 * that isn't in this set.
 */
let owned: Set<string>;
let dropped: string[] = [];
let slots = new JobSlots();

/**
 * A function rather than a constant because `src` changes with every test. Fields in `p` come last
 * in the spread, so they win over the defaults.
 */
const info = (p: Partial<MediaInfo> = {}): MediaInfo => ({
  path: src, name: "s.mp4", duration: 30, hasVideo: true, hasAudio: true, width: 640, height: 360, fpsNum: 30,
  fpsDen: 1, videoBitrate: 0, videoCodec: "h264", audioRate: 44100, audioChannels: 2, tcStart: 0, ...p,
});

function request(p: Record<string, unknown> = {}): Record<string, unknown> {
  // The three segments give 10 + 4/4 + 6 = 17 output seconds, of which 16 play at normal speed.
  // The Final Cut tests rely on these two totals being different.
  return {
    info: info(),
    segments: [{ start: 0, end: 10, speed: 1 }, { start: 10, end: 14, speed: 4 }, { start: 14, end: 20, speed: 1 }],
    outPath: path.join(dir, "out.mp4"),
    format: "mp4",
    capVideoCaptions: true,
    subMode: "both",
    subLang: "ja",
    ...p,
  };
}

/**
 * Builds the fakes anew on each call, so `jobs` takes the slots of the current test; `over`
 * replaces single steps.
 */
function deps(over: Partial<ExportDeps> = {}): ExportDeps {
  return {
    findFfmpeg: async () => ({ bin: "ffmpeg", caps: { major: 5, h264Hw: false, hevcHw: false } }),
    withOverlays: async (dirs, work, pageId) => {
      expect(pageId).toBe("page-1");
      // The ownership check sits inside the try so that a refusal passes through the finally too,
      // and the folders are dropped on that path as well.
      try {
        for (const d of dirs) if (!owned.has(d)) throw new Error("자막 그림을 찾지 못했어요. 다시 내보내 주세요.");
        // The await keeps the folders until the work has settled; returning the bare promise would
        // run the finally while the export is still going.
        return await work();
      } finally {
        dropped.push(...dirs);
      }
    },
    buildFcpxml: (input: FcpxmlInput) => {
      // Setting info to undefined makes JSON.stringify leave it out, and the segments shrink to
      // their count, so the recorded line stays short and can be parsed back.
      calls.push(`xml ${JSON.stringify({ ...input, info: undefined, segments: input.segments.length })}`);
      return "<fcpxml/>\n";
    },
    renderFrames: async (job, onProgress) => {
      calls.push(`frames ${path.basename(job.outPath)}`);
      writeFileSync(job.outPath, "frames");
      onProgress(0.5);
      onProgress(1);
    },
    exportMedia: async (job, _ff, onProgress) => {
      // Records only whether a pre-rendered picture and effects were passed, since the picture's
      // path differs between runs.
      calls.push(`media ${job.format} vPath=${job.vPath ? "yes" : "no"} vfx=${job.vfx ? "yes" : "no"} voice=${job.voice}`);
      onProgress(0.5);
    },
    renderCaptionVideo: async (seq, _size, total, out, _ff, onProgress) => {
      calls.push(`capvideo ${path.basename(out)} ${total} ${seq.dir}`);
      onProgress(0.25);
    },
    renderMusicFile: async (_m, total, out) => void calls.push(`music ${path.basename(out)} ${total}`),
    writeText: async (file, text) => {
      calls.push(`write ${path.basename(file)}`);
      await writeText(file, text);
    },
    jobs: slots,
    ...over,
  };
}

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), "velmora-run-"));
  src = path.join(dir, "s.mp4");
  music = path.join(dir, "track.wav");
  // The source has to exist on disk: the same-file check compares device and inode when both files
  // are there, and one test reads the content back.
  writeFileSync(src, "source");
  writeFileSync(music, "wav");
  calls = [];
  progress = [];
  dropped = [];
  owned = new Set([path.join(dir, "ov1"), path.join(dir, "ov2")]);
  slots = new JobSlots();
});

/**
 * The default for `d` is evaluated on each call, after beforeEach, so it sees the fresh slots.
 */
const run = (r: Record<string, unknown>, d = deps()) => runExport(r, (f) => progress.push(f), d, "page-1");

describe("export dispatch", () => {
  it("SRT writes the text as it came, and an empty file without text; no progress", async () => {
    await run(request({ format: "srt", outPath: path.join(dir, "a.srt"), text: "1\n00:00:00,000 --> 00:00:01,000\n안녕\n" }));
    expect(readFileSync(path.join(dir, "a.srt"), "utf8")).toBe("1\n00:00:00,000 --> 00:00:01,000\n안녕\n");
    await run(request({ format: "srt", outPath: path.join(dir, "b.srt") }));
    expect(readFileSync(path.join(dir, "b.srt"))).toHaveLength(0);
    expect(progress).toEqual([]);
  });

  it("refuses to write over the source and leaves it as it was", async () => {
    // The source doubles as the output here. Both the text branch and the media branch must
    // refuse, since each does its own check.
    await expect(run(request({ format: "srt", outPath: src, text: "x" }))).rejects.toThrow("원본 파일과 같은 이름으로는 저장할 수 없어요.");
    await expect(run(request({ outPath: src }))).rejects.toThrow("원본 파일과 같은 이름으로는 저장할 수 없어요.");
    expect(readFileSync(src, "utf8")).toBe("source");
    expect(calls).toEqual([]);
  });

  it("an unknown burn folder fails before anything runs, and every named folder is still dropped", async () => {
    const burn = { dir: path.join(dir, "elsewhere"), timeline: [{ img: 0, dur: 1 }] };
    const capVideo = { dir: path.join(dir, "ov2"), timeline: [{ img: 0, dur: 1 }] };
    // ov2 is lent but "elsewhere" is not, so the fake throws before it calls the work. The request
    // isn't even parsed, yet both folders end up in `dropped`, burn first.
    await expect(run(request({ burn, capVideo }))).rejects.toThrow("자막 그림을 찾지 못했어요. 다시 내보내 주세요.");
    expect(calls).toEqual([]);
    expect(dropped).toEqual([burn.dir, capVideo.dir]);
  });

  it("a bad request still drops the folders it names", async () => {
    const burn = { dir: path.join(dir, "ov1"), timeline: [{ img: 0, dur: 1 }] };
    // ov1 is a lent folder, so this error comes from parsing, which runs inside withOverlays. The
    // slot must be free again afterwards.
    await expect(run(request({ burn, format: "gif" }))).rejects.toThrow("내보내기 요청이 올바르지 않아요: format");
    expect(dropped).toEqual([burn.dir]);
    expect(slots.running("export")).toBeUndefined();
  });

  it("frames are pre-rendered first, progress split 0.8/0.2, one 1 at the end, picture file removed", async () => {
    const vfx = { ...DEFAULT_VFX, bg: { ...DEFAULT_VFX.bg, mode: "blur" } };
    let framesFile = "";
    const d = deps({
      renderFrames: async (job, onProgress) => {
        framesFile = job.outPath;
        // The file is really created, so its absence later shows that the export removed it.
        writeFileSync(job.outPath, "frames");
        onProgress(0.5);
      },
    });
    await run(request({ vfx, voice: "deep", burn: { dir: path.join(dir, "ov1"), timeline: [{ img: 0, dur: 1 }] } }), d);
    expect(path.basename(framesFile)).toMatch(new RegExp(`^velmora-fx-${process.pid}-\\d+\\.mov$`));
    expect(path.dirname(framesFile)).toBe(os.tmpdir());
    expect(existsSync(framesFile)).toBe(false);
    // The voice filter starts from the source's 44100 Hz: 44100 / 1.18921 is about 37084, which
    // lowers the pitch, and atempo=1.18921 brings the length back.
    expect(calls).toEqual(["media mp4 vPath=yes vfx=yes voice=asetrate=37084,aresample=44100,atempo=1.18921"]);
    // The pre-render's 0.5 becomes 0.8 * 0.5 = 0.4, the encode's 0.5 becomes 0.8 + 0.2 * 0.5 =
    // 0.9, and the closing 1 is sent once the encode is done.
    expect(progress).toEqual([0.4, 0.9, 1]);
    expect(dropped).toEqual([path.join(dir, "ov1")]);
  });

  it.each([
    ["mp4 with only a look: no pre-render, encode progress as it is", "mp4", { ...DEFAULT_VFX, look: "warm" }, "vPath=no vfx=yes", [0.5, 1]],
    ["mp3 with a background: never pre-rendered, effects dropped", "mp3", { ...DEFAULT_VFX, style: "sketch" }, "vPath=no vfx=no", [0.5, 1]],
  ])("%s", async (_n, format, vfx, what, want) => {
    await run(request({ format, vfx, outPath: path.join(dir, `o.${format}`) }));
    expect(calls).toEqual([`media ${format} ${what} voice=`]);
    // With no pre-render there is nothing to share the scale with, so the encode's 0.5 arrives
    // unchanged.
    expect(progress).toEqual(want);
  });

  it("a failed pre-render stops the export and removes its picture", async () => {
    let framesFile = "";
    const d = deps({
      renderFrames: async (job) => {
        framesFile = job.outPath;
        // Leaves a half-written picture behind before failing, the case in which cleanup can't
        // depend on success.
        writeFileSync(job.outPath, "half");
        throw new Error("vfx failed");
      },
    });
    await expect(run(request({ vfx: { ...DEFAULT_VFX, style: "anime" } }), d)).rejects.toThrow("vfx failed");
    expect(calls).toEqual([]);
    expect(existsSync(framesFile)).toBe(false);
  });
});

describe("Final Cut export", () => {
  const fcp = (p: Record<string, unknown> = {}) =>
    request({
      format: "fcpxml",
      outPath: path.join(dir, "내 영상.fcpxml"),
      music: { path: music, vol: -14, duck: true },
      capVideo: { dir: path.join(dir, "ov2"), timeline: [{ img: 0, dur: 2 }, { img: 1, dur: 1.5 }] },
      ...p,
    });

  it("music, then the caption video, then the document; lengths by their own rules", async () => {
    // Music runs for the full 17 seconds, sped-up part included, while the caption video counts
    // only the segments at speed 1: 10 + 6 = 16.
    await run(fcp());
    expect(calls).toEqual([
      "music 내 영상_배경음악.m4a 17",
      `capvideo 내 영상_자막.mov 16 ${path.join(dir, "ov2")}`,
      expect.stringMatching(/^xml /),
      "write 내 영상.fcpxml",
    ]);
    // Cuts off the four characters of "xml " to get back the JSON that the fake builder recorded.
    const xml = JSON.parse(calls[2]!.slice(4));
    expect(xml).toMatchObject({
      projectName: "내 영상",
      segments: 3,
      cues: [],
      subs: { mode: "both", lang: "ja" },
      music: { path: path.join(dir, "내 영상_배경음악.m4a"), duration: 17 },
      capVideo: { path: path.join(dir, "내 영상_자막.mov"), duration: 16, captions: true },
    });
    // 0.25 comes from the caption video unscaled, and 1 follows after the document is written; the
    // music step reports nothing.
    expect(progress).toEqual([0.25, 1]);
    expect(dropped).toEqual([path.join(dir, "ov2")]);
  });

  it("a title-only video is as long as its timeline and named as the title", async () => {
    await run(fcp({ capVideoCaptions: false, music: null }));
    // The length is the timeline's sum, 2 + 1.5 = 3.5, and has nothing to do with the segments.
    // Without music this is the first call.
    expect(calls[0]).toBe(`capvideo 내 영상_제목.mov 3.5 ${path.join(dir, "ov2")}`);
  });

  it("an audio-only source gets no caption video, and no progress", async () => {
    await run(fcp({ info: info({ hasVideo: false, width: 0, height: 0 }) }));
    expect(calls.map((c) => c.split(" ")[0])).toEqual(["music", "xml", "write"]);
    // Only the caption video drives progress in this format, so leaving it out also leaves out the
    // final 1.
    expect(progress).toEqual([]);
  });

  it("a cancel during the music file starts no further step", async () => {
    const d = deps({
      renderMusicFile: async () => {
        calls.push("music");
        // The fake cancels and then resolves normally, so it is the check after the music step
        // that must stop the export.
        slots.cancel("export");
      },
    });
    await expect(run(fcp(), d)).rejects.toThrow("취소됨");
    expect(calls).toEqual(["music"]);
    expect(existsSync(path.join(dir, "내 영상.fcpxml"))).toBe(false);
    expect(slots.running("export")).toBeUndefined();
  });

  it("side-file names follow the project's base name", () => {
    // The extension is matched whatever its case, but the base name keeps its own: "Talk", not
    // "talk".
    expect(sideFiles("/a/b/Talk.FCPXML")).toEqual({
      base: "Talk",
      music: "/a/b/Talk_배경음악.m4a",
      captions: "/a/b/Talk_자막.mov",
      title: "/a/b/Talk_제목.mov",
    });
  });
});
