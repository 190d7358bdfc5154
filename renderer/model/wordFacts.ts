// What the caption builders read of each word, found once per word list (and once per segment list for the
// output times), so that an edit of the deletions or marks walks flat arrays instead of the word objects.
import type { Segment, Word } from "../../bridge/types";
import { mapTimes } from "../../bridge/timemap";

/** A text whose last character ends a sentence. */
export const SENTENCE_END = /[.?!。？！]$/;
/** Kana and CJK ideographs. */
export const CJK = /[\u3040-\u30FF\u3400-\u9FFF\uF900-\uFAFF]/;
/** Hangul syllables. */
export const HANGUL = /[\uAC00-\uD7A3]/;

/** Bits of WordFacts.scripts. */
export const HAS_CJK = 1;
export const HAS_HANGUL = 2;

const SPACE_BEFORE_MARK = /\s+(?=[.,?!])/g;
const MARK_FIRST = /^[.,?!]/;

export interface WordFacts {
  /** The words' texts, trimmed. */
  readonly texts: readonly string[];
  /** The trimmed texts less any spaces ahead of . , ? ! inside them. */
  readonly pieces: readonly string[];
  /** 1 where the trimmed text starts with . , ? or !, so that no space goes before it on a line. */
  readonly leads: Uint8Array;
  /** 1 where the word is glued to the one before. */
  readonly glued: Uint8Array;
  /** The trimmed text's length in UTF-16 units, plus one unless the word is glued. */
  readonly grows: Int32Array;
  /** 1 where the trimmed text ends a sentence. */
  readonly ends: Uint8Array;
  /** HAS_CJK and HAS_HANGUL of the trimmed text. */
  readonly scripts: Uint8Array;
  /** Source start and end of each word. */
  readonly starts: Float64Array;
  readonly finishes: Float64Array;
}

// Word lists are never changed in place: a text edit makes a new list.
const factsOf = new WeakMap<readonly Word[], WordFacts>();

export function wordFacts(words: readonly Word[]): WordFacts {
  let f = factsOf.get(words);
  if (f !== undefined) return f;
  const n = words.length;
  const texts = words.map((w) => w.text.trim());
  const pieces = texts.map((t) => t.replace(SPACE_BEFORE_MARK, ""));
  const leads = new Uint8Array(n);
  const glued = new Uint8Array(n);
  const grows = new Int32Array(n);
  const ends = new Uint8Array(n);
  const scripts = new Uint8Array(n);
  const starts = new Float64Array(n);
  const finishes = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const w = words[i]!;
    const t = texts[i]!;
    leads[i] = MARK_FIRST.test(t) ? 1 : 0;
    glued[i] = w.glue ? 1 : 0;
    grows[i] = t.length + (w.glue ? 0 : 1);
    ends[i] = SENTENCE_END.test(t) ? 1 : 0;
    scripts[i] = (CJK.test(t) ? HAS_CJK : 0) | (HANGUL.test(t) ? HAS_HANGUL : 0);
    starts[i] = w.start;
    finishes[i] = w.end;
  }
  f = { texts, pieces, leads, glued, grows, ends, scripts, starts, finishes };
  factsOf.set(words, f);
  return f;
}

/** Every word's start and end in output seconds over one segment list. */
export interface OutTimes {
  readonly starts: Float64Array;
  readonly ends: Float64Array;
}

// Segment lists are never changed in place either; the cues and their styled words map the same words.
const outOf = new WeakMap<readonly Segment[], { readonly words: readonly Word[]; readonly times: OutTimes }>();

export function outTimes(words: readonly Word[], segments: readonly Segment[]): OutTimes {
  const hit = outOf.get(segments);
  if (hit !== undefined && hit.words === words) return hit.times;
  const f = wordFacts(words);
  const starts = mapTimes(segments, f.starts);
  const ends = mapTimes(segments, f.finishes);
  const times = { starts, ends };
  outOf.set(segments, { words, times });
  return times;
}
