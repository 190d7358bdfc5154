// Threshold changes on a three-hour recording in the real app: the built service and its chromium window open
// a speech-like file through the stand-in dialog, then the silence slider is moved 60 times over −70…−10 dB.
// Each change is timed from its input event to the second animation frame after it (the frame that shows it
// has then been drawn). The same measure over inputs that change nothing is the reference taken in the same
// run: it is what the window's frame clock costs on its own (about two frame periods when vsync paces it).
// Also prints the synchronous work of a change (the store, its derived values and React's commit), which the
// frame-paced measure can't resolve below one frame. Last line: ratio=<(mean − reference) ÷ 16.7 ms>.
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { REPO, startApp } from "../test/e2e/harness";

const FRAME_MS = 16.7;
const HOURS = 3;
const CHANGES = 60;

// Made once and kept in the temporary folder: a voice-like tone whose loudness comes and goes in syllables,
// with pauses of changing length.
const audio = path.join(tmpdir(), `velmora-bench-threshold-${HOURS}h.m4a`);
if (!existsSync(audio)) {
  const voice =
    "0.25*sin(2*PI*(170+35*sin(2*PI*2.7*t))*t)*(0.6+0.4*sin(2*PI*5.1*t))" +
    "*gt(sin(2*PI*0.31*t)+0.7*sin(2*PI*1.17*t)+0.3*sin(2*PI*0.053*t),-0.2)";
  const part = `${audio}.part.m4a`;
  execFileSync("ffmpeg", [
    "-v", "error", "-f", "lavfi", "-i", `aevalsrc='${voice}':s=16000:d=${HOURS * 3600}`,
    "-f", "lavfi", "-i", `anoisesrc=c=pink:a=0.004:r=16000:d=${HOURS * 3600}`,
    "-filter_complex", "amix=inputs=2:normalize=0", "-ac", "1", "-c:a", "aac", "-b:a", "24k", "-y", part,
  ]);
  execFileSync("mv", [part, audio]);
}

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
