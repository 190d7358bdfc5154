/*
 * Specifies how time ranges are added, removed and combined into cuts, and how text edits are laid
 * over words. Fixed tables pin the edge cases: tolerances, tiny remainders, bad spans and kinds.
 * Seeded random runs then take addRange and removeRange, applied one span at a time, as the
 * reference for the bulk forms, and check that lists stay in order with start before end. The
 * generator is seeded anew in each such case, so a failure repeats with the same data.
 */
import { describe, expect, it } from "vitest";
import type { Region, Word } from "../../bridge/types";
import { mulberry32 } from "../../bridge/rng";
import {
  addRange,
  addRanges,
  allCuts,
  applyText,
  combineRegions,
  removeRange,
  removeRanges,
  subtract,
  wordCutRegions,
  withoutKept,
} from "./regions";

const w = (text: string, start: number, end: number): Word => ({ text, start, end });
const r = (start: number, end: number, kind?: Region["kind"]): Region => (kind ? { start, end, kind } : { start, end });
const spans = (list: Region[]) => list.map((x) => [x.start, x.end, x.kind]);

describe("wordCutRegions", () => {
  const words = [w("a", 0, 0.5), w("b", 0.5, 1), w("c", 1.2, 1.6), w("d", 1.6, 2)];
  // A cut reaches 0.04 s beyond the deleted words but not into a kept neighbour: c starts at 1.2,
  // so its cut begins at 1.16, and it ends at 1.6 where d begins. For the first word, time 0 is
  // the limit. In the overlap case a lasts until 2, past the end of b, so nothing is left to cut.
  it.each<[string, Word[], number[], [number, number][]]>([
    ["a middle word stops at its neighbours", words, [2], [[1.16, 1.6]]],
    ["the first word starts at max(0, start − PAD)", words, [0], [[0, 0.5]]],
    ["the first word later in time", [w("a", 1, 2), w("b", 2.5, 3)], [0], [[0.96, 2.04]]],
    ["the last word reaches PAD past its end", words, [3], [[1.6, 2.04]]],
    ["a run of deleted words is one cut", words, [1, 2], [[0.5, 1.6]]],
    ["two runs, two cuts", words, [0, 2], [[0, 0.5], [1.16, 1.6]]],
    ["a word its neighbour overlaps completely gives no cut", [w("a", 0, 2), w("b", 0.5, 1), w("c", 2, 3)], [1], []],
    ["nothing deleted", words, [], []],
  ])("%s", (_, list, del, want) => {
    const got = wordCutRegions(list, new Set(del));
    // Results such as 1.2 − 0.04 can carry binary rounding, so bounds are compared to nine
    // decimals.
    expect(got.map((x) => [x.start, x.end])).toEqual(want.map(([a, b]) => [expect.closeTo(a, 9), expect.closeTo(b, 9)]));
    for (const x of got) expect(x.kind).toBe("cut");
  });
});

describe("subtract and combineRegions", () => {
  it("a silence 2–6 and a cut 3–4 give silence, cut, silence", () => {
    expect(spans(combineRegions([r(2, 6, "silence")], [r(3, 4, "cut")]))).toEqual([
      [2, 3, "silence"],
      [3, 4, "cut"],
      [4, 6, "silence"],
    ]);
  });
  it("touching cuts merge; unsorted cuts are sorted; the inputs stay as they were", () => {
    const cuts = [r(2, 3, "cut"), r(1, 2, "cut"), r(5, 6, "cut")];
    const before = structuredClone(cuts);
    expect(spans(combineRegions([], cuts))).toEqual([[1, 3, "cut"], [5, 6, "cut"]]);
    expect(cuts).toEqual(before);
  });
  it("a cut covering a silence removes it; pieces keep their kind", () => {
    // The first silence lies inside 0–2.5 and goes; the second, 3–8, loses 4–5 and 6–7 and is left
    // in three pieces.
    expect(spans(subtract([r(1, 2, "silence"), r(3, 8, "silence")], [r(0, 2.5), r(4, 5), r(6, 7)]))).toEqual([
      [3, 4, "silence"],
      [5, 6, "silence"],
      [7, 8, "silence"],
    ]);
  });
});

describe("addRange and removeRange", () => {
  // The tolerance closes tiny gaps: 2.0000005 lies 5e-7 after 2 and merges, 2.000002 does not. In
  // the mixed cases the existing range starts first or ties, and the merged range has its kind, so
  // a cut added inside a kindless range leaves no cut mark. Empty, reversed and non-finite spans
  // are ignored.
  it.each<[string, Region[], number, number, Region["kind"], unknown[]]>([
    ["into an empty list", [], 1, 2, "cut", [[1, 2, "cut"]]],
    ["merges ranges within 1e-6", [r(1, 2, "cut")], 2.0000005, 3, "cut", [[1, 3, "cut"]]],
    ["keeps a gap of 2e-6", [r(1, 2, "cut")], 2.000002, 3, "cut", [[1, 2, "cut"], [2.000002, 3, "cut"]]],
    ["a range added into another takes its kind", [r(1, 5)], 2, 3, "cut", [[1, 5, undefined]]],
    ["an equal start keeps the existing range first", [r(1, 2)], 1, 3, "cut", [[1, 3, undefined]]],
    ["bridges two ranges", [r(1, 2), r(3, 4)], 1.5, 3.5, undefined, [[1, 4, undefined]]],
    ["an empty span changes nothing", [r(1, 2)], 3, 3, undefined, [[1, 2, undefined]]],
    ["a reversed span changes nothing", [r(1, 2)], 4, 3, undefined, [[1, 2, undefined]]],
    ["a NaN span changes nothing", [r(1, 2)], Number.NaN, 3, undefined, [[1, 2, undefined]]],
    ["an infinite span changes nothing", [r(1, 2)], 0, Infinity, undefined, [[1, 2, undefined]]],
  ])("addRange: %s", (_, list, a, b, kind, want) => {
    expect(spans(addRange(list, a, b, kind))).toEqual(want);
  });

  it("addRange without kind adds a range without the member", () => {
    expect(addRange([], 1, 2)[0]).toEqual({ start: 1, end: 2 });
    // toEqual treats a member set to undefined as missing, so the own-property check is what tells
    // the two apart.
    expect(Object.hasOwn(addRange([], 1, 2)[0]!, "kind")).toBe(false);
  });

  // Taking 2–4 out of 1.995–5 would leave 1.995–2, a sliver of 0.005 s, which is dropped; 4–4.008
  // goes the same way. Larger remainders keep the kind of the range they came from.
  it.each<[string, Region[], number, number, unknown[]]>([
    ["a 0.005 s left remainder disappears", [r(1.995, 5)], 2, 4, [[4, 5, undefined]]],
    ["a 0.008 s right remainder disappears", [r(1, 4.008)], 2, 4, [[1, 2, undefined]]],
    ["both remainders, kind kept", [r(1, 5, "cut")], 2, 4, [[1, 2, "cut"], [4, 5, "cut"]]],
    ["a range inside a–b disappears", [r(2.5, 3)], 2, 4, []],
    ["touching ranges stay", [r(1, 2), r(4, 5)], 2, 4, [[1, 2, undefined], [4, 5, undefined]]],
    ["a reversed span changes nothing", [r(1, 5)], 4, 2, [[1, 5, undefined]]],
    ["an empty span does not split a range", [r(1, 5)], 3, 3, [[1, 5, undefined]]],
    ["a NaN span changes nothing", [r(1, 5)], 2, Number.NaN, [[1, 5, undefined]]],
  ])("removeRange: %s", (_, list, a, b, want) => {
    expect(spans(removeRange(list, a, b))).toEqual(want);
  });

  it("never changes the list it is given", () => {
    const list = [r(1, 2, "cut"), r(3, 4, "cut")];
    const before = structuredClone(list);
    addRange(list, 1.5, 3.5, "cut");
    removeRange(list, 1.5, 3.5);
    addRanges(list, [r(0, 1.5)], "cut");
    removeRanges(list, [r(1.5, 3.5)]);
    expect(list).toEqual(before);
  });
});

// Random spans on a coarse grid, so touching, nested and equal starts happen often; a few are bad spans.
function randomSpans(rnd: () => number, n: number): Region[] {
  const out: Region[] = [];
  for (let i = 0; i < n; i++) {
    // Starts fall on tenths from 0 to 19.9 and lengths run from about −0.2 to 2.7, so some spans
    // come out empty or reversed.
    const a = Math.floor(rnd() * 200) / 10;
    const len = Math.floor(rnd() * 30) / 10 - 0.2;
    const odd = rnd();
    if (odd < 0.03) out.push(r(Number.NaN, a));
    else if (odd < 0.06) out.push(r(a, a + len + 0.0000005 * Math.floor(rnd() * 3)));
    else out.push(r(a, a + len + (rnd() < 0.1 ? 0.005 : 0)));
  }
  return out;
}

/** Index of the first range that is empty, reversed or not clear of the one before; −1 when none. */
function firstBad(list: Region[], gap: number): number {
  // The negated comparisons make a NaN bound count as bad too. A positive gap demands a clear
  // distance; the −1e-12 used after removals lets ranges touch.
  return list.findIndex((x, i) => !(x.start < x.end) || (i > 0 && !(x.start > list[i - 1]!.end + gap)));
}
function expectSortedMerged(list: Region[], gap: number) {
  expect(firstBad(list, gap), JSON.stringify(list)).toBe(-1);
}

describe("bulk forms equal the fold (random, fixed seed)", () => {
  it("addRanges equals addRange one at a time, and lists stay sorted and merged", () => {
    const rnd = mulberry32(7);
    for (let round = 0; round < 400; round++) {
      const start = addRanges([], randomSpans(rnd, Math.floor(rnd() * 6)));
      const add = randomSpans(rnd, Math.floor(rnd() * 12));
      const kind = rnd() < 0.5 ? "cut" : undefined;
      let fold = start;
      for (const s of add) fold = addRange(fold, s.start, s.end, kind);
      // Compared without a tolerance: the bulk form has to end in the very numbers the fold gives,
      // and skip the same bad spans.
      expect(addRanges(start, add, kind)).toEqual(fold);
      expectSortedMerged(fold, 1e-6);
    }
  });

  it("removeRanges and withoutKept equal removeRange one at a time, and lists stay sorted and disjoint", () => {
    const rnd = mulberry32(11);
    for (let round = 0; round < 400; round++) {
      const list = addRanges([], randomSpans(rnd, Math.floor(rnd() * 10)), rnd() < 0.5 ? "silence" : undefined);
      const cuts = randomSpans(rnd, Math.floor(rnd() * 10));
      let fold = list;
      for (const s of cuts) fold = removeRange(fold, s.start, s.end);
      expect(removeRanges(list, cuts)).toEqual(fold);
      expect(withoutKept(list, cuts)).toEqual(fold);
      expectSortedMerged(fold, -1e-12);
    }
  });

  it("random sequences of both keep every list sorted, disjoint, start < end", () => {
    const rnd = mulberry32(3);
    let list: Region[] = [];
    for (let step = 0; step < 2000; step++) {
      const [s] = randomSpans(rnd, 1);
      // One list is carried through 2000 steps, so each operation works on what the earlier ones
      // left behind.
      list = rnd() < 0.6 ? addRange(list, s!.start, s!.end, "cut") : removeRange(list, s!.start, s!.end);
      expectSortedMerged(list, -1e-12);
    }
  });

  it("removeRanges takes the spans in their given order, as the fold does", () => {
    // the 0.01 s remainder rule depends on the order: 0.12–0.13 survives only when 0.08–0.12 goes first
    const spansList = [[r(0.13, 0.16), r(0.08, 0.12)], [r(0.08, 0.12), r(0.13, 0.16)]];
    for (const cuts of spansList) {
      let fold = [r(0, 1)];
      for (const s of cuts) fold = removeRange(fold, s.start, s.end);
      expect(removeRanges([r(0, 1)], cuts)).toEqual(fold);
    }
    // Confirms that the example can tell the orders apart: if both gave the same list, a bulk form
    // that sorted its spans first would pass the loop above.
    expect(removeRanges([r(0, 1)], spansList[0]!)).not.toEqual(removeRanges([r(0, 1)], spansList[1]!));
  });

  it("removeRanges equals the fold on a fine grid near the 0.01 s limit (fixed seed)", () => {
    const rnd = mulberry32(13);
    for (let round = 0; round < 2000; round++) {
      const list = [r(0, 0.5), r(0.6, 1)];
      const cuts = Array.from({ length: 2 + Math.floor(rnd() * 3) }, () => {
        const a = Math.floor(rnd() * 120) / 100 - 0.1;
        // Cuts of 1 to 40 ms with starts on hundredths can leave remainders close to 10 ms, where
        // rounding may decide whether a piece stays.
        return r(a, a + Math.floor(rnd() * 40) / 1000 + 0.001);
      });
      let fold = list;
      for (const s of cuts) fold = removeRange(fold, s.start, s.end);
      expect(removeRanges(list, cuts)).toEqual(fold);
    }
  });

  it("removeRanges on an unsorted list still equals the fold", () => {
    // Out of order and overlapping, so the bulk form may not count on sorted input for its result.
    const list = [r(5, 9), r(0, 3), r(2, 6)];
    const cuts = [r(1, 2), r(4, 5.5), r(8, 8.5)];
    let fold = list;
    for (const s of cuts) fold = removeRange(fold, s.start, s.end);
    expect(removeRanges(list, cuts)).toEqual(fold);
  });
});

describe("allCuts", () => {
  it("folds word cuts and the document's ranges into one merged cut list", () => {
    const words = [w("a", 0, 1), w("b", 1, 2), w("c", 2, 3)];
    // Word b gives 1–2, with no padding because both neighbours touch it; 1.5–1.8 vanishes inside
    // it, and 2.5–4 stays apart. The document's ranges carry no kind here but come out as cuts.
    expect(spans(allCuts(words, new Set([1]), [r(2.5, 4), r(1.5, 1.8)]))).toEqual([
      [1, 2, "cut"],
      [2.5, 4, "cut"],
    ]);
  });
});

describe("applyText", () => {
  const words = [w("a", 0, 1), w("b", 1, 2)];
  it("returns the very same list without edits", () => {
    // toBe asks for identity, so a new array with equal words would fail.
    expect(applyText(words, new Map())).toBe(words);
  });
  it("copies only the edited words", () => {
    // The map is keyed by word index. The unedited word stays the same object, while the edited
    // one is a copy with its times unchanged.
    const got = applyText(words, new Map([[1, "B"]]));
    expect(got).not.toBe(words);
    expect(got[0]).toBe(words[0]);
    expect(got[1]).toEqual({ text: "B", start: 1, end: 2 });
    expect(words[1]!.text).toBe("b");
  });
});
