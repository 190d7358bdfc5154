// Timeline redraws in chromium: Timeline alone at 1600×232 and scale 2 over three hours of levels
// (1,080,000 frames), their silences and 2,000 cuts; scripted scrolls, Ctrl-wheel zooms (fit, mid, 2000 px/s),
// drags and hovers. Each redraw is timed from its start until a 1×1 read-back returns, which forces the raster.
// Prints mean and p95 per kind with the direct-scan mean beside them, then ratio=<mean ÷ 16.7 ms>.
import { build } from "esbuild";
import { execFileSync } from "node:child_process";
import path from "node:path";
import { chromium } from "playwright-core";
import type { Kind, Samples } from "./lib/timelinePage";

const FRAME_MS = 16.7;
/**
 * Sets the print order and which samples enter the pooled figures. The type rejects an unknown
 * kind but doesn't notice one left out.
 */
const KINDS: readonly Kind[] = ["scroll", "zoom", "drag", "hover"];

/**
 * With write off, the output stays in memory and outdir only names it. The iife format lets the
 * code run as a plain script tag, and the define replaces process.env.NODE_ENV, since a page has
 * no process object.
 */
const bundle = await build({
  entryPoints: [path.join(import.meta.dirname, "lib/timelinePage.tsx")],
  bundle: true,
  write: false,
  outdir: "bench-out",
  format: "iife",
  jsx: "automatic",
  minify: true,
  define: { "process.env.NODE_ENV": '"production"' },
  logLevel: "silent",
});
const js = bundle.outputFiles.find((f) => f.path.endsWith(".js"))!.text;
const css = bundle.outputFiles.find((f) => f.path.endsWith(".css"))?.text ?? "";

/**
 * If neither name is found, the shell exits non-zero and execFileSync throws before any browser
 * starts.
 */
const executablePath = execFileSync("sh", ["-c", "command -v chromium || command -v chromium-browser"], { encoding: "utf8" }).trim();
/**
 * Chromium refuses to start as root with its sandbox on. getuid is called optionally because Node
 * lacks it on Windows.
 */
const browser = await chromium.launch({
  executablePath,
  args: process.getuid?.() === 0 ? ["--no-sandbox"] : [],
});
try {
  const page = await browser.newPage({ viewport: { width: 1600, height: 232 }, deviceScaleFactor: 2 });
  // The root element and the styles must be in place before the script is added, since the script
  // runs as soon as it is inserted.
  await page.setContent(`<!doctype html><html><head><style>html,body{margin:0;background:#121214}#root{width:1600px;height:232px}${css}</style></head><body><div id="root"></div></body></html>`);
  await page.addScriptTag({ content: js });
  const meta = await page.evaluate(() => {
    const b = (window as unknown as { __bench: { frames: number; silences: number; cuts: number } }).__bench;
    return { frames: b.frames, silences: b.silences, cuts: b.cuts };
  });
  // The callback runs in the page and can't see variables here, so the flag travels as an
  // argument.
  const runOnce = (direct: boolean) =>
    page.evaluate((d) => (window as unknown as { __bench: { run(direct: boolean): Promise<Samples> } }).__bench.run(d), direct);
  await runOnce(false); // warm-up
  const pyramid = await runOnce(false);
  const direct = await runOnce(true);
  const diff = await page.evaluate(() => (window as unknown as { __bench: { compare(): number } }).__bench.compare());

  // An empty list gives 0 instead of NaN, so a kind without samples prints 0.00.
  const mean = (xs: number[]) => (xs.length === 0 ? 0 : xs.reduce((a, b) => a + b, 0) / xs.length);
  // Sorts a copy, leaving the samples in order. With 200 samples it takes index 190, the 191st
  // smallest.
  const p95 = (xs: number[]) => {
    const s = [...xs].sort((a, b) => a - b);
    return s.length === 0 ? 0 : s[Math.min(s.length - 1, Math.floor(s.length * 0.95))]!;
  };
  console.log(`frames=${meta.frames} silences=${meta.silences} cuts=${meta.cuts} size=1600x232@2`);
  console.log(`layered_vs_direct_max_channel_diff=${diff}`);
  for (const k of KINDS) {
    const xs = pyramid[k];
    console.log(`${k}: n=${xs.length} mean_ms=${mean(xs).toFixed(2)} p95_ms=${p95(xs).toFixed(2)} direct_mean_ms=${mean(direct[k]).toFixed(2)}`);
  }
  // Pools the samples, so a kind with more redraws weighs more: 300 at 2 ms and 100 at 6 ms
  // average 3 ms, not 4.
  const all = KINDS.flatMap((k) => pyramid[k]);
  const allDirect = KINDS.flatMap((k) => direct[k]);
  console.log(`all: n=${all.length} mean_ms=${mean(all).toFixed(2)} p95_ms=${p95(all).toFixed(2)} direct_mean_ms=${mean(allDirect).toFixed(2)}`);
  // Uses only the pyramid run; a mean of 8.35 ms prints 0.500, half a frame.
  console.log(`ratio=${(mean(all) / FRAME_MS).toFixed(3)}`);
} finally {
  await browser.close();
}
