// The editor's single-key shortcuts as a pure decision: from a key press and what the editor shows, the one
// action to take. Letters, Space and the arrows go by physical position (event.code), so they work in any
// layout or input language; Backspace, Delete and Escape by meaning (event.key).
import type { TimeSpan } from "../../../bridge/types";
import { commandHeld } from "./platform";

/** The transcript's word list sets this attribute; it handles Backspace and Delete itself. */
export const WORD_LIST_ATTR = "data-word-list";
/** A selection must be longer than this for Backspace to cut it. */
export const MIN_CUT = 0.02;
// Lengths are meant in decimal seconds: 2.02 − 2 is 0.020000000000000018 in binary and still counts as 0.02.
const EPS = 1e-9;

/** Whether a selection is long enough to be cut (and to get its action chips). */
export function cuttable(sel: TimeSpan): boolean {
  return sel.b - sel.a > MIN_CUT + EPS;
}

export interface KeyLike {
  readonly code: string;
  readonly key: string;
  readonly shiftKey: boolean;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
  readonly isComposing?: boolean;
  readonly keyCode?: number;
}

export interface KeyContext {
  readonly fileOpen: boolean;
  /** The focus is on an input control of any kind (text, checkbox, slider, select, editable area). */
  readonly inputFocused: boolean;
  readonly inWordList: boolean;
  readonly hasPlayer: boolean;
  /** The player's current time, 0 without a player. */
  readonly t: number;
  readonly duration: number;
  readonly sel: TimeSpan | null;
  readonly mac: boolean;
}

export type KeyAction =
  | { readonly kind: "select"; readonly sel: TimeSpan }
  | { readonly kind: "cut"; readonly a: number; readonly b: number }
  | { readonly kind: "clear" }
  | { readonly kind: "togglePlay" }
  | { readonly kind: "seek"; readonly t: number }
  | { readonly kind: "toggleSkip" };

export interface KeyDecision {
  readonly action: KeyAction | null;
  /** The platform's default (scrolling, a focused button's click, going back) must not run. */
  readonly prevent: boolean;
}

const NONE: KeyDecision = { action: null, prevent: false };

/** An input method is composing: its keys are its own. */
export function isComposing(e: KeyLike): boolean {
  return e.isComposing === true || e.keyCode === 229;
}

export function keyAction(e: KeyLike, c: KeyContext): KeyDecision {
  if (isComposing(e) || c.inputFocused || !c.fileOpen || commandHeld(e, c.mac)) return NONE;
  const { t, sel } = c;
  if (e.code === "KeyI") return { action: { kind: "select", sel: { a: t, b: Math.max(t, sel?.b ?? t) } }, prevent: false };
  if (e.code === "KeyO") return { action: { kind: "select", sel: { a: Math.min(t, sel?.a ?? t), b: t } }, prevent: false };
  if ((e.key === "Backspace" || e.key === "Delete") && sel !== null && !c.inWordList) {
    return { action: cuttable(sel) ? { kind: "cut", a: sel.a, b: sel.b } : { kind: "clear" }, prevent: true };
  }
  if (e.key === "Escape" && sel !== null) return { action: { kind: "clear" }, prevent: false };
  if (e.code === "Space") return { action: { kind: "togglePlay" }, prevent: true };
  const step = e.shiftKey ? 5 : 1;
  if (e.code === "ArrowLeft" && c.hasPlayer) return { action: { kind: "seek", t: Math.max(0, t - step) }, prevent: false };
  if (e.code === "ArrowRight" && c.hasPlayer) return { action: { kind: "seek", t: Math.min(c.duration, t + step) }, prevent: false };
  if (e.code === "KeyS") return { action: { kind: "toggleSkip" }, prevent: false };
  return NONE;
}
