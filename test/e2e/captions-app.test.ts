// Captions and the title card in the app: drawn over the player, and burned into an exported MP4 through
// images lent to the service, a line shown only in translation included.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ffmpegMake } from "../../main/media/testMedia";
import { bundle } from "./bundledPage";
import { startApp, type PageWindow, type RunningApp } from "./harness";
import type { DrawApi } from "./pages/drawPage";
import type { EditorWindow } from "./player-clips";

type Win = PageWindow & EditorWindow & { __draw: DrawApi };

let app: RunningApp;
let root = "";
let clip = "";
let project = "";

// Three lines of two words, 1.2 s apart; the second is shown only in translation.
const WORDS = [
  { text: "첫째", start: 0.5, end: 1.0 },
  { text: "줄", start: 1.0, end: 1.4 },
  { text: "둘째", start: 2.6, end: 3.0 },
  { text: "줄", start: 3.0, end: 3.4 },
  { text: "셋째", start: 4.6, end: 5.0 },
  { text: "줄", start: 5.0, end: 5.4 },
];

beforeAll(async () => {
  // The clip, the project and the export all go into this one folder, so the teardown has a single
  // thing to delete.
  root = mkdtempSync(path.join(os.tmpdir(), "velmora-captions-e2e-"));
  clip = path.join(root, "회색.mp4");
  ffmpegMake([
    // grey with grain: the export keeps the source's bitrate, and a flat picture would get almost none
    "-f", "lavfi", "-i", "color=c=0x808080:s=640x360:r=30:d=6", "-f", "lavfi", "-i", "sine=f=300:d=6",
    "-vf", "noise=alls=10:allf=t", "-c:v", "libx264", "-preset", "ultrafast", "-pix_fmt", "yuv420p", "-c:a", "aac", "-shortest", clip,
  ]);
  project = path.join(root, "자막.velmora");
  // The translation is keyed by word 2, where the second line starts, and its `src` matches words
  // 2 and 3. The card covers the first 3 s in black. The tests use word times as times in the
  // output, which holds only while nothing is cut from the clip; its steady tone leaves no silence
  // to cut.
  writeFileSync(
    project,
    JSON.stringify({
      app: "velmora",
      version: 1,
      media: clip,
      duration: 6,
      savedAt: "2026-03-01T10:00:00.000Z",
      words: WORDS,
      doc: { del: [], text: [], brk: [], sbrk: [], emph: [1], tr: [[2, { src: "둘째 줄", lang: "en", text: "SECOND LINE" }]], str: [], cut: [], keep: [] },
      params: { threshold: -60, minSilence: 0.5, padding: 0.1, mode: "cut", speed: 4 },
      capStyle: { preset: "clean", subs: "foreign" },
      lang: "en",
      sttLang: "ko",
      fx: { title: { text: "오늘의 *편집*", sub: "", secs: 3, back: "black" } },
    }),
  );
  app = await startApp();
  await app.page.evaluate((p) => (globalThis as Win).__velmoraEditor.openProject(p), project);
  // Opening goes on in the background; the tests need the sound levels, the words and no running
  // job before they seek or export.
  await app.page.waitForFunction(() => {
    const s = (globalThis as Win).__velmoraEditor.getState();
    return s.levels !== null && s.job === null && s.history.doc.words !== null;
  });
  const { js } = await bundle(path.join(import.meta.dirname, "pages/drawPage.ts"), false);
  // Running the bundle in the app's page provides `__draw`, which the export test uses; a reload
  // of the page would lose it.
  await app.page.evaluate(js);
}, 120_000);

afterAll(async () => {
  // The app is stopped first, since it may still have the clip or the project open when the folder
  // is deleted.
  await app?.stop();
  rmSync(root, { recursive: true, force: true });
});

/** Bright pixels (text) in the caption band and the top-left pixel of an RGBA or RGB frame. */
function readFrame(rgba: Uint8Array | number[], w: number, h: number, stride = 4): { bright: number; corner: number[] } {
  let bright = 0;
  // Only rows from 78% to 94% of the height count: 281 to 337 of 360, or 842 to 1014 of 1080.
  for (let y = Math.round(h * 0.78); y < Math.round(h * 0.94); y++) {
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * stride;
      // All three channels must be above 220. The clip's grey is about 128 even with its grain, so
      // the background never counts, and neither do strongly coloured letters.
      if (rgba[i]! > 220 && rgba[i + 1]! > 220 && rgba[i + 2]! > 220) bright++;
    }
  }
  return { bright, corner: [rgba[0]!, rgba[1]!, rgba[2]!] };
}

describe("captions in the app", () => {
  it("the player shows the caption over the black card", async () => {
    // 1.2 s lies in the second word (1.0 to 1.4) and within the card's 3 s, so caption and card
    // show together.
    await app.page.evaluate(() => (globalThis as Win).__velmoraEditor.seek(1.2));
    await app.page.waitForFunction(() => {
      const c = document.querySelector<HTMLCanvasElement>(".pl-surface-main");
      // The corner turns opaque once the card is painted there; reading earlier could find an
      // empty canvas.
      return c !== null && c.getContext("2d")!.getImageData(2, 2, 1, 1).data[3]! > 250;
    }, undefined, { polling: 100 });
    // read in the page: the whole canvas is too big to send as numbers
    const f = await app.page.evaluate((src) => {
      const c = document.querySelector<HTMLCanvasElement>(".pl-surface-main")!;
      // A function can't be passed to the page, so its source text is sent and rebuilt here. That
      // works only while `readFrame` uses nothing but its parameters and built-ins.
      const read = new Function(`return ${src}`)() as typeof readFrame;
      return { size: [c.width, c.height], ...read(c.getContext("2d")!.getImageData(0, 0, c.width, c.height).data as unknown as number[], c.width, c.height) };
    }, readFrame.toString());
    expect(f.size).toEqual([1920, 1080]);
    // The canvas is read directly, so black is exactly 0; the exported frame below gets some
    // tolerance because the video encoding is lossy.
    expect(f.corner).toEqual([0, 0, 0]);
    expect(f.bright).toBeGreaterThan(500);
  }, 60_000);

  it("burns the captions and the card into an MP4, the translation-only line included", async () => {
    const out = path.join(root, "자막 입힘.mp4");
    await app.page.evaluate(async (outPath) => {
      const w = globalThis as Win;
      const { api, __draw: d } = w;
      const s = w.__velmoraEditor.getState();
      const der = w.__velmoraEditor.derived();
      const info = s.info!;
      const [W, H] = d.overlaySize(info.width, info.height);
      // Captions and title steps are merged into one timeline before planning, so an image can
      // hold both at once.
      const frames = d.withTitle(d.captionTimeline(der.styled, der.outDur), d.titleSteps(s.fx.title, der.outDur));
      const plan = d.planOverlay(frames, true);
      const style = d.captionDrawStyle(s.capStyle, W, H);
      // The folder must exist before images are added, and all of them must be in it before the
      // export starts, which gets only the folder and the timeline.
      const dir = await api.overlayBegin();
      for (const [n, img] of plan.images.entries()) {
        // When the condition holds, the card is painted beneath the caption in the same PNG;
        // otherwise the caption stands on a transparent ground.
        const under = img.tv > 0 ? (g: Parameters<DrawApi["drawTitleCard"]>[0]) => d.drawTitleCard(g, s.fx.title, style, img.tv, W, H) : undefined;
        // An image without a cue, such as the card on its own, passes null for the caption.
        await api.overlayAdd(dir, n, await d.renderOverlayPng(style, der.styled[img.cue] ?? null, img.word, img.enter, W, H, under));
      }
      await api.export({
        info, outPath, format: "mp4", segments: [...der.segments], burn: { dir, timeline: plan.timeline },
        capVideoCaptions: false, subMode: "foreign", subLang: "en",
      });
    }, out);
    const frameAt = (t: number) => {
      // Writes one raw frame to stdout, 640 × 360 × 3 = 691,200 bytes. That fits the default 1 MiB
      // output limit of `execFileSync`; a larger export would need a higher `maxBuffer`.
      const raw = execFileSync("ffmpeg", ["-v", "error", "-ss", String(t), "-i", out, "-frames:v", "1", "-f", "rawvideo", "-pix_fmt", "rgb24", "-"]);
      return readFrame(raw, 640, 360, 3);
    };
    execFileSync("ffmpeg", ["-v", "error", "-ss", "1", "-i", out, "-frames:v", "1", "-y", "/tmp/cap-dbg1.png"]);execFileSync("ffmpeg", ["-v", "error", "-ss", "3", "-i", out, "-frames:v", "1", "-y", "/tmp/cap-dbg3.png"]);
    const atCard = frameAt(1.0);
    expect(Math.max(...atCard.corner)).toBeLessThan(24);
    // At 3.0 s the card has ended, so the corner shows the grey clip again, and the second line
    // (2.6 to 3.4 s) is on screen with its translation.
    const foreignOnly = frameAt(3.0);
    expect(foreignOnly.corner.every((v) => v > 100)).toBe(true);
    expect(foreignOnly.bright).toBeGreaterThan(150);
    // 4.0 s falls between the second line's end at 3.4 and the third's start at 4.6. No bright
    // pixel here shows that those counted before came from the captions, not from the clip.
    expect(frameAt(4.0).bright).toBe(0);
  }, 120_000);
});
