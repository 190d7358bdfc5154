// The timeline band as the editor mounts it: the store's values and actions handed to Timeline, or an empty
// band until the levels exist.
import type { ReactNode } from "react";
import type { TimeSpan } from "../../../bridge/types";
import { cuttable } from "../keys/keyAction";
import { useDerived, useEditorState } from "../store/useStore";
import type { EditorStore } from "../store";
import { Timeline, TimelinePlaceholder } from "./Timeline";

export interface TimelineBandProps {
  readonly store: EditorStore;
  /** The selection's action chips; an empty group until they are given. */
  readonly selActions?: (sel: TimeSpan) => ReactNode;
}

/** The chips show only for a selection longer than 0.02 s. */
export function selectionActions(sel: TimeSpan | null, make?: (sel: TimeSpan) => ReactNode): ReactNode | null {
  if (sel === null || !cuttable(sel)) return null;
  return make !== undefined ? make(sel) : <span className="tl-actions" />;
}

export function TimelineBand({ store, selActions }: TimelineBandProps): ReactNode {
  const s = useEditorState(store);
  const d = useDerived(store);
  if (s.levels === null || s.info === null) return <TimelinePlaceholder />;
  return (
    <Timeline
      levels={s.levels}
      duration={s.info.duration}
      regions={d.regions}
      disabled={d.disabled}
      cuts={d.cuts}
      sel={s.tsel}
      selActions={selectionActions(s.tsel, selActions)}
      threshold={s.params.threshold}
      currentTime={s.time}
      playing={s.playing}
      onSeek={store.seek}
      onSelect={store.setTsel}
      onThreshold={(db) => store.set("threshold", db)}
      onToggle={store.toggleSilence}
      onRestoreCut={store.restoreCut}
    />
  );
}
