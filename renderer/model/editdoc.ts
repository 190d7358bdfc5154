// The edit document of one media file and its stored form.
import type { CaptionTranslation, EditDoc, EditDocJson, LineMark, Region, Word } from "../../bridge/types";
import { isRecord } from "./checked";
import { isLangCode } from "../../bridge/lists";
import { addRanges } from "./regions";

/**
 * Builds new collections on every call, so no two documents share state and docFromJson can
 * replace members in place. The words are held as given; null stands for a document without words.
 */
export function emptyDoc(words: Word[] | null = null): EditDoc {
  return {
    words,
    cut: [],
    keep: [],
    del: new Set(),
    text: new Map(),
    brk: new Map(),
    sbrk: new Map(),
    emph: new Set(),
    tr: new Map(),
    str: new Map(),
  };
}

/** True when nothing is edited; the words do not count. */
export function isEmptyDoc(doc: EditDoc): boolean {
  return (
    doc.del.size === 0 &&
    doc.text.size === 0 &&
    doc.brk.size === 0 &&
    doc.sbrk.size === 0 &&
    doc.emph.size === 0 &&
    doc.tr.size === 0 &&
    doc.str.size === 0 &&
    doc.cut.length === 0 &&
    doc.keep.length === 0
  );
}

/**
 * Copies the three members, so stored form and document never share a translation object and extra
 * members stay behind.
 */
const translation = (t: CaptionTranslation): CaptionTranslation => ({ src: t.src, lang: t.lang, text: t.text });

/**
 * Sets turn into arrays and maps into [index, value] pairs, because JSON.stringify would write
 * either as {}. A "split" on word 3 becomes [3, "split"]. The words are not written, so
 * docFromJson needs them passed in again.
 */
export function docToJson(doc: EditDoc): EditDocJson {
  return {
    del: [...doc.del],
    text: [...doc.text],
    brk: [...doc.brk],
    sbrk: [...doc.sbrk],
    emph: [...doc.emph],
    tr: [...doc.tr].map(([i, t]) => [i, translation(t)]),
    str: [...doc.str].map(([i, t]) => [i, translation(t)]),
    cut: doc.cut.map((r) => ({ start: r.start, end: r.end, kind: "cut" as const })),
    keep: doc.keep.map((r) => ({ start: r.start, end: r.end })),
  };
}

function list(v: unknown): readonly unknown[] {
  return Array.isArray(v) ? v : [];
}

/**
 * A missing or non-array member gives an empty set, and repeated indexes collapse into one.
 */
function indexSet(v: unknown, isIndex: (i: unknown) => i is number): Set<number> {
  const out = new Set<number>();
  for (const i of list(v)) if (isIndex(i)) out.add(i);
  return out;
}

/**
 * When an index occurs twice, the last entry with an accepted value wins; a rejected one leaves
 * the earlier value standing. The value callback signals rejection with undefined.
 */
function indexMap<V>(v: unknown, isIndex: (i: unknown) => i is number, value: (x: unknown) => V | undefined): Map<number, V> {
  const out = new Map<number, V>();
  for (const e of list(v)) {
    if (!Array.isArray(e) || !isIndex(e[0])) continue;
    const x = value(e[1]);
    // Tests for undefined rather than falsiness, because asText accepts an empty string and that
    // edit must survive.
    if (x !== undefined) out.set(e[0], x);
  }
  return out;
}

const asText = (x: unknown) => (typeof x === "string" ? x : undefined);
const asMark = (x: unknown): LineMark | undefined => (x === "split" || x === "join" ? x : undefined);

/**
 * Only the text has to be non-blank; it is returned untrimmed, and src may be empty.
 */
function asTranslation(x: unknown): CaptionTranslation | undefined {
  if (!isRecord(x)) return undefined;
  const { src, lang, text } = x;
  if (typeof src !== "string" || !isLangCode(lang) || typeof text !== "string" || text.trim() === "") return undefined;
  return { src, lang, text };
}

function spans(v: unknown): Region[] {
  const out: Region[] = [];
  for (const r of list(v)) {
    if (!isRecord(r)) continue;
    const { start, end } = r;
    // The order test alone would let an infinite end through.
    if (typeof start === "number" && typeof end === "number" && Number.isFinite(start) && Number.isFinite(end) && start < end) {
      out.push({ start, end });
    }
  }
  return out;
}

/**
 * A document over the given words from its stored form, checked member by member: indexes must be word
 * positions, texts strings, marks "split" or "join", translations complete and non-blank, ranges finite and
 * forward (folded again, so the lists come back sorted and merged). Anything else is left out.
 */
export function docFromJson(stored: unknown, words: Word[] | null): EditDoc {
  const doc = emptyDoc(words);
  if (!isRecord(stored)) return doc;
  // Without words the count is 0 and no index passes, so every word-keyed edit is dropped while
  // cut and keep, being times, still load. With five words, 0 to 4 pass.
  const count = words?.length ?? 0;
  const isIndex = (i: unknown): i is number => typeof i === "number" && Number.isInteger(i) && i >= 0 && i < count;
  doc.del = indexSet(stored.del, isIndex);
  doc.emph = indexSet(stored.emph, isIndex);
  doc.text = indexMap(stored.text, isIndex, asText);
  doc.brk = indexMap(stored.brk, isIndex, asMark);
  doc.sbrk = indexMap(stored.sbrk, isIndex, asMark);
  doc.tr = indexMap(stored.tr, isIndex, asTranslation);
  doc.str = indexMap(stored.str, isIndex, asTranslation);
  doc.cut = addRanges([], spans(stored.cut), "cut");
  doc.keep = addRanges([], spans(stored.keep));
  return doc;
}
