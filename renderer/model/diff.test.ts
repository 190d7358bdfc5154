/*
 * Checks the comparison of two transcripts from the inside out: the common-subsequence walk
 * against a plain full-table reference, then the text form words are compared in, then the time
 * windows, then the hunks that rest on all three. Random lists come from seeded generators, so a
 * failure repeats with the same input. Most word lists sit on a half-second grid, which lets the
 * expected indexes and times be worked out by hand.
 */
import { describe, expect, it } from "vitest";
import type { Word } from "../../bridge/types";
import { mulberry32 } from "../../bridge/rng";
import { diffWords, lcs, lcsCodes, norm, windows } from "./diff";

/** The plain table walk, with an ordinary table, for comparison. */
function tableWalk<E>(x: readonly E[], y: readonly E[]): [number, number][] {
  const n = x.length;
  const m = y.length;
  // c[i][j] is the longest common length of x from i and y from j. The extra row and column stay 0
  // for the empty rests, so reading i + 1 or j + 1 stays in range.
  const c = Array.from({ length: n + 1 }, () => new Array<number>(m + 1).fill(0));
  for (let i = n - 1; i >= 0; i--)
    for (let j = m - 1; j >= 0; j--) c[i]![j] = x[i] === y[j] ? c[i + 1]![j + 1]! + 1 : Math.max(c[i + 1]![j]!, c[i]![j + 1]!);
  const pairs: [number, number][] = [];
  let i = 0;
  let j = 0;
  while (i < n && j < m) {
    // Several longest subsequences can exist and the tests compare exact pairs, so this must break
    // ties as lcsCodes does: step in x. For "ab" against "ba" both rests have length 1, i moves,
    // and the pair is [1, 0].
    if (x[i] === y[j]) pairs.push([i++, j++]);
    else if (c[i + 1]![j]! >= c[i]![j + 1]!) i++;
    else j++;
  }
  return pairs;
}

describe("lcs", () => {
  it("gives the pairs of the table walk on thousands of random short lists (fixed seed)", () => {
    const rnd = mulberry32(42);
    for (let round = 0; round < 3000; round++) {
      // One to five letters over lists of 0 to 13 elements give many repeats and ties, and some
      // empty lists.
      const letters = 1 + Math.floor(rnd() * 5);
      const list = () => Array.from({ length: Math.floor(rnd() * 14) }, () => "abcde"[Math.floor(rnd() * letters)]!);
      const x = list();
      // About three rounds in ten start y with x's first elements, which exercises the
      // common-prefix shortcut.
      const y = rnd() < 0.3 ? [...x.slice(0, 3), ...list()] : list();
      const want = tableWalk(x, y);
      expect(lcs(x, y)).toEqual(want);
      // the banded form, forced
      const code = (s: string) => s.charCodeAt(0);
      // Even one element on each side needs 2 × 2 = 4 cells, so a limit of 0 sends whatever
      // follows the common prefix to the bands.
      expect(lcsCodes(Int32Array.from(x, code), Int32Array.from(y, code), 0)).toEqual(want);
    }
  });

  it("bands give the same pairs on longer lists of uneven band sizes", () => {
    const rnd = mulberry32(9);
    // With no common prefix to cut, 50 rows make bands of 8 with 2 left over, and 7 rows make
    // bands of 3 with 1 left over, so the short last band is covered.
    for (const [n, m] of [[50, 37], [101, 120], [7, 300], [300, 5]] as const) {
      const x = Int32Array.from({ length: n }, () => Math.floor(rnd() * 6));
      const y = Int32Array.from({ length: m }, () => Math.floor(rnd() * 6));
      expect(lcsCodes(x, y, 0)).toEqual(tableWalk([...x], [...y]));
    }
  });

  it("counts past 65,535 without wrapping", () => {
    const x = Array<string>(70_000).fill("a");
    const pairs = lcs(x, [...x.slice(1), "b"]);
    expect(pairs.length).toBe(69_999);
    expect(pairs.at(-1)).toEqual([69_998, 69_998]);
  });

  it.each([
    [[], []],
    [["a"], []],
    [[], ["a"]],
  ])("%j against %j has no pair", (x, y) => expect(lcs(x, y)).toEqual([]));
});

describe("norm", () => {
  it.each([
    ["Hello,", "hello"],
    ["  Don't! ", "dont"],
    ["２０２４년", "２０２４년"],
    ["กิน", "กิน"],
    ["हिंदी", "हिंदी"],
  ])("%j → %j", (text, want) => expect(norm(text)).toBe(want));

  it("keeps the marks that tell Thai and Devanagari words apart", () => {
    // The vowel sign in กิน is a combining mark; a form that kept letters alone would turn the
    // word into กน.
    expect(norm("กิน")).not.toBe(norm("กน"));
    expect(norm("हिंदी")).not.toBe(norm("हद"));
  });
});

const w = (text: string, start: number, end = start + 0.4): Word => ({ text, start, end });
/** One word every 0.5 s from t0. */
const talk = (texts: string[], t0 = 0) => texts.map((t, i) => w(t, t0 + i * 0.5));

describe("windows", () => {
  it("an empty A and a short B make one window", () => {
    expect(windows([], talk(["a", "b", "c"]))).toEqual([{ a: [0, 0], b: [0, 3] }]);
  });

  it("closes at the first free word boundary 25 s on, then measures its own 25 s", () => {
    const A = talk(Array.from({ length: 120 }, (_, i) => "a" + i));
    const B = talk(Array.from({ length: 120 }, (_, i) => "a" + i));
    const got = windows(A, B);
    // reach − t0 ≥ 25 first holds after the word ending at 25.4 (start 25.0, index 50)
    expect(got[0]).toEqual({ a: [0, 51], b: [0, 51] });
    // This window starts at 25.5 s. Index 100 ends at 50.4, only 24.9 s on, so index 101 is still
    // taken.
    expect(got[1]).toEqual({ a: [51, 102], b: [51, 102] });
    expect(got[2]).toEqual({ a: [102, 120], b: [102, 120] });
  });

  it("never cuts through a running word", () => {
    // A's word 1 runs from 1 s to 40 s: nothing closes before 40 s
    const A = [w("a", 0, 1), w("long", 1, 40), w("b", 40, 41), w("c", 70, 71)];
    const B = talk(Array.from({ length: 100 }, (_, i) => "b" + i));
    const got = windows(A, B);
    // At 40 s the long word has just ended and both lists have a word starting, so B stops at
    // index 80, whose start is 40.
    expect(got[0]!.a).toEqual([0, 2]);
    expect(B[got[0]!.b[1]]!.start).toBeGreaterThanOrEqual(40);
  });

  it("a word without a finite end holds no window open", () => {
    // The first word is taken but leaves the reach alone; x49 ends at 25.4 and lets the window
    // close there.
    const A = [w("a", 0, Number.NaN), ...talk(Array.from({ length: 80 }, (_, i) => "x" + i), 0.5)];
    expect(windows(A, []).length).toBeGreaterThan(1);
  });

  it("caps a window at about 600 words", () => {
    // 1,000 words in 10 s, all overlapping by a hair: only the 0.3 s slack lets a window close
    const A = Array.from({ length: 1000 }, (_, i) => w("a", i * 0.01, i * 0.01 + 0.2));
    const got = windows(A, []);
    // Word 601 starts at 6.01 while the latest end is 6.2, within the slack, so the window closes
    // once 601 words are taken.
    expect(got[0]!.a[1]).toBeGreaterThan(600);
    expect(got[0]!.a[1]).toBeLessThan(700);
    expect(got.at(-1)!.a[1]).toBe(1000);
  });

  it("covers both lists in order without gaps", () => {
    const rnd = mulberry32(1);
    const make = (n: number) => {
      let t = 0;
      return Array.from({ length: n }, () => {
        // Starts only rise, as the merge by start time needs, while ends up to 3 s later make
        // words overlap.
        t += rnd() * 1.2;
        return w("x", t, t + rnd() * 3);
      });
    };
    const A = make(500);
    const B = make(450);
    const got = windows(A, B);
    let i = 0;
    let j = 0;
    for (const win of got) {
      expect([win.a[0], win.b[0]]).toEqual([i, j]);
      // A window that took no word would leave both indexes where they were and the outer loop
      // would never end.
      expect(win.a[1] - win.a[0] + win.b[1] - win.b[0]).toBeGreaterThan(0);
      [i, j] = [win.a[1], win.b[1]];
    }
    expect([i, j]).toEqual([500, 450]);
  });
});

describe("diffWords", () => {
  const A = talk(["오늘은", "날씨가", "좋네요."]);
  // A side without words has hi = lo − 1 and adds nothing to the times; a replaced word spans both
  // sides, here 0.45 to 0.95.
  it.each<[string, Word[], Word[], unknown[]]>([
    ["identical lists", A, talk(["오늘은", "날씨가", "좋네요."]), []],
    ["only a comma and a capital letter differ", talk(["Hello,", "world"]), talk(["hello", "World"]), []],
    ["one word spelled as two", talk(["ice-cream", "now"]), [w("ice", 0, 0.2), w("cream", 0.2, 0.4), w("now", 0.5)], []],
    [
      "one word replaced",
      A,
      [w("오늘은", 0), w("날씨는", 0.45, 0.95), w("좋네요", 1)],
      [{ aLo: 1, aHi: 1, bLo: 1, bHi: 1, start: 0.45, end: 0.95 }],
    ],
    ["a word only B has", A, [...A.slice(0, 2), w("정말", 0.9, 1.0), A[2]!], [{ aLo: 2, aHi: 1, bLo: 2, bHi: 2, start: 0.9, end: 1 }]],
    ["a word only A has", A, [A[0]!, A[2]!], [{ aLo: 1, aHi: 1, bLo: 1, bHi: 0, start: 0.5, end: 0.9 }]],
    ["an empty A", [], A, [{ aLo: 0, aHi: -1, bLo: 0, bHi: 2, start: 0, end: 1.4 }]],
    ["both empty", [], [], []],
  ])("%s", (_, a, b, want) => expect(diffWords(a, b)).toEqual(want));

  it("indexes the lists passed in across windows", () => {
    const texts = Array.from({ length: 150 }, (_, i) => "w" + i);
    const B = talk(texts.map((t, i) => (i === 120 ? "changed" : t)));
    // Word 120 falls in the third window, which starts at 102, so its local index 18 has to be
    // shifted back.
    expect(diffWords(talk(texts), B)).toEqual([{ aLo: 120, aHi: 120, bLo: 120, bHi: 120, start: 60, end: 60.4 }]);
  });
});
