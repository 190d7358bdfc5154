// Exports from the footer through the real window, service and ffmpeg: every format checked with ffprobe,
// captions and the title card burned into gray frames, cancels while drawing and while rendering, the source
// refused as the output, and the selection's chips. The dialog stand-in answers from a queue the test fills;
// the ffmpeg stand-in reads its source at the clip's own pace once the test asks it to.
import { createHash } from "node:crypto";
import { execFileSync } from "node:child_process";
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, unlinkSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { T } from "../../bridge/i18n";
import type { StyledCue, Word } from "../../bridge/types";
import { srtTime } from "../../renderer/model/srt";
import { programsUnder, startApp, type PageWindow, type RunningApp } from "./harness";
import { dialogQueue, type DialogQueue } from "./dialogQueue";
import { openMedia, type EditorWindow } from "./player-clips";

/**
 * Runs the footer's exports and the selection's chips against one app, one gray 8 s clip and one
 * saved transcript, all prepared once in beforeAll. The tests share the editor's state, so each
 * one puts back or clears what would disturb the next: the tab, the caption and title settings,
 * the error. An export goes through exportVia, which queues the dialog's answer, presses the
 * button and waits for the result in the editor's store. The outcome is then judged from the
 * written file by ffprobe, by its bytes, or by counting bright pixels in a decoded frame.
 */
let root = "";
let bin = "";
let queue = "";
/**
 * Does nothing until beforeAll puts the queue's own function here.
 */
let answer: DialogQueue["answer"] = () => undefined;
let slowFlag = "";
let clip = "";
let app: RunningApp;
/**
 * Without this variable no pictures are saved, and the checks stay the same.
 */
const shots = process.env.VELMORA_SHOTS;

// The tone is silent over 3–4.5 s: that pause is cut.
const WORDS: Word[] = [
  { text: "안녕하세요", start: 0.3, end: 1.1 },
  { text: "여러분", start: 1.2, end: 2.0 },
  { text: "오늘은", start: 5.0, end: 5.8 },
  { text: "편집해요.", start: 5.9, end: 6.9 },
];


function probe(file: string): { format: { duration: string }; streams: Record<string, string | number>[] } {
  return JSON.parse(execFileSync("ffprobe", ["-v", "error", "-show_format", "-show_streams", "-of", "json", file]).toString());
}

function packets(file: string): number {
  return execFileSync("ffprobe", ["-v", "error", "-show_packets", "-of", "csv=p=0", file]).toString().trim().split("\n").length;
}

/** The frame at t as gray levels, one byte per pixel, row by row. */
function grayFrame(file: string, t: number): { w: number; h: number; px: Buffer } {
  // The raw output carries no size, so width and height come from a separate probe. With -ss after
  // -i, ffmpeg decodes from the start and drops frames up to t, which keeps the time exact. One
  // 640x360 frame is 230,400 bytes, well within execFileSync's default output limit.
  const s = probe(file).streams.find((x) => x.codec_type === "video")!;
  const px = execFileSync("ffmpeg", ["-v", "error", "-i", file, "-ss", String(t), "-frames:v", "1", "-f", "rawvideo", "-pix_fmt", "gray", "-"]);
  return { w: Number(s.width), h: Number(s.height), px };
}

/** How many pixels brighter than the gray background lie in the rows from y0 to y1 (fractions of the height). */
function bright(f: { w: number; h: number; px: Buffer }, y0: number, y1: number, x0 = 0, x1 = 1): number {
  let n = 0;
  // The end row and end column are left out. On a 360-row frame, 0.78 to 0.94 means rows 280 to
  // 337. The background is about 80, so a level above 200 has to come from something drawn over
  // it.
  for (let y = Math.floor(y0 * f.h); y < Math.floor(y1 * f.h); y++) {
    for (let x = Math.floor(x0 * f.w); x < Math.floor(x1 * f.w); x++) if (f.px[y * f.w + x]! > 200) n++;
  }
  return n;
}

const sha = (file: string) => createHash("sha256").update(readFileSync(file)).digest("hex");

/**
 * Reads everything in one evaluate, so the fields belong to the same moment. The edited length is
 * worked out in the page, and only plain values cross over to the test.
 */
const state = (page: Page) =>
  page.evaluate(() => {
    const st = (globalThis as EditorWindow).__velmoraEditor;
    const s = st.getState();
    return { job: s.job, error: s.error, done: s.done, tsel: s.tsel, outDur: st.derived().outDur };
  });

/** Waits until no job runs, after one has started or the export has settled without one. */
async function idle(page: Page): Promise<void> {
  // A null job is also what the store holds before an export begins, so a call made too early
  // returns at once.
  await page.waitForFunction(() => (globalThis as EditorWindow).__velmoraEditor.getState().job === null, null, { timeout: 60_000 });
}

async function exportVia(page: Page, format: string, out: string): Promise<void> {
  // The answer has to be in the queue before the click, because the click is what opens the
  // dialog.
  answer(out);
  await page.locator(`.vm-footer button[data-format="${format}"]`).click();
  await page.waitForFunction(
    (o) => {
      const s = (globalThis as EditorWindow).__velmoraEditor.getState();
      // A null job alone would already hold before the export starts, so a result is required too:
      // this very path as done, or an error. That is why callers use a new path for each export
      // and clear an error before the next one, since a leftover of either kind could end the wait
      // early.
      return s.job === null && (s.done?.path === o || s.error !== null);
    },
    out,
    { timeout: 60_000 },
  );
}

beforeAll(async () => {
  root = mkdtempSync(path.join(os.tmpdir(), "velmora-footer-e2e-"));
  bin = path.join(root, "bin");
  mkdirSync(bin);
  slowFlag = path.join(root, "slow");
  ({ queue, answer } = dialogQueue(root, bin));
  // An export's render reads its source at the clip's pace while the flag file exists: time to cancel it.
  writeFileSync(
    path.join(bin, "ffmpeg"),
    [
      "#!/bin/sh",
      'if [ -e "$SLOW_FLAG" ]; then for a in "$@"; do case "$a" in -filter_complex_script|-/filter_complex) exec /usr/bin/ffmpeg -re "$@" ;; esac; done; fi',
      'exec /usr/bin/ffmpeg "$@"',
      "",
    ].join("\n"),
  );
  // A file made by writeFileSync has no execute permission, and the app could not run the script
  // without it.
  chmodSync(path.join(bin, "ffmpeg"), 0o755);
  symlinkSync("/usr/bin/ffprobe", path.join(bin, "ffprobe"));
  clip = path.join(root, "회색 클립.mp4");
  // Inside 3 to 4.5 s between() is 1, so the tone's factor drops to 0; elsewhere it is 1 and the
  // tone keeps its 0.4 level. The flat 0x50 picture leaves nothing bright of its own for the pixel
  // counts to pick up.
  execFileSync("ffmpeg", [
    "-v", "error", "-f", "lavfi", "-i", "color=c=0x505050:s=640x360:r=30:d=8",
    "-f", "lavfi", "-i", "aevalsrc='0.4*sin(2*PI*440*t)*(1-between(t,3,4.5))':s=48000:d=8",
    // a steady rate: the export keeps the source's, and a flat picture alone would get almost none
    "-c:v", "libx264", "-preset", "ultrafast", "-pix_fmt", "yuv420p", "-b:v", "1500k", "-minrate", "1500k", "-maxrate", "1500k",
    "-bufsize", "1500k", "-x264-params", "nal-hrd=cbr", "-c:a", "aac", "-shortest", "-y", clip,
  ]);
  app = await startApp({ env: { VELMORA_BIN: bin, ZENITY_QUEUE: queue, SLOW_FLAG: slowFlag } });
  // Saved under the clip's path before the clip is opened, so the words are there to be found when
  // the editor loads it.
  await app.page.evaluate(({ p, w }) => (globalThis as PageWindow).api.saveTranscript(p, w, "ko"), { p: clip, w: WORDS });
  await openMedia(app.page, clip);
  // The captions and the SRT depend on these words, so no test may start before the document holds
  // them.
  await app.page.waitForFunction(() => ((globalThis as EditorWindow).__velmoraEditor.getState().history.doc.words?.length ?? 0) > 0);
}, 120_000);

afterAll(async () => {
  // The app is still undefined if beforeAll failed before it started, and the folder has to be
  // removed in that case too.
  await app?.stop();
  rmSync(root, { recursive: true, force: true });
});

describe("exports from the footer", () => {
  it("every format, checked with ffprobe: codecs, size, the edited length, the exact SRT", async () => {
    const page = app.page;
    if (shots) await page.locator(".vm-footer").screenshot({ path: path.join(shots, "footer.png") });
    // the Short's footer waits for a Short to show
    await page.evaluate(() => (globalThis as EditorWindow).__velmoraEditor.setTab("shorts"));
    expect(await page.locator(".vm-footer b").innerText()).toBe("—");
    expect(await page.locator(".vm-footer button").isDisabled()).toBe(true);
    if (shots) await page.locator(".vm-footer").screenshot({ path: path.join(shots, "footer-shorts.png") });
    await page.evaluate(() => (globalThis as EditorWindow).__velmoraEditor.setTab("silence"));
    const { outDur } = await state(page);
    // Taking the whole 1.5 s pause from 8 s leaves 6.5 s. The bound of 7.2 s asks for a clear cut
    // without fixing its exact edges.
    expect(outDur).toBeLessThan(7.2);
    const out = (ext: string) => path.join(root, `결과.${ext}`);

    await exportVia(page, "mp4", out("mp4"));
    const mp4 = probe(out("mp4"));
    const v = mp4.streams.find((s) => s.codec_type === "video")!;
    expect([v.codec_name, v.pix_fmt, v.width, v.height]).toEqual(["h264", "yuv420p", 640, 360]);
    expect(mp4.streams.filter((s) => s.codec_type === "audio").map((s) => s.codec_name)).toEqual(["aac"]);
    // Audio and video end on whole codec frames, so the length can miss the edited one by a few
    // hundredths of a second.
    expect(Math.abs(Number(mp4.format.duration) - outDur)).toBeLessThan(0.1);

    for (const [format, codec] of [["mp3", "mp3"], ["wav", "pcm_s16le"], ["m4a", "aac"]] as const) {
      await exportVia(page, format, out(format));
      const p = probe(out(format));
      // Comparing the whole list of streams also fails if a picture stream is left in an audio
      // file.
      expect(p.streams.map((s) => [s.codec_type, s.codec_name])).toEqual([["audio", codec]]);
      expect(Math.abs(Number(p.format.duration) - outDur)).toBeLessThan(0.1);
    }

    await exportVia(page, "srt", out("srt"));
    // The expected text is built from the editor's own cues, so the file is held to what the page
    // would show.
    const cues = await page.evaluate(() => (globalThis as EditorWindow).__velmoraEditor.derived().cuesSub);
    expect(cues.length).toBeGreaterThanOrEqual(2);
    // Each block ends in a line break and join adds another, which gives one blank line between
    // blocks and none after the last.
    const srt = cues.map((c, i) => `${i + 1}\n${srtTime(c.start)} --> ${srtTime(c.end)}\n${c.text}\n`).join("\n");
    expect(readFileSync(out("srt"), "utf8")).toBe(srt);
    expect(probe(out("srt")).streams.map((s) => s.codec_name)).toEqual(["subrip"]);
    // ffprobe reads each subtitle cue as one packet, so a cue it could not parse or had merged
    // with another would show here.
    expect(packets(out("srt"))).toBe(cues.length);
    expect(await page.locator(".vm-toast-done").isVisible()).toBe(true);
  }, 120_000);

  it("Final Cut fails with the export's own message while no writer is installed", async () => {
    await exportVia(app.page, "fcpxml", path.join(root, "프로젝트.fcpxml"));
    expect((await state(app.page)).error).toBe(T("내보내기에 실패했어요."));
    // The next exportVia takes any error in the store as its own result.
    await app.page.evaluate(() => (globalThis as EditorWindow).__velmoraEditor.clearError());
  });
});

describe("burned captions and title card", () => {
  it("captions show in their band while a line is up and nowhere between lines or with burning off; a card alone shows at the start", async () => {
    const page = app.page;
    const styled = await page.evaluate(() => (globalThis as EditorWindow).__velmoraEditor.derived().styled as StyledCue[]);
    const first = styled[0]!;
    // Half way through the line, as far as possible from the moments it appears and goes.
    const inCue = (first.start + first.end) / 2;
    // a time after the first line and before the next, or after the last
    const between = styled.length > 1 ? (first.end + styled[1]!.start) / 2 : first.end + 0.3;
    // Checks the test's own footing: with a gap above 0.1 s, the middle of it lies at least 0.05
    // s, more than one frame at 30 a second, from either line. A single line has no gap to
    // measure, so 1 passes.
    expect(styled.length > 1 ? styled[1]!.start - first.end : 1).toBeGreaterThan(0.1);

    const burned = path.join(root, "자막 입힘.mp4");
    await exportVia(page, "mp4", burned);
    const f = grayFrame(burned, inCue);
    if (shots) {
      execFileSync("ffmpeg", ["-v", "error", "-i", burned, "-ss", String(inCue), "-frames:v", "1", "-y", path.join(shots, "burned-frame.png")]);
      execFileSync("cp", [burned, path.join(shots, "burned.mp4")]);
    }
    // Text must show in the low band while the upper half stays empty, so a caption drawn in the
    // wrong place fails as well.
    expect(bright(f, 0.78, 0.94)).toBeGreaterThan(200);
    expect(bright(f, 0, 0.5)).toBe(0);
    expect(bright(grayFrame(burned, between), 0, 1)).toBe(0);

    await page.evaluate(() => (globalThis as EditorWindow).__velmoraEditor.setCapStyle({ burn: false }));
    const plain = path.join(root, "자막 없음.mp4");
    await exportVia(page, "mp4", plain);
    // With burning off the same moment has no bright pixel at all, which also shows that those
    // counted before came from the caption and not from the clip.
    expect(bright(grayFrame(plain, inCue), 0, 1)).toBe(0);

    // Burning is still off here, so the title card is the one thing that can brighten the frame.
    // setFx is given the whole fx object, and the spread carries the other effects over unchanged.
    await page.evaluate(() => {
      const st = (globalThis as EditorWindow).__velmoraEditor;
      st.setFx({ ...st.getState().fx, title: { text: "오늘의 편집", sub: "", secs: 2, back: "wash" } });
    });
    const titled = path.join(root, "제목만.mp4");
    await exportVia(page, "mp4", titled);
    // The card is up for 2 s, so 1 s falls inside it and 3 s after it. The box covers the middle
    // half of the width, columns 160 to 479.
    expect(bright(grayFrame(titled, 1), 0.35, 0.65, 0.25, 0.75)).toBeGreaterThan(100);
    expect(bright(grayFrame(titled, 3), 0, 1)).toBe(0);
    // Later tests use the same editor. The cancel test waits for the caption drawing label, so
    // burning is switched on again.
    await page.evaluate(() => {
      const st = (globalThis as EditorWindow).__velmoraEditor;
      st.setFx({ ...st.getState().fx, title: { ...st.getState().fx.title, text: "" } });
      st.setCapStyle({ burn: true });
    });
  }, 120_000);
});


describe("cancel", () => {
  it("while drawing: no export follows; while rendering: the program goes; no card, toast or note either way", async () => {
    const page = app.page;
    const earlier = path.join(root, "그리다 취소.mp4");
    // A file with known content at the chosen path shows whether a cancelled export touches what
    // was there.
    writeFileSync(earlier, "earlier");
    answer(earlier);
    // the card's cancel pressed as soon as the drawing label shows
    type Marked = EditorWindow & { cancelledWhileDrawing?: boolean };
    // The listener runs inside the page at the very state change that shows the label, so the
    // cancel lands in the drawing step however short it is. A cancel sent from the test could
    // arrive after it. The label is passed as an argument because the page cannot reach the test's
    // variables.
    await page.evaluate((label) => {
      const w = globalThis as Marked;
      const st = w.__velmoraEditor;
      const off = st.subscribe(() => {
        if (st.getState().job?.label === label) {
          // Unsubscribed first, since cancelling changes the state and could call this listener
          // again.
          off();
          st.cancelJob();
          w.cancelledWhileDrawing = true;
        }
      });
    }, T("자막을 그리는 중"));
    await page.locator('.vm-footer button[data-format="mp4"]').click();
    // Has to come before idle, which would return at once if the job had not started yet.
    await page.waitForFunction(() => (globalThis as Marked).cancelledWhileDrawing === true);
    await idle(page);
    expect(await state(page)).toMatchObject({ job: null, error: null, done: null });
    expect(readFileSync(earlier, "utf8")).toBe("earlier");
    expect(programsUnder(app.proc.pid!)).toEqual([]);

    writeFileSync(slowFlag, "");
    try {
      answer(path.join(root, "렌더 취소.wav"));
      await page.locator('.vm-footer button[data-format="wav"]').click();
      await page.locator(".vm-progress").waitFor();
      // Progress above 0 shows that the render itself is under way, so the check for a running
      // ffmpeg below is not a race.
      await page.waitForFunction(() => ((globalThis as EditorWindow).__velmoraEditor.getState().job?.progress ?? 0) > 0);
      expect(programsUnder(app.proc.pid!).some((c) => c.includes("ffmpeg"))).toBe(true);
      await page.locator(".vm-progress .vm-link").click();
      await idle(page);
    } finally {
      // Removed even when a check fails, or the exports of later tests would be slowed too.
      unlinkSync(slowFlag);
    }
    await page.waitForFunction(() => document.querySelector(".vm-progress") === null);
    expect(await state(page)).toMatchObject({ job: null, error: null, done: null });
    expect(await page.locator(".vm-toast").count()).toBe(0);
    // Polled because the process may need a moment to end after the store has dropped the job.
    await expect.poll(() => programsUnder(app.proc.pid!)).toEqual([]);
  }, 120_000);
});

describe("the source as the output", () => {
  it("is refused by the page when named, and by the service through a link; the source stays as it was", async () => {
    const page = app.page;
    // Compared once at the end, so the hash covers both refused attempts.
    const before = sha(clip);
    await exportVia(page, "mp4", clip);
    expect((await state(page)).error).toBe(T("원본 파일과 같은 이름으로는 저장할 수 없어요."));
    expect(await page.locator(".vm-toast-error").innerText()).toBe(T("원본 파일과 같은 이름으로는 저장할 수 없어요."));
    await page.evaluate(() => (globalThis as EditorWindow).__velmoraEditor.clearError());

    const link = path.join(root, "링크.mp4");
    // The link's path differs from the clip's, so comparing names would let it through, and
    // writing to it would overwrite the source.
    symlinkSync(clip, link);
    await exportVia(page, "mp4", link);
    expect((await state(page)).error).toBe(T("원본 파일과 같은 이름으로는 저장할 수 없어요."));
    expect(sha(clip)).toBe(before);
    await page.evaluate(() => (globalThis as EditorWindow).__velmoraEditor.clearError());
  }, 60_000);
});

describe("the selection's chips", () => {
  it("cut lowers the edited length, restore brings it back, keep-only leaves the selection's length", async () => {
    const page = app.page;
    const select = (a: number, b: number) => page.evaluate(([a, b]) => (globalThis as EditorWindow).__velmoraEditor.setTsel({ a, b }), [a, b] as const);
    const chip = (id: string) => page.locator(`.tl-actions button[data-action="${id}"]`);
    // The baseline for the checks below, with the pause already cut.
    const full = (await state(page)).outDur;

    await select(1.5, 2.5);
    await chip("cutRange").click();
    const cut = await state(page);
    expect(cut.tsel).toBeNull();
    // The range lies outside the pause, so a full second goes; 0.95 leaves a little room for
    // rounding.
    expect(cut.outDur).toBeLessThan(full - 0.95);

    // Wider than the cut by 0.1 s on both sides, so no sliver of it can stay behind.
    await select(1.4, 2.6);
    await chip("restoreRange").click();
    expect((await state(page)).outDur).toBeCloseTo(full, 2);

    await select(0.5, 2.5);
    expect(await chip("retranscribe").isVisible()).toBe(true);
    if (shots) await page.screenshot({ path: path.join(shots, "chips.png") });
    await chip("keepOnly").click();
    const kept = await state(page);
    expect(kept.tsel).toBeNull();
    // The kept range from 0.5 to 2.5 s has no pause in it, so all 2 s remain.
    expect(kept.outDur).toBeCloseTo(2, 2);

    // A selection this short gets no chips at all.
    await select(2, 2.02);
    expect(await page.locator(".tl-actions").count()).toBe(0);
    // One undo takes back keep-only as a single step. Setting the selection in between is not a
    // step of its own.
    await page.evaluate(() => (globalThis as EditorWindow).__velmoraEditor.undo());
    expect((await state(page)).outDur).toBeCloseTo(full, 2);
  }, 60_000);
});
