// The transcript tab's caption style view over the main captions' style.
import type { Actions } from "../actions/actions";
import type { EditorStore } from "../store";
import { styleSlice } from "../store/slices";
import { useSlice } from "../store/useStore";
import { CaptionStyleView } from "./CaptionStyleView";

export function StyleView({ store }: { readonly store: EditorStore; readonly actions: Actions }) {
  const s = useSlice(store, styleSlice);
  // No AI model can be chosen yet: the bar's place stays empty and the AI button off.
  return <CaptionStyleView style={s.style} setStyle={store.setCapStyle} aiReady={false} emphCount={s.emphCount} onAiEmph={() => undefined} onClearEmph={store.clearEmphasis} />;
}
