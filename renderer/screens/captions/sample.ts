// What every style tile draws, and the accent colours offered beside the tiles (main captions and Shorts).
import type { StyledCue } from "../../../bridge/types";
import { T } from "../../../bridge/i18n";

export const SWATCHES: readonly string[] = ["#FFE14D", "#FFD43B", "#D9B77E", "#7FD6FF", "#7CFFB2", "#FF7AD9", "#FF6B6B", "#FFFFFF"];

let sample: StyledCue | null = null;

/** Two words, the second one spoken; in the interface language of the first call. */
export function SAMPLE(): StyledCue {
  sample ??= {
    start: 0,
    end: 0.6,
    words: [
      { text: T("이렇게"), start: 0, end: 0.3, emph: false, i: 0 },
      { text: T("바뀌어요"), start: 0.3, end: 0.6, emph: false, i: 1 },
    ],
  };
  return sample;
}

/** Whether a swatch is the accent; stored accents may be written in either case. */
export function isAccent(swatch: string, accent: string): boolean {
  return swatch.toLowerCase() === accent.toLowerCase();
}
