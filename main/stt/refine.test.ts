/*
 * Runs refineWords on small drawn sound levels and checks where the word edges land. A pattern
 * string becomes one level per frame, and the expected edges follow from a frame of 0.01 s, so 40
 * loud frames end at 0.4. The table covers the gap between two words, the first word's start and
 * the last word's end; the later tests cover the shape of the output, empty input and the order of
 * the words.
 */
import { describe, expect, it } from "vitest";
import type { RawWord } from "./rawWord";
import { refineWords } from "./refine";

const LOUD = -10;
const QUIET = -80;
/**
 * Lies below every digit level, which run from -20 to -29, so digits count as loud and differ only
 * in how quiet they are among loud frames.
 */
const TH = -40;

/** One level per character: "#" loud, "." quiet, a digit d a loud level of -20 - d. */
function levels(pattern: string): Float32Array {
  // Spaces are removed before the mapping, so they group frames for the reader without taking up
  // an index.
  return Float32Array.from(pattern.replace(/ /g, ""), (c) => (c === "#" ? LOUD : c === "." ? QUIET : -20 - Number(c)));
}

/**
 * Once there are levels, refineWords places edges from a and b alone; start and end matter when
 * the level list is empty.
 */
function w(a: number, b: number, extra: Partial<RawWord> = {}): RawWord {
  return { text: "w", start: a, end: b, a, b, ...extra };
}

function edges(raw: RawWord[], lv: Float32Array): number[][] {
  // Edges are products of a frame index and the frame length, so rounding keeps floating-point
  // remainders out of the comparison.
  return refineWords(raw, lv, TH).map((x) => [Number(x.start.toFixed(6)), Number(x.end.toFixed(6))]);
}

describe("refineWords", () => {
  // Traced for the longest quiet run: the gap spans frames 10 to 25, with quiet runs at 11 to 13
  // and 16 to 20. The second is longer, so the first word ends at 0.16 and the next starts at
  // 0.21.
  it.each([
    {
      name: "neighbouring DTW frames meet at the midpoint of B and the next A",
      raw: [w(0.1, 0.2), w(0.21, 0.3)],
      lv: "#".repeat(40),
      want: [[0, 0.205], [0.205, 0.4]],
    },
    {
      name: "the longest quiet run in the gap is the pause",
      raw: [w(0, 0.1), w(0.25, 0.3)],
      // frames 10..25: # ... ## ..... ####
      lv: "########## #...##.....##### ##########",
      want: [[0, 0.16], [0.21, 0.36]],
    },
    {
      name: "of two equally long quiet runs the earlier wins",
      raw: [w(0, 0.1), w(0.2, 0.3)],
      lv: "########## #..##..##### ##########",
      want: [[0, 0.11], [0.13, 0.32]],
    },
    {
      name: "with no quiet frame both edges meet at the quietest, the earlier of equals",
      raw: [w(0, 0.1), w(0.2, 0.3)],
      lv: "########## 13735371## ##########",
      want: [[0, 0.12], [0.12, 0.3]],
    },
    {
      name: "DTW times running backwards are pushed forward, never decreasing",
      raw: [w(0.1, 0.2), w(0.05, 0.15), w(0.3, 0.35)],
      lv: "#".repeat(50),
      // the second word's times collapse onto 0.2; the third starts at the quietest frame of 20..30, the first
      want: [[0, 0.2], [0.2, 0.21], [0.2, 0.5]],
    },
    {
      name: "a first word beginning in silence starts at the first loud frame",
      raw: [w(0.02, 0.25)],
      lv: "..........####################..........",
      want: [[0.1, 0.3]],
    },
    {
      name: "a first word beginning inside sound starts at that sound's onset",
      raw: [w(0.12, 0.25)],
      lv: ".....#########################..........",
      want: [[0.05, 0.3]],
    },
    {
      name: "a first word quiet all along starts at its last DTW frame",
      raw: [w(0.02, 0.05)],
      lv: "..........",
      want: [[0.05, 0.06]],
    },
    {
      name: "the last word lasts at least one frame past its start",
      raw: [w(0, 0.05), w(0.2, 0.2)],
      lv: "###### ".padEnd(40, "."),
      want: [[0, 0.06], [0.21, 0.22]],
    },
    {
      name: "times past the last frame are clamped onto it",
      raw: [w(0.01, 5)],
      lv: "#####",
      want: [[0, 0.05]],
    },
  ])("$name", ({ raw, lv, want }) => {
    expect(edges(raw, levels(lv))).toEqual(want);
  });

  it("keeps text and a true glue, drops a and b and a false glue", () => {
    // A false glue must leave no key at all, not a key holding false, which is why the key lists
    // are compared.
    const out = refineWords([w(0, 0.1, { text: "食べ", glue: true }), w(0.1, 0.2, { text: "x", glue: false })], levels("#".repeat(30)), TH);
    expect(out.map((x) => Object.keys(x).sort())).toEqual([["end", "glue", "start", "text"], ["end", "start", "text"]]);
    expect(out[0]!.text).toBe("食べ");
  });

  it("gives words back unchanged without levels", () => {
    // The second word has a and b apart from its offsets, which shows that 3 and 4 come back and
    // not 3.5 and 3.6.
    const raw = [w(1, 2, { text: "a", glue: true }), { text: "b", start: 3, end: 4, a: 3.5, b: 3.6 }];
    expect(refineWords(raw, new Float32Array(0), TH)).toEqual([
      { text: "a", start: 1, end: 2, glue: true },
      { text: "b", start: 3, end: 4 },
    ]);
    expect(refineWords([], levels("###"), TH)).toEqual([]);
  });

  it("every word ends after it starts and starts never go backwards", () => {
    const lv = levels("....####..##.#...######....##.#.#######......##");
    // Includes a word starting before the previous one ends (0.06 after 0.07), two that touch at
    // 0.21, and one whose b of 0.25 lies before its a of 0.3.
    const raw = [w(0.03, 0.07), w(0.06, 0.1), w(0.2, 0.21), w(0.21, 0.22), w(0.3, 0.25), w(0.44, 0.46)];
    const out = refineWords(raw, lv, TH);
    for (let i = 0; i < out.length; i++) {
      expect(out[i]!.end).toBeGreaterThan(out[i]!.start);
      // Equal starts are allowed, since words whose DTW times collapse can share one.
      if (i > 0) expect(out[i]!.start).toBeGreaterThanOrEqual(out[i - 1]!.start);
    }
  });
});
