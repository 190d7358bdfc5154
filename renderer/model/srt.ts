// Captions as SRT text.
import type { Cue } from "../../bridge/types";

const pad = (n: number, width: number) => String(n).padStart(width, "0");

/** HH:MM:SS,mmm; hours grow past two digits when needed, a negative or non-finite time is 0. */
export function srtTime(seconds: number): string {
  const rounded = Math.round(seconds * 1000);
  const ms = Number.isFinite(rounded) ? Math.max(0, rounded) : 0;
  const h = Math.floor(ms / 3_600_000);
  const m = Math.floor((ms % 3_600_000) / 60_000);
  const s = Math.floor((ms % 60_000) / 1000);
  return `${pad(h, 2)}:${pad(m, 2)}:${pad(s, 2)},${pad(ms % 1000, 3)}`;
}

/**
 * SRT text, LF only. A blank line inside a text would end its block early in players, so blank lines are
 * dropped; a cue left without text is left out and the rest are numbered consecutively.
 */
export function toSrt(cues: readonly Pick<Cue, "start" | "end" | "text">[]): string {
  const blocks: string[] = [];
  for (const c of cues) {
    const lines = c.text.split(/\r\n|\r|\n/).filter((l) => l.trim() !== "");
    if (lines.length === 0) continue;
    blocks.push(`${blocks.length + 1}\n${srtTime(c.start)} --> ${srtTime(c.end)}\n${lines.join("\n")}\n`);
  }
  return blocks.join("\n");
}
