// React's view of the editor store: the state and its derived values, redrawn when the store changes.
import { useSyncExternalStore } from "react";
import type { Derived, EditorState, EditorStore } from "./";

export function useEditorState(store: EditorStore): EditorState {
  return useSyncExternalStore(store.subscribe, store.getState);
}

export function useDerived(store: EditorStore): Derived {
  return useSyncExternalStore(store.subscribe, store.derived);
}
