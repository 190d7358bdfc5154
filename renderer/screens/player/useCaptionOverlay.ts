// The main caption surface's drawer, made again only when what it draws from changes.
import { useMemo } from "react";
import type { EditorStore } from "../store";
import { useSlice } from "../store/useStore";
import { captionOverlay } from "./captionOverlay";
import type { CaptionOverlay } from "./PlayerArea";

export function useCaptionOverlay(store: EditorStore): CaptionOverlay {
  const s = useSlice(store, (st, d) => ({
    styled: d().styled,
    capStyle: st.capStyle,
    segments: d().segments,
    outDur: d().outDur,
    title: st.fx.title,
    hasVideo: st.info?.hasVideo === true,
    hasWords: (d().words?.length ?? 0) > 0,
    showCaptions: st.showCaptions,
  }));
  return useMemo(() => captionOverlay(s), [s]);
}
