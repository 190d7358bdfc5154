// One frame of the playback loop, as a pure step: from what the player reports and the edit, what to do.
// The loop around it (rAF, the video element) only carries the answer out.
import type { Region } from "../../../bridge/types";
import { regionAt } from "../../model/silence";

/** Looked-ahead distance: a region this close is handled before the player reaches it. */
export const LOOK_AHEAD = 0.02;
/** Past a region's end where a jump lands. */
export const LAND_AFTER = 0.02;
/** How much further each repeated jump over the same region reaches. */
export const PUSH = 0.1;
/** A target this close to the end pauses at the end instead. */
export const END_SLACK = 0.05;
export const MAX_RATE = 16;
/** The playhead in the editor follows the player only once it moved this far (or the player is paused). */
export const SHOW_STEP = 0.03;

export interface Span {
  readonly start: number;
  readonly end: number;
}

export interface LoopInput {
  /** The player's current time. */
  t: number;
  paused: boolean;
  seeking: boolean;
  /** The player's duration. */
  duration: number;
  rate: number;
  skip: boolean;
  /** Silences still to be removed and cuts, sorted and disjoint. */
  regions: readonly Region[];
  mode: "cut" | "speed";
  speed: number;
  /** The Short's pieces while its preview is on, else null. */
  shorts: readonly Span[] | null;
}

/** What the loop keeps between frames. */
export interface LoopMemory {
  /** The last jump's target and the region it jumped, or null. */
  target: number | null;
  regionStart: number;
  regionEnd: number;
  /** The last time handed to the editor. */
  shown: number;
}

/** Filled in by every step; NaN / null mean "leave alone". */
export interface LoopOut {
  seek: number;
  pause: boolean;
  rate: number;
  time: number;
}

export function newMemory(): LoopMemory {
  return { target: null, regionStart: NaN, regionEnd: NaN, shown: NaN };
}

export function newOut(): LoopOut {
  return { seek: NaN, pause: false, rate: NaN, time: NaN };
}

function forget(mem: LoopMemory): void {
  mem.target = null;
  mem.regionStart = NaN;
  mem.regionEnd = NaN;
}

function shortsStep(input: LoopInput, pieces: readonly Span[], out: LoopOut): void {
  const t = input.t;
  const ahead = t + LOOK_AHEAD;
  for (const p of pieces) if (p.start <= ahead && ahead < p.end) return;
  for (const p of pieces) {
    if (p.start > t) {
      out.seek = p.start + 0.01;
      return;
    }
  }
  const first = pieces[0];
  if (first === undefined) return;
  out.pause = true;
  out.seek = first.start;
}

function editStep(input: LoopInput, mem: LoopMemory, out: LoopOut): number {
  const { t, regions } = input;
  const i = input.skip ? regionAt(regions, t + LOOK_AHEAD) : -1;
  if (i < 0) {
    forget(mem);
    return 1;
  }
  const r = regions[i]!;
  // Silences are played fast only at a real speed-up; at 1× or less (a project can hold that) they go,
  // as they do in the export.
  const fast = input.mode === "speed" && r.kind !== "cut" && input.speed > 1;
  if (fast) {
    forget(mem);
    return Math.min(input.speed, MAX_RATE);
  }
  // A player that lands short of a jump finds the same region again: reach further each time, so playback
  // never sticks before it.
  const before = mem.target;
  const again = before !== null && mem.regionStart === r.start && mem.regionEnd === r.end;
  const target = again ? Math.max(before, t) + PUSH : r.end + LAND_AFTER;
  if (target >= input.duration - END_SLACK) {
    out.pause = true;
    out.seek = input.duration;
    forget(mem);
  } else {
    out.seek = target;
    mem.target = target;
    mem.regionStart = r.start;
    mem.regionEnd = r.end;
  }
  return 1;
}

/** One frame. Frames while paused or seeking leave the memory as it is. */
export function loopStep(input: LoopInput, mem: LoopMemory, out: LoopOut): LoopOut {
  out.seek = NaN;
  out.pause = false;
  out.rate = NaN;
  out.time = NaN;
  if (!input.paused && !input.seeking) {
    let want = 1;
    if (input.shorts !== null) shortsStep(input, input.shorts, out);
    else want = editStep(input, mem, out);
    if (want !== input.rate) out.rate = want;
  }
  if (input.paused || !(Math.abs(input.t - mem.shown) <= SHOW_STEP)) {
    mem.shown = input.t;
    out.time = input.t;
  }
  return out;
}
