// The concat list that times the caption images; written into the image folder so its names stay relative.
import { writeFile } from "node:fs/promises";
import path from "node:path";
import type { OverlayEntry, OverlaySequence } from "../../bridge/types";

export const OVERLAY_LIST = "overlay.ffconcat";

// Durations are written in whole ten-thousandths of a second.
const TICKS = 10_000;

// The image reader stamps each picture on its own frame grid (1/25 s unless told): a finer one keeps every
// image's start where its running end puts it.
const IMAGE_RATE = "option framerate 1000";

/** Ticks as seconds with 4 decimals, from the whole number, so no binary fraction creeps in. */
function seconds(ticks: number): string {
  const whole = Math.floor(ticks / TICKS);
  return `${whole}.${String(ticks - whole * TICKS).padStart(4, "0")}`;
}

/**
 * Each duration is the difference of the rounded running ends, so the rounding of one entry is taken back by
 * the next instead of adding up: the list always sums to the rounded total.
 */
export function listDurations(timeline: readonly OverlayEntry[]): number[] {
  const out: number[] = [];
  let end = 0;
  let prev = 0;
  for (const e of timeline) {
    end += e.dur;
    const at = Math.max(prev, Math.round(end * TICKS));
    out.push(at - prev);
    prev = at;
  }
  return out;
}

/** List text: one line per statement, the last image named again to close the run, no final line feed. */
export function overlayListText(timeline: readonly OverlayEntry[]): string {
  if (timeline.length === 0) throw new Error("overlay timeline is empty");
  const lines = ["ffconcat version 1.0"];
  const ticks = listDurations(timeline);
  timeline.forEach((e, i) => lines.push(`file 'o${e.img}.png'`, IMAGE_RATE, `duration ${seconds(ticks[i]!)}`));
  lines.push(`file 'o${timeline[timeline.length - 1]!.img}.png'`, IMAGE_RATE);
  return lines.join("\n");
}

/** Writes the list into the sequence's folder and returns its path. */
export async function writeOverlay(seq: OverlaySequence): Promise<string> {
  const file = path.join(seq.dir, OVERLAY_LIST);
  await writeFile(file, overlayListText(seq.timeline));
  return file;
}
