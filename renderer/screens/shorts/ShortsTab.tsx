// The Shorts tab's body. Empty until its screen is built.
import type { Actions } from "../actions/actions";
import type { EditorStore } from "../store";

export function ShortsTab(_props: { readonly store: EditorStore; readonly actions: Actions }) {
  return null;
}
