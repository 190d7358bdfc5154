// Putting newly recognised words in place of a run of the document's words.
import { firstReached } from "../../bridge/search";
import type { EditDoc, Word } from "../../bridge/types";

/** How far around a deleted old word a new word's midpoint may lie and still count as deleted. */
const CARRY = 0.02;

export function mid(word: Pick<Word, "start" | "end">): number {
  return (word.start + word.end) / 2;
}

function mapSet(set: ReadonlySet<number>, move: (i: number) => number): Set<number> {
  const out = new Set<number>();
  for (const i of set) {
    const j = move(i);
    if (j >= 0) out.add(j);
  }
  return out;
}

function mapKeys<V>(map: ReadonlyMap<number, V>, move: (i: number) => number): Map<number, V> {
  const out = new Map<number, V>();
  for (const [i, v] of map) {
    const j = move(i);
    if (j >= 0) out.set(j, v);
  }
  return out;
}

/**
 * A new document with words lo…hi (inclusive; hi = lo − 1 inserts before lo) replaced by newWords. Indexed
 * entries follow the shift, those on the replaced words are dropped, and a new word lying where a deleted
 * old one lay is deleted too. lo is clamped into 0…length and hi into lo − 1…length − 1.
 */
export function replaceWords(doc: EditDoc, lo: number, hi: number, newWords: readonly Word[]): EditDoc {
  const old = doc.words ?? [];
  const from = Math.min(old.length, Math.max(0, Math.trunc(Number.isFinite(lo) ? lo : 0)));
  const to = Math.min(old.length - 1, Math.max(from - 1, Math.trunc(Number.isFinite(hi) ? hi : from - 1)));
  const delta = newWords.length - (to - from + 1);
  const move = (i: number) => (i < from ? i : i > to ? i + delta : -1);

  const del = mapSet(doc.del, move);
  // Deleted old words of the replaced run as time spans, sorted, with the running largest end.
  const spans: [number, number][] = [];
  for (let i = from; i <= to; i++) if (doc.del.has(i)) spans.push([old[i]!.start - CARRY, old[i]!.end + CARRY]);
  if (spans.length > 0) {
    spans.sort((p, q) => p[0] - q[0]);
    const reach = new Float64Array(spans.length);
    let far = -Infinity;
    spans.forEach(([, e], k) => (reach[k] = far = Math.max(far, e)));
    newWords.forEach((w, k) => {
      const m = mid(w);
      const last = firstReached(spans.length, (c) => spans[c]![0] > m) - 1;
      if (last >= 0 && reach[last]! >= m) del.add(from + k);
    });
  }
  return {
    words: [...old.slice(0, from), ...newWords, ...old.slice(to + 1)],
    cut: doc.cut,
    keep: doc.keep,
    del,
    text: mapKeys(doc.text, move),
    brk: mapKeys(doc.brk, move),
    sbrk: mapKeys(doc.sbrk, move),
    emph: mapSet(doc.emph, move),
    tr: mapKeys(doc.tr, move),
    str: mapKeys(doc.str, move),
  };
}
