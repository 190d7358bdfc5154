// The timeline band as the editor mounts it: the store's values handed to Timeline and its callbacks run as
// the editor's actions, or an empty band until the levels exist.
import { useMemo, type ReactNode } from "react";
import type { TimeSpan } from "../../../bridge/types";
import type { Actions } from "../actions/actions";
import { cuttable } from "../keys/selection";
import { timelineSlice } from "../store/slices";
import { useSlice } from "../store/useStore";
import type { EditorStore } from "../store";
import { SelectionChips } from "./SelectionChips";
import { Timeline, TimelinePlaceholder, type TimelineProps } from "./Timeline";

export interface TimelineBandProps {
  readonly store: EditorStore;
  readonly actions: Pick<Actions, "run" | "has" | "can">;
  /** The selection's action chips; the table's selection rows unless others are given. */
  readonly selActions?: (sel: TimeSpan) => ReactNode;
}

/** The chips show only for a selection longer than 0.02 s. */
export function selectionActions(sel: TimeSpan | null, make: (sel: TimeSpan) => ReactNode): ReactNode | null {
  if (sel === null || !cuttable(sel)) return null;
  return make(sel);
}

type Callbacks = Pick<TimelineProps, "onSeek" | "onSelect" | "onThreshold" | "onToggle" | "onRestoreCut">;

export function TimelineBand({ store, actions, selActions }: TimelineBandProps): ReactNode {
  const s = useSlice(store, timelineSlice);
  const on = useMemo<Callbacks>(
    () => ({
      onSeek: (t) => void actions.run("seek", t),
      onSelect: (span) => void actions.run("select", span),
      onThreshold: (db) => void actions.run("threshold", db),
      onToggle: (i) => void actions.run("toggleSilence", i),
      onRestoreCut: (i) => void actions.run("restoreCut", i),
    }),
    [actions],
  );
  if (s.levels === null || s.duration === null) return <TimelinePlaceholder />;
  return (
    <Timeline
      levels={s.levels}
      duration={s.duration}
      regions={s.regions}
      disabled={s.disabled}
      cuts={s.cuts}
      sel={s.tsel}
      selActions={selectionActions(s.tsel, selActions ?? ((sel) => <SelectionChips sel={sel} hasWords={s.hasWords} actions={actions} />))}
      threshold={s.threshold}
      currentTime={s.time}
      playing={s.playing}
      {...on}
    />
  );
}
