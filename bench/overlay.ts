// Burned-in caption images in chromium: a seeded 30-minute edit (about 2.7 words a second, emphasis, glued
// particles, a 3 s title card) laid out as distinct caption states, each drawn and encoded as a 1920×1080 PNG
// per preset, the fonts loaded from a loopback server first. One thread encodes a PNG of that size in about
// 12 ms, which alone misses the target, so the images are drawn over a few worker threads in image order.
// Prints the states, ms per image per preset and ratio=<slowest preset's wall time ÷ the edit's 1800 s>.
import os from "node:os";
import path from "node:path";
import { bundle } from "../test/e2e/bundledPage";
import { openDrawPage } from "../test/e2e/drawPage";
import type { PresetRun } from "./lib/overlayPage";

const LENGTH = 1800;

interface BenchPage {
  words: number;
  cues: number;
  frames: number;
  states: number;
  presets: readonly string[];
  fonts(): Promise<{ loaded: number; failed: number }>;
  threads(code: string, n: number): Promise<number>;
  run(preset: string): Promise<PresetRun>;
}
type BenchWindow = typeof globalThis & { __bench: BenchPage };

const open = await openDrawPage(path.join(import.meta.dirname, "lib/overlayPage.ts"), { width: 400, height: 300, production: true });
try {
  const page = open.page;
  const meta = await page.evaluate(() => {
    const b = (globalThis as BenchWindow).__bench;
    return { words: b.words, cues: b.cues, frames: b.frames, states: b.states, presets: [...b.presets] };
  });
  const fonts = await page.evaluate(() => (globalThis as BenchWindow).__bench.fonts());
  console.log(`words=${meta.words} cues=${meta.cues} frames=${meta.frames} states=${meta.states} size=1920x1080`);
  console.log(`fonts_loaded=${fonts.loaded} fonts_failed=${fonts.failed}`);
  const threads = Math.max(1, Math.min(6, os.availableParallelism() - 2));
  if (threads > 1) {
    const { js } = await bundle(path.join(import.meta.dirname, "lib/overlayWorker.ts"), true);
    await page.evaluate(([code, n]) => (globalThis as BenchWindow).__bench.threads(code as string, n as number), [js, threads] as const);
  }
  console.log(`threads=${threads}`);
  let slowest = 0;
  for (const preset of meta.presets) {
    const r = await page.evaluate((p) => (globalThis as BenchWindow).__bench.run(p), preset);
    slowest = Math.max(slowest, r.wallMs);
    console.log(`${preset}: images=${r.images} ms_per_image=${(r.wallMs / r.images).toFixed(2)} wall_s=${(r.wallMs / 1000).toFixed(1)} mb=${(r.bytes / 1e6).toFixed(1)}`);
  }
  console.log(`ratio=${(slowest / 1000 / LENGTH).toFixed(4)}`);
} finally {
  await open.close();
}
