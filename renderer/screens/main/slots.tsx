// The stage and the bottom band of the editor. Their screens read and drive the store themselves; until they
// are mounted here the areas stay empty frames of the right size.
import type { EditorStore } from "../store";

export interface AreaProps {
  readonly store: EditorStore;
}

export function PlayerArea(_props: AreaProps) {
  return <div className="vm-area-empty" data-area="player" />;
}

export function Timeline(_props: AreaProps) {
  return <div className="vm-area-empty" data-area="timeline" />;
}
