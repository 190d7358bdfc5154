// Kept words → caption lines, with a script-dependent length budget, a time limit and the user's line marks.
import type { Cue, LineMark, Segment, Word } from "../../bridge/types";
import { firstReached } from "../../bridge/search";
import { CJK, HANGUL, HAS_CJK, HAS_HANGUL, outTimes, wordFacts, type WordFacts } from "./wordFacts";

/** Line budget of the main captions in Korean characters, before the script factor. */
export const MAX_CHARS = 20;
/** Longest line in source seconds, first word's start to last word's end. */
export const MAX_DUR = 4;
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

/** lineChars of two texts joined, from the scripts of each. */
function budgetOf(script: number, budget: number): number {
  if ((script & HAS_CJK) !== 0) return Math.round(budget * 0.8);
  if ((script & HAS_HANGUL) !== 0) return budget;
  return Math.round(budget * 2.1);
}

/**
 * joinWords of a line's words, from the pieces: trimmed texts hold no space at either end, so the only spaces
 * between words are the separators, and one goes exactly where the next text starts with a mark.
 */
function lineText(ids: readonly number[], f: WordFacts): string {
  let s = f.pieces[ids[0]!]!;
  for (let k = 1; k < ids.length; k++) {
    const i = ids[k]!;
    if (f.texts[i] === "") continue;
    s += f.glued[i] === 1 || f.leads[i] === 1 ? f.pieces[i]! : " " + f.pieces[i]!;
  }
  return s;
}

/** The last cues built over a word list, with each one's first word. */
interface Built {
  readonly cues: readonly Cue[];
  readonly firsts: readonly number[];
}

/** The last build over each word list: a line of the same words takes its ids and text from there. */
const lastBuilt = new WeakMap<readonly Word[], Built>();
const NOTHING_BUILT: Built = { cues: [], firsts: [] };

interface OpenLine {
  /** The last build's line that starts at the same word. */
  like: Cue | undefined;
  /** like's ids, or none. */
  shared: number[];
  /** The line's ids once they are no longer shared's first count ones. */
  own: number[] | null;
  count: number;
  /** Some id carries a line mark. */
  marked: boolean;
  first: number;
  last: number;
  /** The first word's scripts, as lineChars reads them. */
  script: number;
  /** UTF-16 units plus one for every word that is not glued. */
  len: number;
  /** Whether the last word's text ends a sentence. */
  lastEnds: boolean;
}

const NO_IDS: number[] = [];

function addId(line: OpenLine, i: number): void {
  if (line.own === null) {
    if (line.shared[line.count] === i) {
      line.count++;
      return;
    }
    line.own = line.shared.slice(0, line.count);
  }
  line.own.push(i);
  line.count++;
}

/** Kept lines in order; each waits for the next one's start, which clips its end. */
class CueList {
  readonly cues: Cue[] = [];
  /** Each cue's first word. */
  readonly firsts: number[] = [];
  private held = false;
  private start = 0;
  private end = 0;
  private srcStart = 0;
  private srcEnd = 0;
  private text = "";
  private ids: number[] = [];
  /** The last build's cue of the same ids as the held line. */
  private like: Cue | undefined;

  hold(start: number, end: number, srcStart: number, srcEnd: number, text: string, ids: number[], like: Cue | undefined): void {
    this.flush(start);
    this.held = true;
    this.start = start;
    this.end = end;
    this.srcStart = srcStart;
    this.srcEnd = srcEnd;
    this.text = text;
    this.ids = ids;
    this.like = like;
  }

  flush(next: number): void {
    if (!this.held) return;
    this.held = false;
    const { start, srcStart, srcEnd, like, ids } = this;
    const end = next < this.end ? next : this.end;
    const same =
      like !== undefined &&
      Object.is(like.start, start) &&
      Object.is(like.end, end) &&
      Object.is(like.srcStart, srcStart) &&
      Object.is(like.srcEnd, srcEnd);
    this.cues.push(same ? like : { start, end, srcStart, srcEnd, text: this.text, ids });
    this.firsts.push(ids[0]!);
  }
}

/**
 * Caption lines of the words that are not deleted, timed in output seconds over the segments. A line equal
 * to one of the last build over the same words is that very cue, so an edit leaves the others as they were.
 */
export function buildCues(
  words: readonly Word[],
  deleted: ReadonlySet<number>,
  segments: readonly Segment[],
  marks: ReadonlyMap<number, LineMark> = new Map(),
): Cue[] {
  const facts = wordFacts(words);
  const { texts, grows, ends, scripts, starts, finishes } = facts;
  const out = outTimes(words, segments);
  const before = lastBuilt.get(words) ?? NOTHING_BUILT;
  const gone = Float64Array.from(deleted).sort();
  let g = 0;
  let seen = 0;
  const list = new CueList();
  let line: OpenLine | null = null;

  const close = (open: OpenLine) => {
    line = null;
    const start = out.starts[open.first]!;
    const end = out.ends[open.last]!;
    if (!(end - start >= SHORTEST - EPS || open.marked)) return;
    const like = open.like;
    const whole = like !== undefined && open.own === null && open.count === like.ids.length;
    const ids = open.own ?? (whole ? like.ids : open.shared.slice(0, open.count));
    const text = whole ? like.text : lineText(ids, facts);
    list.hold(start, end, starts[open.first]!, finishes[open.last]!, text, ids, whole ? like : undefined);
  };

  for (let i = 0; i < words.length; i++) {
    while (g < gone.length && gone[g]! < i) g++;
    if (gone[g] === i) continue;
    const text = texts[i]!;
    const mark = marks.size > 0 ? marks.get(i) : undefined;
    if (text === "") {
      if (line !== null && mark === "join") {
        addId(line, i);
        line.marked = true;
        line.last = i;
        line.lastEnds = false;
      } else if (mark === "split" && line !== null) close(line);
      continue;
    }
    const grow = grows[i]!;
    const sentence = ends[i] === 1;
    if (line !== null) {
      const gap = out.starts[i]! - out.ends[line.last]!;
      const budget = budgetOf(line.script | scripts[i]!, MAX_CHARS);
      const limit = sentence ? Math.round(budget * 1.4) : budget;
      const tooLong = line.len + grow > limit;
      const tooSlow = finishes[i]! - starts[line.first]! > MAX_DUR;
      const due = gap > GAP || tooLong || tooSlow || line.lastEnds;
      if (mark === "split" || (mark !== "join" && due)) close(line);
    }
    if (line === null) {
      while (seen < before.firsts.length && before.firsts[seen]! < i) seen++;
      const like = before.firsts[seen] === i ? before.cues[seen] : undefined;
      line = { like, shared: like?.ids ?? NO_IDS, own: null, count: 0, marked: mark !== undefined, first: i, last: i, script: scripts[i]!, len: grow, lastEnds: sentence };
      addId(line, i);
      continue;
    }
    addId(line, i);
    if (mark !== undefined) line.marked = true;
    line.last = i;
    line.len += grow;
    line.lastEnds = sentence;
  }
  if (line !== null) close(line);
  list.flush(Infinity);
  lastBuilt.set(words, { cues: list.cues, firsts: list.firsts });
  return list.cues;
}

/** Index of the word spoken at source time t (up to 0.3 s after its end), or −1. Words in time order. */
export function wordAt(words: readonly Pick<Word, "start" | "end">[], t: number): number {
  const found = firstReached(words.length, (i) => words[i]!.start > t) - 1;
  return found >= 0 && t <= words[found]!.end + 0.3 ? found : -1;
}
