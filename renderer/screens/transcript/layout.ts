// How the script is laid out and selected, without React: paragraphs at long pauses, runs of words inside
// them that redraw on their own, the values each part is handed, and the word selection.
import type { Word } from "../../../bridge/types";

/** A pause longer than this between two words begins a new paragraph. */
export const PARA_GAP = 1.2;
// Pauses are meant in decimal seconds: 2.2 − 1 is 1.2000000000000002 in binary and still counts as 1.2.
const EPS = 1e-9;
/** Words per run: a paragraph of thousands of words redraws only the run an edit touches. */
export const RUN_SIZE = 100;

/** A stretch of words s…e − 1. */
export interface Stretch {
  readonly s: number;
  readonly e: number;
}

export function paragraphs(words: readonly Pick<Word, "start" | "end">[]): Stretch[] {
  const out: Stretch[] = [];
  if (words.length === 0) return out;
  let s = 0;
  for (let i = 1; i < words.length; i++) {
    if (words[i]!.start - words[i - 1]!.end > PARA_GAP + EPS) {
      out.push({ s, e: i });
      s = i;
    }
  }
  out.push({ s, e: words.length });
  return out;
}

export function runsOf(p: Stretch, size = RUN_SIZE): Stretch[] {
  const out: Stretch[] = [];
  for (let s = p.s; s < p.e; s += size) out.push({ s, e: Math.min(p.e, s + size) });
  return out;
}

/**
 * One key per stretch that changes only when the deletions inside it change: stretches are sorted and
 * cover the words in order. A deletion then redraws the one stretch it lies in.
 */
export function deletionKeys(stretches: readonly Stretch[], deleted: ReadonlySet<number>): string[] {
  const buckets: number[][] = stretches.map(() => []);
  if (deleted.size > 0 && stretches.length > 0) {
    for (const i of deleted) {
      let lo = 0;
      let hi = stretches.length - 1;
      while (lo < hi) {
        const m = (lo + hi + 1) >> 1;
        if (stretches[m]!.s <= i) lo = m;
        else hi = m - 1;
      }
      const st = stretches[lo]!;
      if (i >= st.s && i < st.e) buckets[lo]!.push(i);
    }
  }
  return buckets.map((b) => (b.length === 0 ? "" : b.sort((x, y) => x - y).join(",")));
}

/** The word selection: a, where it was begun; b, where it now ends. */
export interface WordSel {
  readonly a: number;
  readonly b: number;
}

export const selLo = (sel: WordSel) => Math.min(sel.a, sel.b);
export const selHi = (sel: WordSel) => Math.max(sel.a, sel.b);

/** The selection's ends as a stretch sees them: −1 and −1 when it doesn't meet the stretch. */
export function selIn(sel: WordSel | null, st: Stretch): readonly [number, number] {
  if (sel === null) return [-1, -1];
  const lo = selLo(sel);
  const hi = selHi(sel);
  return hi >= st.s && lo < st.e ? [lo, hi] : [-1, -1];
}

/** The playing word as a stretch sees it. */
export const currentIn = (current: number, st: Stretch) => (current >= st.s && current < st.e ? current : -1);

export type SelAction =
  | { readonly t: "press"; readonly i: number }
  | { readonly t: "extend"; readonly i: number }
  | { readonly t: "span"; readonly a: number; readonly b: number }
  | { readonly t: "step"; readonly dir: -1 | 1; readonly shift: boolean; readonly n: number }
  | { readonly t: "clamp"; readonly n: number }
  | { readonly t: "clear" };

/** A selection that names only words the list has: after an undone splice it may have named missing ones. */
export function clampSel(sel: WordSel | null, n: number): WordSel | null {
  if (sel === null) return null;
  if (n <= 0) return null;
  const a = Math.min(sel.a, n - 1);
  const b = Math.min(sel.b, n - 1);
  return a === sel.a && b === sel.b ? sel : { a, b };
}

export function selReducer(sel: WordSel | null, act: SelAction): WordSel | null {
  switch (act.t) {
    case "press":
      return { a: act.i, b: act.i };
    case "extend":
      return sel === null ? { a: act.i, b: act.i } : sel.b === act.i ? sel : { a: sel.a, b: act.i };
    case "span":
      return sel !== null && sel.a === act.a && sel.b === act.b ? sel : { a: act.a, b: act.b };
    case "step": {
      if (sel === null || act.n <= 0) return sel;
      const b = Math.max(0, Math.min(act.n - 1, sel.b + act.dir));
      return act.shift ? { a: sel.a, b } : { a: b, b };
    }
    case "clamp":
      return clampSel(sel, act.n);
    case "clear":
      return null;
  }
}

/** The paragraph's time button: minutes, ":" and whole seconds padded to two digits. */
export function paraTime(t: number): string {
  const s = Math.max(0, Math.floor(Number.isFinite(t) ? t : 0));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, "0")}`;
}
