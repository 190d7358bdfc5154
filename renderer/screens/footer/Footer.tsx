// The export footer under the side panel's body: on the Shorts tab the Short's length and its save button,
// elsewhere the edit's summary and a button per export format.
import type { ReactNode } from "react";
import { T } from "../../../bridge/i18n";
import type { ExportFormat } from "../../../bridge/types";
import type { Actions } from "../actions/actions";
import { fmt, type EditorStore } from "../store";
import { footerSlice } from "../store/slices";
import { useSlice } from "../store/useStore";
import "./footer.css";

/**
 * Taken from the slice's return type, so a field added to footerSlice reaches the views and the
 * test values without a second declaration.
 */
export type FooterValues = ReturnType<typeof footerSlice>;

export interface FooterViewProps {
  readonly v: FooterValues;
  readonly onExport: (format: ExportFormat) => void;
  readonly onShorts: () => void;
}

/** The removed share of the file in whole percent, halves up; 0 for a file without length. */
export function savedShare(saved: number, duration: number): number {
  // Without the guard, 0 of 0 would show as NaN and 5 of 0 as Infinity. 12.5 of 100 gives 13.
  return duration > 0 ? Math.round((saved / duration) * 100) : 0;
}

function ShortsFooter({ v, onShorts }: Pick<FooterViewProps, "v" | "onShorts">): ReactNode {
  // Compared with null and not by truthiness, so a chosen stretch with a total of 0 shows 0:00 and
  // not the dash.
  const total = v.shortsChosen && v.shortsTotal !== null ? fmt(v.shortsTotal) : "—";
  return (
    <footer className="vm-footer">
      <div className="vm-footer-sum">
        {T("쇼츠")} <b>{total}</b> <span className="vm-muted">{T("1080×1920 · 자막·효과 포함")}</span>
      </div>
      <button type="button" className="vm-button vm-primary vm-footer-main" disabled={v.busy || !v.shortsOn} onClick={onShorts}>
        {T("쇼츠 MP4로 저장")}
      </button>
    </footer>
  );
}

/**
 * Called as a plain function, not mounted as a component. A missing tip leaves the title attribute
 * out altogether.
 */
function small(label: string, format: ExportFormat, disabled: boolean, onExport: (f: ExportFormat) => void, tip?: string): ReactNode {
  return (
    <button key={format} type="button" className="vm-button vm-small" data-format={format} disabled={disabled} title={tip} onClick={() => onExport(format)}>
      {label}
    </button>
  );
}

export function FooterView({ v, onExport, onShorts }: FooterViewProps): ReactNode {
  if (v.tab === "shorts") return <ShortsFooter v={v} onShorts={onShorts} />;
  // The conditions build on each other: noMedia covers a running job or missing levels, and
  // noSound adds a file without audio. MP4 adds the need for a picture to noMedia. SRT uses
  // neither, since it depends on words, so it stays available without levels as long as words
  // exist and no job runs.
  const noMedia = v.busy || !v.hasLevels;
  const noSound = noMedia || !v.hasAudio;
  return (
    <footer className="vm-footer">
      <div className="vm-footer-sum">
        {fmt(v.duration)} → <b>{fmt(v.outDur)}</b>{" "}
        <span className="vm-ok">
          −{fmt(v.saved)} ({savedShare(v.saved, v.duration)}%)
        </span>{" "}
        <span className="vm-muted">{T("무음 {0} {1}", v.silences, v.hasWords ? T(" · 지운 단어 {0}", v.deleted) : "")}</span>
      </div>
      <button type="button" className="vm-button vm-primary vm-footer-main" data-format="fcpxml" disabled={noMedia} onClick={() => onExport("fcpxml")}>
        {T("Final Cut Pro로 보내기{0}", v.hasWords ? T(" (자막 포함)") : "")}
      </button>
      <div className="vm-footer-row">
        {small("MP4", "mp4", noMedia || !v.hasVideo, onExport)}
        {small(T("자막 SRT"), "srt", v.busy || !v.hasWords, onExport, v.hasWords ? undefined : T("대본 탭에서 받아쓰기를 먼저 해 주세요"))}
        {small("MP3", "mp3", noSound, onExport)}
        {small("WAV", "wav", noSound, onExport)}
        {small("M4A", "m4a", noSound, onExport)}
      </div>
      {v.speed ? <div className="vm-footer-note vm-muted">{T("빨리 감기 구간은 Final Cut에서는 잘린 상태로 들어가요.")}</div> : null}
    </footer>
  );
}

export function Footer({ store }: { readonly store: EditorStore; readonly actions: Actions }): ReactNode {
  // The store is touched only in this component. FooterView works from plain values and callbacks,
  // so it can be rendered without a store.
  const v = useSlice(store, footerSlice);
  // The void operator drops what the store calls return, so the view has nothing to wait for; it
  // learns of a running job through v.busy.
  return <FooterView v={v} onExport={(f) => void store.exportAs(f)} onShorts={() => void store.exportShorts()} />;
}
