// The script view: the words in paragraphs, edited by selecting and pressing Backspace. It owns only the word
// selection and the mouse gesture; every change goes out through its callbacks.
import { memo, useCallback, useEffect, useMemo, useReducer, useRef, type KeyboardEvent, type MouseEvent } from "react";
import type { Word } from "../../../bridge/types";
import { T } from "../../../bridge/i18n";
import type { WordKind } from "../../model/wordkind";
import { useLatest } from "../hooks/useLatest";
import { commandHeld, isMacPlatform } from "../keys/platform";
import { WORD_LIST_ATTR } from "../keys/selection";
import { isComposing } from "../shell/menuKeys";
import {
  clampSel,
  currentIn,
  deletionKeys,
  paragraphs,
  paraTime,
  runsOf,
  selHi,
  selIn,
  selLo,
  selReducer,
  type Stretch,
  type WordSel,
} from "./layout";
import "./transcript.css";

/**
 * Words are named by their index in words throughout: kinds is parallel to it, and deleted,
 * current, loops and the shorts ends hold the same indices. An optional callback left out takes
 * its button off the selection bar.
 */
export interface TranscriptProps {
  readonly words: readonly Word[];
  readonly kinds: readonly (WordKind | null)[];
  readonly deleted: ReadonlySet<number>;
  readonly current: number;
  readonly playing: boolean;
  readonly showHabits: boolean;
  readonly onSeek: (t: number) => void;
  readonly onEdit: (ids: readonly number[], del: boolean) => void;
  readonly onShorts?: (lo: number, hi: number) => void;
  /**
   * Both ends are inclusive. Null and undefined become −1 further down, which matches no word
   * since indices begin at 0.
   */
  readonly shortsLo?: number | null;
  readonly shortsHi?: number | null;
  readonly loops: ReadonlySet<number>;
  readonly onRetranscribe?: (lo: number, hi: number) => void;
}

/** A word's place in the list, carried by the target or its nearest enclosing element; −1 without one. */
export function idx(el: EventTarget | null): number {
  if (!(el instanceof Element)) return -1;
  const w = el.closest<HTMLElement>("[data-i]");
  if (w === null) return -1;
  const i = Number(w.dataset.i);
  // Text that isn't a number becomes NaN, fails this test and gives −1, so callers need only ask
  // whether the index is below 0.
  return Number.isInteger(i) ? i : -1;
}

/** Margin in px: the playing word that comes this close to an edge scrolls to a third of the area. */
const FOLLOW_MARGIN = 40;

interface StretchValues {
  readonly words: readonly Word[];
  readonly kinds: readonly (WordKind | null)[];
  /** Read only through delKey: the set is new at every edit, the key only where the stretch changed. */
  readonly deleted: ReadonlySet<number>;
  readonly delKey: string;
  readonly loops: ReadonlySet<number>;
  readonly showHabits: boolean;
  readonly current: number;
  /**
   * The ends of the whole selection, inclusive and not cut to the stretch, or −1 and −1 when the
   * two don't meet. With words 90…110 selected, the runs 0…99 and 100…199 are both handed 90 and
   * 110.
   */
  readonly lo: number;
  readonly hi: number;
  /**
   * Handed down uncut, so a new shorts range redraws all the runs, unlike a new selection or
   * playing word.
   */
  readonly sLo: number;
  readonly sHi: number;
}

// The deletions are compared by their key alone.
function sameValues<P extends StretchValues>(a: P, b: P): boolean {
  // The keys include s, e and, for a paragraph, onSeek. Arrays, sets and callbacks compare by
  // identity: a caller that builds a new words array or onSeek at each render makes all the
  // paragraphs redraw.
  for (const k of Object.keys(a) as (keyof P)[]) {
    if (k !== "deleted" && !Object.is(a[k], b[k])) return false;
  }
  return true;
}

/**
 * The classes add up, except that filler and habit exclude each other: a deleted filler inside the
 * selection gets "tw tw-filler tw-del tw-sel". Ranges given as −1 and −1 match nothing, so no
 * separate test for a missing selection is needed.
 */
function wordClass(i: number, text: string, v: StretchValues): string {
  let c = "tw";
  const kind = v.kinds[i];
  if (kind === "filler") c += " tw-filler";
  else if (kind === "habit" && v.showHabits) c += " tw-habit";
  if (v.deleted.has(i)) c += " tw-del";
  if (v.lo <= i && i <= v.hi) c += " tw-sel";
  if (i === v.current) c += " tw-cur";
  if (v.sLo <= i && i <= v.sHi) c += " tw-short";
  if (v.loops.has(i)) c += " tw-loop";
  if (text === "") c += " tw-empty";
  return c;
}

const Run = memo(function Run(p: StretchValues & Stretch) {
  const out = [];
  for (let i = p.s; i < p.e; i++) {
    const text = p.words[i]!.text.trim();
    out.push(
      <span key={i} data-i={i} className={wordClass(i, text, p)}>
        {text === "" ? "·" : text}
      </span>,
    );
    // The words are trimmed, so spacing comes from here alone. The lookup goes through the full
    // list rather than the run, so a run's last word still sees that the next run begins with a
    // glued one. The space stays outside the span and carries no index: a press on it selects
    // nothing.
    if (p.words[i + 1]?.glue !== true) out.push(" ");
  }
  return <>{out}</>;
}, sameValues);

interface ParaProps extends StretchValues, Stretch {
  readonly onSeek: (t: number) => void;
}

/** One paragraph: its time button and its words, in runs that each redraw only for their own values. */
export const Para = memo(function Para(p: ParaProps) {
  const { s, e } = p;
  const runs = useMemo(() => runsOf({ s, e }), [s, e]);
  // The second level of the same narrowing: the paragraph's own key let this redraw happen, and
  // the keys per run now limit it to the run holding the changed word.
  const keys = deletionKeys(runs, p.deleted);
  // The first word exists because paragraphs never returns an empty stretch.
  const start = p.words[p.s]!.start;
  return (
    <div className="tr-para">
      <button type="button" className="tr-time" onClick={() => p.onSeek(start)}>
        {paraTime(start)}
      </button>
      <p className="tr-text">
        {runs.map((r, k) => {
          // The two ends are made into a selection again for selIn. Which end the drag began at is
          // lost here, but only the order of the ends matters for drawing.
          const [lo, hi] = selIn(p.lo < 0 ? null : { a: p.lo, b: p.hi }, r);
          return (
            <Run
              key={r.s}
              s={r.s}
              e={r.e}
              words={p.words}
              kinds={p.kinds}
              deleted={p.deleted}
              delKey={keys[k]!}
              loops={p.loops}
              showHabits={p.showHabits}
              current={currentIn(p.current, r)}
              lo={lo}
              hi={hi}
              sLo={p.sLo}
              sHi={p.sHi}
            />
          );
        })}
      </p>
    </div>
  );
}, sameValues);

/**
 * Both ends are included: 3 and 5 give [3, 4, 5].
 */
function range(lo: number, hi: number): number[] {
  const out: number[] = [];
  for (let i = lo; i <= hi; i++) out.push(i);
  return out;
}

function allDeleted(deleted: ReadonlySet<number>, lo: number, hi: number): boolean {
  for (let i = lo; i <= hi; i++) if (!deleted.has(i)) return false;
  return true;
}

/**
 * A press selects at once, but seeking waits for the release, because only then is it known
 * whether the press was a click or a drag. The selection lives in the reducer and is passed down
 * cut to what each paragraph needs, so paragraphs it doesn't touch keep their props and skip the
 * redraw.
 */
export function Transcript(p: TranscriptProps) {
  const { words, deleted, onSeek, onEdit, current, playing } = p;
  const [raw, dispatch] = useReducer(selReducer, null);
  const n = words.length;
  // Never names a word the list no longer has, even for the one frame before the stored one is clamped.
  const sel = clampSel(raw, n);
  // The stored selection is cut down too, otherwise it would come back when the list grows again:
  // 6…9 clamped to 5 words becomes 4…4 and stays so at 10 words. A selection that fits is returned
  // as the same object, so this causes no further change.
  useEffect(() => dispatch({ t: "clamp", n }), [n]);
  const area = useRef<HTMLDivElement>(null);
  // A ref, because the handlers must see changes at once and nothing drawn depends on it. press is
  // the word the drag began on, null between gestures; moved says the release must not seek.
  const gesture = useRef<{ press: number | null; moved: boolean }>({ press: null, moved: false });
  // Lets the press handler read the present selection without being rebuilt whenever it changes.
  const selRef = useLatest(sel);
  const mac = isMacPlatform();

  const paras = useMemo(() => paragraphs(words), [words]);
  const keys = deletionKeys(paras, deleted);

  // The release may come anywhere in the window: a drag ends where the button is let go.
  useEffect(() => {
    const up = () => {
      const g = gesture.current;
      if (g.press !== null && !g.moved) {
        // The list may have been replaced between press and release, so the pressed index can be
        // past its end.
        const w = words[g.press];
        if (w !== undefined) onSeek(w.start);
      }
      g.press = null;
    };
    window.addEventListener("mouseup", up);
    return () => window.removeEventListener("mouseup", up);
  }, [words, onSeek]);

  // Runs only when the playing word or the playing state changes, so scrolling by hand is left
  // alone until the next word comes.
  useEffect(() => {
    const el = area.current;
    if (!playing || current < 0 || el === null) return;
    const w = el.querySelector(`[data-i="${current}"]`);
    if (w === null) return;
    const a = el.getBoundingClientRect();
    const r = w.getBoundingClientRect();
    // Both rectangles are in window coordinates, so their difference is the word's distance from
    // the visible top. With an area at 100 of height 600 and a word from 670 to 690, 690 passes
    // 660 and the list scrolls by 670 − 100 − 200 = 370, leaving the word 200 below the top.
    if (r.top < a.top + FOLLOW_MARGIN || r.bottom > a.bottom - FOLLOW_MARGIN) el.scrollTop += r.top - a.top - a.height / 3;
  }, [current, playing]);

  const onMouseDown = useCallback((e: MouseEvent) => {
    if (e.button !== 0) return;
    const i = idx(e.target);
    if (i < 0) return;
    // Suppressing the platform's text selection also keeps the focus from moving: it is given by hand.
    e.preventDefault();
    area.current?.focus({ preventScroll: true });
    const g = gesture.current;
    g.moved = false;
    // Shift moves only the end b and records no new press, so the release doesn't seek. Without a
    // selection to extend it falls through and acts as a plain press.
    if (e.shiftKey && selRef.current !== null) {
      g.moved = true;
      dispatch({ t: "extend", i });
      return;
    }
    g.press = i;
    dispatch({ t: "press", i });
  }, [selRef]);

  const onMouseOver = useCallback((e: MouseEvent) => {
    const g = gesture.current;
    // The lowest bit of buttons is the main button. Testing it as well as press stops a selection
    // from following the pointer when the release was never seen by the window.
    if ((e.buttons & 1) === 0 || g.press === null) return;
    const i = idx(e.target);
    if (i < 0) return;
    // Once set it stays set for the gesture: a drag that returns to its first word selects that
    // word without seeking.
    if (i !== g.press) g.moved = true;
    dispatch({ t: "span", a: g.press, b: i });
  }, []);

  const toggle = useCallback(
    (s: WordSel) => {
      const lo = selLo(s);
      const hi = selHi(s);
      // One undeleted word is enough to make this a deletion. With 3…5 selected and only 4
      // deleted, the first call deletes all three, and the next finds them all deleted and
      // restores them.
      onEdit(range(lo, hi), !allDeleted(deleted, lo, hi));
    },
    [deleted, onEdit],
  );

  const onKeyDown = (e: KeyboardEvent) => {
    // An input method's keys are its own while it composes.
    if (isComposing(e.nativeEvent)) return;
    // Without a selection no key is taken, so Backspace and the arrows keep whatever meaning they
    // have elsewhere.
    if (sel === null) return;
    if (e.key === "Backspace" || e.key === "Delete") {
      e.preventDefault();
      toggle(sel);
    } else if (e.key === "Escape") {
      dispatch({ t: "clear" });
    } else if ((e.key === "ArrowLeft" || e.key === "ArrowRight") && !commandHeld(e, mac)) {
      e.preventDefault();
      // Keeps handlers further out from acting on the same arrow.
      e.stopPropagation();
      const dir = e.key === "ArrowLeft" ? -1 : 1;
      dispatch({ t: "step", dir, shift: e.shiftKey, n });
      if (!e.shiftKey) {
        // Repeats the reducer's step, because the dispatched selection only arrives with the next
        // render. On the last of 5 words, right gives min(4, 5) = 4 and seeks to that word's start
        // again. The two must stay in agreement, or the selection and the playback position part.
        const b = Math.max(0, Math.min(n - 1, sel.b + dir));
        const w = words[b];
        if (w !== undefined) onSeek(w.start);
      }
    }
  };

  const sLo = p.shortsLo ?? -1;
  const sHi = p.shortsHi ?? -1;
  return (
    <div className="tr">
      {/* The bar keeps its place when empty: words must not move under the pointer as a press selects. */}
      {sel === null ? (
        <div className="tr-selbar tr-selbar-empty" />
      ) : (
        <SelectionBar
          lo={selLo(sel)}
          hi={selHi(sel)}
          restore={allDeleted(deleted, selLo(sel), selHi(sel))}
          onToggle={() => toggle(sel)}
          onRetranscribe={
            p.onRetranscribe === undefined
              ? undefined
              : () => {
                  // The range is handed over before the selection is dropped, and the clearing
                  // doesn't wait for any result.
                  p.onRetranscribe?.(selLo(sel), selHi(sel));
                  dispatch({ t: "clear" });
                }
          }
          onShorts={p.onShorts === undefined ? undefined : () => p.onShorts?.(selLo(sel), selHi(sel))}
          onClear={() => dispatch({ t: "clear" })}
        />
      )}
      <div
        ref={area}
        className="tr-words"
        {...{ [WORD_LIST_ATTR]: "" }}
        tabIndex={0}
        onMouseDown={onMouseDown}
        onMouseOver={onMouseOver}
        onKeyDown={onKeyDown}
      >
        {paras.map((para, k) => {
          const [lo, hi] = selIn(sel, para);
          return (
            <Para
              key={para.s}
              s={para.s}
              e={para.e}
              words={words}
              kinds={p.kinds}
              deleted={deleted}
              delKey={keys[k]!}
              loops={p.loops}
              showHabits={p.showHabits}
              current={currentIn(current, para)}
              lo={lo}
              hi={hi}
              sLo={sLo}
              sHi={sHi}
              onSeek={onSeek}
            />
          );
        })}
      </div>
    </div>
  );
}

/**
 * lo and hi are inclusive, so 3 and 5 count as 3 words, deleted ones among them too. restore is
 * true only when the whole selection is already deleted.
 */
interface SelectionBarProps {
  readonly lo: number;
  readonly hi: number;
  readonly restore: boolean;
  readonly onToggle: () => void;
  readonly onRetranscribe: (() => void) | undefined;
  readonly onShorts: (() => void) | undefined;
  readonly onClear: () => void;
}

function SelectionBar(p: SelectionBarProps) {
  return (
    <div className="tr-selbar">
      <span className="tr-selcount">{T("{0}단어 선택", p.hi - p.lo + 1)}</span>
      <button type="button" className="tr-chip" onClick={p.onToggle}>
        {p.restore ? T("살리기") : T("지우기")}
        <kbd className="tr-key">⌫</kbd>
      </button>
      {p.onRetranscribe !== undefined && (
        <button type="button" className="tr-chip" title={T("고른 부분만 받아쓰기를 다시 해요")} onClick={p.onRetranscribe}>
          {T("다시 받아쓰기")}
        </button>
      )}
      {p.onShorts !== undefined && (
        <button type="button" className="tr-chip" onClick={p.onShorts}>
          {T("쇼츠 구간으로")}
        </button>
      )}
      <button type="button" className="vm-link tr-selclear" onClick={p.onClear}>
        {T("선택 해제")}
      </button>
    </div>
  );
}
