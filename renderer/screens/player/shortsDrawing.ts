// The Short's caption surface: the caption at the Short's own time, its spoken word and 0.2 s entrance.
import type { ShortsStyle, StyledCue } from "../../../bridge/types";
import { captionStateAt } from "../../model/captions/state";
import { drawShortsOverlay } from "../../model/draw/overlay";
import type { ShortsPreview } from "./PlayerArea";
import { entranceKey } from "./overlayCanvas";
import { entranceAt } from "./shorts";

/** The drawer and redraw key of a Short's captions, for the Shorts tab to hand to the player. */
export function shortsDrawing(style: ShortsStyle, cues: readonly StyledCue[]): Required<Pick<ShortsPreview, "draw" | "drawKey">> {
  const at = (out: number) => {
    const st = captionStateAt(cues, out);
    const cue = st === null ? null : (cues[st.cue] ?? null);
    return { st, cue, word: st === null ? -1 : st.word, enter: entranceAt(out, cue?.start ?? null) };
  };
  return {
    drawKey: (out) => {
      const { st, word, enter } = at(out);
      return [style, cues, st?.cue ?? -1, word, entranceKey(enter)];
    },
    draw: (ctx, out) => {
      const { cue, word, enter } = at(out);
      drawShortsOverlay(ctx, style, cue, word, enter, 1080, 1920);
    },
  };
}
