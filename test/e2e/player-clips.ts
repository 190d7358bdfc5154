// Clips and page helpers shared by the player, timeline and key tests: a 12 s H.264/AAC clip whose tone is
// silent over 3–5 s and 8–10 s, its HEVC twin and an M4A of the same sound.
import { execFileSync } from "node:child_process";
import path from "node:path";
import type { Page } from "playwright-core";
import type { EditorStore } from "../../renderer/screens/store";

export type EditorWindow = typeof globalThis & { __velmoraEditor: EditorStore };

export interface Clips {
  readonly h264: string;
  readonly hevc: string;
  readonly m4a: string;
}

const TONE = "aevalsrc='0.4*sin(2*PI*440*t)*(1-between(t,3,5))*(1-between(t,8,10))':s=44100:d=12";

export function makeClips(dir: string): Clips {
  const h264 = path.join(dir, "말하기 클립.mp4");
  const hevc = path.join(dir, "hevc.mp4");
  const m4a = path.join(dir, "소리.m4a");
  const src = ["-f", "lavfi", "-i", "testsrc2=s=320x180:r=30:d=12", "-f", "lavfi", "-i", TONE];
  execFileSync("ffmpeg", ["-v", "error", ...src, "-c:v", "libx264", "-preset", "ultrafast", "-pix_fmt", "yuv420p", "-g", "10",
    "-c:a", "aac", "-shortest", "-y", h264]);
  execFileSync("ffmpeg", ["-v", "error", ...src, "-c:v", "libx265", "-preset", "ultrafast", "-pix_fmt", "yuv420p", "-tag:v", "hvc1",
    "-x265-params", "log-level=error", "-c:a", "aac", "-shortest", "-y", hevc]);
  execFileSync("ffmpeg", ["-v", "error", "-f", "lavfi", "-i", TONE, "-c:a", "aac", "-y", m4a]);
  return { h264, hevc, m4a };
}

/** Opens a media file through the editor and waits until its levels and timeline are there. */
export async function openMedia(page: Page, file: string): Promise<void> {
  await page.evaluate((p) => (globalThis as EditorWindow).__velmoraEditor.load(p), file);
  await page.waitForFunction(() => {
    const s = (globalThis as EditorWindow).__velmoraEditor.getState();
    return s.levels !== null && s.job === null;
  });
}

export interface TimelineBox {
  left: number;
  top: number;
  w: number;
  h: number;
  start: number;
  scale: number;
}

/** The drawing's page position and the view, from the timeline root's attributes. */
export async function timelineBox(page: Page): Promise<TimelineBox> {
  return page.evaluate(() => {
    const root = document.querySelector(".tl")!;
    const c = root.querySelector("canvas")!.getBoundingClientRect();
    return {
      left: c.left,
      top: c.top,
      w: c.width,
      h: c.height,
      start: Number(root.getAttribute("data-start")),
      scale: Number(root.getAttribute("data-scale")),
    };
  });
}

/** Page x of source time t on the timeline. */
export const xAt = (b: TimelineBox, t: number) => b.left + (t - b.start) * b.scale;

/** A real click (with the user activation a play needs) at the middle of the first element matching. */
export async function clickOn(page: Page, selector: string, opts: { shift?: boolean } = {}): Promise<void> {
  const box = await page.evaluate((sel) => {
    const r = document.querySelector(sel)!.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  }, selector);
  if (opts.shift) await page.keyboard.down("Shift");
  await page.mouse.click(box.x, box.y);
  if (opts.shift) await page.keyboard.up("Shift");
}

export function text(page: Page, selector: string): Promise<string> {
  return page.evaluate((sel) => (document.querySelector(sel) as HTMLElement | null)?.innerText ?? "", selector);
}

export function focusOn(page: Page, selector: string): Promise<void> {
  return page.evaluate((sel) => (document.querySelector(sel) as HTMLElement).focus(), selector);
}
