// Media through the page: levels arrive as a Float32Array with progress, the player seeks a local H.264 file
// through /media/, and a canvas picture goes into a lent folder that is gone after drop and after quit.
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ffmpegMake } from "../../main/media/testMedia";
import { startApp, type PageWindow, type RunningApp } from "./harness";

/**
 * One synthetic clip, made once with ffmpeg, serves all cases, and the numbers they expect follow
 * from it: 10 seconds, 320x180, 30 frames a second, a steady tone. Most of the work happens inside
 * page.evaluate, which hands back plain values for the checks outside. The first two cases borrow
 * an app from withApp(); the last starts its own, because it has to look at the disk after the app
 * has stopped.
 */
let root = "";
let clip = "";

beforeAll(async () => {
  root = mkdtempSync(path.join(os.tmpdir(), "velmora-media-e2e-"));
  // The space and the Korean letters make the name travel through the probe and, percent-encoded,
  // through the /media/ address.
  clip = path.join(root, "녹화 클립.mp4");
  // A keyframe at least every 30 frames means one a second for seeking, and faststart puts the
  // index ahead of the media data.
  ffmpegMake([
    "-f", "lavfi", "-i", "testsrc2=s=320x180:r=30:d=10", "-f", "lavfi", "-i", "sine=f=400:d=10",
    "-c:v", "libx264", "-preset", "ultrafast", "-pix_fmt", "yuv420p", "-g", "30", "-c:a", "aac", "-shortest",
    "-movflags", "+faststart", clip,
  ]);
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

// Each case gets a fresh app, so that what one leaves running can't slow or disturb the next.
async function withApp(f: (app: RunningApp) => Promise<void>): Promise<void> {
  const app = await startApp();
  try {
    await f(app);
  } finally {
    await app.stop();
  }
}

describe("media through the page", () => {
  it("probes and analyses a file: levels as a Float32Array, progress rising to the end", () => withApp(async (app) => {
    const r = await app.page.evaluate(async (media) => {
      const api = (globalThis as PageWindow).api;
      const info = await api.probe(media);
      const fractions: number[] = [];
      // Subscribed before analyze() starts, so that the first fractions are not missed.
      const off = api.onAnalyzeProgress((f) => fractions.push(f));
      try {
        const levels = await api.analyze(media, info.duration);
        // The type is tested inside the page, on the very object the api returned, before the
        // result is serialised.
        return {
          info,
          isFloat32: levels instanceof Float32Array,
          length: levels.length,
          middle: levels[500],
          fractions,
        };
      } finally {
        off();
      }
    }, clip);
    expect(r.info).toMatchObject({ name: "녹화 클립.mp4", hasVideo: true, hasAudio: true, width: 320, height: 180 });
    expect(r.isFloat32).toBe(true);
    // Ten seconds give about 1000 levels, so 100 a second, and levels[500] lies around second 5,
    // in the middle of the tone.
    expect(Math.abs(r.length - 1000)).toBeLessThanOrEqual(3);
    expect(r.middle).toBeGreaterThan(-30);
    expect(r.fractions.length).toBeGreaterThan(5);
    // A sorted copy equal to the original means no fraction was lower than the one before it;
    // repeated values pass.
    expect([...r.fractions].sort((a, b) => a - b)).toEqual(r.fractions);
    expect(r.fractions.at(-1)).toBeGreaterThan(0.95);
  }));

  it("plays and seeks a local H.264 file through /media/, in ranges", () => withApp(async (app) => {
    const r = await app.page.evaluate(async (media) => {
      // encodeURIComponent escapes the slashes too, so the whole file path is a single segment of
      // the address.
      const url = `/media/${encodeURIComponent(media)}`;
      const v = document.createElement("video");
      v.muted = true;
      v.preload = "auto";
      document.body.append(v);
      // The error listener turns a failed load into a rejection with the media error's code
      // instead of a wait until the test times out.
      const once = (ev: string) =>
        new Promise<void>((resolve, reject) => {
          v.addEventListener(ev, () => resolve(), { once: true });
          v.addEventListener("error", () => reject(new Error(`video error ${v.error?.code ?? "?"}`)), { once: true });
        });
      // The listener is in place before src is set, as it is before currentTime below, so the
      // event can't slip by.
      const loaded = once("loadedmetadata");
      v.src = url;
      await loaded;
      const seeked = once("seeked");
      v.currentTime = 7.5;
      await seeked;
      // Both ends of a byte range are inclusive: 10-19 is ten bytes, the same ones as subarray(10,
      // 20), whose end is exclusive.
      const part = await fetch(url, { headers: { Range: "bytes=10-19" } });
      const result = {
        duration: v.duration,
        at: v.currentTime,
        status: part.status,
        range: part.headers.get("content-range"),
        bytes: Array.from(new Uint8Array(await part.arrayBuffer())),
      };
      v.remove();
      return result;
    }, clip);
    // Zero digits allow a difference below 0.5 second; the one digit for the seek position allows
    // less than 0.05.
    expect(r.duration).toBeCloseTo(10, 0);
    expect(r.at).toBeCloseTo(7.5, 1);
    expect(r.status).toBe(206);
    expect(r.range).toMatch(/^bytes 10-19\/\d+$/u);
    expect(r.bytes).toEqual(Array.from(readFileSync(clip).subarray(10, 20)));
  }));

  it("lends a folder for canvas pictures and deletes it on drop and at quit", async () => {
    const app = await startApp();
    let kept = "";
    try {
      const r = await app.page.evaluate(async () => {
        const api = (globalThis as PageWindow).api;
        const c = new OffscreenCanvas(64, 32);
        const g = c.getContext("2d")!;
        g.fillStyle = "#f0c";
        g.fillRect(0, 0, 64, 32);
        const png = new Uint8Array(await (await c.convertToBlob({ type: "image/png" })).arrayBuffer());
        const dropped = await api.overlayBegin();
        await api.overlayAdd(dropped, 2, png);
        // This second folder is never dropped, so only the quit can remove it.
        const kept = await api.overlayBegin();
        await api.overlayAdd(kept, 0, png);
        let bad = "";
        // 1e21 is a whole number, but JavaScript writes it as 1e+21 rather than in plain digits.
        // The call must be refused, with a message that names the argument i.
        await api.overlayAdd(kept, 1e21, png).catch((e: Error) => (bad = e.message));
        return { dropped, kept, bad, size: png.length };
      });
      expect(r.bad).toBe("요청이 올바르지 않아요: i");
      // The picture's index becomes its file name: 2 gives o2.png.
      expect(readFileSync(path.join(r.dropped, "o2.png")).length).toBe(r.size);
      await app.page.evaluate((dir) => (globalThis as PageWindow).api.overlayDrop(dir), r.dropped);
      expect(existsSync(r.dropped)).toBe(false);
      // Dropping one folder must leave the other with its picture; this also proves the folder
      // existed before the quit.
      expect(existsSync(path.join(r.kept, "o0.png"))).toBe(true);
      kept = r.kept;
    } finally {
      await app.stop();
    }
    expect(existsSync(kept)).toBe(false);
  });
});
