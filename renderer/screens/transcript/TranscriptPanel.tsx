// The transcript tab's card: exactly one of five states, the first that applies.
import type { ReactNode } from "react";
import type { SttStatus } from "../../../bridge/types";
import { T } from "../../../bridge/i18n";
import { percentOf } from "../controls/jobText";
import type { SttJob } from "../store";
import { SpokenLangList } from "./SpokenLangList";

export interface TranscriptPanelProps {
  readonly stt: SttStatus;
  /**
   * Null when no speech job runs. A job hides the words and the other cards for as long as it
   * lasts.
   */
  readonly sttJob: SttJob | null;
  readonly hasWords: boolean;
  /** The file's levels are loaded. */
  readonly ready: boolean;
  readonly onDownload: () => void;
  readonly onTranscribe: () => void;
  readonly sttLang: string;
  readonly setSttLang: (id: string) => void;
  readonly onCancel: () => void;
  /** The help texts name this Mac, or this computer elsewhere. */
  readonly mac: boolean;
  /**
   * Drawn only when there are words and no job; in the other states it is ignored.
   */
  readonly children?: ReactNode;
}

/** The program's name in the missing-recogniser text, set as code. */
const PROGRAM = "whisper-cli";

/**
 * The order of the tests is the rule. A job comes first so that its progress and cancel button
 * show even over existing words. Words come before the engine and model tests, so an existing
 * transcript stays usable on a computer without the recogniser.
 */
export function TranscriptPanel(p: TranscriptPanelProps) {
  const job = p.sttJob;
  if (job !== null) {
    const download = job.kind === "download";
    // Used for both the bar's width and the number below it, so the two agree: a progress of 0.426
    // shows as 43% in both.
    const pct = percentOf(job.progress);
    const help = download
      ? p.mac
        ? T("처음 한 번만 받으면 돼요. 이후로는 인터넷 없이 내 맥에서 바로 받아써요.")
        : T("처음 한 번만 받으면 돼요. 이후로는 인터넷 없이 이 컴퓨터에서 바로 받아써요.")
      : p.mac
        ? T("모든 처리는 이 맥 안에서 해요. 그동안 영상을 재생해 봐도 돼요.")
        : T("모든 처리는 이 컴퓨터 안에서 해요. 그동안 영상을 재생해 봐도 돼요.");
    return (
      <div className="tr-card" data-state="job">
        <h3 className="tr-card-head">{download ? T("음성 인식 모델을 내려받는 중") : (job.note ?? T("받아쓰는 중"))}</h3>
        <p className="tr-card-help">{help}</p>
        <div className="vm-bar">
          <div className="vm-bar-fill" style={{ width: `${pct}%` }} />
        </div>
        <div className="tr-card-foot">
          <span className="tr-card-pct">{pct}%</span>
          <button type="button" className="vm-link" onClick={p.onCancel}>
            {T("취소")}
          </button>
        </div>
      </div>
    );
  }
  if (p.hasWords) return <>{p.children}</>;
  // Asked before the model: with both missing, the engine card shows first and the download is
  // offered only once the engine is there.
  if (!p.stt.whisper) {
    return (
      <div className="tr-card" data-state="engine">
        <h3 className="tr-card-head">{T("받아쓰기 엔진이 필요해요")}</h3>
        <p className="tr-card-help">{p.mac ? <MacInstall /> : <WithCode text={T("whisper.cpp가 없어요. whisper-cli 프로그램을 /usr/local/bin 폴더에 넣어 주세요.")} code={PROGRAM} />}</p>
      </div>
    );
  }
  if (!p.stt.model) {
    return (
      <div className="tr-card" data-state="model">
        <h3 className="tr-card-head">{T("받아쓰기")}</h3>
        <p className="tr-card-help">
          {T(
            "말한 내용을 글로 바꿔서, 글자를 지우면 영상도 잘리게 해 줘요. 한국어뿐 아니라 영어·일본어·중국어 등 여러 언어를 받아써요. \"음\", \"어\" 같은 말버릇도 찾아 줘요. 처음 한 번 음성 인식 모델(약 1.6GB)을 내려받아야 해요.",
          )}
        </p>
        <button type="button" className="vm-button vm-primary" onClick={p.onDownload}>
          {T("모델 내려받기 (1.6GB)")}
        </button>
      </div>
    );
  }
  // Engine and model are both present here. The start button still waits for the levels, while the
  // language can already be chosen.
  return (
    <div className="tr-card" data-state="start">
      <h3 className="tr-card-head">{T("받아쓰기")}</h3>
      <p className="tr-card-help">
        {p.mac
          ? T("말한 내용을 글로 바꿔요. 글자를 지우면 영상도 같이 잘려요. 인터넷 없이 이 맥에서 처리해요.")
          : T("말한 내용을 글로 바꿔요. 글자를 지우면 영상도 같이 잘려요. 인터넷 없이 이 컴퓨터에서 처리해요.")}
      </p>
      <label className="tr-card-lang">
        <span>{T("말하는 언어")}</span>
        <SpokenLangList value={p.sttLang} choose={p.setSttLang} />
      </label>
      <button type="button" className="vm-button vm-primary" disabled={!p.ready} onClick={p.onTranscribe}>
        {T("받아쓰기 시작")}
      </button>
    </div>
  );
}

/**
 * The command stands between two translated halves, so it is never part of a text to translate.
 */
function MacInstall() {
  return (
    <>
      {T("터미널에서")} <code>brew install whisper-cpp</code>
      {T("를 실행한 뒤 앱을 다시 열어 주세요.")}
    </>
  );
}

/** A text with every occurrence of a program's name set as code. */
function WithCode({ text, code }: { readonly text: string; readonly code: string }) {
  // A name found n times gives n + 1 parts, and the name is put back before each part but the
  // first. "a whisper-cli b" splits into "a " and " b"; a text that begins with the name has an
  // empty first part, and a text without it stays one part with no code element.
  const parts = text.split(code);
  return (
    <>
      {parts.map((part, i) => (
        <span key={i}>
          {i > 0 && <code>{code}</code>}
          {part}
        </span>
      ))}
    </>
  );
}
