// Caption lines as the lists show them, and the document edits behind typing over, splitting and joining
// them. An edit rewrites the replacement texts of the words its line covers and pins the line's breaks, so
// the lines stay as the user made them whatever the line budget would do.
import type { CaptionItem, CaptionTranslation, Cue, EditDoc, LangCode, LineMark, Word } from "../../../bridge/types";
import { firstReached } from "../../../bridge/search";
import { subOf } from "../captions/subs";
import { spreadText } from "../units";

/** Which line marks a list edits: the main captions' or the Short's. */
export type LineLayout = "brk" | "sbrk";
/** Which translations a list edits. */
export type SubKey = "tr" | "str";

/** One row per cue, with its translation in the current target language. */
export function captionItems(cues: readonly Cue[], map: ReadonlyMap<number, CaptionTranslation>, lang: LangCode): CaptionItem[] {
  return cues.map((c) => {
    const sub = subOf(map, c.ids[0], c.text, lang);
    return sub === undefined ? { ids: c.ids, start: c.start, text: c.text, stale: false } : { ids: c.ids, start: c.start, text: c.text, sub: sub.text, stale: sub.stale };
  });
}

/** The first cue whose output range holds t, both ends included, or −1. */
export function activeRow(cues: readonly Cue[], t: number): number {
  // Ends never run past the next start, so they rise with the index.
  const k = firstReached(cues.length, (i) => cues[i]!.end >= t);
  const c = cues[k];
  return c !== undefined && c.start <= t ? k : -1;
}

/** A document whose text, line-mark and translation maps an edit may change in place; the rest is shared. */
export function copyDoc(doc: EditDoc): EditDoc {
  return { ...doc, text: new Map(doc.text), brk: new Map(doc.brk), sbrk: new Map(doc.sbrk), tr: new Map(doc.tr), str: new Map(doc.str) };
}

/** Whether part is what the recogniser heard for the word: its text, or that text less one comma or period. */
function heard(word: Word | undefined, part: string): boolean {
  if (word === undefined) return false;
  const t = word.text.trim();
  return part === t || part === t.replace(/[.,]$/, "");
}

/** The k-th id's replacement text becomes part k, or goes when part k is what was heard anyway. */
export function setTexts(map: Map<number, string>, words: readonly Word[] | null, ids: readonly number[], parts: readonly string[]): void {
  ids.forEach((id, k) => {
    const part = parts[k] ?? "";
    if (heard(words?.[id], part)) map.delete(id);
    else map.set(id, part);
  });
}

/** The line starts at its first id, and every other id stays on it. */
export function pin(marks: Map<number, LineMark>, ids: readonly number[]): void {
  ids.forEach((id, k) => marks.set(id, k === 0 ? "split" : "join"));
}

/** Writes text over the line's words and pins it; the following line, when given, starts where it did. */
export function editLine(doc: EditDoc, layout: LineLayout, ids: readonly number[], text: string, next?: number): void {
  setTexts(doc.text, doc.words, ids, spreadText(text, ids.length));
  pin(doc[layout], ids);
  if (next !== undefined) doc[layout].set(next, "split");
}

function sameMap<V>(a: ReadonlyMap<number, V>, b: ReadonlyMap<number, V>, same: (x: V, y: V) => boolean = Object.is): boolean {
  if (a.size !== b.size) return false;
  for (const [k, v] of a) {
    const w = b.get(k);
    if (w === undefined || !same(v, w)) return false;
  }
  return true;
}

const sameTranslation = (x: CaptionTranslation, y: CaptionTranslation) => x.src === y.src && x.lang === y.lang && x.text === y.text;

/** The edited copy with every map it left as it was shared again; the very document when it changed nothing. */
export function settled(doc: EditDoc, copy: EditDoc): EditDoc {
  const text = sameMap(copy.text, doc.text) ? doc.text : copy.text;
  const brk = sameMap(copy.brk, doc.brk) ? doc.brk : copy.brk;
  const sbrk = sameMap(copy.sbrk, doc.sbrk) ? doc.sbrk : copy.sbrk;
  const tr = sameMap(copy.tr, doc.tr, sameTranslation) ? doc.tr : copy.tr;
  const str = sameMap(copy.str, doc.str, sameTranslation) ? doc.str : copy.str;
  if (text === doc.text && brk === doc.brk && sbrk === doc.sbrk && tr === doc.tr && str === doc.str) return doc;
  return { ...doc, text, brk, sbrk, tr, str };
}
