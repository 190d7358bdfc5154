// The frame-effects helper's runs against the stand-in helper (which renders with the real ffmpeg), each
// test in a temporary folder of its own that must be empty afterwards.
import { execFileSync } from "node:child_process";
import { chmodSync, copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { DEFAULT_VFX } from "../../bridge/defaults";
import { failureKind } from "../../bridge/failure";
import { setUiLang } from "../../bridge/i18n";
import type { ExportRequest, MediaInfo, Piece, Segment, VideoFx } from "../../bridge/types";
import { outputDuration } from "../../bridge/timemap";
import { JobSlots } from "../jobs";
import { makeExportHandlers } from "../export/handlers";
import { provideFrameRenderer } from "../export/seams";
import { ffmpegMake } from "../media/testMedia";
import { MISSING_VFX, progressOf, renderFrames, renderStill } from "./helper";
import { decimalText, frameOpts } from "./opts";
import { frameRenderer, makeVfxHandlers } from "./index";

const STAND_IN = path.resolve(__dirname, "../../test/stand-ins/vfx");
const ctx = { pageId: "page-a", progress: () => undefined };

let root = "";
let files = "";
let src = "";
let tmp = "";
let log = "";
let script = "";
/**
 * Read as the module loads, before beforeEach points TMPDIR elsewhere, so that afterAll can put it
 * back.
 */
const savedTmp = process.env.TMPDIR;

// One six-second clip serves all the tests. It lies in a folder beside the per-test ones, so the
// check for an empty temporary folder doesn't see it.
beforeAll(() => {
  root = mkdtempSync(path.join(os.tmpdir(), "velmora-vfxtest-"));
  files = path.join(root, "files");
  mkdirSync(files);
  src = path.join(files, "src.mp4");
  // Black on the left, a grey patch at the middle: a colour mark on the left third shows plainly.
  ffmpegMake([
    "-f", "lavfi", "-i", "color=c=0x404040:s=320x180:r=25:d=6", "-f", "lavfi", "-i", "sine=f=440:sample_rate=48000:d=6",
    "-c:v", "libx264", "-preset", "ultrafast", "-pix_fmt", "yuv420p", "-c:a", "aac", "-shortest", src,
  ]);
}, 60_000);

afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was unset is deleted instead.
  if (savedTmp === undefined) delete process.env.TMPDIR;
  else process.env.TMPDIR = savedTmp;
  rmSync(root, { recursive: true, force: true });
});

// os.tmpdir() reads TMPDIR at each call, so the options folders and stills of the code under test
// land in this test's own folder. The log and the script stay in root, outside the folder that has
// to end up empty.
beforeEach(() => {
  tmp = mkdtempSync(path.join(root, "tmp-"));
  process.env.TMPDIR = tmp;
  log = path.join(root, `log-${path.basename(tmp)}.jsonl`);
  script = path.join(root, `script-${path.basename(tmp)}.json`);
  process.env.STANDIN_VFX_LOG = log;
  process.env.STANDIN_VFX_SCRIPT = script;
  // One run with nothing special asked of it; a test that wants another behaviour overwrites this
  // through runs before the helper starts.
  writeFileSync(script, "[{}]");
});

// A test that produces a picture in tmp must delete it itself, or the first check here fails.
afterEach(() => {
  // Nothing the runs made stays: no options folder, no picture, no still.
  expect(readdirSync(tmp)).toEqual([]);
  rmSync(tmp, { recursive: true, force: true });
  delete process.env.STANDIN_VFX_LOG;
  delete process.env.STANDIN_VFX_SCRIPT;
  // Undoes the switch to English in the cancel test, since the other tests compare Korean
  // messages.
  setUiLang("ko");
});

const runs = (list: object[]) => writeFileSync(script, JSON.stringify(list));
/**
 * One JSON object per line for each helper run, with the options copied in, so they can be read
 * after withFolder has deleted the file. No log at all means that no helper ran, and gives an
 * empty list.
 */
const logged = (): { argv: string[]; opts: Record<string, unknown> }[] =>
  existsSync(log) ? readFileSync(log, "utf8").trim().split("\n").filter(Boolean).map((l) => JSON.parse(l)) : [];
/**
 * Spreading is shallow, so the background is merged on its own; a bg inside o would be replaced by
 * the defaults plus the second argument.
 */
const vfx = (o: Partial<VideoFx> = {}, bg: Partial<VideoFx["bg"]> = {}): VideoFx => ({ ...DEFAULT_VFX, ...o, bg: { ...DEFAULT_VFX.bg, ...bg } });
/**
 * Upper case on purpose of the checks below: the options that reach the helper must read
 * "#ff0000".
 */
const colour = vfx({}, { mode: "color", color: "#FF0000" });

function probe(file: string) {
  const out = execFileSync("ffprobe", ["-v", "error", "-show_format", "-show_streams", "-of", "json", file]);
  return JSON.parse(out.toString()) as { format: { duration: string }; streams: Record<string, string | number>[] };
}

/** Mean RGB of a 4×4 block at (x, y) of the frame at t. */
function rgb(file: string, t: number, x: number, y: number): number[] {
  // Raw rgb24 is three bytes a pixel, so the 4×4 block gives 48 bytes; i % 3 picks the channel and
  // each sum is divided by 16. Averaging evens out the noise of compression.
  const raw = execFileSync("ffmpeg", ["-v", "error", "-ss", String(t), "-i", file, "-frames:v", "1", "-vf", `crop=4:4:${x}:${y}`, "-f", "rawvideo", "-pix_fmt", "rgb24", "-"]);
  const sum = [0, 0, 0];
  for (let i = 0; i < raw.length; i++) sum[i % 3]! += raw[i]!;
  return sum.map((s) => s / (raw.length / 3));
}

describe("the options file and the command line", () => {
  it("writes the keys in order, the colour in lower case, the photo only when set and the cut list only to render", () => {
    // Compared as text because toEqual ignores the order of keys. The picture mode is set here
    // without a photo, and the image key must then be missing rather than null.
    expect(JSON.stringify(frameOpts(vfx({ style: "comic" }, { mode: "image", color: "#1D2B3A" })))).toBe(
      '{"bg":"image","blur":20,"color":"#1d2b3a","style":"comic"}',
    );
    const segs: Segment[] = [{ start: 0.5, end: 2, speed: 1 }, { start: 3, end: 7, speed: 4 }];
    expect(JSON.stringify(frameOpts(vfx({}, { mode: "blur", blur: 33, image: "/p/bg.png" }), segs))).toBe(
      '{"bg":"blur","blur":33,"color":"#1d2b3a","image":"/p/bg.png","style":"none","segments":[[0.5,2,1],[3,7,4]]}',
    );
  });

  // JavaScript prints 1e-7 and 1e21 in exponent form, which decimalText unfolds: 1.234e-7 becomes
  // six zeros after the point and then 1234, and 1e21 is padded to 22 digits.
  it.each([
    [0, "0"],
    [1.5, "1.5"],
    [1e-7, "0.0000001"],
    [1.234e-7, "0.0000001234"],
    [12.000001, "12.000001"],
    [1e21, "1000000000000000000000"],
  ])("time %s is written %s", (t, want) => {
    expect(decimalText(t)).toBe(want);
  });

  // The three kinds of answer are handled differently by renderFrames: a number is reported, null
  // is dropped, and undefined marks a line that may serve as the failure text. 1e400 overflows to
  // Infinity and so counts as unusable.
  it.each<[string, number | null | undefined]>([
    ["progress 0.25", 0.25],
    ["  progress 1 ", 1],
    ["progress 1.7", 1],
    ["progress -0.2", 0],
    ["progress nan", null],
    ["progress Infinity", null],
    ["progress 1e400", null],
    ["error: no progress made", undefined],
    ["Segmentation model failed", undefined],
  ])("the line %j", (line, want) => {
    expect(progressOf(line)).toBe(want);
  });
});

describe("a render", () => {
  // The defaults are evaluated at each call, so a render without a job gets slots of its own;
  // passing undefined for the job does the same.
  const render = (job = new JobSlots().start("export"), seen: number[] = []) =>
    renderFrames(STAND_IN, src, path.join(tmp, "velmora-fx-1.mov"), frameOpts(colour, [{ start: 0, end: 2, speed: 1 }]), (f) => seen.push(f), job);

  it("writes the kept picture, reporting rising fractions, and leaves only the picture", async () => {
    const seen: number[] = [];
    await render(undefined, seen);
    const out = path.join(tmp, "velmora-fx-1.mov");
    expect(Number(probe(out).format.duration)).toBeCloseTo(2, 1);
    expect(seen.at(-1)).toBe(1);
    // Each fraction is compared with the one before it, and the first with 0.
    expect(seen.every((f, i) => f >= (seen[i - 1] ?? 0))).toBe(true);
    // mkdtemp adds six random characters to its prefix, so the options path is matched by pattern
    // and the rest exactly.
    expect(logged()[0]!.argv).toEqual(["render", src, out, expect.stringMatching(/velmora-vfx-[A-Za-z0-9]{6}\/opts\.json$/u)]);
    rmSync(out);
  });

  // A render's message is the last line the helper said, or the fallback text when it said
  // nothing. A process ended by a signal has no exit code of 0 and takes the same path. The check
  // after each test also shows that a failed render leaves neither its folder nor a partial
  // picture.
  it.each<[string, object, string]>([
    ["an exit with a text gives its last line", { exit: 4, text: "loading model\nvfx: segmentation model missing" }, "vfx: segmentation model missing"],
    ["an exit without a text gives the fallback", { exit: 4 }, "영상 효과를 입히지 못했어요."],
    ["a message in the same write as a progress line is kept", { mixed: "vfx: out of memory" }, "vfx: out of memory"],
    ["a crash is no cancel: its last line", { signal: "SIGSEGV", text: "vfx: frame 12 bad" }, "vfx: frame 12 bad"],
    ["a crash without a word: the fallback", { signal: "SIGSEGV" }, "영상 효과를 입히지 못했어요."],
    ["an exit 0 without a picture: the fallback", { noOutput: true }, "영상 효과를 입히지 못했어요."],
  ])("%s", async (_n, run, message) => {
    runs([run]);
    // Turning the rejection into a value lets both message and kind be checked. Should the render
    // succeed, err is undefined and reading its message fails the test.
    const err = (await render().catch((e: unknown) => e)) as Error;
    expect(err.message).toBe(message);
    expect(failureKind(err)).toBe("failed");
  });

  it("a cancel stops the helper and fails as cancelled, translated", async () => {
    // The message is expected in English, which shows that it goes through translation.
    setUiLang("en");
    runs([{ hang: true }]);
    const slots = new JobSlots();
    const job = slots.start("export");
    const done = render(job);
    // Gives the helper time to start, so the cancel meets a running process.
    await new Promise((r) => setTimeout(r, 300));
    slots.cancel("export");
    const err = (await done.catch((e: unknown) => e)) as Error;
    expect([err.message, failureKind(err)]).toEqual(["Canceled", "cancelled"]);
  });

  // The hint contains brackets and dots, which are escaped so that the pattern matches them
  // literally, and the anchors demand the whole message.
  it.each<[string, () => string, NodeJS.Platform, RegExp]>([
    ["a missing helper off macOS gets the hint", () => path.join(tmp, "nope", "vfx"), "linux", new RegExp(`^${MISSING_VFX.replace(/[().]/gu, "\\$&")}$`, "u")],
    ["a missing helper on macOS keeps the system's text", () => path.join(tmp, "nope", "vfx"), "darwin", /ENOENT/u],
    [
      "a helper that can't be run keeps the system's text",
      () => {
        // Placed in root because a file in tmp would break the check for an empty folder. Without
        // an execute bit the start fails with EACCES, which startFailure leaves alone since it
        // answers to ENOENT.
        const p = path.join(root, "not-exec-vfx");
        copyFileSync(STAND_IN, p);
        chmodSync(p, 0o644);
        return p;
      },
      "linux",
      /EACCES/u,
    ],
  ])("%s, and leaves no folder", async (_n, helper, platform, message) => {
    const real = process.platform;
    // process.platform can't be set by plain assignment, so the property is redefined. The finally
    // block restores it, as the value is shared with the tests that follow.
    Object.defineProperty(process, "platform", { value: platform });
    try {
      const err = (await renderFrames(helper(), src, path.join(tmp, "x.mov"), frameOpts(colour, []), () => undefined, new JobSlots().start("export")).catch((e: unknown) => e)) as Error;
      expect(err.message).toMatch(message);
    } finally {
      Object.defineProperty(process, "platform", { value: real });
    }
  });
});

describe("a still", () => {
  it("the service's operation checks what it gets, writes the still and moves it to its own name", async () => {
    const h = makeVfxHandlers(() => STAND_IN);
    const still = await h.vfxFrame(ctx, src, 1e-7, colour);
    // The scratch name carries the process id and a number, and the file must lie directly in the
    // temporary folder, not in the options folder that is deleted.
    expect(path.basename(still)).toMatch(new RegExp(`^velmora-frame-${process.pid}-\\d+\\.jpg$`, "u"));
    expect(path.dirname(still)).toBe(tmp);
    expect(probe(still).streams[0]!.codec_name).toBe("mjpeg");
    const { argv, opts } = logged()[0]!;
    // The time reaches the command line in decimal form. The two arguments after it are paths in a
    // random folder, so they are left out of the comparison.
    expect(argv.slice(0, 3)).toEqual(["frame", src, "0.0000001"]);
    // A still gets neither a cut list nor an image key, and the colour given as #FF0000 arrives in
    // lower case.
    expect(opts).toEqual({ bg: "color", blur: 20, color: "#ff0000", style: "none" });
    rmSync(still);
  });

  // Unlike a render, a still reports the whole error output, trimmed at its ends, so the inner
  // line break stays.
  it.each<[string, object, string]>([
    ["an exit with a text gives the whole trimmed text", { exit: 1, text: "  first\nsecond  " }, "first\nsecond"],
    ["a crash without a text gives the fallback", { signal: "SIGSEGV" }, "미리보기를 만들지 못했어요."],
    ["an exit 0 without a picture is no still", { noOutput: true }, "미리보기를 만들지 못했어요."],
  ])("%s, and leaves no JPEG", async (_n, run, message) => {
    runs([run]);
    // The helper writes into the options folder and the picture is moved out after it has been
    // checked, so a failure leaves nothing under the output name.
    await expect(renderStill(STAND_IN, src, 1, path.join(tmp, "velmora-frame-1.jpg"), frameOpts(colour))).rejects.toThrow(message);
  });

  // A wrong field is named by its path in the request, while a bad photo path is shown as it was
  // given. The last row has a well-formed path and fails at the check of the photo itself. The
  // empty log shows that each refusal comes before the helper starts.
  it.each<[string, unknown[], string]>([
    ["a negative time", [-1, colour], "요청이 올바르지 않아요: t"],
    ["a time that is no number", [Number.NaN, colour], "요청이 올바르지 않아요: t"],
    ["a colour that is no colour", [1, vfx({}, { mode: "color", color: "red;x" })], "요청이 올바르지 않아요: vfx.bg.color"],
    ["a blur out of range", [1, vfx({}, { mode: "blur", blur: 2 })], "요청이 올바르지 않아요: vfx.bg.blur"],
    ["an unknown style", [1, { ...colour, style: "oil" }], "요청이 올바르지 않아요: vfx.style"],
    ["a relative photo", [1, vfx({}, { mode: "image", image: "bg.png" })], "파일 경로가 올바르지 않아요: bg.png"],
    ["a photo gone in the picture mode", [1, vfx({}, { mode: "image", image: "/nowhere/사진.png" })], "배경 사진을 찾을 수 없어요: 사진.png"],
  ])("%s is refused and runs nothing", async (_n, [t, v], message) => {
    const h = makeVfxHandlers(() => STAND_IN);
    await expect(h.vfxFrame(ctx, src, t, v)).rejects.toThrow(message);
    expect(logged()).toEqual([]);
  });

  // The missing photo would be refused in picture mode, as in the table above; here the still must
  // succeed with the same kind of path.
  it("a photo left from before does not matter in another mode", async () => {
    const h = makeVfxHandlers(() => STAND_IN);
    const still = await h.vfxFrame(ctx, src, 0, vfx({}, { mode: "blur", image: "/nowhere/old.png" }));
    rmSync(still);
  });
});

describe("an export with pre-rendered frames", () => {
  // The path stays empty because this runs while tests are collected, before beforeAll has set
  // src; request fills it in when a test calls it.
  const info: MediaInfo = {
    path: "", name: "src.mp4", duration: 6, hasVideo: true, hasAudio: true, width: 320, height: 180,
    fpsNum: 25, fpsDen: 1, videoBitrate: 0, videoCodec: "h264", audioRate: 48000, audioChannels: 2, tcStart: 0,
  };
  // The edit lasts 3.5 s: 1.5 s, then 2 s at double speed for 1 s, then 1 s.
  const segments: Segment[] = [{ start: 0, end: 1.5, speed: 1 }, { start: 2.5, end: 4.5, speed: 2 }, { start: 5, end: 6, speed: 1 }];
  const request = (o: Partial<ExportRequest> = {}): ExportRequest => ({
    info: { ...info, path: src }, segments, outPath: path.join(files, "out.mp4"), format: "mp4", subMode: "ko", subLang: "en",
    vfx: colour, voice: "none", ...o,
  } as ExportRequest);

  // Export handlers with the frame renderer plugged in and one set of job slots, so cancel acts on
  // the same export that run started. Fractions are collected in the order they are reported.
  function handlers(slots = new JobSlots()) {
    const seen: number[] = [];
    const h = makeExportHandlers(provideFrameRenderer({ jobs: slots }, frameRenderer(() => STAND_IN)));
    const c = { pageId: "p", progress: (_ch: string, f: number) => void seen.push(f) };
    return { run: (r: ExportRequest) => h.export(c, r), seen, cancel: () => h.cancelExport(c) };
  }

  // The same spans and speeds as segments, so the output length expected below holds with and
  // without pieces.
  const pieces: Piece[] = [
    { start: 0, end: 1.5, speed: 1, z: 1, tIn: false, tOut: false },
    { start: 2.5, end: 4.5, speed: 2, z: 1.15, tIn: true, tOut: false },
    { start: 5, end: 6, speed: 1, z: 1, tIn: false, tOut: false },
  ];

  it.each<[string, Piece[] | undefined]>([
    ["without pieces", undefined],
    ["with pieces", pieces],
  ])("from a half-size picture comes out at the source size %s, as long as the edit, the colour on the left third", async (_n, ps) => {
    // The helper's picture is smaller than the source, so the export has to scale it back up to
    // 320×180.
    runs([{ half: true }]);
    const { run, seen } = handlers();
    const out = path.join(files, `half-${ps ? "p" : "n"}.mp4`);
    await run(request({ outPath: out, pieces: ps, vfx: { ...colour, transition: ps ? "flash" : "none" } }));
    const p = probe(out);
    const v = p.streams.find((s) => s.codec_type === "video")!;
    expect([v.width, v.height]).toEqual([320, 180]);
    expect(Math.abs(Number(p.format.duration) - outputDuration(segments))).toBeLessThan(0.1);
    // At 0.8 s the output is still in the first segment, which starts at 0 and runs at normal
    // speed. The point x = 20 lies well within the left third of 320, and x = 200 beyond it.
    const [r, g, b] = rgb(out, 0.8, 20, 80);
    expect(r).toBeGreaterThan(200);
    // The source's grey is 0x40, or 64 in each channel, so an uncoloured picture would sum to
    // about 128 and fail.
    expect(g! + b!).toBeLessThan(80);
    // the middle keeps the source's grey
    expect(rgb(out, 0.8, 200, 80)[0]).toBeLessThan(100);
    // the render's share, then the encode's, ending at 1
    const cross = seen.findIndex((f) => f > 0.8);
    expect(seen.slice(0, cross).every((f) => f <= 0.8)).toBe(true);
    // The render has the first 0.8 of the bar, so its own final 1 must appear as exactly 0.8.
    expect(seen).toContain(0.8);
    expect(seen.every((f, i) => f >= (seen[i - 1] ?? 0))).toBe(true);
    expect(seen.at(-1)).toBe(1);
    rmSync(out);
  }, 60_000);

  it("a cancel in the render ends the export as cancelled before any encode", async () => {
    runs([{ slowMs: 300 }]);
    const slots = new JobSlots();
    const { run, seen, cancel } = handlers(slots);
    const out = path.join(files, "cancelled.mp4");
    const done = run(request({ outPath: out })).catch((e: unknown) => e);
    // Long enough for the render to be under way when the cancel comes.
    await new Promise((r) => setTimeout(r, 700));
    await cancel();
    const err = (await done) as Error;
    expect(failureKind(err)).toBe("cancelled");
    expect(existsSync(out)).toBe(false);
    // A fraction above 0.8 would mean that the encode had begun to report.
    expect(seen.every((f) => f <= 0.8)).toBe(true);
  });

  it("a failed render fails the export with its line", async () => {
    runs([{ exit: 2, text: "vfx: no person found" }]);
    const { run } = handlers();
    // The helper's last line has to pass through the export's own error handling and still be in
    // the message.
    await expect(run(request({ outPath: path.join(files, "failed.mp4") }))).rejects.toThrow("vfx: no person found");
  });

  // Three ways to need no pre-render: effects other than a background or style, a picture mode
  // with no picture to show, and an output without video.
  it.each<[string, Partial<ExportRequest>]>([
    ["only a look, zoom and transition", { vfx: vfx({ look: "warm", zoom: "cuts", transition: "flash" }) }],
    ["a picture background without a picture", { vfx: vfx({}, { mode: "image", image: null }) }],
    ["MP3 with a background", { format: "mp3" }],
  ])("%s runs no helper", async (_n, o) => {
    const { run } = handlers();
    const r = request({ ...o, outPath: path.join(files, `plain.${o.format ?? "mp4"}`) });
    await run(r);
    expect(logged()).toEqual([]);
    // Without the force option a missing file throws, so this also confirms that the export wrote
    // its output.
    rmSync(r.outPath);
  }, 30_000);
});
