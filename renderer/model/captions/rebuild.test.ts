/*
 * Checks that building caption lines and their styled words after an edit gives the same result as
 * building from nothing. Random scripts go through a run of edits; each step builds once with the
 * word objects used all along and once with copies, then compares both results, and the lines also
 * with plain definitions of their text and times. Results of the previous step must stay
 * untouched. A second test checks the reuse itself, by object identity.
 */
import { describe, expect, it } from "vitest";
import type { CaptionTranslation, Cue, LineMark, Region, Segment, SubMode, Word } from "../../../bridge/types";
import { mulberry32, type Rng } from "../../../bridge/rng";
import { mapTime } from "../../../bridge/timemap";
import { buildCues, joinWords } from "../cues";
import { combineRegions, wordCutRegions } from "../regions";
import { buildSegments } from "../silence";
import { styledCues } from "./styled";
import { cuesWithSubs } from "./subs";

// Texts that exercise every rule the builders read from a word: spaces inside and around, marks that take
// no space before them, empty words, sentence ends, scripts with their own budgets, two-unit characters.
const TEXTS = ["가나", "다.", "  라 ", "", " ", ",", ".", "!", "hello", "world?", "日本", "語。", "a , b", "x .y", "😀", "음", "\t", "ok!", "멋져 ?"];

/**
 * Makes 5 to 84 words that never overlap, since each starts where the last one ended plus a gap:
 * up to 2 s for about a fifth of them, under 0.2 s otherwise. The silences ignore the words and
 * may overlap one another; the extra second in duration keeps them inside the recording.
 */
function talk(rnd: Rng): { words: Word[]; silences: Region[]; duration: number } {
  const words: Word[] = [];
  let t = rnd();
  const n = 5 + Math.floor(rnd() * 80);
  for (let i = 0; i < n; i++) {
    const len = rnd() * 0.8;
    const w: Word = { text: TEXTS[Math.floor(rnd() * TEXTS.length)]!, start: t, end: t + len };
    if (rnd() < 0.15) w.glue = true;
    words.push(w);
    t += len + (rnd() < 0.2 ? rnd() * 2 : rnd() * 0.2);
  }
  const silences: Region[] = [];
  for (let k = 0; k < 4; k++) {
    const a = rnd() * t;
    silences.push({ start: a, end: a + rnd(), kind: "silence" });
  }
  silences.sort((a, b) => a.start - b.start);
  return { words, silences, duration: t + 1 };
}

/** The same words and segments in new objects: nothing a builder found for the old ones applies to them. */
const fresh = (words: readonly Word[], segs: readonly Segment[]) => [words.map((w) => ({ ...w })), segs.map((s) => ({ ...s }))] as const;

/** Translations of the lines that start at every third word, one in another language; the second version rewords some. */
const versions = [0, 1].map(
  (v) =>
    new Map<number, CaptionTranslation>(
      Array.from({ length: 50 }, (_, k): [number, CaptionTranslation] => [k * 3, { src: "", lang: k === 4 ? "ja" : "en", text: `line ${k}${k % 2 === v ? "" : "'"}` }]),
    ),
);
/**
 * Even and odd steps use different versions, so a line's translation can change while its words do
 * not. The entry for word 12 is in "ja" while "en" is asked for.
 */
const translated = (cues: readonly Cue[], step: number) => cuesWithSubs(cues, versions[step % 2]!, "en");

describe("caption lines and their styled words over a run of edits", () => {
  it("equal a build over fresh copies at every step, and leave what they gave before as it was (fixed seeds)", () => {
    for (let seed = 1; seed <= 24; seed++) {
      const rnd = mulberry32(seed);
      const { words, silences, duration } = talk(rnd);
      const del = new Set<number>();
      const marks = new Map<number, LineMark>();
      const emph = new Set<number>();
      const mode = rnd() < 0.5 ? "cut" : "speed";
      let earlier: { given: unknown; json: string } | null = null;
      for (let step = 0; step < 16; step++) {
        const r = rnd();
        const i = Math.floor(rnd() * words.length);
        // Each edit is a toggle: delete reports whether the index was there, and it is added only
        // if not. From 0.8 up nothing is edited, so that step rebuilds the same script with just
        // the translations and the subtitle mode moving on.
        if (r < 0.45) {
          if (!del.delete(i)) del.add(i);
        } else if (r < 0.7) {
          if (!marks.delete(i)) marks.set(i, rnd() < 0.5 ? "split" : "join");
        } else if (r < 0.8 && !emph.delete(i)) emph.add(i);
        // The working sets are changed in place, so each step hands copies to the builders;
        // otherwise a later edit would also alter what an earlier build was given.
        const d = new Set(del);
        const m = new Map(marks);
        const e = new Set(emph);
        const segs = buildSegments(duration, combineRegions(silences, wordCutRegions(words, d)), { mode, speed: 2 });
        const subMode: SubMode = (["ko", "both", "foreign"] as const)[step % 3]!;

        const cues = buildCues(words, d, segs, m);
        const styled = styledCues(translated(cues, step), words, segs, e, subMode);
        // The copies hold equal values but are new objects, so results remembered by word or
        // segment object can't be reused and this build starts cold.
        const [w2, s2] = fresh(words, segs);
        const cold = buildCues(w2, d, s2, m);
        expect(cues).toEqual(cold);
        expect(styled).toEqual(styledCues(translated(cold, step), w2, s2, e, subMode));

        // the shortcuts against the plain definitions: joined texts, times walked over the segments
        const want = cues.map((c, k) => {
          const first = words[c.ids[0]!]!;
          const last = words[c.ids[c.ids.length - 1]!]!;
          const end = mapTime(segs, last.end);
          // A line's end is cut back to the next line's start when the two would overlap; Infinity
          // leaves the last line's end as it is.
          const next = cues[k + 1]?.start ?? Infinity;
          return [joinWords(c.ids.map((id) => words[id]!)), mapTime(segs, first.start), next < end ? next : end, first.start, last.end];
        });
        expect(cues.map((c) => [c.text, c.start, c.end, c.srcStart, c.srcEnd])).toEqual(want);

        // The earlier results are held by reference beside a text snapshot, so a builder that
        // changed a shared line in place, instead of making a new one, would show up here.
        if (earlier !== null) expect(JSON.stringify(earlier.given)).toBe(earlier.json);
        earlier = { given: [cues, styled], json: JSON.stringify([cues, styled]) };
      }
    }
  }, 20_000);

  it("an edit late in the script leaves the earlier lines the very objects they were", () => {
    const words = Array.from({ length: 60 }, (_, i): Word => ({ text: i % 7 === 6 ? "끝." : "말", start: i * 0.3, end: i * 0.3 + 0.25 }));
    const segs: Segment[] = [{ start: 0, end: 20, speed: 1 }];
    const cues = buildCues(words, new Set(), segs);
    const styled = styledCues(cues, words, segs, new Set());
    // The gap from 16.5 to 16.8 runs from the start of word 55 (55 × 0.3) to the start of word 56,
    // so output times after it come 0.3 s earlier.
    const cut = [{ start: 0, end: 16.5, speed: 1 }, { start: 16.8, end: 20, speed: 1 }];
    const after = buildCues(words, new Set([55]), cut);
    const styledAfter = styledCues(after, words, cut, new Set());
    // toBe compares identity: an equal but rebuilt line would fail. The last line lies after the
    // cut and must be a new object.
    expect(after[0]).toBe(cues[0]);
    expect(styledAfter[0]).toBe(styled[0]);
    expect(after[after.length - 1]).not.toBe(cues[cues.length - 1]);
  });
});
