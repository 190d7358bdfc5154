// The transcript tab's caption style view. Empty until its screen is built.
import type { Actions } from "../actions/actions";
import type { EditorStore } from "../store";

export function StyleView(_props: { readonly store: EditorStore; readonly actions: Actions }) {
  return null;
}
