// The script view of a three-hour talk in the real app: the built service and its chromium window open, from
// the command line, a project of 30,000 seeded words (rare pauses, one 2,000-word paragraph, fillers, a loop)
// over generated speech-like sound. Timed: the first paint of the transcript tab (the tab's click to the second
// animation frame after it, the words in the page), and 200 deletions and restorations by Backspace on a
// selected word (keydown to the second frame). The same measure over keys that change nothing is the
// reference of the same run (about two frame periods when vsync paces the frames). Also prints the
// synchronous work of an edit, which the frame-paced measure can't resolve below one frame.
// Last line: ratio=<(mean − reference) ÷ 16.7 ms>.
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { DEFAULT_CAPTION_STYLE, DEFAULTS, NO_FX } from "../bridge/defaults";
import { emptyDoc } from "../renderer/model/editdoc";
import { projectText } from "../renderer/model/edit/project";
import { REPO, startApp } from "../test/e2e/harness";
import { scriptWords } from "./lib/speech";
import { speechAudio } from "./lib/speechAudio";

const FRAME_MS = 16.7;
const HOURS = 3;
const WORDS = 30_000;
const LONG: readonly [number, number] = [12_000, 14_000];
const EDITS = 100;

const audio = speechAudio(HOURS);
const root = mkdtempSync(path.join(tmpdir(), "velmora-bench-transcript-"));
const words = scriptWords(7, WORDS, { until: HOURS * 3600 - 5, paraEvery: 350, longPara: LONG, fillerEvery: 40, loopAt: 20_000 });
const project = path.join(root, "긴 대본.velmora");
writeFileSync(
  project,
  projectText({
    media: audio,
    duration: HOURS * 3600,
    savedAt: new Date(0).toISOString(),
    words,
    doc: emptyDoc(words),
    params: DEFAULTS,
    capStyle: DEFAULT_CAPTION_STYLE,
    lang: "en",
    sttLang: "ko",
    shorts: null,
    fx: NO_FX,
  }),
);
const bin = path.join(root, "bin");
mkdirSync(bin);
symlinkSync(path.join(REPO, "test/stand-ins/zenity"), path.join(bin, "zenity"));
const app = await startApp({ args: [project], env: { VELMORA_BIN: bin } });
try {
  const page = app.page;
  await page.waitForFunction(
    () => {
      const s = (globalThis as { __velmoraEditor?: { getState(): { levels: unknown; job: unknown } } }).__velmoraEditor?.getState();
      return s !== undefined && s.levels !== null && s.job === null;
    },
    undefined,
    { timeout: 600_000 },
  );
  const error = await page.locator(".vm-toast-error").count();
  if (error > 0) throw new Error(await page.locator(".vm-toast-error").innerText());

  // Plain-text scripts: the benchmark runner's transform would add helpers the page doesn't have.
  const firstPaint = (await page.evaluate(`(async () => {
    const tab = [...document.querySelectorAll(".vm-tab")].find((b) => b.textContent.startsWith("대본"));
    await new Promise((r) => requestAnimationFrame(r));
    const t0 = performance.now();
    tab.click();
    await new Promise((r) => requestAnimationFrame(r));
    await new Promise((r) => requestAnimationFrame(r));
    const ms = performance.now() - t0;
    const shown = document.querySelectorAll(".tr-words [data-i]").length;
    if (shown !== ${WORDS}) throw new Error("words in the page: " + shown);
    return ms;
  })()`)) as number;

  // Half the edits fall in the long paragraph, where one paragraph holds 2,000 words.
  const targets: number[] = [];
  for (let k = 0; k < EDITS; k++) targets.push(k % 2 === 0 ? LONG[0] + ((k * 397) % (LONG[1] - LONG[0])) : (k * 7919) % WORDS);
  const measure = async (list: number[], key: string) => (await page.evaluate(`(async (list, key) => {
    const area = document.querySelector(".tr-words");
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    const out = [];
    for (const i of list) {
      const word = area.querySelector('[data-i="' + i + '"]');
      word.dispatchEvent(new MouseEvent("mousedown", { bubbles: true, button: 0, buttons: 1 }));
      window.dispatchEvent(new MouseEvent("mouseup", { bubbles: true, button: 0 }));
      await frame();
      await frame();
      for (let twice = 0; twice < 2; twice++) {
        await frame();
        const t0 = performance.now();
        area.dispatchEvent(new KeyboardEvent("keydown", { key, code: key === "Backspace" ? "Backspace" : "KeyQ", bubbles: true, cancelable: true }));
        await Promise.resolve();
        const work = performance.now() - t0;
        await frame();
        await frame();
        out.push([performance.now() - t0, work]);
      }
    }
    return out;
  })(${JSON.stringify(list)}, ${JSON.stringify(key)})`)) as [number, number][];

  await measure(targets.slice(0, 5), "Backspace"); // warm-up
  const deleted = await page.evaluate("globalThis.__velmoraEditor.getState().history.doc.del.size");
  if (deleted !== 0) throw new Error(`a deletion was not restored: ${String(deleted)}`);
  const edits = await measure(targets, "Backspace");
  const times = edits.map((e) => e[0]);
  const work = edits.map((e) => e[1]);
  const idle = (await measure(targets, "q")).map((e) => e[0]);

  const avg = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
  const sorted = [...times].sort((a, b) => a - b);
  const mean = avg(times);
  const p95 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))]!;
  const reference = avg(idle);
  const paragraphs = await page.locator(".tr-para").count();
  console.log(`words=${WORDS} paragraphs=${paragraphs} edits=${times.length}`);
  // The synchronous work of an edit: the store, every derived value the mounted screens read, React's commit.
  console.log(`work_mean_ms=${avg(work).toFixed(2)} work_max_ms=${Math.max(...work).toFixed(2)}`);
  console.log(`first_paint_ms=${firstPaint.toFixed(1)} (target ≤ 500)`);
  console.log(`mean_ms=${mean.toFixed(2)} p95_ms=${p95.toFixed(2)} reference_ms=${reference.toFixed(2)} frame_ms=${FRAME_MS}`);
  console.log(`ratio=${(Math.max(0, mean - reference) / FRAME_MS).toFixed(4)}`);
} finally {
  await app.stop();
  rmSync(root, { recursive: true, force: true });
}
