// The edit operations, each a pure function from the current document to the next. A call that changes
// nothing gives back the very document it got, so it adds no undo step; the parts it leaves alone are shared.
import type { EditDoc, Region } from "../../../bridge/types";
import { addRange, removeRange } from "../regions";
import { wordsIn, wordsWhere } from "./words";

/** How far beyond a restored span a word's midpoint or a cut may lie and still come back. */
export const RESTORE_SLACK = 0.05;
/** keepOnly leaves the ends alone when the span reaches this close to them. */
const EDGE = 0.01;

function sameRanges(a: readonly Region[], b: readonly Region[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i]!;
    const y = b[i]!;
    if (x.start !== y.start || x.end !== y.end || x.kind !== y.kind) return false;
  }
  return true;
}

/** The old list when the new one holds the same ranges, so equal edits stay no-ops. */
function keepIfSame(old: Region[], next: Region[]): Region[] {
  return sameRanges(old, next) ? old : next;
}

function withDeleted(del: Set<number>, ids: Iterable<number>, on: boolean): Set<number> {
  let out: Set<number> | null = null;
  for (const i of ids) {
    if (del.has(i) === on) continue;
    out ??= new Set(del);
    if (on) out.add(i);
    else out.delete(i);
  }
  return out ?? del;
}

function changed(doc: EditDoc, patch: Partial<EditDoc>): EditDoc {
  for (const k of Object.keys(patch) as (keyof EditDoc)[]) {
    if (patch[k] !== doc[k]) return { ...doc, ...patch };
  }
  return doc;
}

export function editWords(doc: EditDoc, ids: readonly number[], del: boolean): EditDoc {
  const n = doc.words?.length ?? 0;
  const valid = ids.filter((i) => Number.isInteger(i) && i >= 0 && i < n);
  return changed(doc, { del: withDeleted(doc.del, valid, del) });
}

export function cutRange(doc: EditDoc, a: number, b: number): EditDoc {
  if (!(a < b)) return doc;
  return changed(doc, {
    del: withDeleted(doc.del, wordsIn(doc.words, a, b), true),
    cut: keepIfSame(doc.cut, addRange(doc.cut, a, b, "cut")),
    keep: keepIfSame(doc.keep, removeRange(doc.keep, a, b)),
  });
}

export function restoreRange(doc: EditDoc, a: number, b: number, silence: boolean): EditDoc {
  if (!(a <= b)) return doc;
  const lo = a - RESTORE_SLACK;
  const hi = b + RESTORE_SLACK;
  return changed(doc, {
    del: withDeleted(doc.del, wordsIn(doc.words, lo, hi), false),
    cut: keepIfSame(doc.cut, removeRange(doc.cut, lo, hi)),
    keep: silence ? keepIfSame(doc.keep, addRange(doc.keep, a, b)) : doc.keep,
  });
}

export function keepOnly(doc: EditDoc, a: number, b: number, duration: number | null): EditDoc {
  if (duration === null || !(a < b)) return doc;
  let cut = doc.cut;
  if (a > EDGE) cut = addRange(cut, 0, a, "cut");
  if (b < duration - EDGE) cut = addRange(cut, b, duration, "cut");
  return changed(doc, {
    del: withDeleted(doc.del, wordsWhere(doc.words, (m) => m < a || m > b), true),
    cut: keepIfSame(doc.cut, cut),
  });
}

/** Cuts the silence again when the user kept it (its midpoint lies in a keep range), else keeps it. */
export function toggleSilence(doc: EditDoc, regions: readonly Region[], disabled: ReadonlySet<number>, i: number): EditDoc {
  const r = regions[i];
  if (r === undefined) return doc;
  const keep = disabled.has(i) ? removeRange(doc.keep, r.start, r.end) : addRange(doc.keep, r.start, r.end);
  return changed(doc, { keep: keepIfSame(doc.keep, keep) });
}

export function restoreCut(doc: EditDoc, cuts: readonly Region[], i: number): EditDoc {
  const c = cuts[i];
  return c === undefined ? doc : restoreRange(doc, c.start, c.end, false);
}

export function clearEmphasis(doc: EditDoc): EditDoc {
  return doc.emph.size === 0 ? doc : { ...doc, emph: new Set() };
}
