// The decoration tab in the real app: effects set by its controls, their preview over the player, and MP4
// exports that carry them (through the stand-in frame-effects helper where a background is replaced).
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Segment } from "../../bridge/types";
import { outputDuration } from "../../bridge/timemap";
import { makeDirs, REPO, startApp, type AppDirs, type RunningApp } from "./harness";
import { dialogQueue, type DialogQueue } from "./dialogQueue";
import { openMedia, type EditorWindow } from "./player-clips";

let root = "";
let bin = "";
let queue = "";
let answer: DialogQueue["answer"] = () => undefined;
let script = "";
let tmp = "";
let clip = "";
let m4a = "";
let photo = "";
let dirs: AppDirs;
let app: RunningApp;
const shots = process.env.VELMORA_SHOTS;
/**
 * frame() returns bare pixels with no header, so mean() and whiteRun() locate a pixel by these
 * sizes; they have to match both the clip and its exports.
 */
const W = 640;
const H = 360;

/** The helper's runs from now on. */
const runs = (list: object[]) => {
  writeFileSync(script, JSON.stringify(list));
  // The turn file goes with the old list, so nothing of earlier runs carries over. force lets the
  // first call pass, when there is no such file yet.
  rmSync(`${script}.turn`, { force: true });
};

beforeAll(async () => {
  root = mkdtempSync(path.join(os.tmpdir(), "velmora-deco-e2e-"));
  bin = path.join(root, "bin");
  tmp = path.join(root, "tmp");
  mkdirSync(bin);
  mkdirSync(tmp);
  symlinkSync(path.join(REPO, "test/stand-ins/vfx"), path.join(bin, "vfx"));
  script = path.join(root, "vfx-script.json");
  runs([{}]);
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as an assignment to the outer variables.
  ({ queue, answer } = dialogQueue(root, bin));
  // 24 s of test picture with a white 40 px bar through the zoom centre and a grey patch, over a 1 kHz tone
  // that is silent at 5–7, 11–13 and 16–18 s.
  clip = path.join(root, "꾸미기 클립.mp4");
  // Each between() is 1 inside its span, so its factor is 0 there and mutes the tone: at t=6 the
  // first factor is 1-1=0. The inner quotes are for ffmpeg, whose filter syntax would otherwise
  // split at the commas.
  const tone = "aevalsrc='0.4*sin(2*PI*1000*t)*(1-between(t,5,7))*(1-between(t,11,13))*(1-between(t,16,18))':s=48000:d=24";
  execFileSync("ffmpeg", [
    "-v", "error", "-f", "lavfi", "-i", `testsrc2=s=${W}x${H}:r=30:d=24`, "-f", "lavfi", "-i", tone,
    "-vf", "drawbox=x=0:y=124:w=iw:h=40:color=white:t=fill,drawbox=x=500:y=250:w=100:h=80:color=0x404040:t=fill",
    "-c:v", "libx264", "-preset", "ultrafast", "-pix_fmt", "yuv420p", "-c:a", "aac", "-shortest", "-y", clip,
  ]);
  m4a = path.join(root, "목소리.m4a");
  execFileSync("ffmpeg", ["-v", "error", "-f", "lavfi", "-i", "sine=f=300:sample_rate=48000:d=12", "-c:a", "aac", "-y", m4a]);
  photo = path.join(root, "바다 사진.png");
  execFileSync("ffmpeg", ["-v", "error", "-f", "lavfi", "-i", "color=c=0x00ff00:s=64x64", "-frames:v", "1", "-y", photo]);
  dirs = makeDirs();
  // TMPDIR gives the app a temp folder of its own, which is what lets the third test list
  // everything left in it.
  app = await startApp({
    dirs,
    env: { VELMORA_BIN: bin, ZENITY_QUEUE: queue, STANDIN_VFX_SCRIPT: script, TMPDIR: tmp },
  });
});

afterAll(async () => {
  // The app stops before its folders go, since it still works in them. The ?. covers a setup that
  // failed before the app started.
  await app?.stop();
  rmSync(dirs.root, { recursive: true, force: true });
  rmSync(root, { recursive: true, force: true });
});

/**
 * The state crosses from the page to the test as a serialised copy, so it is a snapshot: call
 * again after each action to see the change.
 */
const editor = (page: Page) => page.evaluate(() => (globalThis as EditorWindow).__velmoraEditor.getState());
const chip = (page: Page, label: string) => page.locator(".dc-chip", { hasText: label }).first();

async function shoot(page: Page, name: string): Promise<void> {
  if (shots) await page.screenshot({ path: path.join(shots, `${name}.png`) });
}

/** Exports an MP4 through the footer to the path the dialog answers; the error shown after, or null. */
async function exportMp4(page: Page, outPath: string, during?: () => Promise<void>): Promise<string | null> {
  // The answer has to be queued before the click, because the dialog takes its line from the queue
  // as soon as it opens.
  answer(outPath);
  await page.locator('.vm-footer button[data-format="mp4"]').click();
  // Wait for the job to appear first. The job is also null before the export begins, so the later
  // wait for null would otherwise end at once and the old state would be read.
  await page.waitForFunction(() => (globalThis as EditorWindow).__velmoraEditor.getState().job !== null);
  // Runs while the job is under way; the cancel test presses the cancel link here.
  await during?.();
  await page.waitForFunction(() => (globalThis as EditorWindow).__velmoraEditor.getState().job === null, undefined, { timeout: 90_000 });
  const s = await editor(page);
  return s.error;
}

function probe(file: string) {
  return JSON.parse(execFileSync("ffprobe", ["-v", "error", "-show_format", "-show_streams", "-of", "json", file]).toString()) as {
    format: { duration: string };
    streams: Record<string, string | number>[];
  };
}

/** The RGB picture of the frame at output time t. */
function frame(file: string, t: number): Buffer {
  // One frame is 640*360*3 = 691,200 bytes, well within the buffer limit. -ss stands before -i, so
  // ffmpeg seeks in the input rather than decoding and dropping everything up to t.
  return execFileSync("ffmpeg", ["-v", "error", "-ss", t.toFixed(3), "-i", file, "-frames:v", "1", "-f", "rawvideo", "-pix_fmt", "rgb24", "-"], {
    maxBuffer: 16 << 20,
  });
}

function mean(f: Buffer, x: number, y: number, w: number, h: number): number[] {
  const sum = [0, 0, 0];
  // Sums red, green and blue apart over the rectangle, which must lie inside the frame: past the
  // right edge the index runs on into the next row.
  for (let j = y; j < y + h; j++) for (let i = x; i < x + w; i++) for (let c = 0; c < 3; c++) sum[c]! += f[(j * W + i) * 3 + c]!;
  return sum.map((v) => v / (w * h));
}

/** The longest run of white pixels down column x. */
function whiteRun(f: Buffer, x: number): number {
  let best = 0;
  let run = 0;
  for (let y = 0; y < H; y++) {
    const p = (y * W + x) * 3;
    // The darkest channel decides, so yellow (255, 255, 0) does not count as white. 190 rather
    // than 255 leaves room for the warm look's tint and for compression.
    run = Math.min(f[p]!, f[p + 1]!, f[p + 2]!) > 190 ? run + 1 : 0;
    best = Math.max(best, run);
  }
  return best;
}

function yavg(file: string, t: number): number {
  // signalstats computes the mean luma and metadata=print writes it to stdout, while the picture
  // itself goes to the null output. If no value is printed the result is NaN, which fails the
  // caller's comparison.
  const out = execFileSync("ffmpeg", ["-v", "error", "-ss", t.toFixed(3), "-i", file, "-frames:v", "1", "-vf", "signalstats,metadata=print:key=lavfi.signalstats.YAVG:file=-", "-f", "null", "-"]).toString();
  return Number(/YAVG=([\d.]+)/u.exec(out)?.[1]);
}

/** Mono samples of the sound from output time t for d seconds. */
function sound(file: string, t: number, d: number): Float32Array {
  const raw = execFileSync("ffmpeg", ["-v", "error", "-ss", String(t), "-t", String(d), "-i", file, "-ac", "1", "-ar", "48000", "-f", "f32le", "-"], { maxBuffer: 16 << 20 });
  // A Buffer may be a window into a larger ArrayBuffer, hence the offset; the length counts
  // samples, not bytes. One second is 192,000 bytes, so 48,000 samples.
  return new Float32Array(raw.buffer, raw.byteOffset, raw.length / 4);
}

/** The loudest frequency between lo and hi Hz, in half-hertz steps. */
function peakHz(x: Float32Array, lo: number, hi: number): number {
  let best = lo;
  let bestPow = -1;
  // Correlates the samples with a cosine and a sine at each candidate frequency. Adding both
  // squares makes the power independent of the tone's phase. The cost is steps times samples: 780
  // to 1020 Hz over one second is 481 passes of 48,000 samples.
  for (let f = lo; f <= hi; f += 0.5) {
    const w = (2 * Math.PI * f) / 48000;
    let re = 0;
    let im = 0;
    for (let n = 0; n < x.length; n++) {
      re += x[n]! * Math.cos(w * n);
      im -= x[n]! * Math.sin(w * n);
    }
    const pow = re * re + im * im;
    if (pow > bestPow) {
      bestPow = pow;
      best = f;
    }
  }
  return best;
}

const rms = (x: Float32Array) => Math.sqrt(x.reduce((s, v) => s + v * v, 0) / x.length);

/** Output time of source time t over the segments. */
function outAt(segs: readonly Segment[], t: number): number {
  let sum = 0;
  for (const s of segs) {
    // Needs segments in time order. A time inside a removed gap maps to the cut: with segments 0–5
    // and 7–11 at speed 1, t=6 gives 5, and t=9.5 gives 5+2.5 = 7.5. A time past the last segment
    // gives the full length.
    if (t < s.start) break;
    sum += (Math.min(t, s.end) - s.start) / s.speed;
  }
  return sum;
}

describe("the decoration tab", () => {
  it("look, zoom at cuts, a flash, a low voice and music: previewed over the player and carried by the export", async () => {
    const page = app.page;
    await openMedia(page, clip);
    await page.evaluate(() => (globalThis as EditorWindow).__velmoraEditor.setTab("deco"));
    await chip(page, "따뜻하게").click();
    await chip(page, "컷마다").click();
    await chip(page, "하얀 번쩍").click();
    await page.locator('.dc-option[data-voice="deep"]').click();
    await page.locator('.dc-option[data-genre="marimba"]').click();
    // keep the last silence
    await page.evaluate(() => {
      const store = (globalThis as EditorWindow).__velmoraEditor;
      // Finds the silence made at 16–18 s. The window of a second either way allows for a detected
      // start that is not exactly 16.
      const i = store.derived().regions.findIndex((r) => r.start > 15 && r.start < 17);
      store.toggleSilence(i);
    });
    await page.locator('[data-name="musicStatus"]', { hasText: "BPM" }).waitFor();
    expect(await page.locator(".vm-tab-on").innerText()).toBe("꾸미기 · ♪");
    // Three silences were found and one is kept, so two cuts remain for the effects to act on.
    expect(await page.locator('[data-section="video"]').innerText()).toContain("2군데");
    const s = await editor(page);
    expect(s.fx.video).toMatchObject({ look: "warm", zoom: "cuts", transition: "flash" });
    expect(s.fx.voice).toBe("deep");
    const segs = await page.evaluate(() => [...(globalThis as EditorWindow).__velmoraEditor.derived().segments]);
    // The two cuts leave three pieces; with the last silence removed as well there would be four.
    expect(segs).toHaveLength(3);

    // The preview: the look's filter, the zoom of the second segment, the flash's veil at its start.
    expect(await page.locator("video.pl-video").evaluate((v) => (v as HTMLVideoElement).style.filter)).toContain("sepia(0.18)");
    // The time goes in as an argument because a function run in the page can't see the test's
    // variables.
    const seekTo = (t: number) => page.evaluate((x) => (globalThis as EditorWindow).__velmoraEditor.seek(x), t);
    // 9 s lies in the second segment, which is zoomed; 3 s lies in the first, where the transform
    // must be empty again.
    await seekTo(9);
    await page.waitForFunction(() => (document.querySelector(".pl-zoom") as HTMLElement).style.transform.includes("scale(1.15)"));
    await seekTo(3);
    await page.waitForFunction(() => (document.querySelector(".pl-zoom") as HTMLElement).style.transform === "");
    // Just past the cut, while the veil is still more than half opaque.
    await seekTo(segs[1]!.start + 0.02);
    await page.locator(".pl-veil").waitFor();
    expect(Number(await page.locator(".pl-veil").evaluate((v) => (v as HTMLElement).style.opacity))).toBeGreaterThan(0.5);
    await shoot(page, "deco-export-preview");

    const out = path.join(root, "꾸민 영상.mp4");
    expect(await exportMp4(page, out)).toBeNull();
    expect((await editor(page)).done?.path).toBe(out);
    const p = probe(out);
    // The expected length comes from the same segments the preview used; the 0.15 s allows for
    // whole frames and audio packets at the end.
    expect(Math.abs(Number(p.format.duration) - outputDuration(segs))).toBeLessThan(0.15);
    const src = frame(clip, 2);
    const one = frame(out, 2);
    const [sr, , sb] = mean(src, 520, 270, 60, 40);
    const [or, , ob] = mean(one, 520, 270, 60, 40);
    // Warmth is measured as red minus blue on the grey patch, less the same difference in the
    // source, so any cast already in the clip cancels out. A patch going from (64, 64, 64) to (72,
    // 66, 60) would score 12 and pass.
    expect(or! - ob! - (sr! - sb!)).toBeGreaterThanOrEqual(10);
    // the bar: 40 px in the first segment, 46 in the zoomed second
    const cols = [360, 380, 400];
    // Two columns out of three are enough, because bright parts of the moving test picture may
    // touch the bar in one column and lengthen its run.
    expect(cols.map((x) => whiteRun(one, x)).filter((n) => Math.abs(n - 40) <= 1).length).toBeGreaterThanOrEqual(2);
    const two = frame(out, outAt(segs, 9.5));
    // 40 px at scale 1.15 is 46 px. outAt is needed since source 9.5 s comes earlier in the
    // export, after the first silence is cut.
    expect(cols.map((x) => whiteRun(two, x)).filter((n) => Math.abs(n - 46) <= 1).length).toBeGreaterThanOrEqual(2);
    // The first segment is skipped: no cut comes before it, so it has no flash. A mean luma above
    // 200 means that nearly the whole frame is white.
    for (const seg of segs.slice(1)) expect(yavg(out, outAt(segs, seg.start) + 0.005)).toBeGreaterThan(200);
    // a low voice: 1 kHz three semitones down
    expect(Math.abs(peakHz(sound(out, 1, 1), 780, 1020) - 841)).toBeLessThan(8.41);
    // the kept silence carries the music
    expect(rms(sound(out, outAt(segs, 16.8), 0.4))).toBeGreaterThan(0.005);
  }, 180_000);

  it("a colour background: the still, a colour change hiding it, the picture dialog, and an export from a half-size picture", async () => {
    const page = app.page;
    await openMedia(page, clip);
    await page.evaluate(() => {
      const store = (globalThis as EditorWindow).__velmoraEditor;
      store.setTab("deco");
      // Clears what the first test chose, as a look or a zoom would change the colours and places
      // measured below. The spread keeps the other settings, the background among them.
      store.setFx((fx) => ({ ...fx, music: null, voice: "none", video: { ...fx.video, look: "none", zoom: "off", transition: "none" } }));
    });
    // Keys typed into the title stay there: a space is a blank, not play; the title keeps 80 code points.
    const field = page.locator('textarea[name="title"]');
    await field.click();
    await page.keyboard.type("서울 골목 *산책*");
    expect((await editor(page)).playing).toBe(false);
    expect((await editor(page)).fx.title.text).toBe("서울 골목 *산책*");
    await page.locator('.dc-chip', { hasText: "검은 화면" }).click();
    expect((await editor(page)).fx.title.back).toBe("black");
    await page.locator('[data-section="title"] .vm-link', { hasText: "빼기" }).click();
    // Removing the title empties its texts but keeps the chosen back.
    expect((await editor(page)).fx.title).toMatchObject({ text: "", sub: "", back: "black" });

    const still = page.locator('.dc-chip[data-name="still"]');
    // Without a replaced background there is no still to make, so the chip starts disabled.
    expect(await still.isDisabled()).toBe(true);
    await page.locator('.dc-chip[data-name="bg-color"]').click();
    await still.click();
    const img = page.locator("img.pl-still");
    await img.waitFor();
    // The image address is a prefix plus the encoded path of the file; undoing both gives ffmpeg a
    // path on disk.
    const stillPath = decodeURIComponent((await img.getAttribute("src"))!.replace(/^\/media\//u, ""));
    // Reads a 4x4 patch at x=20, y=100, where the background shows; its first pixel should be near
    // (29, 43, 58).
    const sf = execFileSync("ffmpeg", ["-v", "error", "-i", stillPath, "-vf", "crop=4:4:20:100", "-f", "rawvideo", "-pix_fmt", "rgb24", "-"]);
    expect(Math.abs(sf[0]! - 0x1d) + Math.abs(sf[1]! - 0x2b) + Math.abs(sf[2]! - 0x3a)).toBeLessThan(30);
    expect(await still.innerText()).toBe("미리보기 닫기");
    await shoot(page, "deco-still");
    await page.locator('input[name="bgColor"]').fill("#ff0000");
    await img.waitFor({ state: "detached" });
    expect((await editor(page)).fx.video.bg.color).toBe("#ff0000");

    // The picture chip without a picture asks for one; a cancel keeps the mode.
    answer();
    await page.locator('.dc-chip[data-name="bg-image"]').click();
    // A cancel changes nothing in the page, so there is no event to wait for; the pause gives a
    // wrong change time to show.
    await page.waitForTimeout(500);
    expect((await editor(page)).fx.video.bg.mode).toBe("color");
    answer(photo);
    await page.locator('.dc-chip[data-name="bg-image"]').click();
    await page.locator('[data-name="photo"]', { hasText: "바다 사진.png" }).waitFor();
    expect((await editor(page)).fx.video.bg).toMatchObject({ mode: "image", image: photo });
    // back to the colour, exported from a picture the helper wrote at half size
    await page.locator('.dc-chip[data-name="bg-color"]').click();
    runs([{ half: true }]);
    const out = path.join(root, "단색 배경.mp4");
    expect(await exportMp4(page, out)).toBeNull();
    const v = probe(out).streams.find((x) => x.codec_type === "video")!;
    // The helper's picture is 320x180 here, yet the export must keep the clip's size.
    expect([v.width, v.height]).toEqual([W, H]);
    const f = frame(out, 1);
    const [r, g, b] = mean(f, 40, 200, 40, 40);
    // The red chosen earlier is still there after the switch to a picture and back.
    expect(r).toBeGreaterThan(200);
    expect(g! + b!).toBeLessThan(80);
    // The grey patch, red about 64, has to stay in front; pure background would read near 255
    // here.
    expect(mean(f, 520, 270, 60, 40)[0]).toBeLessThan(100);
  }, 120_000);

  it("a cancelled slow render is silent, a crashed one shows its last line, so does a failed still, and nothing is left", async () => {
    const page = app.page;
    runs([{ slowMs: 400 }]);
    const cancelled = await exportMp4(page, path.join(root, "취소.mp4"), async () => {
      // Long enough for the slowed helper to be at work, so that the cancel interrupts a render in
      // progress.
      await page.waitForTimeout(1200);
      await page.locator(".vm-progress .vm-link").click();
    });
    expect(cancelled).toBeNull();
    expect(await page.locator(".vm-toast-error").count()).toBe(0);
    // stopped in the render: the encode never began
    expect(existsSync(path.join(root, "취소.mp4"))).toBe(false);
    runs([{ signal: "SIGSEGV", text: "vfx: person segmentation crashed" }]);
    expect(await exportMp4(page, path.join(root, "충돌.mp4"))).toBe("vfx: person segmentation crashed");
    await page.locator(".vm-toast-error", { hasText: "vfx: person segmentation crashed" }).waitFor();
    // A click dismisses the toast, which leaves the next failure to show its own.
    await page.locator(".vm-toast-error").click();
    runs([{ exit: 5, text: "vfx: can't open the frame" }]);
    await page.locator('.dc-chip[data-name="still"]').click();
    await page.locator(".vm-toast-error", { hasText: "vfx: can't open the frame" }).waitFor();
    // A failed still must give the chip back, or the user could not try again.
    expect(await page.locator('.dc-chip[data-name="still"]').isDisabled()).toBe(false);
    await page.locator(".vm-toast-error").click();
    // only the stills that were shown stay; no options folder, no picture file
    await page.waitForTimeout(300);
    const left = readdirSync(tmp).filter((n) => n.startsWith("velmora-vfx-") || n.startsWith("velmora-fx-") || n.endsWith(".mov"));
    expect(left).toEqual([]);
    // The one frame file is the still shown in the second test; the failed one must not add
    // another.
    expect(readdirSync(tmp).filter((n) => n.startsWith("velmora-frame-"))).toHaveLength(1);
  }, 120_000);

  it("an audio file shows music and voice alone, and its voice preview plays", async () => {
    const page = app.page;
    await openMedia(page, m4a);
    await page.evaluate(() => (globalThis as EditorWindow).__velmoraEditor.setTab("deco"));
    const sections = await page.locator(".dc-section").evaluateAll((els) => els.map((e) => e.getAttribute("data-section")));
    expect(sections).toEqual(["music", "voice"]);
    await shoot(page, "deco-audio");
    await page.evaluate(() => {
      const w = globalThis as typeof globalThis & { __played?: string[] };
      w.__played = [];
      const play = HTMLMediaElement.prototype.play;
      // Records each source that starts playing, which works even for a player that is not
      // attached to the page, then calls the real play so playback goes on as usual.
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        w.__played!.push(this.src);
        return play.call(this);
      };
    });
    const preview = page.locator('.dc-chip[data-name="voicePreview"]');
    // With no voice effect chosen there is nothing to preview.
    expect(await preview.isDisabled()).toBe(true);
    await page.locator('.dc-option[data-voice="robot"]').click();
    await preview.click();
    await page.waitForFunction(() => ((globalThis as typeof globalThis & { __played?: string[] }).__played ?? []).some((u) => u.includes("velmora-voice-")));
    expect(await preview.innerText()).toBe("▶ 지금 위치에서 8초 들어보기");
    expect(await page.locator(".vm-toast-error").count()).toBe(0);
  }, 60_000);
});
