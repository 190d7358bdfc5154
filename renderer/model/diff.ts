// Differences between two transcripts of the same sound, compared window by window.
import type { Hunk, Word } from "../../bridge/types";

/** Comparison form: lower case, letters, marks and digits of any script only. */
export function norm(text: string): string {
  return text.toLowerCase().replace(/[^\p{L}\p{M}\p{N}]/gu, "");
}

/** Half-open index ranges into both lists, covering the same stretch of time. */
export interface DiffWindow {
  a: [number, number];
  b: [number, number];
}

const WINDOW_WORDS = 600;
const SLACK = 0.3;

/** Windows of about `target` seconds that close only where no word taken so far is still running. */
export function windows(
  A: readonly Pick<Word, "start" | "end">[],
  B: readonly Pick<Word, "start" | "end">[],
  target = 25,
): DiffWindow[] {
  const out: DiffWindow[] = [];
  let i = 0;
  let j = 0;
  while (i < A.length || j < B.length) {
    const a0 = i;
    const b0 = j;
    const t0 = Math.min(i < A.length ? A[i]!.start : Infinity, j < B.length ? B[j]!.start : Infinity);
    let reach = -Infinity;
    let taken = 0;
    while (i < A.length || j < B.length) {
      const fromA = j >= B.length || (i < A.length && A[i]!.start <= B[j]!.start);
      const w = fromA ? A[i]! : B[j]!;
      if (w.start >= reach && reach - t0 >= target) break;
      if (taken > WINDOW_WORDS && w.start >= reach - SLACK) break;
      if (fromA) i++;
      else j++;
      taken++;
      // A word without a finite end would hold the window open to the end of both lists.
      if (Number.isFinite(w.end) && w.end > reach) reach = w.end;
    }
    out.push({ a: [a0, i], b: [b0, j] });
  }
  return out;
}

/** Above this many table cells the table is kept in bands instead of whole. */
const WHOLE_TABLE_CELLS = 1 << 20;

/**
 * Index pairs of a longest common subsequence, in increasing order: those of the walk from (0, 0) over the
 * table of suffix lengths (equal elements pair; otherwise step in x when that keeps at least as long a rest).
 */
export function lcs(x: readonly string[], y: readonly string[]): [number, number][] {
  const [X, Y] = codesOf(x, y);
  return lcsCodes(X, Y, WHOLE_TABLE_CELLS);
}

/** The two lists as numbers, equal strings getting equal numbers, so comparisons are of integers. */
function codesOf(x: readonly string[], y: readonly string[]): [Int32Array, Int32Array] {
  const ids = new Map<string, number>();
  const code = (s: string) => {
    let id = ids.get(s);
    if (id === undefined) ids.set(s, (id = ids.size));
    return id;
  };
  return [Int32Array.from(x, code), Int32Array.from(y, code)];
}

/** lcs over element codes; `wholeCells` chooses between the whole table and bands (the pairs are the same). */
export function lcsCodes(X: Int32Array, Y: Int32Array, wholeCells: number): [number, number][] {
  const pairs: [number, number][] = [];
  // The walk pairs a common prefix anyway, and the rest of the table does not depend on it.
  let p = 0;
  while (p < X.length && p < Y.length && X[p] === Y[p]) {
    pairs.push([p, p]);
    p++;
  }
  const x = X.subarray(p);
  const y = Y.subarray(p);
  if (x.length === 0 || y.length === 0) return pairs;
  if ((x.length + 1) * (y.length + 1) <= wholeCells) walkWhole(x, y, p, pairs);
  else walkBands(x, y, p, pairs);
  return pairs;
}

// Row i of the table from row i + 1 (both m + 1 long; the last cell stays 0).
function fillRow(xi: number, y: Int32Array, below: Int32Array, row: Int32Array): void {
  const m = y.length;
  row[m] = 0;
  for (let j = m - 1; j >= 0; j--) {
    if (xi === y[j]) row[j] = below[j + 1]! + 1;
    else {
      const down = below[j]!;
      const right = row[j + 1]!;
      row[j] = down >= right ? down : right;
    }
  }
}

function walkWhole(x: Int32Array, y: Int32Array, off: number, pairs: [number, number][]): void {
  const n = x.length;
  const w = y.length + 1;
  const table = new Int32Array((n + 1) * w);
  for (let i = n - 1; i >= 0; i--) fillRow(x[i]!, y, table.subarray((i + 1) * w, (i + 2) * w), table.subarray(i * w, (i + 1) * w));
  let i = 0;
  let j = 0;
  while (i < n && j < y.length) {
    if (x[i] === y[j]) {
      pairs.push([off + i, off + j]);
      i++;
      j++;
    } else if (table[(i + 1) * w + j]! >= table[i * w + j + 1]!) i++;
    else j++;
  }
}

// Keeps every k-th row (k = ⌈√n⌉) from one pass up the table, then rebuilds one band of k rows at a time
// as the walk goes down: about 2·√n rows in memory and two passes over the cells.
function walkBands(x: Int32Array, y: Int32Array, off: number, pairs: [number, number][]): void {
  const n = x.length;
  const m = y.length;
  const w = m + 1;
  const k = Math.max(1, Math.ceil(Math.sqrt(n)));
  const bands = Math.ceil(n / k);
  // keep[b] holds row (b + 1)·k for b + 1 < bands; the row n is all zeros
  const keep = new Int32Array(Math.max(0, bands - 1) * w);
  let below = new Int32Array(w);
  let row = new Int32Array(w);
  for (let i = n - 1; i >= k; i--) {
    fillRow(x[i]!, y, below, row);
    if (i % k === 0) keep.set(row, (i / k - 1) * w);
    [below, row] = [row, below];
  }
  const band = new Int32Array((k + 1) * w);
  let i = 0;
  let j = 0;
  for (let b = 0; b < bands && i < n && j < m; b++) {
    const top = b * k;
    const bottom = Math.min(top + k, n);
    // band row r holds table row top + r
    const last = band.subarray((bottom - top) * w, (bottom - top + 1) * w);
    if (bottom === n) last.fill(0);
    else last.set(keep.subarray((bottom / k - 1) * w, (bottom / k) * w));
    for (let r = bottom - 1; r >= top; r--) {
      fillRow(x[r]!, y, band.subarray((r - top + 1) * w, (r - top + 2) * w), band.subarray((r - top) * w, (r - top + 1) * w));
    }
    while (i < bottom && j < m) {
      if (x[i] === y[j]) {
        pairs.push([off + i, off + j]);
        i++;
        j++;
      } else if (band[(i - top + 1) * w + j]! >= band[(i - top) * w + j + 1]!) i++;
      else j++;
    }
  }
}

/** Hunks of differing words in time order; aLo…bHi index the lists passed in (inclusive; empty: hi = lo − 1). */
export function diffWords(A: readonly Word[], B: readonly Word[]): Hunk[] {
  const fa = A.map((w) => norm(w.text));
  const fb = B.map((w) => norm(w.text));
  const [ca, cb] = codesOf(fa, fb);
  const hunks: Hunk[] = [];
  const candidate = (aLo: number, aHi: number, bLo: number, bHi: number) => {
    if (aHi < aLo && bHi < bLo) return;
    if (fa.slice(aLo, aHi + 1).join("") === fb.slice(bLo, bHi + 1).join("")) return;
    let start = Infinity;
    let end = -Infinity;
    for (let k = aLo; k <= aHi; k++) {
      start = Math.min(start, A[k]!.start);
      end = Math.max(end, A[k]!.end);
    }
    for (let k = bLo; k <= bHi; k++) {
      start = Math.min(start, B[k]!.start);
      end = Math.max(end, B[k]!.end);
    }
    hunks.push({ aLo, aHi, bLo, bHi, start, end });
  };
  for (const win of windows(A, B)) {
    const [a0, a1] = win.a;
    const [b0, b1] = win.b;
    let i = a0;
    let j = b0;
    for (const [x, y] of lcsCodes(ca.subarray(a0, a1), cb.subarray(b0, b1), WHOLE_TABLE_CELLS)) {
      candidate(i, a0 + x - 1, j, b0 + y - 1);
      i = a0 + x + 1;
      j = b0 + y + 1;
    }
    candidate(i, a1 - 1, j, b1 - 1);
  }
  return hunks;
}
