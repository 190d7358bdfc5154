// Caption lines in the form the drawing takes: per-word output times, emphasis, the translation by mode.
import type { Cue, LineMark, Segment, ShortsEmphasis, ShortsPiece, StyledCue, StyledWord, SubMode, Word } from "../../../bridge/types";
import { timeMapper } from "../../../bridge/timemap";
import { lineChars, SENTENCE_END } from "../cues";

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

/** The main captions with their words timed in output seconds; cues left without a word are dropped. */
export function styledCues(
  cues: readonly Cue[],
  words: readonly Word[],
  segments: readonly Segment[],
  emph: ReadonlySet<number>,
  mode: SubMode = "ko",
): StyledCue[] {
  const map = timeMapper(segments);
  const out: StyledCue[] = [];
  for (const cue of cues) {
    const styled: StyledWord[] = [];
    for (const i of cue.ids) {
      const w = words[i];
      if (w === undefined) continue;
      const text = w.text.trim();
      const e = Math.min(cue.end, map(w.end));
      if (text === "") {
        const prev = styled[styled.length - 1];
        if (prev !== undefined) prev.end = e;
        continue;
      }
      const sw: StyledWord = { text, start: Math.max(cue.start, map(w.start)), end: e, emph: emph.has(i), i };
      if (w.glue === true) sw.glue = true;
      styled.push(sw);
    }
    if (styled.length === 0) continue;
    out.push(withSub({ start: cue.start, end: cue.end, words: styled }, cue.sub, mode));
  }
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
