// One full drawing of the timeline onto a 2D surface. Everything but the playhead, which is its own element.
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

function bars(
  ctx: CanvasRenderingContext2D,
  list: readonly Region[],
  input: DrawInput,
  pick: (i: number) => boolean,
  waveFill: [string, string],
  laneFill: [string, string],
): void {
  const { start, pps, w, h } = input;
  const waveH = waveHeight(h);
  // Two passes per colour keep every shape of one colour in one path.
  for (const on of [true, false]) {
    ctx.beginPath();
    for (let i = 0; i < list.length; i++) {
      if (pick(i) !== on) continue;
      const r = list[i]!;
      const x0 = xOf(r.start, start, pps);
      const x1 = xOf(r.end, start, pps);
      if (x1 < 0 || x0 > w) continue;
      ctx.rect(x0, RULER, Math.max(1, x1 - x0), waveH);
    }
    ctx.fillStyle = on ? waveFill[0] : waveFill[1];
    ctx.fill();
    ctx.beginPath();
    for (let i = 0; i < list.length; i++) {
      if (pick(i) !== on) continue;
      const r = list[i]!;
      const x0 = xOf(r.start, start, pps);
      const x1 = xOf(r.end, start, pps);
      if (x1 < 0 || x0 > w) continue;
      ctx.roundRect(x0, h - 21, Math.max(2, x1 - x0), LANE - 10, 3);
    }
    ctx.fillStyle = on ? laneFill[0] : laneFill[1];
    ctx.fill();
  }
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
  for (const removed of [0, 1]) {
    ctx.beginPath();
    for (let x = 0; x < count; x++) {
      if (removedOut[x] !== removed) continue;
      const y = dbToY(levelsOut[x]!, waveH);
      ctx.rect(x, y, 1, bottom - y);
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

export function drawTimeline(ctx: CanvasRenderingContext2D, input: DrawInput): void {
  const { w, h, palette, regions, cuts, disabled } = input;
  ctx.fillStyle = palette.bg;
  ctx.fillRect(0, 0, w, h);
  bars(ctx, regions, input, (i) => disabled.has(i), [palette.regionOff, palette.region], [palette.laneOff, palette.lane]);
  bars(ctx, cuts, input, () => true, [palette.cutRegion, palette.cutRegion], [palette.cutLane, palette.cutLane]);
  waveform(ctx, input);
  selection(ctx, input);
  thresholdLine(ctx, input);
  ruler(ctx, input);
  ctx.fillStyle = palette.line;
  ctx.fillRect(0, h - LANE, w, 1);
}
