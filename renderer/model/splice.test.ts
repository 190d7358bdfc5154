/*
 * Checks that swapping a run of words for new ones keeps the rest of the document attached to the
 * right words. Entries stored by word index must shift with the words behind the run, and those on
 * replaced words must go. Deletion is the exception: it passes to new words by time, through their
 * midpoints. The main fixture is shared between tests, which works because replaceWords leaves its
 * input unchanged, and one test checks exactly that.
 */
import { describe, expect, it } from "vitest";
import type { EditDoc, Word } from "../../bridge/types";
import { emptyDoc } from "./editdoc";
import { replaceWords } from "./splice";

const w = (text: string, start: number, end: number): Word => ({ text, start, end });
/** 30 words, word i at i × 0.4 … i × 0.4 + 0.35. */
const base = () => Array.from({ length: 30 }, (_, i) => w("w" + i, i * 0.4, i * 0.4 + 0.35));
/**
 * By default the new words start at 100 s, far beyond the base words, which end at 11.95 s, so no
 * deletion can carry over to them by accident.
 */
const fresh = (n: number, t0 = 100) => Array.from({ length: n }, (_, k) => w("n" + k, t0 + k, t0 + k + 0.5));

function docWith(edit: (d: EditDoc) => void): EditDoc {
  const d = emptyDoc(base());
  edit(d);
  return d;
}

describe("replaceWords", () => {
  // Marks sit on both sides of the run 10–12 and on it, so one replacement shows entries that
  // stay, shift and vanish.
  const doc = docWith((d) => {
    d.del = new Set([5, 13]);
    d.emph = new Set([20, 11]);
    d.brk = new Map([[11, "split"], [25, "join"]]);
    d.text = new Map([[12, "x"], [14, "y"]]);
    d.tr = new Map([[10, { src: "s", lang: "en", text: "t" }]]);
    d.cut = [{ start: 1, end: 2, kind: "cut" }];
  });

  // Five words for three gives a shift of +2: 13 becomes 15 and 25 becomes 27, while 5 lies before
  // the run and stays. The cut is held in seconds, so it does not move.
  it("replacing 10–12 with 5 words shifts everything above by 2 and drops what was on them", () => {
    const got = replaceWords(doc, 10, 12, fresh(5));
    expect(got.words!.length).toBe(32);
    expect(got.words![15]!.text).toBe("w13");
    expect([...got.del]).toEqual([5, 15]);
    expect([...got.emph]).toEqual([22]);
    expect([...got.brk]).toEqual([[27, "join"]]);
    expect([...got.text]).toEqual([[16, "y"]]);
    expect(got.tr.size).toBe(0);
    expect(got.cut).toEqual(doc.cut);
  });

  it("replacing 10–12 with one word shifts down by 2", () => {
    const got = replaceWords(doc, 10, 12, fresh(1));
    expect([...got.del]).toEqual([5, 11]);
    expect([...got.brk]).toEqual([[23, "join"]]);
  });

  // The first new word has its midpoint at 5.45, inside deleted word 13 (5.2–5.55). It still is
  // not deleted, since only words in the replaced range pass on their deletion.
  it("an empty range inserts before lo and carries no deletion", () => {
    const got = replaceWords(doc, 13, 12, fresh(3, 5.2));
    expect(got.words!.slice(12, 17).map((x) => x.text)).toEqual(["w12", "n0", "n1", "n2", "w13"]);
    expect([...got.del]).toEqual([5, 16]);
  });

  it("never changes the document it is given", () => {
    const before = structuredClone(doc);
    replaceWords(doc, 3, 20, fresh(2));
    expect(doc).toEqual(before);
  });

  // With 0.02 s of tolerance the deleted word covers midpoints from 3.98 to 4.52, limits included.
  // 4.5–4.53 has its midpoint at 4.515 and is deleted; 4.48–4.6 has it at 4.54 and is not.
  it.each([
    ["inside the word", 4.3, 4.6, true],
    ["midpoint 0.04 s past its end", 4.48, 4.6, false],
    ["midpoint within 0.02 s of its end", 4.5, 4.53, true],
    ["midpoint within 0.02 s of its start", 3.97, 3.99, true],
    ["midpoint 0.03 s before its start", 3.96, 3.98, false],
  ])("a deleted old word at 4.00–4.50 carries over to a new word %s", (_, start, end, deleted) => {
    const words = [w("a", 3, 3.9), w("b", 4, 4.5), w("c", 4.6, 5)];
    const d = emptyDoc(words);
    d.del = new Set([1]);
    const got = replaceWords(d, 1, 1, [w("n", start, end)]);
    expect(got.del.has(1)).toBe(deleted);
  });

  // Both bounds are forced into the list, and a hi below lo turns the call into an insertion: lo 1
  // with hi −5 becomes 1 and 0, which places the new word before "b".
  it.each<[string, number, number, string[]]>([
    ["lo below 0 is 0", -3, 0, ["n0", "b", "c"]],
    ["hi past the end is the last word", 2, 9, ["a", "b", "n0"]],
    ["lo past the end appends", 7, 9, ["a", "b", "c", "n0"]],
    ["hi below lo − 1 is lo − 1", 1, -5, ["a", "n0", "b", "c"]],
    ["NaN bounds insert at the start", Number.NaN, Number.NaN, ["n0", "a", "b", "c"]],
  ])("clamps: %s", (_, lo, hi, want) => {
    const got = replaceWords(emptyDoc([w("a", 0, 1), w("b", 1, 2), w("c", 2, 3)]), lo, hi, fresh(1));
    expect(got.words!.map((x) => x.text)).toEqual(want);
  });

  it("a document without words takes the new words", () => {
    expect(replaceWords(emptyDoc(), 0, -1, fresh(2)).words!.map((x) => x.text)).toEqual(["n0", "n1"]);
  });
});
