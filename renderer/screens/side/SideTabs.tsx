// The row of tabs at the top of the side panel; the chosen one is highlighted.
import { T } from "../../../bridge/i18n";
import type { EditorStore, Tab } from "../store";
import { sideTabsSlice } from "../store/slices";
import { useSlice } from "../store/useStore";
import { TabRow } from "../controls/TabRow";

export function SideTabs({ store }: { readonly store: EditorStore }) {
  const s = useSlice(store, sideTabsSlice);
  const tabs: readonly (readonly [Tab, string])[] = [
    ["silence", T("무음")],
    ["transcript", T("대본{0}", s.wordCount !== null ? T(" · {0}단어", s.wordCount) : "")],
    ["shorts", T("쇼츠")],
    ["deco", T("꾸미기{0}", s.music ? " · ♪" : "")],
  ];
  return <TabRow tabs={tabs} value={s.tab} onChoose={store.setTab} className="vm-tabs" tab="vm-tab" />;
}
