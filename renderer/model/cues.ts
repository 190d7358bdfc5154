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
  words: Word[];
  ids: number[];
  firstText: string;
  /** UTF-16 units plus one for every word that is not glued. */
  len: number;
}

/** Caption lines of the words that are not deleted, timed in output seconds over the segments. */
export function buildCues(
  words: readonly Word[],
  deleted: ReadonlySet<number>,
  segments: readonly Segment[],
  marks: ReadonlyMap<number, LineMark> = new Map(),
): Cue[] {
  const map = timeMapper(segments);
  const cues: Cue[] = [];
  let line: OpenLine | null = null;

  const close = () => {
    if (line === null) return;
    const first = line.words[0]!;
    const last = line.words[line.words.length - 1]!;
    const start = map(first.start);
    const end = map(last.end);
    if (end - start >= SHORTEST - EPS || line.ids.some((i) => marks.has(i))) {
      cues.push({ start, end, srcStart: first.start, srcEnd: last.end, text: joinWords(line.words), ids: line.ids });
    }
    line = null;
  };

  for (let i = 0; i < words.length; i++) {
    if (deleted.has(i)) continue;
    const w = words[i]!;
    const text = w.text.trim();
    const mark = marks.get(i);
    if (text === "") {
      if (line !== null && mark === "join") {
        line.words.push(w);
        line.ids.push(i);
      } else if (mark === "split") close();
      continue;
    }
    const grow = text.length + (w.glue ? 0 : 1);
    if (line !== null) {
      const prev = line.words[line.words.length - 1]!;
      const gap = map(w.start) - map(prev.end);
      const budget = lineChars(line.firstText + text, MAX_CHARS);
      const limit = SENTENCE_END.test(text) ? Math.round(budget * 1.4) : budget;
      const tooLong = line.len + grow > limit;
      const tooSlow = w.end - line.words[0]!.start > MAX_DUR;
      const due = gap > GAP || tooLong || tooSlow || SENTENCE_END.test(prev.text.trim());
      if (mark === "split" || (mark !== "join" && due)) close();
    }
    if (line === null) line = { words: [], ids: [], firstText: text, len: 0 };
    line.words.push(w);
    line.ids.push(i);
    line.len += grow;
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
