// The transcript tab's caption view (the caption list and its AI block). Empty until its screen is built.
import type { Actions } from "../actions/actions";
import type { EditorStore } from "../store";

export function CaptionsView(_props: { readonly store: EditorStore; readonly actions: Actions }) {
  return null;
}
