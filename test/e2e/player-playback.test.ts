// Playback in the real window: the player plays H.264 through the media route, names a codec it can't show,
// marks an audio file, and previews the edit by jumping cuts and silences or fast-playing them.
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startApp, type RunningApp } from "./harness";
import { clickOn, makeClips, openMedia, text, timelineBox, xAt, type Clips, type EditorWindow } from "./player-clips";

/**
 * Plays generated clips in one running app and checks what the video element really did, frame by
 * frame. A test opens a clip, `playAndSample` seeks, records each frame while the player runs and
 * returns the playing frames, and `inside` picks those within a span. The app, the open clip and
 * its edits are shared, so order matters: the preview tests work on the H.264 clip the first of
 * them opens, and the cut dragged there stays for the later ones. Tests that change the preview
 * switch or the mode put it back.
 */
let app: RunningApp;
let root = "";
let clips: Clips;

beforeAll(async () => {
  root = mkdtempSync(path.join(os.tmpdir(), "velmora-player-e2e-"));
  clips = makeClips(root);
  app = await startApp();
});

afterAll(async () => {
  // If setup failed before the app started, `app` is still undefined; the `?.` lets the cleanup go
  // on to remove the folder.
  await app?.stop();
  rmSync(root, { recursive: true, force: true });
});

type Sample = [t: number, rate: number, paused: boolean];

/** Plays from `from` for `ms`, recording the player on every frame after the playback loop has run. */
async function playAndSample(page: Page, from: number, ms: number): Promise<Sample[]> {
  await page.evaluate((t) => (globalThis as EditorWindow).__velmoraEditor.seek(t), from);
  // A seek ends some time after the call. Ready state 2 means the frame at the new position is
  // loaded, so the samples can't begin with the position before the seek.
  await page.waitForFunction(() => {
    const v = document.querySelector<HTMLVideoElement>("video.pl-video")!;
    return !v.seeking && v.readyState >= 2;
  });
  await page.evaluate(() => {
    const w = globalThis as unknown as { __samples: Sample[]; __sampling: boolean };
    const v = document.querySelector<HTMLVideoElement>("video.pl-video")!;
    w.__samples = [];
    w.__sampling = true;
    // The recorder books itself again until `__sampling` goes false, so one last callback may
    // still run after that. Its sample is harmless, because the result was already filtered and
    // returned in the same step that cleared the flag.
    const frame = () => {
      w.__samples.push([v.currentTime, v.playbackRate, v.paused]);
      if (w.__sampling) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  // The recorder is running before the click, so the first playing frames aren't missed.
  await clickOn(page, ".pl-play");
  await new Promise((r) => setTimeout(r, ms));
  return page.evaluate(() => {
    const w = globalThis as unknown as { __samples: Sample[]; __sampling: boolean };
    w.__sampling = false;
    document.querySelector<HTMLVideoElement>("video.pl-video")!.pause();
    // Drops the frames from before play took hold and any after the player paused itself, so
    // callers' checks on time and rate see playing frames only.
    return w.__samples.filter((s) => !s[2]);
  });
}

async function silences(page: Page): Promise<{ start: number; end: number }[]> {
  return page.evaluate(() => (globalThis as EditorWindow).__velmoraEditor.derived().regions.map((r) => ({ start: r.start, end: r.end })));
}

/**
 * Both bounds are exclusive: a jump that lands exactly on `b` doesn't count as inside.
 */
const inside = (xs: Sample[], a: number, b: number) => xs.filter(([t]) => t > a && t < b);

describe("the player", () => {
  it("plays the H.264 clip: its time advances", async () => {
    const page = app.page;
    await openMedia(page, clips.h264);
    expect(await page.evaluate(() => document.querySelector(".pl-box")!.getAttribute("data-video-err"))).toBe("false");
    const xs = await playAndSample(page, 0, 1200);
    expect(xs.length).toBeGreaterThan(5);
    expect(Math.max(...xs.map((s) => s[0]))).toBeGreaterThan(0.5);
    expect(await page.evaluate(() => document.querySelectorAll(".pl-note").length)).toBe(0);
  });

  it("names the codec of a video it can't show, and the sound still plays", async () => {
    const page = app.page;
    await openMedia(page, clips.hevc);
    await page.waitForFunction(() => document.querySelector(".pl-note[data-note='codec']") !== null);
    const codec = await page.evaluate(() => (globalThis as EditorWindow).__velmoraEditor.getState().info!.videoCodec);
    expect(codec).toBe("hevc");
    expect(await text(page, ".pl-note[data-note='codec']")).toBe("이 코덱(hevc)은 미리보기가 안 돼요. 내보내기는 할 수 있어요.");
    expect(await page.evaluate(() => document.querySelector("video.pl-video")!.classList.contains("pl-hidden"))).toBe(true);
    // The element is hidden but still keeps the time, so an advancing `currentTime` shows that the
    // sound track plays.
    const xs = await playAndSample(page, 0, 1000);
    expect(Math.max(...xs.map((s) => s[0]))).toBeGreaterThan(0.3);
  });

  it("marks an audio file over a black player", async () => {
    const page = app.page;
    await openMedia(page, clips.m4a);
    expect(await text(page, ".pl-note")).toBe("♪ 오디오 파일");
    expect(await page.evaluate(() => document.querySelector(".pl-box")!.getAttribute("data-video-err"))).toBe("false");
    expect(await page.evaluate(() => document.querySelector<HTMLButtonElement>(".pl-play")!.disabled)).toBe(false);
  });
});

describe("previewing the edit", () => {
  it("jumps a silence in cut mode and lands past its end", async () => {
    const page = app.page;
    await openMedia(page, clips.h264);
    const [s] = await silences(page);
    expect(s!.start).toBeGreaterThan(2.9);
    expect(s!.end).toBeLessThan(5.1);
    // With a silence over 3–5 s this starts at 2.2 and runs 1.8 s. Playing straight through would
    // reach only about 4.0, so a sample past the end proves the jump.
    const xs = await playAndSample(page, s!.start - 0.8, 1800);
    // The first 0.1 s is left out because the player may run slightly into the silence before the
    // jump takes effect.
    expect(inside(xs, s!.start + 0.1, s!.end)).toEqual([]);
    expect(xs.some(([t]) => t > s!.end)).toBe(true);
  });

  it("jumps a cut made by a drag and Backspace", async () => {
    const page = app.page;
    const b = await timelineBox(page);
    const y = b.top + 30;
    await page.mouse.move(xAt(b, 6), y);
    await page.mouse.down();
    await page.mouse.move(xAt(b, 6.5), y, { steps: 3 });
    await page.mouse.move(xAt(b, 7), y, { steps: 3 });
    await page.mouse.up();
    await page.keyboard.press("Backspace");
    const cut = await page.evaluate(() => (globalThis as EditorWindow).__velmoraEditor.derived().cuts);
    // The clip still has silences, yet the list holds one entry: `cuts` covers the cuts made by
    // hand and not the silent regions.
    expect(cut).toHaveLength(1);
    const c = cut[0]!;
    expect(c.start).toBeCloseTo(6, 1);
    expect(c.end).toBeCloseTo(7, 1);
    // From 5.4 s, 1.5 s of plain playback would end near 6.9, just short of the cut's end at 7, so
    // passing 7 needs the jump.
    const xs = await playAndSample(page, c.start - 0.6, 1500);
    expect(inside(xs, c.start + 0.1, c.end)).toEqual([]);
    expect(xs.some(([t]) => t > c.end)).toBe(true);
  });

  it("plays straight through with the preview switch off", async () => {
    const page = app.page;
    await clickOn(page, ".pl-switch[data-name='skip'] .vm-toggle-track");
    expect(await page.evaluate(() => (globalThis as EditorWindow).__velmoraEditor.getState().skip)).toBe(false);
    const [s] = await silences(page);
    const xs = await playAndSample(page, s!.start - 0.3, 1500);
    const during = inside(xs, s!.start + 0.2, s!.start + 0.9);
    expect(during.length).toBeGreaterThan(3);
    // A rate of 1 matters as much as the samples being there: with the switch off the silence is
    // neither jumped nor played fast.
    expect(during.every(([, rate]) => rate === 1)).toBe(true);
    await clickOn(page, ".pl-switch[data-name='skip'] .vm-toggle-track");
    expect(await page.evaluate(() => (globalThis as EditorWindow).__velmoraEditor.getState().skip)).toBe(true);
  });

  it("plays a silence at 4x in speed mode", async () => {
    const page = app.page;
    await page.evaluate(() => (globalThis as EditorWindow).__velmoraEditor.set("mode", "speed"));
    const [s] = await silences(page);
    const xs = await playAndSample(page, s!.start - 0.4, 1200);
    // At 4x one frame at 60 Hz covers about 0.07 s of the clip, so the edges get a margin for the
    // frame on which the rate changes.
    const during = inside(xs, s!.start + 0.1, s!.end - 0.1);
    expect(during.length).toBeGreaterThan(0);
    expect(during.every(([, rate]) => rate === 4)).toBe(true);
    expect(xs.filter(([t]) => t > s!.end + 0.2).every(([, rate]) => rate === 1)).toBe(true);
    await page.evaluate(() => (globalThis as EditorWindow).__velmoraEditor.set("mode", "cut"));
  });

  it("pauses at the end when a cut reaches it, so the next play starts over", async () => {
    const page = app.page;
    const duration = await page.evaluate(() => {
      const st = (globalThis as EditorWindow).__velmoraEditor;
      const d = st.getState().info!.duration;
      // The cut's end is the clip's end, so there is no later point to land on; the player has to
      // stop there instead.
      st.cutRange(d - 1, d);
      return d;
    });
    await playAndSample(page, duration - 1.5, 1500);
    const v = await page.evaluate(() => {
      const el = document.querySelector<HTMLVideoElement>("video.pl-video")!;
      return { t: el.currentTime, d: el.duration, paused: el.paused };
    });
    expect(v.paused).toBe(true);
    expect(v.t).toBeCloseTo(v.d, 3);
    expect(await text(page, ".pl-play")).toBe("▶");
    // A media element that has ended starts from 0 on the next play, which is why stopping exactly
    // at the duration matters. The second click pauses it again.
    await clickOn(page, ".pl-play");
    await page.waitForFunction(() => document.querySelector<HTMLVideoElement>("video.pl-video")!.currentTime < 1);
    await clickOn(page, ".pl-play");
  });
});
