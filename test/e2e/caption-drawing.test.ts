// Caption drawing in chromium: every font chunk loaded before drawing (also when one is missing), and the
// overlay image encoded as an RGBA PNG of the asked size.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FontFile } from "../../renderer/model/draw/fontManifest";
import { openDrawPage, type DrawPage } from "./drawPage";
import type { DrawApi } from "./pages/drawPage";

/**
 * The page's script puts its drawing functions on the global object; this type lets evaluated code
 * reach them.
 */
type DrawWindow = typeof globalThis & { __draw: DrawApi };

let open: DrawPage;
let root = "";

beforeAll(async () => {
  root = mkdtempSync(path.join(os.tmpdir(), "velmora-capdraw-"));
  open = await openDrawPage(path.join(import.meta.dirname, "pages/drawPage.ts"), { width: 400, height: 300 });
}, 60_000);

afterAll(async () => {
  // The page is undefined if opening it failed, and the folder still has to be removed then.
  await open?.close();
  rmSync(root, { recursive: true, force: true });
});

describe("caption fonts in chromium", () => {
  it("loads every chunk, a missing one falls through, and Hangul then draws in all three families", async () => {
    const r = await open.page.evaluate(async () => {
      const d = (globalThis as DrawWindow).__draw;
      const families = ["800 40px 'Pretendard'", "600 40px 'Noto Serif KR'", "40px 'Black Han Sans'"];
      const host = d.pageFontHost();
      // one Black Han Sans chunk answers 404
      const missing = await d.loadFonts({
        ...host,
        // Just the manifest answer is changed. The first Black Han Sans entry gets a file name
        // that doesn't exist, and everything else goes through the real host.
        fetchJson: async (url) => {
          const list = (await host.fetchJson(url)) as FontFile[];
          const k = list.findIndex((f) => f.family === "Black Han Sans");
          list[k] = { ...list[k]!, file: "missing.woff2" };
          return list;
        },
      });
      const report = await d.ensureFonts();
      // The comparison is by identity: two calls must hand back the same promise, not start two
      // loads.
      const again = d.ensureFonts() === d.ensureFonts();
      const status: Record<string, number> = {};
      document.fonts.forEach((f) => {
        // Quotes are stripped from the family name so that quoted and bare forms count under one
        // key.
        const key = `${f.family.replace(/"/g, "")}:${f.status}`;
        status[key] = (status[key] ?? 0) + 1;
      });
      return { missing, report, again, status, after: families.map((f) => document.fonts.check(f, "가나다 편집")) };
    });
    expect(r.missing.failed).toBe(1);
    // By the counts below, one load covers 1 + 372 + 88 = 461 faces, so 460 remain with one
    // missing, above the bound of 450.
    expect(r.missing.loaded).toBeGreaterThan(450);
    expect(r.report.failed).toBe(0);
    expect(r.again).toBe(true);
    expect(r.after).toEqual([true, true, true]);
    // every face of both loads is loaded but the missing one; none is left to load later
    expect(r.status).toEqual({
      "Pretendard:loaded": 2,
      "Noto Serif KR:loaded": 2 * 372,
      "Black Han Sans:loaded": 2 * 88 - 1,
      "Black Han Sans:error": 1,
    });
  }, 60_000);

  it("encodes an overlay image as a PNG of W × H in RGBA, clear outside the caption", async () => {
    const r = await open.page.evaluate(async () => {
      const d = (globalThis as DrawWindow).__draw;
      const style = d.captionDrawStyle({ preset: "box", accent: "#00FF88", fontSize: 58, captionY: 0.86, karaoke: true, burn: true, fcp: true, subs: "ko" }, 640, 360);
      const cue = { start: 0, end: 1, words: [{ text: "자막", start: 0, end: 1, emph: false, i: 0 }] };
      const bytes = await d.renderOverlayPng(style, cue, 0, 1, 640, 360);
      // The slice copies the bytes into a buffer of exactly their length, since a typed array may
      // be a view into a larger one.
      const bmp = await createImageBitmap(new Blob([bytes.slice().buffer], { type: "image/png" }));
      const c = new OffscreenCanvas(640, 360);
      const g = c.getContext("2d")!;
      g.drawImage(bmp, 0, 0);
      const corner = [...g.getImageData(0, 0, 1, 1).data];
      // The caption sits at 0.86 of the height, 0.86 × 360 ≈ 310, inside this band of rows 280 to
      // 339.
      const band = g.getImageData(0, 280, 640, 60).data;
      let accent = 0;
      // Four bytes make one pixel. The accent #00FF88 is 0, 255, 136, so the bounds allow small
      // rounding, and full alpha leaves out softened edges.
      for (let i = 0; i < band.length; i += 4) if (band[i]! < 20 && band[i + 1]! > 235 && band[i + 2]! > 120 && band[i + 3]! === 255) accent++;
      // The bytes travel as a plain array of numbers and become a Uint8Array again before they are
      // written.
      return { bytes: [...bytes], corner, accent };
    });
    const file = path.join(root, "o0.png");
    writeFileSync(file, Uint8Array.from(r.bytes));
    // ffprobe checks the file independently of the browser that made it; p=0 drops the section
    // name, leaving just the values.
    const probe = execFileSync("ffprobe", ["-v", "error", "-show_entries", "stream=width,height,pix_fmt", "-of", "csv=p=0", file], { encoding: "utf8" }).trim();
    expect(probe).toBe("640,360,rgba");
    expect(r.corner).toEqual([0, 0, 0, 0]);
    expect(r.accent).toBeGreaterThan(200);
  }, 60_000);
});
