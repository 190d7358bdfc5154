// Threshold changes on a three-hour recording in the real app: the built service and its chromium window open
// a speech-like file through the stand-in dialog, then the silence slider is moved 60 times over −70…−10 dB.
// Each change is timed from its input event to the second animation frame after it (the frame that shows it
// has then been drawn). The same measure over inputs that change nothing is the reference taken in the same
// run: it is what the window's frame clock costs on its own (about two frame periods when vsync paces it).
// Also prints the synchronous work of a change (the store, its derived values and React's commit), which the
// frame-paced measure can't resolve below one frame. Last line: ratio=<(mean − reference) ÷ 16.7 ms>.
import { mkdirSync, mkdtempSync, rmSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { REPO, startApp } from "../test/e2e/harness";
import { speechAudio } from "./lib/speechAudio";

const FRAME_MS = 16.7;
const HOURS = 3;
const CHANGES = 60;

const audio = speechAudio(HOURS);

const root = mkdtempSync(path.join(tmpdir(), "velmora-bench-threshold-"));
const bin = path.join(root, "bin");
mkdirSync(bin);
symlinkSync(path.join(REPO, "test/stand-ins/zenity"), path.join(bin, "zenity"));
const app = await startApp({ env: { VELMORA_BIN: bin, STANDIN_ZENITY_ANSWER: audio } });
try {
  const page = app.page;
  await page.getByRole("button", { name: "파일 고르기", exact: true }).click();
  await page.locator(".vm-progress").waitFor();
  await page.locator(".vm-progress").waitFor({ state: "detached", timeout: 600_000 });
  const error = await page.locator(".vm-toast-error").count();
  if (error > 0) throw new Error(await page.locator(".vm-toast-error").innerText());

  const values: number[] = [];
  for (let i = 0; i < CHANGES; i++) values.push(-70 + ((i * 37) % 61));
  // A plain-text script: the benchmark runner's transform would add helpers the page doesn't have.
  const measure = async (list: number[]) => (await page.evaluate(`(async (list) => {
    const input = document.querySelector('input[name="threshold"]');
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value").set;
    const out = [];
    for (const v of list) {
      await new Promise((r) => requestAnimationFrame(r));
      const t0 = performance.now();
      setValue.call(input, String(v));
      input.dispatchEvent(new Event("input", { bubbles: true }));
      await Promise.resolve();
      const work = performance.now() - t0;
      await new Promise((r) => requestAnimationFrame(r));
      await new Promise((r) => requestAnimationFrame(r));
      out.push([performance.now() - t0, work]);
    }
    return out;
  })(${JSON.stringify(list)})`)) as [number, number][];

  await measure(values.slice(0, 5)); // warm-up
  const changes = await measure(values);
  const times = changes.map((c) => c[0]);
  const work = changes.map((c) => c[1]);
  const last = values[values.length - 1]!;
  const idle = (await measure(values.map(() => last))).map((c) => c[0]);

  const frames = (await page.evaluate("globalThis.__velmoraEditor?.getState().levels?.length ?? 0")) as number;

  const avg = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
  const sorted = [...times].sort((a, b) => a - b);
  const mean = avg(times);
  const p95 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))]!;
  const reference = avg(idle);
  console.log(`frames=${frames} changes=${times.length} work_mean_ms=${avg(work).toFixed(2)} work_max_ms=${Math.max(...work).toFixed(2)}`);
  console.log(`mean_ms=${mean.toFixed(2)} p95_ms=${p95.toFixed(2)} reference_ms=${reference.toFixed(2)} frame_ms=${FRAME_MS}`);
  console.log(`ratio=${(Math.max(0, mean - reference) / FRAME_MS).toFixed(4)}`);
} finally {
  await app.stop();
  rmSync(root, { recursive: true, force: true });
}
