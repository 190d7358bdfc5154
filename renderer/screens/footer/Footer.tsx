// The export footer under the side panel's body. Empty until its screen is built.
import type { Actions } from "../actions/actions";
import type { EditorStore } from "../store";

export function Footer(_props: { readonly store: EditorStore; readonly actions: Actions }) {
  return null;
}
