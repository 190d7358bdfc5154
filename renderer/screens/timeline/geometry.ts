// The timeline's mapping between time, level and pixels, its view (left-edge time and scale) and the rules
// that move it. Pure, so the component and the tests share every number.

/** Level at the bottom of the wave band; 0 dB is at its top. */
export const DB_MIN = -70;
/** Height of the time ruler at the top. */
export const RULER = 20;
/** Height of the lane of silence and cut bars at the bottom. */
export const LANE = 26;
/** Inset between the drawing's left edge and the view's start. */
export const PAD_X = 0;
/** Candidate ruler steps in seconds, smallest first. */
export const TICK_STEPS = [0.1, 0.5, 1, 2, 5, 10, 15, 30, 60, 120, 300, 600] as const;
/** The step when no candidate is wide enough. */
export const LAST_STEP = 1200;
export const MIN_TICK_PX = 70;
/** Pixels per second at the closest zoom, unless the fit scale is closer still. */
export const MAX_PPS = 2000;
export const ZOOM_FACTOR = 1.6;
/** A press closer than this to the threshold line grabs it. */
export const GRAB_PX = 6;
/** A press that moves further than this horizontally selects a range. */
export const DRAG_PX = 4;
/** Where the playhead lands, as a share of the width, when the view jumps after it. */
export const FOLLOW_AT = 0.1;
/** Size before the first measurement. */
export const INITIAL_SIZE = { w: 800, h: 200 } as const;

export interface Size {
  readonly w: number;
  readonly h: number;
}

/** Left-edge time and scale; pps 0 is "fit the whole file". */
export interface View {
  readonly start: number;
  readonly pps: number;
}

export const FIT_VIEW: View = { start: 0, pps: 0 };

/** The measured content box, whole pixels and never below 1, so no scale or level becomes NaN. */
export function floorSize(w: number, h: number): Size {
  const fw = Math.floor(w);
  const fh = Math.floor(h);
  return { w: fw >= 1 ? fw : 1, h: fh >= 1 ? fh : 1 };
}

export function fitPps(w: number, duration: number): number {
  return w / Math.max(duration, 0.1);
}

/** The scale in use: the stored one, or the fit scale for pps 0. */
export function scaleOf(view: View, w: number, duration: number): number {
  return view.pps > 0 ? view.pps : fitPps(w, duration);
}

/** A scale between the fit scale and the closest zoom; the upper bound never falls below the lower one. */
export function clampScale(scale: number, fit: number): number {
  const hi = Math.max(fit, MAX_PPS);
  return Math.min(hi, Math.max(fit, scale));
}

/** The view never begins before 0 nor shows empty space after the end, unless the file is narrower. */
export function clampStart(start: number, scale: number, w: number, duration: number): number {
  return Math.max(0, Math.min(start, duration - w / scale));
}

export function xOf(t: number, start: number, pps: number): number {
  return (t - start) * pps;
}

export function timeAt(x: number, start: number, pps: number, duration: number): number {
  const t = start + (x - PAD_X) / pps;
  return Math.max(0, Math.min(duration, t));
}

/** Height of the wave band, never below 1 px. */
export function waveHeight(h: number): number {
  return Math.max(1, h - RULER - LANE);
}

export function dbToY(db: number, waveH: number): number {
  const d = Math.max(DB_MIN, Math.min(0, db));
  return RULER + waveH * (1 - (d - DB_MIN) / -DB_MIN);
}

/** Inverse of dbToY, unclamped. */
export function yToDb(y: number, waveH: number): number {
  return DB_MIN + (1 - (y - RULER) / waveH) * -DB_MIN;
}

/** The dragged threshold: whole dB within the band's range, halves upward. */
export function dragThreshold(y: number, waveH: number): number {
  const db = Math.max(DB_MIN, Math.min(0, yToDb(y, waveH)));
  return Math.floor(db + 0.5);
}

export function nearThreshold(y: number, threshold: number, waveH: number): boolean {
  return Math.abs(y - dbToY(threshold, waveH)) < GRAB_PX;
}

export function tickStep(pps: number): number {
  for (const s of TICK_STEPS) if (s * pps >= MIN_TICK_PX) return s;
  return LAST_STEP;
}

/** Tick times k × step (k whole) from the first at or after start while their x stays below w. */
export function tickTimes(start: number, pps: number, w: number): { step: number; ticks: number[] } {
  const step = tickStep(pps);
  const ticks: number[] = [];
  // A tick a hair below start (float noise in k × step) still counts as at start.
  let k = Math.ceil(start / step - 1e-9);
  for (let t = k * step; (t - start) * pps < w; t = ++k * step) ticks.push(t);
  return { step, ticks };
}

/** Zoom buttons: scale × f, centred on the playing position. */
export function zoomBy(view: View, f: number, w: number, duration: number, currentTime: number): View {
  const fit = fitPps(w, duration);
  const cur = scaleOf(view, w, duration);
  const pps = clampScale(cur * f, fit);
  // Zooming out at the fit scale (or in at the closest) is no zoom: a fitted view keeps following resizes.
  if (pps === cur) return view;
  return { pps, start: clampStart(currentTime - w / pps / 2, pps, w, duration) };
}

/** Wheel with Control or Command: zoom about the pointer, so the time under it stays there. */
export function wheelZoom(view: View, x: number, deltaY: number, w: number, duration: number): View {
  const fit = fitPps(w, duration);
  const cur = scaleOf(view, w, duration);
  const tAt = view.start + x / cur;
  const pps = clampScale(cur * Math.exp(-0.01 * deltaY), fit);
  if (pps === cur) return view;
  return { pps, start: clampStart(tAt - x / pps, pps, w, duration) };
}

/** Wheel alone: scroll by the larger delta, in seconds at the current scale. */
export function wheelScroll(view: View, deltaX: number, deltaY: number, w: number, duration: number): View {
  const cur = scaleOf(view, w, duration);
  const delta = Math.abs(deltaX) > Math.abs(deltaY) ? deltaX : deltaY;
  const start = clampStart(view.start + delta / cur, cur, w, duration);
  return start === view.start ? view : { ...view, start };
}

export interface WheelInput {
  readonly zoom: boolean;
  /** Pointer x over the drawing. */
  readonly x: number;
  readonly deltaX: number;
  readonly deltaY: number;
}

/**
 * One wheel event folded into the view as it now stands (events can come faster than the drawing); the
 * same view when nothing moves, so a fitted view stays fitted.
 */
export function wheelView(view: View, e: WheelInput, w: number, duration: number): View {
  const cur: View = { start: clampStart(view.start, scaleOf(view, w, duration), w, duration), pps: view.pps };
  const next = e.zoom ? wheelZoom(cur, e.x, e.deltaY, w, duration) : wheelScroll(cur, e.deltaX, e.deltaY, w, duration);
  return next === cur ? view : next;
}

/** While playing, the view jumps when the playhead leaves it; otherwise the same view. */
export function followPlayhead(view: View, currentTime: number, w: number, duration: number): View {
  const pps = scaleOf(view, w, duration);
  if (currentTime >= view.start && currentTime <= view.start + w / pps) return view;
  const start = clampStart(currentTime - FOLLOW_AT * (w / pps), pps, w, duration);
  return start === view.start ? view : { ...view, start };
}
