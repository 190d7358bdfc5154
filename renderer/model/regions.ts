// Time-range algebra for cuts, kept silences and deleted words. Every function returns new lists; the inputs
// are shared with the undo history and are never changed.
import type { Region, Word } from "../../bridge/types";

/** How far a deleted-word cut reaches beyond its words. */
export const PAD = 0.04;
/** addRange joins ranges closer than this. */
const JOIN_GAP = 1e-6;
/** removeRange keeps only remainders longer than this. */
const MIN_REMAINDER = 0.01;

type Span = Pick<Region, "start" | "end">;
type Kind = Region["kind"];

/** One "cut" region per run of consecutive deleted words, never reaching into a kept neighbour. */
export function wordCutRegions(words: readonly Word[], deleted: ReadonlySet<number>): Region[] {
  const out: Region[] = [];
  const n = words.length;
  for (let i = 0; i < n; i++) {
    if (!deleted.has(i)) continue;
    const first = i;
    while (i + 1 < n && deleted.has(i + 1)) i++;
    const last = i;
    const end = last + 1 < n ? Math.min(words[last]!.end + PAD, words[last + 1]!.start) : words[last]!.end + PAD;
    const start =
      first > 0 ? Math.max(words[first]!.start - PAD, words[first - 1]!.end) : Math.max(0, words[first]!.start - PAD);
    if (end > start) out.push({ start, end, kind: "cut" });
  }
  return out;
}

/** The parts of the regions that no cut covers; pieces keep their region's fields. Cuts sorted, disjoint. */
export function subtract(regions: readonly Region[], cuts: readonly Span[]): Region[] {
  const out: Region[] = [];
  let j = 0;
  for (const r of regions) {
    let s = r.start;
    while (j < cuts.length && cuts[j]!.end <= s) j++;
    for (let k = j; k < cuts.length && cuts[k]!.start < r.end; k++) {
      const c = cuts[k]!;
      if (c.start > s) out.push({ ...r, start: s, end: c.start });
      s = Math.max(s, c.end);
    }
    if (s < r.end) out.push(s === r.start ? { ...r } : { ...r, start: s });
  }
  return out;
}

const byStart = (x: Span, y: Span) => x.start - y.start;

/** Cuts merged, silences with the cuts taken out, in one list sorted by start. Cuts win. */
export function combineRegions(silences: readonly Region[], cuts: readonly Region[]): Region[] {
  const merged: Region[] = [];
  for (const c of [...cuts].sort(byStart)) {
    const last = merged[merged.length - 1];
    if (last !== undefined && c.start <= last.end) last.end = Math.max(last.end, c.end);
    else merged.push({ ...c });
  }
  const pieces = subtract(silences, merged);
  const out: Region[] = [];
  let i = 0;
  let j = 0;
  while (i < pieces.length || j < merged.length) {
    if (j >= merged.length || (i < pieces.length && pieces[i]!.start <= merged[j]!.start)) out.push(pieces[i++]!);
    else out.push(merged[j++]!);
  }
  return out;
}

function validSpan(a: number, b: number): boolean {
  return Number.isFinite(a) && Number.isFinite(b) && a < b;
}

function makeRange(a: number, b: number, kind: Kind): Region {
  return kind === undefined ? { start: a, end: b } : { start: a, end: b, kind };
}

// The list must be sorted by start, stably; the first range of every merged run keeps its fields.
function mergeSorted(sorted: readonly Region[]): Region[] {
  const out: Region[] = [];
  for (const r of sorted) {
    const last = out[out.length - 1];
    if (last !== undefined && r.start <= last.end + JOIN_GAP) last.end = Math.max(last.end, r.end);
    else out.push({ ...r });
  }
  return out;
}

/** The list with a–b added and everything merged. An empty, reversed or non-finite span changes nothing. */
export function addRange(ranges: readonly Region[], a: number, b: number, kind?: Kind): Region[] {
  if (!validSpan(a, b)) return ranges.slice();
  return mergeSorted([...ranges, makeRange(a, b, kind)].sort(byStart));
}

/** Equal to adding the spans one at a time with addRange, in one sort. */
export function addRanges(ranges: readonly Region[], spans: readonly Span[], kind?: Kind): Region[] {
  const added: Region[] = [];
  for (const s of spans) if (validSpan(s.start, s.end)) added.push(makeRange(s.start, s.end, kind));
  if (added.length === 0) return ranges.slice();
  return mergeSorted([...ranges, ...added].sort(byStart));
}

function cutOut(r: Region, a: number, b: number, out: Region[]): void {
  if (r.end <= a || r.start >= b) {
    out.push(r);
    return;
  }
  if (r.start < a - MIN_REMAINDER) out.push({ ...r, end: a });
  if (r.end > b + MIN_REMAINDER) out.push({ ...r, start: b });
}

/** The list with a–b taken out; order kept. An empty, reversed or non-finite span changes nothing. */
export function removeRange(ranges: readonly Region[], a: number, b: number): Region[] {
  if (!validSpan(a, b)) return ranges.slice();
  const out: Region[] = [];
  for (const r of ranges) cutOut(r, a, b, out);
  return out;
}

function sortedDisjoint(ranges: readonly Region[]): boolean {
  for (let i = 0; i < ranges.length; i++) {
    const r = ranges[i]!;
    if (!(r.start <= r.end)) return false;
    if (i > 0 && !(r.start >= ranges[i - 1]!.end)) return false;
  }
  return true;
}

/** Equal to taking the spans out one at a time with removeRange; each range meets only the spans over it. */
export function removeRanges(ranges: readonly Region[], spans: readonly Span[]): Region[] {
  const valid = spans.filter((s) => validSpan(s.start, s.end));
  if (valid.length === 0) return ranges.slice();
  if (!sortedDisjoint(ranges)) {
    let acc = ranges.slice();
    for (const s of valid) acc = removeRange(acc, s.start, s.end);
    return acc;
  }
  const order = valid.map((_, i) => i).sort((x, y) => valid[x]!.start - valid[y]!.start);
  const active: number[] = [];
  let p = 0;
  const out: Region[] = [];
  let pieces: Region[] = [];
  let next: Region[] = [];
  for (const r of ranges) {
    while (p < order.length && valid[order[p]!]!.start < r.end) active.push(order[p++]!);
    // Later ranges start after this one, so a span ending before it is done for good.
    let kept = 0;
    for (const k of active) if (valid[k]!.end > r.start) active[kept++] = k;
    active.length = kept;
    if (active.length === 0) {
      out.push(r);
      continue;
    }
    const over = active.length === 1 ? active : [...active].sort((x, y) => x - y);
    pieces = [r];
    for (const k of over) {
      next.length = 0;
      for (const piece of pieces) cutOut(piece, valid[k]!.start, valid[k]!.end, next);
      [pieces, next] = [next, pieces];
    }
    for (const piece of pieces) out.push(piece);
  }
  return out;
}

/** Detected silences without the stretches the user chose to keep. */
export function withoutKept(silences: readonly Region[], keep: readonly Span[]): Region[] {
  return removeRanges(silences, keep);
}

/** The word cuts and the document's cut ranges folded into one merged "cut" list. */
export function allCuts(words: readonly Word[], deleted: ReadonlySet<number>, cut: readonly Span[]): Region[] {
  return addRanges([], [...wordCutRegions(words, deleted), ...cut], "cut");
}

/** The words with the user's texts put in; the very same list when there is none. */
export function applyText(words: Word[], text: ReadonlyMap<number, string>): Word[] {
  if (text.size === 0) return words;
  return words.map((w, i) => {
    const t = text.get(i);
    return t === undefined ? w : { ...w, text: t };
  });
}
