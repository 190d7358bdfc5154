// Rules of the timeline selection that the keys, the chips and the timeline share.
import type { TimeSpan } from "../../../bridge/types";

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
