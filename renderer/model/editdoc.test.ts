/*
 * Checks how an edit document is turned into its stored form and read back. One fixture with every
 * field filled is written, compared as exact text and read again, and it also supplies the values
 * for the emptiness check. The second group feeds docFromJson malformed values and expects it to
 * drop what is wrong and keep the rest, without throwing.
 */
import { describe, expect, it } from "vitest";
import type { EditDoc, Word } from "../../bridge/types";
import { docFromJson, docToJson, emptyDoc, isEmptyDoc } from "./editdoc";
import { addRange } from "./regions";

/**
 * Five words make 0 to 4 the valid indexes; the malformed entries further down depend on that
 * count.
 */
const words: Word[] = Array.from({ length: 5 }, (_, i) => ({ text: "w" + i, start: i, end: i + 0.9 }));

function edited(): EditDoc {
  const d = emptyDoc(words);
  // Deliberately out of numeric order, so the text comparison shows that the set is written in
  // insertion order and not sorted.
  d.del = new Set([3, 1]);
  d.text = new Map([[2, "고침"]]);
  d.brk = new Map([[4, "split"]]);
  d.sbrk = new Map([[1, "join"]]);
  d.emph = new Set([0]);
  d.tr = new Map([[0, { src: "w0 w1", lang: "ja", text: "訳" }]]);
  d.str = new Map([[2, { src: "w2", lang: "en", text: "tr" }]]);
  d.cut = addRange([], 10, 11, "cut");
  d.keep = addRange([], 2.5, 3);
  return d;
}

describe("stored form", () => {
  it("lists members in order, sets and maps in insertion order, keep ranges without kind", () => {
    const json = docToJson(edited());
    expect(Object.keys(json)).toEqual(["del", "text", "brk", "sbrk", "emph", "tr", "str", "cut", "keep"]);
    expect(JSON.stringify(json)).toBe(
      '{"del":[3,1],"text":[[2,"고침"]],"brk":[[4,"split"]],"sbrk":[[1,"join"]],"emph":[0],' +
        '"tr":[[0,{"src":"w0 w1","lang":"ja","text":"訳"}]],"str":[[2,{"src":"w2","lang":"en","text":"tr"}]],' +
        '"cut":[{"start":10,"end":11,"kind":"cut"}],"keep":[{"start":2.5,"end":3}]}',
    );
  });

  it("round-trips through JSON text", () => {
    const d = edited();
    // Going through real JSON text, not just the object, also shows that nothing in the stored
    // form is lost by stringify. The words are passed in separately because the stored form
    // doesn't hold them.
    expect(docFromJson(JSON.parse(JSON.stringify(docToJson(d))), words)).toEqual(d);
  });

  it("isEmptyDoc ignores the words and sees any edit", () => {
    expect(isEmptyDoc(emptyDoc(words))).toBe(true);
    // Fills one field at a time, so a field that isEmptyDoc forgot to look at would fail under its
    // own name.
    for (const key of ["del", "text", "brk", "sbrk", "emph", "tr", "str", "cut", "keep"] as const) {
      const d = emptyDoc(words);
      const full = edited();
      (d as unknown as Record<string, unknown>)[key] = full[key];
      expect(isEmptyDoc(d), key).toBe(false);
    }
  });
});

describe("docFromJson on malformed stored values", () => {
  it.each<[string, unknown]>([
    ["null", null],
    ["a number", 5],
    ["an array", [1, 2]],
    ["a text", "del"],
  ])("%s gives an empty document", (_, stored) => {
    const d = docFromJson(stored, words);
    expect(isEmptyDoc(d)).toBe(true);
    expect(d.words).toBe(words);
  });

  it("a member that is no list gives an empty field", () => {
    // Only emph is a list here, so it alone survives: one bad member doesn't spoil its neighbours.
    const d = docFromJson({ del: 5, text: { 1: "x" }, brk: "split", emph: [1], cut: { start: 1, end: 2 } }, words);
    expect(d.del.size).toBe(0);
    expect(d.text.size).toBe(0);
    expect(d.brk.size).toBe(0);
    expect([...d.emph]).toEqual([1]);
    expect(d.cut).toEqual([]);
  });

  it("keeps only entries of the right shape", () => {
    const d = docFromJson(
      {
        del: [0, -1, 1.5, 5, "2", null, 4, 4],
        text: [[1, "ok"], [2, 7], [9, "far"], "x", [3]],
        brk: [[0, "split"], [1, "SPLIT"], [2, "join"]],
        sbrk: [[1, "join"], [1.2, "join"]],
        emph: [2, Number.MAX_SAFE_INTEGER],
        tr: [
          [0, { src: "s", lang: "en", text: "good" }],
          [1, { src: "s", lang: "en", text: "  " }],
          [2, { src: 3, lang: "en", text: "bad src" }],
          [3, { src: "s", lang: "xx", text: "unknown language" }],
          [4, "text"],
        ],
        str: null,
        cut: [{ start: 3, end: 4 }, { start: 1, end: 3.5 }, { start: 5, end: 5 }, { start: "1", end: 2 }, { start: 8, end: null }],
        keep: [{ start: 2, end: 1 }, { start: 0, end: 1, kind: "cut" }, { start: Number.NaN, end: 1 }],
      },
      words,
    );
    // -1, 1.5, 5, "2" and null are dropped, 5 being one past the last index, and the repeated 4
    // collapses in the set.
    expect([...d.del]).toEqual([0, 4]);
    expect([...d.text]).toEqual([[1, "ok"]]);
    expect([...d.brk]).toEqual([[0, "split"], [2, "join"]]);
    expect([...d.sbrk]).toEqual([[1, "join"]]);
    expect([...d.emph]).toEqual([2]);
    // Entry 1 goes because its text is blank, 2 for a numeric src, 3 for an unknown language and 4
    // for not being a record.
    expect([...d.tr.keys()]).toEqual([0]);
    expect(d.str.size).toBe(0);
    // The ranges 3 to 4 and 1 to 3.5 overlap and merge into 1 to 4. The empty 5 to 5, the text
    // start and the null end are dropped, and the kind is filled in.
    expect(d.cut).toEqual([{ start: 1, end: 4, kind: "cut" }]);
    // A stored kind is removed from keep ranges, while the reversed range and the NaN start are
    // dropped.
    expect(d.keep).toEqual([{ start: 0, end: 1 }]);
  });

  it("without words no index is kept", () => {
    // With null words no index can be valid, so even 0 is dropped.
    expect(docFromJson({ del: [0, 1] }, null).del.size).toBe(0);
  });
});
