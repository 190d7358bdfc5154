// The transcript tab's caption view: the caption-language bar and the AI caption tools over the list of the
// main captions, and how editing works under it.
import { useMemo } from "react";
import { T } from "../../../bridge/i18n";
import { langOf } from "../../model/lang";
import type { Actions } from "../actions/actions";
import { isMacPlatform } from "../keys/platform";
import { shortcutText, type EditorStore } from "../store";
import { captionsSlice } from "../store/slices";
import { useSlice } from "../store/useStore";
import { CaptionList } from "./CaptionList";
import { LangBar } from "./LangBar";

export function CaptionsView({ store }: { readonly store: EditorStore; readonly actions: Actions }) {
  const s = useSlice(store, captionsSlice);
  const ops = useMemo(() => store.captionOps("brk", s.items, store.seekToRow(s.items)), [store, s.items]);
  const onSub = useMemo(() => store.editSub("tr", s.items), [store, s.items]);
  return (
    <section className="vm-captions">
      {/* the AI bar goes here */}
      <LangBar mode={s.subs} setMode={(subs) => store.setCapStyle({ subs })} lang={s.lang} setLang={store.setLang} src={s.sttLang} />
      <div className="vm-captions-ai">
        {/* no model can be chosen yet */}
        <button type="button" className="vm-button vm-primary" disabled>
          {T("✨ AI로 자막 만들기")}
        </button>
      </div>
      <CaptionList
        items={s.items}
        active={s.active}
        playing={s.playing}
        {...ops}
        subLabel={s.subs !== "ko" ? langOf(s.lang).label : null}
        onSub={onSub}
      />
      <p className="vm-captions-help">
        {shortcutText(
          T("자막을 눌러 고치면 SRT·Final Cut·쇼츠 자막에 모두 반영돼요. 영상은 그대로예요. Enter로 줄을 나누고, 줄 맨 앞에서 ⌫로 위 줄과 합쳐요. ⌘Z로 되돌려요."),
          isMacPlatform(),
        )}
      </p>
    </section>
  );
}
