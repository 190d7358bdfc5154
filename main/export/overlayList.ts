// The concat list that times the caption images; written into the image folder so its names stay relative.
import { writeFile } from "node:fs/promises";
import path from "node:path";
import type { OverlayEntry, OverlaySequence } from "../../bridge/types";
import { fixed } from "./format";

export const OVERLAY_LIST = "overlay.ffconcat";

/** List text: one line per statement, the last image named again to close the run, no final line feed. */
export function overlayListText(timeline: readonly OverlayEntry[]): string {
  if (timeline.length === 0) throw new Error("overlay timeline is empty");
  const lines = ["ffconcat version 1.0"];
  for (const e of timeline) lines.push(`file 'o${e.img}.png'`, `duration ${fixed(e.dur, 4)}`);
  lines.push(`file 'o${timeline[timeline.length - 1]!.img}.png'`);
  return lines.join("\n");
}

/** Writes the list into the sequence's folder and returns its path. */
export async function writeOverlay(seq: OverlaySequence): Promise<string> {
  const file = path.join(seq.dir, OVERLAY_LIST);
  await writeFile(file, overlayListText(seq.timeline));
  return file;
}
