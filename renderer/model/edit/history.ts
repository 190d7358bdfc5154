// Undo and redo over whole edit documents. Entries share every part an edit left alone, so a deep history
// costs little; the stacks are plain arrays, newest last, never changed in place.
import type { EditDoc } from "../../../bridge/types";

export const UNDO_LIMIT = 300;

export interface History {
  readonly doc: EditDoc;
  readonly past: readonly EditDoc[];
  readonly future: readonly EditDoc[];
}

export function freshHistory(doc: EditDoc): History {
  return { doc, past: [], future: [] };
}

/** The history after fn's result; the very same history when fn gives back the document it got. */
export function commitTo(h: History, fn: (doc: EditDoc) => EditDoc): History {
  const next = fn(h.doc);
  if (next === h.doc) return h;
  const past = h.past.length >= UNDO_LIMIT ? [...h.past.slice(h.past.length - UNDO_LIMIT + 1), h.doc] : [...h.past, h.doc];
  return { doc: next, past, future: [] };
}

export function undoIn(h: History): History {
  if (h.past.length === 0) return h;
  return { doc: h.past[h.past.length - 1]!, past: h.past.slice(0, -1), future: [...h.future, h.doc] };
}

export function redoIn(h: History): History {
  if (h.future.length === 0) return h;
  return { doc: h.future[h.future.length - 1]!, past: [...h.past, h.doc], future: h.future.slice(0, -1) };
}
