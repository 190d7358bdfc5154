// The transcript tab's body: the card of its state and, once the file has words, the tools row, the loop
// warning and the chosen view.
import type { EditorState } from "../../model/edit/state";
import type { Derived } from "../../model/edit/derive";
import { T } from "../../../bridge/i18n";
import type { Actions } from "../actions/actions";
import { CaptionsView } from "../captions/CaptionsView";
import { StyleView } from "../captions/StyleView";
import { Toggle } from "../controls/controls";
import { TabRow } from "../controls/TabRow";
import { isMacPlatform } from "../keys/platform";
import type { EditorStore, TrView } from "../store";
import { shortcutText } from "../store/format";
import { useSlice } from "../store/useStore";
import { SpokenLangList } from "./SpokenLangList";
import { Transcript } from "./Transcript";
import { TranscriptPanel } from "./TranscriptPanel";
import "./transcript.css";

/**
 * What the tab, its tools row and the loop warning read. hasWords looks at the recognised words,
 * and deletions are stored apart from them, so a file whose words are all deleted still counts as
 * having words. A missing list and an empty one both count as none.
 */
const tabSlice = (s: EditorState, d: () => Derived) => ({
  stt: s.stt,
  sttJob: s.sttJob,
  hasWords: (s.history.doc.words?.length ?? 0) > 0,
  ready: s.levels !== null,
  sttLang: s.sttLang,
  trView: s.trView,
  jobRuns: s.job !== null,
  fillersLeft: d().fillersLeft,
  fillerIdx: d().fillerIdx,
  showHabits: s.showHabits,
  loops: d().loops,
  recognised: s.history.doc.words,
});

/**
 * Read by the script view alone. Keeping these apart leaves the playing word, which moves on
 * during playback, out of the values the tab and its tools row depend on.
 */
const wordsSlice = (s: EditorState, d: () => Derived) => ({
  words: d().words,
  kinds: d().kinds,
  deleted: s.history.doc.del,
  current: d().curWord,
  playing: s.playing,
  showHabits: s.showHabits,
  loopWords: d().loopWords,
});

/**
 * The block passed as children is described at every render, but its components only mount when
 * the panel shows it. Its conditions are still evaluated, so loops must be an array even when the
 * file has no words.
 */
export function TranscriptTab({ store, actions }: { readonly store: EditorStore; readonly actions: Actions }) {
  const s = useSlice(store, tabSlice);
  return (
    <TranscriptPanel
      stt={s.stt}
      sttJob={s.sttJob}
      hasWords={s.hasWords}
      ready={s.ready}
      onDownload={() => void store.downloadModel()}
      onTranscribe={() => void store.runTranscribe(s.sttLang)}
      sttLang={s.sttLang}
      setSttLang={(id) => store.setSttLang(id)}
      onCancel={store.cancelSttJob}
      mac={isMacPlatform()}
    >
      <div className="tr-block">
        <Tools store={store} s={s} />
        {s.loops.length > 0 && <LoopWarning store={store} s={s} />}
        {s.trView === "style" ? (
          <StyleView store={store} actions={actions} />
        ) : s.trView === "captions" ? (
          <CaptionsView store={store} actions={actions} />
        ) : (
          <ScriptView store={store} />
        )}
      </div>
    </TranscriptPanel>
  );
}

type TabValues = ReturnType<typeof tabSlice>;

/**
 * Holds the untranslated keys: T is called on them while drawing, so the labels follow a change of
 * the interface language instead of being fixed when the module loads.
 */
const VIEWS: readonly (readonly [TrView, "대본" | "자막 고치기" | "자막 스타일"])[] = [
  ["words", "대본"],
  ["captions", "자막 고치기"],
  ["style", "자막 스타일"],
];

function Tools({ store, s }: { readonly store: EditorStore; readonly s: TabValues }) {
  // A download counts as well as a transcription. While either runs, neither the language nor the
  // full repeat can be started from here, since both lead to another transcription.
  const busy = s.sttJob !== null;
  return (
    <div className="tr-tools">
      <TabRow
        tabs={VIEWS.map(([id, key]) => [id, T(key)] as const)}
        value={s.trView}
        onChoose={store.setTrView}
        className="tr-views"
        tab="tr-view"
      />
      {s.trView === "words" && (
        <>
          <button type="button" className="tr-chip" disabled={s.fillersLeft === 0} onClick={() => store.editWords(s.fillerIdx, true)}>
            {T("말버릇 {0}개 지우기", s.fillersLeft)}
          </button>
          <Toggle label={T("\"이제·약간·그\" 같은 말도 표시")} on={s.showHabits} set={store.setShowHabits} />
        </>
      )}
      <span className="tr-tools-fill" />
      <SpokenLangList
        value={s.sttLang}
        choose={store.changeSttLang}
        disabled={busy}
        title={T("말하는 언어 (바꾸면 그 언어로 전부 다시 받아써요)")}
      />
      <button type="button" className="vm-link" title={T("처음부터 전부 다시 받아쓰기")} disabled={busy} onClick={() => void store.transcribeAllAgain()}>
        {T("전부 다시 받아쓰기")}
      </button>
    </div>
  );
}

function LoopWarning({ store, s }: { readonly store: EditorStore; readonly s: TabValues }) {
  // The parent draws this only with at least one loop; the checks for undefined below cover the
  // indexed reads. The count names all the loops, but the button leads to the first.
  const first = s.loops[0];
  // The loop's position is looked up in the recognised words, not in the derived list the script
  // view draws. When no word is found there, the button does nothing.
  const at = first !== undefined ? s.recognised?.[first.lo]?.start : undefined;
  return (
    <div className="tr-warn" role="status">
      <span>
        {T("⚠ 같은 말이 계속 되풀이된 곳이")} <b>{T("{0}군데", s.loops.length)}</b> {T("있어요 (받아쓰기 오류)")}
      </span>
      <button type="button" className="vm-link" onClick={() => at !== undefined && store.seek(at)}>
        {T("보기")}
      </button>
      <button type="button" className="tr-chip" disabled={s.sttJob !== null || s.jobRuns} onClick={() => void store.fixLoops()}>
        {T("그 부분만 다시 받아쓰기")}
      </button>
    </div>
  );
}

/**
 * The store's seek is passed on as it is, because paragraphs compare onSeek by identity and a new
 * arrow function at each render would redraw them all. The retranscribe callback may be new each
 * time, since it stops at Transcript. No shorts props are given, so that button and its marks
 * don't appear here.
 */
function ScriptView({ store }: { readonly store: EditorStore }) {
  const w = useSlice(store, wordsSlice);
  // The derived words can be null, which Transcript doesn't accept.
  if (w.words === null) return null;
  return (
    <>
      <Transcript
        words={w.words}
        kinds={w.kinds}
        deleted={w.deleted}
        current={w.current}
        playing={w.playing}
        showHabits={w.showHabits}
        onSeek={store.seek}
        onEdit={store.editWords}
        loops={w.loopWords}
        onRetranscribe={(lo, hi) => void store.retranscribeWords(lo, hi)}
      />
      <p className="tr-help">
        {shortcutText(T("단어를 클릭하면 그 위치로 가요. 끌어서 고른 뒤 ⌫로 지우고, 지운 단어를 골라 ⌫를 다시 누르면 살아나요. ⌘Z로 되돌려요."), isMacPlatform())}
      </p>
    </>
  );
}
