// Kept words → caption lines, with a script-dependent length budget, a time limit and the user's line marks.
import type { Cue, LineMark, Segment, Word } from "../../bridge/types";
import { firstReached } from "../../bridge/search";
import { timeMapper } from "../../bridge/timemap";

/** Line budget of the main captions in Korean characters, before the script factor. */
export const MAX_CHARS = 20;
/** Longest line in source seconds, first word's start to last word's end. */
export const MAX_DUR = 4;
/** A text whose last character ends a sentence. */
export const SENTENCE_END = /[.?!。？！]$/;
/** Kana and CJK ideographs. */
export const CJK = /[\u3040-\u30FF\u3400-\u9FFF\uF900-\uFAFF]/;
/** Hangul syllables. */
export const HANGUL = /[\uAC00-\uD7A3]/;
/** A longer pause in output time starts a new line. */
const GAP = 0.6;
/** A shorter line in output time is dropped unless it carries a mark. */
const SHORTEST = 0.2;
const EPS = 1e-9;

/** The line budget in text's script: CJK lines hold fewer, Latin lines more. */
export function lineChars(text: string, budget: number): number {
  if (CJK.test(text)) return Math.round(budget * 0.8);
  if (HANGUL.test(text)) return budget;
  return Math.round(budget * 2.1);
}

/** The text of a word list: spaces between words except before glued ones and before . , ? ! */
export function joinWords(words: readonly Pick<Word, "text" | "glue">[]): string {
  let s = "";
  for (const w of words) {
    const t = w.text.trim();
    if (t === "") continue;
    s += s === "" || w.glue ? t : " " + t;
  }
  return s.replace(/\s+(?=[.,?!])/g, "");
}

interface OpenLine {
  ids: number[];
  first: Word;
  last: Word;
  /** The first word's scripts, as lineChars reads them. */
  script: number;
  /** The words' texts joined as joinWords joins them, before the spaces ahead of punctuation go. */
  text: string;
  /** UTF-16 units plus one for every word that is not glued. */
  len: number;
  /** The last word's end in output time, and whether its text ends a sentence. */
  lastEnd: number;
  lastEnds: boolean;
}

const HAS_CJK = 1;
const HAS_HANGUL = 2;

/** What the line breaking reads of each word's text, found once per word list: edits of the deletions reuse it. */
interface WordFacts {
  readonly texts: readonly string[];
  readonly ends: Uint8Array;
  readonly scripts: Uint8Array;
}

const factsOf = new WeakMap<readonly Word[], WordFacts>();

function wordFacts(words: readonly Word[]): WordFacts {
  let f = factsOf.get(words);
  if (f !== undefined) return f;
  const texts = words.map((w) => w.text.trim());
  const ends = new Uint8Array(words.length);
  const scripts = new Uint8Array(words.length);
  texts.forEach((t, i) => {
    ends[i] = SENTENCE_END.test(t) ? 1 : 0;
    scripts[i] = (CJK.test(t) ? HAS_CJK : 0) | (HANGUL.test(t) ? HAS_HANGUL : 0);
  });
  f = { texts, ends, scripts };
  factsOf.set(words, f);
  return f;
}

/** lineChars of two texts joined, from the scripts of each. */
function budgetOf(script: number, budget: number): number {
  if ((script & HAS_CJK) !== 0) return Math.round(budget * 0.8);
  if ((script & HAS_HANGUL) !== 0) return budget;
  return Math.round(budget * 2.1);
}

const SPACE_BEFORE_MARK = /\s+(?=[.,?!])/g;

/** Caption lines of the words that are not deleted, timed in output seconds over the segments. */
export function buildCues(
  words: readonly Word[],
  deleted: ReadonlySet<number>,
  segments: readonly Segment[],
  marks: ReadonlyMap<number, LineMark> = new Map(),
): Cue[] {
  const map = timeMapper(segments);
  const { texts, ends, scripts } = wordFacts(words);
  const cues: Cue[] = [];
  let line: OpenLine | null = null;

  const close = () => {
    if (line === null) return;
    const start = map(line.first.start);
    const end = map(line.last.end);
    if (end - start >= SHORTEST - EPS || (marks.size > 0 && line.ids.some((i) => marks.has(i)))) {
      cues.push({
        start,
        end,
        srcStart: line.first.start,
        srcEnd: line.last.end,
        text: line.text.replace(SPACE_BEFORE_MARK, ""),
        ids: line.ids,
      });
    }
    line = null;
  };

  for (let i = 0; i < words.length; i++) {
    if (deleted.has(i)) continue;
    const w = words[i]!;
    const text = texts[i]!;
    const mark = marks.size > 0 ? marks.get(i) : undefined;
    if (text === "") {
      if (line !== null && mark === "join") {
        line.ids.push(i);
        line.last = w;
        line.lastEnd = map(w.end);
        line.lastEnds = false;
      } else if (mark === "split") close();
      continue;
    }
    const grow = text.length + (w.glue ? 0 : 1);
    const sentence = ends[i] === 1;
    if (line !== null) {
      const gap = map(w.start) - line.lastEnd;
      const budget = budgetOf(line.script | scripts[i]!, MAX_CHARS);
      const limit = sentence ? Math.round(budget * 1.4) : budget;
      const tooLong = line.len + grow > limit;
      const tooSlow = w.end - line.first.start > MAX_DUR;
      const due = gap > GAP || tooLong || tooSlow || line.lastEnds;
      if (mark === "split" || (mark !== "join" && due)) close();
    }
    if (line === null) {
      line = { ids: [i], first: w, last: w, script: scripts[i]!, text, len: grow, lastEnd: map(w.end), lastEnds: sentence };
      continue;
    }
    line.ids.push(i);
    line.last = w;
    line.text += w.glue ? text : " " + text;
    line.len += grow;
    line.lastEnd = map(w.end);
    line.lastEnds = sentence;
  }
  close();
  for (let k = 0; k + 1 < cues.length; k++) {
    const next = cues[k + 1]!.start;
    if (next < cues[k]!.end) cues[k]!.end = next;
  }
  return cues;
}

/** Index of the word spoken at source time t (up to 0.3 s after its end), or −1. Words in time order. */
export function wordAt(words: readonly Pick<Word, "start" | "end">[], t: number): number {
  const found = firstReached(words.length, (i) => words[i]!.start > t) - 1;
  return found >= 0 && t <= words[found]!.end + 0.3 ? found : -1;
}
