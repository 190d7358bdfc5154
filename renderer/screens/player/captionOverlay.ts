// What the main caption surface over the player shows: the caption at the playhead's output time with its
// 0.2 s entrance, and the title card beneath it while it is up.
import { timeMapper } from "../../../bridge/timemap";
import type { CaptionStyle, MediaInfo, Segment, ShortsStyle, StyledCue, TitleCard } from "../../../bridge/types";
import { captionDrawStyle, captionStateAt, overlaySize } from "../../model/captions/state";
import { titleOn, titleVis } from "../../model/captions/timeline";
import { drawShortsOverlay } from "../../model/draw/overlay";
import type { Surface } from "../../model/draw/surface";
import { drawTitleCard } from "../../model/draw/title";
import type { CaptionOverlay } from "./PlayerArea";
import { entranceKey, visibilityKey } from "./overlayCanvas";
import { entranceAt } from "./shorts";

export interface CaptionOverlayInput {
  readonly styled: readonly StyledCue[];
  readonly capStyle: CaptionStyle;
  readonly segments: readonly Segment[];
  readonly outDur: number;
  readonly title: TitleCard;
  readonly hasVideo: boolean;
  readonly hasWords: boolean;
  readonly showCaptions: boolean;
}

/**
 * What one moment looks like: computed by key, painted by draw. An index of -1 means no cue or no
 * highlighted word, `enter` 1 a finished entrance and `vis` 0 no card.
 */
interface Shown {
  cue: StyledCue | null;
  cueIndex: number;
  word: number;
  enter: number;
  vis: number;
}

/** The main caption surface's drawer for one set of captions, style and card. */
export function captionOverlay(o: CaptionOverlayInput): CaptionOverlay {
  // Folds both conditions into one null, so the code below tests only `card`.
  const card = o.hasVideo && titleOn(o.title) ? o.title : null;
  const toOut = timeMapper(o.segments);
  let shown: Shown = { cue: null, cueIndex: -1, word: -1, enter: 1, vis: 0 };

  // Cues and card are timed in output seconds, so the source time is mapped first. With captions
  // hidden or no words the cue is null and the entrance rests at 1, which keeps the key from
  // changing for nothing. Without segments the card stays away.
  const stateAt = (t: number): Shown => {
    const out = toOut(t);
    const st = o.showCaptions && o.hasWords ? captionStateAt(o.styled, out) : null;
    const cue = st === null ? null : (o.styled[st.cue] ?? null);
    return {
      cue,
      cueIndex: st?.cue ?? -1,
      word: st !== null && o.capStyle.karaoke ? st.word : -1,
      enter: entranceAt(out, cue?.start ?? null),
      vis: card !== null && o.segments.length > 0 ? titleVis(card, out, o.outDur) : 0,
    };
  };

  return {
    size: (info: MediaInfo) => {
      const [w, h] = overlaySize(info.width, info.height);
      return { w, h };
    },
    shown: o.hasWords || card !== null,
    // Must run before draw for the same moment, since it stores the state that draw reads. The
    // first four entries are the inputs themselves, so a replaced style or cue list changes the
    // key even when the picture's numbers stay equal.
    key: (t) => {
      shown = stateAt(t);
      return [o.styled, o.capStyle, o.showCaptions, card, shown.cueIndex, shown.word, entranceKey(shown.enter), visibilityKey(shown.vis)];
    },
    draw: (ctx, w, h) => {
      const style: ShortsStyle = captionDrawStyle(o.capStyle, w, h);
      const { cue, word, enter, vis } = shown;
      // Handed over as a callback so that the card is painted beneath the caption within the same
      // drawing.
      const under = card !== null && vis > 0 ? (g: Surface) => drawTitleCard(g, card, style, vis, w, h) : undefined;
      drawShortsOverlay(ctx, style, cue, word, enter, w, h, under);
    },
  };
}
