/*
 * Checks the undo history and the edit operations on a small four-word document, mostly by
 * comparing results with expected fields or by object identity. The operations return the document
 * they were given when nothing changes, and commitTo reads that identity as "no undo step", so
 * many tests here use toBe rather than toEqual. Each test builds its own document, because the
 * operations are expected to leave their input as it was.
 */
import { describe, expect, it } from "vitest";
import type { EditDoc, Region, Word } from "../../../bridge/types";
import { emptyDoc } from "../editdoc";
import { commitTo, freshHistory, redoIn, undoIn, UNDO_LIMIT } from "./history";
import { clearEmphasis, cutRange, editWords, keepOnly, restoreCut, restoreRange, toggleSilence } from "./ops";

/**
 * Whole-second words put the midpoints at 0.5, 1.5, 2.5 and 3.5. The operations pick words by
 * midpoint, so the spans below are chosen around these values.
 */
const W: Word[] = [
  { text: "a", start: 0, end: 1 }, // mid 0.5
  { text: "b", start: 1, end: 2 }, // mid 1.5
  { text: "c", start: 2, end: 3 }, // mid 2.5
  { text: "d", start: 3, end: 4 }, // mid 3.5
];

function doc(patch: Partial<EditDoc> = {}): EditDoc {
  return { ...emptyDoc(W), ...patch };
}

describe("history", () => {
  // Each step appends one cut starting at the current count, so the length of cut tells how many
  // commits led to a document.
  const step = (d: EditDoc) => ({ ...d, cut: [...d.cut, { start: d.cut.length, end: d.cut.length + 0.5, kind: "cut" as const }] });

  it("adds nothing and keeps redo when the commit returns the same document", () => {
    let h = commitTo(freshHistory(doc()), step);
    h = undoIn(h);
    // At this point past is empty and future holds one document. Returning the same document must
    // leave that redo entry in place, whereas a real change would empty it.
    const same = commitTo(h, (d) => d);
    expect(same).toBe(h);
    expect(same.future).toHaveLength(1);
  });

  it("keeps the newest 300 entries: 300 undos after 301 commits reach the first commit's document", () => {
    let h = freshHistory(doc());
    // After 301 commits the starting document has dropped out of past, which then runs from the
    // first commit's document to the 300th.
    for (let i = 0; i < UNDO_LIMIT + 1; i++) h = commitTo(h, step);
    expect(h.past).toHaveLength(UNDO_LIMIT);
    for (let i = 0; i < UNDO_LIMIT; i++) h = undoIn(h);
    expect(h.doc.cut).toHaveLength(1);
    // With past empty, undoIn returns its argument, so an extra undo changes nothing.
    expect(undoIn(h)).toBe(h);
  });

  it("empties redo on a new commit after an undo, and undo/redo walk both ways", () => {
    const d0 = doc();
    let h = commitTo(commitTo(freshHistory(d0), step), step);
    const d2 = h.doc;
    h = undoIn(undoIn(h));
    expect(h.doc).toBe(d0);
    expect(redoIn(redoIn(h)).doc).toBe(d2);
    h = commitTo(h, step);
    expect(h.future).toEqual([]);
    expect(redoIn(h)).toBe(h);
  });
});

describe("edit operations", () => {
  // Rows list only the fields they care about. In the restoreRange row, 0.54 to 2.46 widens by
  // 0.05 to 0.49 to 2.51, which takes in midpoints 0.5, 1.5 and 2.5 but not 3.5; the 0.005 s left
  // of the cut before 0.49 is expected to vanish as well. In the editWords row, index 9 is ignored
  // because there are only four words.
  it.each<[string, (d: EditDoc) => EditDoc, Partial<EditDoc>]>([
    ["cutRange over a span without words adds only the cut", (d) => cutRange({ ...d, words: null }, 5, 6), { del: new Set(), cut: [{ start: 5, end: 6, kind: "cut" }] }],
    ["cutRange deletes words whose midpoint lies inside, bounds included", (d) => cutRange(d, 1.5, 2.5), { del: new Set([1, 2]), cut: [{ start: 1.5, end: 2.5, kind: "cut" }] }],
    [
      "cutRange over a kept silence loses the keep there",
      (d) => cutRange({ ...d, keep: [{ start: 4, end: 8 }] }, 5, 6),
      { keep: [{ start: 4, end: 5 }, { start: 6, end: 8 }] },
    ],
    [
      "restoreRange brings back words up to 0.05 s outside and removes cuts over the widened span",
      (d) => restoreRange({ ...d, del: new Set([0, 1, 2, 3]), cut: [{ start: 0.485, end: 3.6, kind: "cut" }] }, 0.54, 2.46, false),
      { del: new Set([3]), cut: [{ start: 2.51, end: 3.6, kind: "cut" }] },
    ],
    [
      "restoreRange of a selection also keeps its silence",
      (d) => restoreRange(d, 5, 6, true),
      { keep: [{ start: 5, end: 6 }] },
    ],
    [
      "keepOnly adds the cuts before and after the span",
      (d) => keepOnly(d, 1, 3, 4),
      { del: new Set([0, 3]), cut: [{ start: 0, end: 1, kind: "cut" }, { start: 3, end: 4, kind: "cut" }] },
    ],
    ["editWords deletes and restores by index", (d) => editWords(editWords(d, [0, 2, 9], true), [0], false), { del: new Set([2]) }],
  ])("%s", (_name, op, expected) => {
    const out = op(doc());
    // The field name is passed as the message, so a failing row tells which part differs.
    for (const [k, v] of Object.entries(expected)) expect(out[k as keyof EditDoc], k).toEqual(v);
  });

  // Both ends lie within the 0.01 s edge: 0.005 is not above 0.01, and 3.995 is not below 3.99.
  it("keepOnly(0.005, duration − 0.005) adds no cut ranges", () => {
    const out = keepOnly(doc(), 0.005, 3.995, 4);
    expect(out.cut).toEqual([]);
  });

  it.each<[string, (d: EditDoc) => EditDoc]>([
    ["editWords of already deleted words", (d) => editWords(d, [1], true)],
    ["editWords restoring words that aren't deleted", (d) => editWords(d, [0], false)],
    ["keepOnly without a file", (d) => keepOnly(d, 1, 2, null)],
    ["cutRange of an empty span", (d) => cutRange(d, 2, 2)],
    ["cutRange inside an existing cut over deleted words", (d) => cutRange(d, 1.2, 1.8)],
    ["toggleSilence of a region that doesn't exist", (d) => toggleSilence(d, [], new Set(), 3)],
    ["restoreCut of a cut that doesn't exist", (d) => restoreCut(d, [], 0)],
    ["clearing emphasis when none is set", clearEmphasis],
  ])("%s gives back the very document", (_name, op) => {
    // Word 1 is already deleted and 1 to 2 already cut, so the span 1.2 to 1.8 has nothing to add.
    // A freshly built but equal list would fail toBe.
    const d = doc({ del: new Set([1]), cut: [{ start: 1, end: 2, kind: "cut" }] });
    expect(op(d)).toBe(d);
  });

  it("shares every part an edit leaves alone", () => {
    const d = doc({ text: new Map([[0, "A"]]), emph: new Set([2]), keep: [{ start: 5, end: 6 }] });
    // The span holds midpoint 1.5, so del and cut change, while the keep at 5 to 6 lies outside it
    // and must stay the same array.
    const out = cutRange(d, 1.2, 1.8);
    expect(out.text).toBe(d.text);
    expect(out.emph).toBe(d.emph);
    expect(out.words).toBe(d.words);
    expect(out.keep).toBe(d.keep);
    // The input's own set and list must still be empty, since earlier documents live on in the
    // undo stack.
    expect(d.del.size).toBe(0);
    expect(d.cut).toEqual([]);
  });

  it("toggleSilence keeps a silence and a second call cuts it again over its whole span", () => {
    const regions: Region[] = [{ start: 4, end: 6, kind: "silence" }];
    const kept = toggleSilence(doc(), regions, new Set(), 0);
    expect(kept.keep).toEqual([{ start: 4, end: 6 }]);
    // a keep that covers only the midpoint still counts; cutting again removes the keep over the whole silence
    const partly = doc({ keep: [{ start: 4.9, end: 5.1 }] });
    // The set holding index 0 marks the silence as kept, so the call removes 4 to 6 from keep, and
    // the short 4.9 to 5.1 range goes with it.
    expect(toggleSilence(partly, regions, new Set([0]), 0).keep).toEqual([]);
  });

  it("restoreCut restores that cut without keeping the silence", () => {
    const cuts: Region[] = [{ start: 0.9, end: 2.1, kind: "cut" }];
    // The cut widens to 0.85 to 2.15, which covers only word 1's midpoint.
    const out = restoreCut(doc({ del: new Set([1]), cut: cuts }), cuts, 0);
    expect(out.del.size).toBe(0);
    expect(out.cut).toEqual([]);
    expect(out.keep).toEqual([]);
  });

  it("clears emphasis", () => {
    expect(clearEmphasis(doc({ emph: new Set([1, 2]) })).emph.size).toBe(0);
  });
});
