// Word diff of two 12,000-word transcripts (5% of words changed) against normalising both lists, and the
// peak extra memory of one window that never closes (a word of A ending at the file's end).
// Prints diff_ms, norm_ms, mem_mb, then ratio=<median diffWords ÷ median normalising>.
import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import type { Word } from "../bridge/types";
import { mulberry32 } from "../bridge/rng";
import { diffWords, norm } from "../renderer/model/diff";
import { speechWords, timeIt } from "./lib/speech";

const WORDS = 12_000;

function transcripts(): [Word[], Word[]] {
  const A = speechWords(17, WORDS);
  const rnd = mulberry32(23);
  const B: Word[] = [];
  for (const w of A) {
    const jitter = (rnd() - 0.5) * 0.04;
    const moved = { ...w, start: w.start + jitter, end: w.end + jitter };
    if (rnd() >= 0.05) B.push(moved);
    else {
      const what = rnd();
      if (what < 0.6) B.push({ ...moved, text: moved.text + "요" });
      else if (what < 0.8) continue; // dropped
      else B.push(moved, { text: "그", start: moved.end, end: moved.end + 0.1 });
    }
  }
  return [A, B];
}

function memoryRun(): void {
  const [A, B] = transcripts();
  const open = A.slice();
  open[10] = { ...open[10]!, end: A[A.length - 1]!.end };
  (globalThis as { gc?: () => void }).gc?.();
  const before = process.memoryUsage().rss;
  const t0 = performance.now();
  const hunks = diffWords(open, B);
  const ms = performance.now() - t0;
  const peak = process.resourceUsage().maxRSS * 1024;
  console.log(JSON.stringify({ mb: Math.max(0, peak - before) / 2 ** 20, ms, hunks: hunks.length }));
}

if (process.argv.includes("--memory-run")) {
  memoryRun();
} else {
  const [A, B] = transcripts();
  const diffMs = timeIt(9, () => diffWords(A, B));
  const normMs = timeIt(9, () => [A.map((w) => norm(w.text)), B.map((w) => norm(w.text))]);
  console.log(`words=${A.length}+${B.length} hunks=${diffWords(A, B).length}`);
  // a fresh process, so the peak resident size belongs to this one call
  const child = spawnSync(
    process.execPath,
    [...process.execArgv, "--expose-gc", fileURLToPath(import.meta.url), "--memory-run"],
    { encoding: "utf8" },
  );
  const line = child.stdout.trim().split("\n").at(-1) ?? "";
  let mem = { mb: Number.NaN, ms: Number.NaN, hunks: 0 };
  try {
    mem = JSON.parse(line) as typeof mem;
  } catch {
    console.error(child.stderr);
  }
  console.log(`open_window_ms=${mem.ms.toFixed(1)} open_window_hunks=${mem.hunks}`);
  console.log(`diff_ms=${diffMs.toFixed(2)} norm_ms=${normMs.toFixed(2)}`);
  console.log(`mem_mb=${mem.mb.toFixed(1)}`);
  console.log(`ratio=${(diffMs / normMs).toFixed(2)}`);
}
