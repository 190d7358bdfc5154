// The editor's grid: the stage at the top left, the side panel on the right over the whole height, and the
// timeline band under the stage.
import { useCallback } from "react";
import { previewAt } from "../../model/effectPlan";
import type { Actions } from "../actions/actions";
import type { EditorStore } from "../store";
import { SilencePanel } from "./SilencePanel";
import { PlayerArea, Timeline } from "./slots";
import { useCaptionOverlay } from "../player/useCaptionOverlay";
import { editorSlice, stageSlice } from "../store/slices";
import { useSlice } from "../store/useStore";
import { SideTabs } from "../side/SideTabs";
import { TranscriptTab } from "../transcript/TranscriptTab";
import { ShortsTab } from "../shorts/ShortsTab";
import { DecoTab } from "../deco/DecoTab";
import { Footer } from "../footer/Footer";

/**
 * Only the chosen tab's body is mounted, so switching tabs drops whatever local state the old one
 * held. The stage, footer and timeline keep their place in the tree and stay mounted.
 */
export function Editor({ store, actions }: { readonly store: EditorStore; readonly actions: Actions }) {
  const s = useSlice(store, editorSlice);
  // The silence tab alone uses the narrow layout.
  const wide = s.tab !== "silence";
  // The transcript is the fallback of the chain: a new tab without a branch of its own would show
  // it.
  return (
    <div className={wide ? "vm-editor vm-editor-wide" : "vm-editor"}>
      <section className="vm-stage">
        <Stage store={store} actions={actions} />
      </section>
      <aside className="vm-side">
        <SideTabs store={store} />
        <div className="vm-side-body">
          {s.tab === "silence" ? (
            <SilencePanel params={s.params} auto={s.auto} set={store.set} />
          ) : s.tab === "deco" ? (
            <DecoTab store={store} actions={actions} />
          ) : s.tab === "shorts" ? (
            <ShortsTab store={store} actions={actions} />
          ) : (
            <TranscriptTab store={store} actions={actions} />
          )}
        </div>
        <Footer store={store} actions={actions} />
      </aside>
      <section className="vm-band">
        <Timeline store={store} actions={actions} />
      </section>
    </div>
  );
}

/** The player with the effect plan's preview; it redraws for the plan alone, not the whole grid. */
function Stage({ store, actions }: { readonly store: EditorStore; readonly actions: Actions }) {
  // These two are all the preview depends on. The callback keeps its identity until one of them
  // changes, so the player gets a new function exactly when the plan does; leaving one out of the
  // list would keep previewing an old plan.
  const { pieces, video } = useSlice(store, stageSlice);
  const preview = useCallback((t: number) => previewAt(pieces, video, t), [pieces, video]);
  // Calling the hook here rather than in the grid keeps redraws for captions inside the stage.
  const captions = useCaptionOverlay(store);
  return <PlayerArea store={store} actions={actions} previewAt={preview} captions={captions} />;
}
