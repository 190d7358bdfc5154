// What a press on the timeline means, decided from positions alone.
import type { Region, TimeSpan } from "../../../bridge/types";
import { regionAt } from "../../model/silence";
import { DRAG_PX, LANE } from "./geometry";

export type LaneHit = { kind: "cut"; i: number } | { kind: "silence"; i: number } | null;

/** A lane press at time t: a cut wins over a silence it overlaps. */
export function laneHit(t: number, cuts: readonly Region[], silences: readonly Region[]): LaneHit {
  const c = regionAt(cuts, t);
  if (c >= 0) return { kind: "cut", i: c };
  const s = regionAt(silences, t);
  return s >= 0 ? { kind: "silence", i: s } : null;
}

export function inLane(y: number, h: number): boolean {
  return y > h - LANE;
}

/** Shift-press with a selection: the nearer end moves to t0; a tie moves the end b. */
export function shiftSelect(t0: number, sel: TimeSpan): TimeSpan {
  if (Math.abs(t0 - sel.a) < Math.abs(t0 - sel.b)) return { a: Math.min(t0, sel.b), b: sel.b };
  return { a: sel.a, b: Math.max(t0, sel.a) };
}

/** A press turns into a range selection once it has moved this far horizontally. */
export function isDrag(pressX: number, x: number): boolean {
  return Math.abs(x - pressX) > DRAG_PX;
}

export function spanOf(t0: number, t1: number): TimeSpan {
  return { a: Math.min(t0, t1), b: Math.max(t0, t1) };
}
