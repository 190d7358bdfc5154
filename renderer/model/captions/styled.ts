// Caption lines in the form the drawing takes: per-word output times, emphasis, the translation by mode.
import type { Cue, LineMark, Segment, ShortsEmphasis, ShortsPiece, StyledCue, StyledWord, SubMode, Word } from "../../../bridge/types";
import { timeMapper } from "../../../bridge/timemap";
import { lineChars } from "../cues";
import { outTimes, SENTENCE_END, wordFacts } from "../wordFacts";

/** Base character budget of a Short's caption line; the main captions keep a longer one. */
export const SHORTS_MAX_CHARS = 12;
/** Most words on a Short's caption line. */
const SHORTS_MAX_WORDS = 3;
/** A longer pause between words starts a new Short line. */
const SHORTS_GAP = 0.5;
/** A word shorter than this in the Short's time fell into one of its cuts. */
const SHORTS_SLIVER = 0.02;
/** A Short's line stays up this much longer, until the next one comes. */
const SHORTS_LINGER = 0.4;

/** The cue for a caption-language mode; a blank translation counts as none. */
export function withSub(cue: StyledCue, sub: string | undefined, mode: SubMode): StyledCue {
  if (mode === "ko" || sub === undefined || sub.trim() === "") return cue;
  if (mode === "foreign") return { ...cue, words: [], sub };
  return { ...cue, sub };
}

// One cue's words as styledCues times them, before they become objects: index, start and end.
const scratchIds: number[] = [];
const scratchStarts: number[] = [];
const scratchEnds: number[] = [];

/** The cues of a call and the styled form each took before its translation. */
interface Made {
  readonly cues: readonly Cue[];
  readonly styled: readonly (StyledCue | undefined)[];
}

/**
 * The last call over each word list: a cue that comes again (the very object) takes the form it took then
 * while its words still match. Cues come in the order of their first word.
 */
const lastMade = new WeakMap<readonly Word[], Made>();
const NOTHING_MADE: Made = { cues: [], styled: [] };

/** Whether a cue's words as found are those it was styled with: over one word list only times and emphasis change. */
function sameWords(prev: readonly StyledWord[], n: number, emph: ReadonlySet<number>): boolean {
  if (prev.length !== n) return false;
  for (let k = 0; k < n; k++) {
    const p = prev[k]!;
    if (p.i !== scratchIds[k] || !Object.is(p.start, scratchStarts[k]) || !Object.is(p.end, scratchEnds[k]) || p.emph !== emph.has(p.i)) {
      return false;
    }
  }
  return true;
}

/** The main captions with their words timed in output seconds; cues left without a word are dropped. */
export function styledCues(
  cues: readonly Cue[],
  words: readonly Word[],
  segments: readonly Segment[],
  emph: ReadonlySet<number>,
  mode: SubMode = "ko",
): StyledCue[] {
  const { texts, glued } = wordFacts(words);
  const times = outTimes(words, segments);
  const out: StyledCue[] = [];
  const made: (StyledCue | undefined)[] = [];
  const last = lastMade.get(words) ?? NOTHING_MADE;
  const before = last.cues;
  let c = 0;
  for (const cue of cues) {
    while (c < before.length && before[c] !== cue && before[c]!.ids[0]! < cue.ids[0]!) c++;
    let styled = before[c] === cue ? last.styled[c] : undefined;
    let n = 0;
    for (const i of cue.ids) {
      const text = texts[i];
      if (text === undefined) continue;
      const e = Math.min(cue.end, times.ends[i]!);
      if (text === "") {
        if (n > 0) scratchEnds[n - 1] = e;
        continue;
      }
      scratchIds[n] = i;
      scratchStarts[n] = Math.max(cue.start, times.starts[i]!);
      scratchEnds[n] = e;
      n++;
    }
    if (n === 0) {
      made.push(undefined);
      continue;
    }
    if (styled === undefined || !sameWords(styled.words, n, emph)) {
      const list: StyledWord[] = [];
      for (let k = 0; k < n; k++) {
        const i = scratchIds[k]!;
        const sw: StyledWord = { text: texts[i]!, start: scratchStarts[k]!, end: scratchEnds[k]!, emph: emph.has(i), i };
        if (glued[i] === 1) sw.glue = true;
        list.push(sw);
      }
      styled = { start: cue.start, end: cue.end, words: list };
    }
    made.push(styled);
    out.push(withSub(styled, cue.sub, mode));
  }
  lastMade.set(words, { cues, styled: made });
  return out;
}

interface ShortLine {
  start: number;
  end: number;
  words: StyledWord[];
  len: number;
}

/** A Short's own caption lines of at most three words, timed on its own timeline. */
export function shortsCues(
  words: readonly Word[],
  deleted: ReadonlySet<number>,
  pieces: readonly ShortsPiece[],
  a: number,
  b: number,
  emphasis: ShortsEmphasis = new Map(),
  brk: ReadonlyMap<number, LineMark> = new Map(),
): StyledCue[] {
  const map = timeMapper(pieces);
  const lines: ShortLine[] = [];
  let line: ShortLine | null = null;
  const close = () => {
    if (line !== null && line.words.length > 0) lines.push(line);
    line = null;
  };

  for (let i = 0; i < words.length; i++) {
    const w = words[i]!;
    if (deleted.has(i) || w.end <= a || w.start >= b) continue;
    const raw = w.text.trim();
    const text = raw.replace(/[,.]$/, "");
    const mark = brk.get(i);
    const s = map(Math.max(w.start, a));
    const e = map(Math.min(w.end, b));
    if (text === "") {
      const open = line as ShortLine | null;
      if (open !== null && mark === "join" && e > open.end) {
        open.end = e;
        open.words[open.words.length - 1]!.end = e;
      } else if (mark === "split") close();
      continue;
    }
    if (e - s < SHORTS_SLIVER) continue;
    const open = line as ShortLine | null;
    if (open !== null) {
      const first = open.words[0]!.text;
      const due =
        s - open.end > SHORTS_GAP ||
        open.len + text.length > lineChars(first + text, SHORTS_MAX_CHARS) ||
        open.words.length >= SHORTS_MAX_WORDS;
      if (mark === "split" || (mark !== "join" && due)) close();
    }
    const cur: ShortLine = line ?? { start: s, end: e, words: [], len: 0 };
    line = cur;
    const pick = emphasis.get(i);
    const sw: StyledWord = { text, start: s, end: e, emph: pick !== undefined, i };
    if (pick?.emoji !== undefined && pick.emoji !== "") sw.emoji = pick.emoji;
    if (w.glue === true) sw.glue = true;
    cur.words.push(sw);
    cur.end = e;
    cur.len += text.length + (w.glue === true ? 0 : 1);
    if (SENTENCE_END.test(raw) && brk.get(i + 1) !== "join") close();
  }
  close();

  return lines.map((l, k) => {
    const next = lines[k + 1];
    const end = next === undefined ? l.end + SHORTS_LINGER : Math.min(l.end + SHORTS_LINGER, next.start);
    return { start: l.start, end, words: l.words };
  });
}
