// React's view of the editor store. Each part of the screen subscribes to the slice it draws, so a playback
// tick (about 33 a second) redraws only the parts that show the time.
import { useSyncExternalStoreWithSelector } from "use-sync-external-store/with-selector";
import type { Derived, EditorState, EditorStore } from "./";

/** Equal when both hold the same members with the very same values. */
export function shallowEqual<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  return ka.every((k) => Object.hasOwn(b, k) && Object.is((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

/** The part of the store's state and derived values that `select` picks, redrawn only when it changes. */
export function useSlice<T>(store: EditorStore, select: (s: EditorState, d: () => Derived) => T, equal: (a: T, b: T) => boolean = shallowEqual): T {
  return useSyncExternalStoreWithSelector(store.subscribe, store.getState, undefined, (s) => select(s, store.derived), equal);
}
