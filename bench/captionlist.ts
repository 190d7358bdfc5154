// Caption list updates in chromium: CaptionList alone in a 600 px list of 2,500 lines (half with
// translations), bundled in production mode. Scripted wheel-sized scrolls, playback moving the active line,
// one-line commits and splits or joins deep in the list, each handing over a new items array; each is timed
// from its trigger to the second animation frame after it. Triggers that change nothing (a 0 px scroll, the
// same lines again, the same active line) are the reference of the same run. Prints the mount time, mean and
// p95 per kind and the reference, then ratio=<(slowest kind's mean − reference mean) ÷ 16.7 ms>.
import path from "node:path";
import { openBundledPage } from "../test/e2e/bundledPage";
import type { Kind, Samples } from "./lib/captionListPage";

const FRAME_MS = 16.7;
const KINDS: readonly Exclude<Kind, "reference">[] = ["scroll", "play", "commit", "split"];

const open = await openBundledPage(path.join(import.meta.dirname, "lib/captionListPage.tsx"), {
  width: 560,
  height: 600,
  production: true,
  css: "#root{display:flex;flex-direction:column;width:520px;height:600px}",
});
try {
  const run = () => open.page.evaluate(() => (window as unknown as { __bench: { run(): Promise<Samples> } }).__bench.run());
  await run(); // warm-up
  const s = await run();
  const mean = (xs: number[]) => (xs.length === 0 ? 0 : xs.reduce((a, b) => a + b, 0) / xs.length);
  const p95 = (xs: number[]) => {
    const sorted = [...xs].sort((a, b) => a - b);
    return sorted.length === 0 ? 0 : sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))]!;
  };
  console.log(`rows=2500 list=600px mount_ms=${s.mount.toFixed(1)}`);
  for (const k of [...KINDS, "reference"] as const) {
    console.log(`${k}: n=${s[k].length} mean_ms=${mean(s[k]).toFixed(2)} p95_ms=${p95(s[k]).toFixed(2)}`);
  }
  const slowest = Math.max(...KINDS.map((k) => mean(s[k])));
  console.log(`ratio=${((slowest - mean(s.reference)) / FRAME_MS).toFixed(3)}`);
} finally {
  await open.close();
}
