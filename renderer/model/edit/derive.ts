// Values the screens show, computed from the state and recomputed only when an input changes identity.
// Detected silences depend on the levels, the file and three detection numbers only, so switching between
// cutting and speeding up, or changing the speed, rebuilds the segments alone.
import type { CaptionItem, Cue, Loop, Piece, Region, Segment, ShortsPiece, StyledCue, VideoFx, Word } from "../../../bridge/types";
import { findLoops } from "../loops";
import { wordKind, type WordKind } from "../wordkind";
import { outputDuration, timeMapper } from "../../../bridge/timemap";
import { overlaySize } from "../captions/state";
import { styledCues } from "../captions/styled";
import { cuesWithSubs } from "../captions/subs";
import { buildCues, wordAt } from "../cues";
import { activeRow, captionItems } from "./captionLines";
import { isEmptyDoc } from "../editdoc";
import { addRanges, applyText, combineRegions, wordCutRegions, withoutKept } from "../regions";
import { planPieces, transitionCount, type TimeRange } from "../effectPlan";
import { buildSegments, detectSilences } from "../silence";
import type { EditorState } from "./state";

/** The Short as the editor plans it from the chosen stretch. */
export interface ShortsPlan {
  readonly pieces: readonly ShortsPiece[];
  /** The Short's captions on its own timeline, translations applied. */
  readonly cues: readonly StyledCue[];
  /** The Short's length in seconds. */
  readonly total: number;
}

export interface Derived {
  /** The recognised words with the user's texts put in; null without words. */
  readonly words: Word[] | null;
  readonly regions: readonly Region[];
  /** Indexes of regions the user chose to keep (their midpoint lies in a keep range). */
  readonly disabled: ReadonlySet<number>;
  readonly activeSilences: readonly Region[];
  readonly wordCuts: readonly Region[];
  readonly cuts: readonly Region[];
  readonly allRegions: readonly Region[];
  readonly segments: readonly Segment[];
  /** The edited length in seconds. */
  readonly outDur: number;
  /** How much shorter the result is. */
  readonly saved: number;
  readonly dirty: boolean;
  readonly busy: boolean;
  readonly curWord: number;
  /** One per word: "filler", "habit" or null, from the shown text. */
  readonly kinds: readonly (WordKind | null)[];
  readonly fillerIdx: readonly number[];
  /** The filler words not yet deleted. */
  readonly fillersLeft: number;
  /** The recogniser loops in the recognised words. */
  readonly loops: readonly Loop[];
  /** Every word index inside a loop. */
  readonly loopWords: ReadonlySet<number>;
  /** Caption lines of the kept words, in output time. */
  readonly cues: readonly Cue[];
  /** The cues with their translations in the current target language. */
  readonly cuesSub: readonly Cue[];
  /** The cues as the caption drawing takes them, by the caption-language mode. */
  readonly styled: readonly StyledCue[];
  /** The playhead in output time; 0 without cues. */
  readonly outTime: number;
  /** The main caption list's rows. */
  readonly capItems: readonly CaptionItem[];
  /** The row being played: the first cue whose range holds outTime, ends included; −1 when none. */
  readonly capActive: number;
  /** Pixel size of the main caption images. */
  readonly ovW: number;
  readonly ovH: number;
  /** Source times of the emphasised words that are not deleted. */
  readonly emphTimes: readonly TimeRange[];
  /** The effect plan of the main video over the segments. */
  readonly pieces: readonly Piece[];
  /** How many pieces open with a transition. */
  readonly tIn: number;
  /** The Short's plan; none until the Shorts tab plans one. */
  readonly shorts: ShortsPlan | null;
}

/** A function of its arguments that remembers its last call and answers the same arguments with the same value. */
function memo<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  let last: A | null = null;
  let value: R;
  return (...args: A) => {
    if (last !== null && last.length === args.length && last.every((v, i) => Object.is(v, args[i]))) return value;
    value = fn(...args);
    last = args;
    return value;
  };
}

const EMPTY: readonly never[] = [];

/** Midpoints of sorted regions against sorted, merged keep ranges, in one pass. */
function keptIndexes(regions: readonly Region[], keep: readonly Region[]): ReadonlySet<number> {
  const out = new Set<number>();
  let j = 0;
  for (let i = 0; i < regions.length; i++) {
    const r = regions[i]!;
    const m = (r.start + r.end) / 2;
    while (j < keep.length && keep[j]!.end < m) j++;
    const k = keep[j];
    if (k !== undefined && k.start <= m && m <= k.end) out.add(i);
  }
  return out;
}

/** A derivation of its own per store, so two stores never share a cache. */
export function createDerive(): (s: EditorState) => Derived {
  const words = memo((w: Word[] | null, text: ReadonlyMap<number, string>) => (w === null ? null : applyText(w, text)));
  const regions = memo(
    (levels: EditorState["levels"], info: EditorState["info"], threshold: number, minSilence: number, padding: number) =>
      levels === null || info === null
        ? EMPTY
        : detectSilences(levels, info.duration, { threshold, minSilence, padding }).map((r): Region => ({ ...r, kind: "silence" })),
  );
  const disabled = memo(keptIndexes);
  const active = memo((r: readonly Region[], keep: readonly Region[]) => (keep.length === 0 ? r : withoutKept(r, keep)));
  const wordCuts = memo((w: Word[] | null, del: ReadonlySet<number>) => (w === null || del.size === 0 ? EMPTY : wordCutRegions(w, del)));
  const cuts = memo((wc: readonly Region[], cut: readonly Region[]) =>
    wc.length === 0 && cut.length === 0 ? EMPTY : addRanges([], [...wc, ...cut], "cut"),
  );
  const all = memo((a: readonly Region[], c: readonly Region[]) => (c.length === 0 ? a : combineRegions(a, c)));
  const segments = memo((info: EditorState["info"], all: readonly Region[], mode: "cut" | "speed", speed: number) =>
    info === null ? EMPTY : buildSegments(info.duration, all, { mode, speed }),
  );
  const outDur = memo(outputDuration);
  const curWord = memo((w: Word[] | null, time: number) => (w === null ? -1 : wordAt(w, time)));
  const kinds = memo((w: Word[] | null) => (w === null ? EMPTY : w.map((x) => wordKind(x.text))));
  const fillerIdx = memo((k: readonly (WordKind | null)[]) => k.flatMap((x, i) => (x === "filler" ? [i] : [])));
  const fillersLeft = memo((idx: readonly number[], del: ReadonlySet<number>) => idx.reduce((n, i) => (del.has(i) ? n : n + 1), 0));
  const loops = memo((w: Word[] | null) => (w === null ? EMPTY : findLoops(w)));
  const loopWords = memo((l: readonly Loop[]) => {
    const out = new Set<number>();
    for (const x of l) for (let i = x.lo; i <= x.hi; i++) out.add(i);
    return out;
  });
  const cues = memo((w: Word[] | null, del: ReadonlySet<number>, segs: readonly Segment[], brk: EditorState["history"]["doc"]["brk"]) =>
    w === null ? EMPTY : buildCues(w, del, segs, brk),
  );
  const cuesSub = memo(cuesWithSubs);
  const capItems = memo(captionItems);
  const capActive = memo(activeRow);
  const styled = memo(
    (c: readonly Cue[], w: Word[] | null, segs: readonly Segment[], emph: ReadonlySet<number>, mode: EditorState["capStyle"]["subs"]) =>
      w === null || c.length === 0 ? EMPTY : styledCues(c, w, segs, emph, mode),
  );
  const mapper = memo(timeMapper);
  const ovSize = memo((info: EditorState["info"]) => overlaySize(info?.width, info?.height));
  const emphTimes = memo((w: Word[] | null, emph: ReadonlySet<number>, del: ReadonlySet<number>): readonly TimeRange[] => {
    if (w === null || emph.size === 0) return EMPTY;
    const out: TimeRange[] = [];
    for (const i of [...emph].sort((a, b) => a - b)) {
      const word = w[i];
      if (word !== undefined && !del.has(i)) out.push({ start: word.start, end: word.end });
    }
    return out;
  });
  // The plan reads only these members, so a look or background change keeps it.
  const pieces = memo(
    (segs: readonly Segment[], emph: readonly TimeRange[], zoom: VideoFx["zoom"], zoomAmt: number, transition: VideoFx["transition"], bigCut: number) =>
      planPieces(segs, { zoom, zoomAmt, transition, bigCut }, emph),
  );
  const tIn = memo(transitionCount);

  return (s) => {
    const doc = s.history.doc;
    const p = s.params;
    const w = words(doc.words, doc.text);
    const r = regions(s.levels, s.info, p.threshold, p.minSilence, p.padding);
    const act = active(r, doc.keep);
    const wc = wordCuts(w, doc.del);
    const c = cuts(wc, doc.cut);
    const allRegions = all(act, c);
    const segs = segments(s.info, allRegions, p.mode, p.speed);
    const od = outDur(segs);
    const k = kinds(w);
    const fi = fillerIdx(k);
    const lp = loops(doc.words);
    const cs = cues(w, doc.del, segs, doc.brk);
    const csSub = cuesSub(cs, doc.tr, s.lang);
    const out = cs.length === 0 ? 0 : mapper(segs)(s.time);
    const [ovW, ovH] = ovSize(s.info);
    const v = s.fx.video;
    const et = emphTimes(doc.words, doc.emph, doc.del);
    const ps = pieces(segs, et, v.zoom, v.zoomAmt, v.transition, v.bigCut);
    return {
      words: w,
      regions: r,
      disabled: disabled(r, doc.keep),
      activeSilences: act,
      wordCuts: wc,
      cuts: c,
      allRegions,
      segments: segs,
      outDur: od,
      saved: s.info === null ? 0 : s.info.duration - od,
      dirty: isDirty(s),
      busy: s.job !== null,
      curWord: curWord(w, s.time),
      kinds: k,
      fillerIdx: fi,
      fillersLeft: fillersLeft(fi, doc.del),
      loops: lp,
      loopWords: loopWords(lp),
      cues: cs,
      cuesSub: csSub,
      styled: styled(csSub, w, segs, doc.emph, s.capStyle.subs),
      outTime: out,
      capItems: capItems(cs, doc.tr, s.lang),
      capActive: capActive(cs, out),
      ovW,
      ovH,
      emphTimes: et,
      pieces: ps,
      tIn: tIn(ps),
      shorts: null,
    };
  };
}

/** The Short can be previewed and exported: its tab is open, a stretch is chosen and it has a piece. */
export function shortsOn(s: EditorState, d: Derived): boolean {
  return s.tab === "shorts" && s.shortsRange !== null && d.shorts !== null && d.shorts.pieces.length > 0;
}

/** A job or a transcription is running: opening, dropping and saving wait for it. */
export function isLocked(s: EditorState): boolean {
  return s.job !== null || s.sttJob !== null;
}

/** Whether the work differs from what was last saved or loaded: by identity, not content. */
export function isDirty(s: EditorState): boolean {
  if (s.info === null) return false;
  const snap = s.savedState;
  if (snap === null) return !isEmptyDoc(s.history.doc);
  return (
    snap.doc !== s.history.doc ||
    snap.params !== s.params ||
    snap.capStyle !== s.capStyle ||
    snap.lang !== s.lang ||
    snap.fx !== s.fx
  );
}
