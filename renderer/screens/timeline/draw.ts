// One full drawing of the timeline onto a 2D surface. Everything but the playhead, which is its own element.
import { firstReached } from "../../../bridge/search";
import type { Levels, Region, TimeSpan } from "../../../bridge/types";
import { regionAt } from "../../model/silence";
import { columnLevels } from "./columns";
import { LANE, RULER, dbToY, tickTimes, waveHeight, xOf } from "./geometry";
import { fmtRuler, thresholdLabel } from "./labels";
import type { Palette } from "./palette";

export const LABEL_FONT = "11px -apple-system, sans-serif";

export interface DrawInput {
  readonly levels: Levels;
  readonly regions: readonly Region[];
  readonly disabled: ReadonlySet<number>;
  readonly cuts: readonly Region[];
  readonly sel: TimeSpan | null;
  readonly threshold: number;
  readonly start: number;
  /** The scale in use, never 0. */
  readonly pps: number;
  readonly w: number;
  readonly h: number;
  readonly hover: boolean;
  readonly palette: Palette;
  /** Column maxima by looking at every frame instead of the pyramid (same pixels, for comparison). */
  readonly direct?: boolean;
}

// Reused between drawings: a redraw allocates nothing per column.
let levelsOut = new Float32Array(0);
let removedOut = new Uint8Array(0);

/**
 * Silences or cuts of one colour: a band over the wave and a bar in the lane each. Shapes that meet in pixel
 * space are drawn as one, so a zoomed-out view of a long file costs a shape per visible run, not per region.
 */
function bars(
  ctx: CanvasRenderingContext2D,
  /** Where the wave-band fills go: the drawing itself, or a one-row strip stretched over the band later. */
  band: { ctx: CanvasRenderingContext2D; y: number; h: number },
  list: readonly Region[],
  input: DrawInput,
  pick: (i: number) => boolean,
  on: boolean,
  waveFill: string,
  laneFill: string,
): void {
  const { start, pps, w, h } = input;
  const laneY = h - 21;
  const laneH = LANE - 10;
  band.ctx.fillStyle = waveFill;
  let b0 = NaN;
  let b1 = NaN;
  let l0 = NaN;
  let l1 = NaN;
  const lanes = laneRuns;
  lanes.length = 0;
  for (let i = firstVisible(list, start); i < list.length; i++) {
    const r = list[i]!;
    const x0 = xOf(r.start, start, pps);
    if (x0 > w) break;
    if (pick(i) !== on) continue;
    const x1 = xOf(r.end, start, pps);
    if (x1 < 0) continue;
    const bw = x0 + Math.max(1, x1 - x0);
    if (x0 <= b1) b1 = Math.max(b1, bw);
    else {
      if (b1 === b1) band.ctx.fillRect(b0, band.y, b1 - b0, band.h);
      b0 = x0;
      b1 = bw;
    }
    const lw = x0 + Math.max(2, x1 - x0);
    if (x0 <= l1) l1 = Math.max(l1, lw);
    else {
      if (l1 === l1) lanes.push(l0, l1);
      l0 = x0;
      l1 = lw;
    }
  }
  if (b1 === b1) band.ctx.fillRect(b0, band.y, b1 - b0, band.h);
  if (l1 === l1) lanes.push(l0, l1);
  if (lanes.length === 0) return;
  ctx.beginPath();
  for (let k = 0; k < lanes.length; k += 2) ctx.roundRect(lanes[k]!, laneY, lanes[k + 1]! - lanes[k]!, laneH, 3);
  ctx.fillStyle = laneFill;
  ctx.fill();
}

const laneRuns: number[] = [];
/** Above this many colour runs the waveform's outlines get more edges than rectangles cost. */
const MAX_OUTLINE_RUNS = 48;

/** Index of the first region that ends at or after the view's start (the list is sorted and disjoint). */
function firstVisible(list: readonly Region[], start: number): number {
  return firstReached(list.length, (i) => list[i]!.end >= start);
}

function waveform(ctx: CanvasRenderingContext2D, input: DrawInput): void {
  const { levels, start, pps, w, h, regions, disabled, cuts, palette } = input;
  if (levelsOut.length < w) {
    levelsOut = new Float32Array(w);
    removedOut = new Uint8Array(w);
  }
  const count = columnLevels(levelsOut, levels, start, pps, w, input.direct === true);
  const waveH = waveHeight(h);
  const bottom = RULER + waveH;
  for (let x = 0; x < count; x++) {
    const tm = start + x / pps + 1 / (2 * pps);
    const s = regionAt(regions, tm);
    removedOut[x] = (s >= 0 && !disabled.has(s)) || regionAt(cuts, tm) >= 0 ? 1 : 0;
  }
  let runs = 1;
  for (let x = 1; x < count; x++) if (removedOut[x] !== removedOut[x - 1]) runs++;
  if (runs > MAX_OUTLINE_RUNS) {
    // Many short runs: plain 1-px rectangles, which the rasteriser fills fastest one by one.
    for (const removed of [0, 1]) {
      ctx.fillStyle = removed === 1 ? palette.waveCut : palette.wave;
      for (let x = 0; x < count; x++) {
        if (removedOut[x] !== removed) continue;
        const y = dbToY(levelsOut[x]!, waveH);
        ctx.fillRect(x, y, 1, bottom - y);
      }
    }
    return;
  }
  // Few runs: each run of same-coloured columns is one stepped outline, the same pixels as a 1-px rectangle
  // per column in one pass of the rasteriser.
  for (const removed of [0, 1]) {
    ctx.beginPath();
    let x = 0;
    while (x < count) {
      if (removedOut[x] !== removed) {
        x++;
        continue;
      }
      ctx.moveTo(x, bottom);
      while (x < count && removedOut[x] === removed) {
        const y = dbToY(levelsOut[x]!, waveH);
        ctx.lineTo(x, y);
        ctx.lineTo(x + 1, y);
        x++;
      }
      ctx.lineTo(x, bottom);
      ctx.closePath();
    }
    ctx.fillStyle = removed === 1 ? palette.waveCut : palette.wave;
    ctx.fill();
  }
}

function selection(ctx: CanvasRenderingContext2D, input: DrawInput): void {
  const { sel, start, pps, w, h, palette } = input;
  if (sel === null) return;
  const x0 = xOf(sel.a, start, pps);
  const x1 = xOf(sel.b, start, pps);
  if (x1 < 0 || x0 > w) return;
  ctx.fillStyle = palette.selRegion;
  ctx.fillRect(x0, RULER, Math.max(1, x1 - x0), h - RULER);
  ctx.fillStyle = palette.selEdge;
  ctx.fillRect(Math.round(x0), RULER, 2, h - RULER);
  ctx.fillRect(Math.round(x1) - 1, RULER, 2, h - RULER);
}

function thresholdLine(ctx: CanvasRenderingContext2D, input: DrawInput): void {
  const { threshold, w, h, hover, palette } = input;
  const y = dbToY(threshold, waveHeight(h));
  ctx.save();
  ctx.strokeStyle = palette.threshold;
  ctx.lineWidth = hover ? 2 : 1;
  ctx.setLineDash([5, 4]);
  ctx.beginPath();
  ctx.moveTo(0, y);
  ctx.lineTo(w, y);
  ctx.stroke();
  ctx.restore();
  ctx.font = LABEL_FONT;
  ctx.fillStyle = palette.threshold;
  ctx.fillText(thresholdLabel(threshold), 6, y - 4);
}

function ruler(ctx: CanvasRenderingContext2D, input: DrawInput): void {
  const { start, pps, w, palette } = input;
  ctx.fillStyle = palette.ruler;
  ctx.fillRect(0, 0, w, RULER);
  const { step, ticks } = tickTimes(start, pps, w);
  ctx.font = LABEL_FONT;
  ctx.beginPath();
  for (const t of ticks) {
    const x = Math.round((t - start) * pps) + 0.5;
    ctx.moveTo(x, 14);
    ctx.lineTo(x, RULER);
  }
  ctx.strokeStyle = palette.line;
  ctx.lineWidth = 1;
  ctx.stroke();
  ctx.fillStyle = palette.muted;
  for (const t of ticks) {
    const x = Math.round((t - start) * pps) + 0.5;
    ctx.fillText(fmtRuler(t, step), x + 3, 13);
  }
}

/**
 * What depends only on the file, the edit and the view: background, silences, cuts and waveform. With a strip
 * (a surface one device pixel tall and as wide as the drawing), the wave band's fills, which are the same on
 * every row, are made on one row and stretched over the band: the same pixels for a fraction of the work.
 */
export function drawBase(ctx: CanvasRenderingContext2D, input: DrawInput, strip?: { canvas: HTMLCanvasElement; ratio: number }): void {
  const { w, h, palette, regions, cuts, disabled } = input;
  ctx.fillStyle = palette.bg;
  ctx.fillRect(0, 0, w, h);
  const waveH = waveHeight(h);
  let band = { ctx, y: RULER, h: waveH };
  const s = strip?.canvas.getContext("2d") ?? null;
  if (strip !== undefined && s !== null) {
    const r = strip.ratio;
    const bw = Math.round(w * r);
    if (strip.canvas.width !== bw || strip.canvas.height !== 1) {
      strip.canvas.width = bw;
      strip.canvas.height = 1;
    }
    s.setTransform(r, 0, 0, 1, 0, 0);
    s.fillStyle = palette.bg;
    s.fillRect(0, 0, w, 1);
    band = { ctx: s, y: 0, h: 1 };
  }
  const kept = (i: number) => disabled.has(i);
  bars(ctx, band, regions, input, kept, true, palette.regionOff, palette.laneOff);
  bars(ctx, band, regions, input, kept, false, palette.region, palette.lane);
  bars(ctx, band, cuts, input, () => true, true, palette.cutRegion, palette.cutLane);
  if (band.ctx !== ctx && strip !== undefined) {
    const r = strip.ratio;
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.imageSmoothingEnabled = false;
    ctx.drawImage(strip.canvas, 0, 0, strip.canvas.width, 1, 0, Math.round(RULER * r), strip.canvas.width, Math.round(waveH * r));
    ctx.restore();
  }
  waveform(ctx, input);
}

/** What a hover, a selection or a threshold changes: drawn over the base. */
export function drawOverlay(ctx: CanvasRenderingContext2D, input: DrawInput): void {
  selection(ctx, input);
  thresholdLine(ctx, input);
  ruler(ctx, input);
  ctx.fillStyle = input.palette.line;
  ctx.fillRect(0, input.h - LANE, input.w, 1);
}

export function drawTimeline(ctx: CanvasRenderingContext2D, input: DrawInput): void {
  drawBase(ctx, input);
  drawOverlay(ctx, input);
}

/**
 * Draws onto a surface, keeping the base of the last drawing in a surface of its own: a redraw that changes
 * only the hover, the selection or the threshold copies the base back pixel for pixel instead of redrawing it.
 */
export class TimelinePainter {
  private cache: HTMLCanvasElement | null = null;
  private strip: HTMLCanvasElement | null = null;
  private key: readonly unknown[] = [];

  paint(target: HTMLCanvasElement, ctx: CanvasRenderingContext2D, input: DrawInput, ratio: number): void {
    const p = input.palette;
    const key = [input.levels, input.regions, input.disabled, input.cuts, input.start, input.pps, input.w, input.h, ratio, input.direct,
      p.bg, p.region, p.regionOff, p.lane, p.laneOff, p.cutRegion, p.cutLane, p.wave, p.waveCut];
    const cache = (this.cache ??= target.ownerDocument.createElement("canvas"));
    const same = cache.width === target.width && cache.height === target.height && key.every((v, i) => Object.is(v, this.key[i]));
    if (!same) {
      cache.width = target.width;
      cache.height = target.height;
      const c = cache.getContext("2d");
      if (c === null) {
        ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
        drawTimeline(ctx, input);
        return;
      }
      c.setTransform(ratio, 0, 0, ratio, 0, 0);
      drawBase(c, input, { canvas: (this.strip ??= target.ownerDocument.createElement("canvas")), ratio });
      this.key = key;
    }
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.drawImage(cache, 0, 0);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    drawOverlay(ctx, input);
  }
}
