// What the window shows while no file is open: the drop zone, the join button and the recent projects.
import type { RecentProject } from "../../../bridge/types";
import { T } from "../../../bridge/i18n";
import { savedAtText } from "../store";

export interface StartScreenProps {
  readonly recent: readonly RecentProject[];
  readonly onOpen: () => void;
  /** Absent while there is no join dialog: the button is not shown. */
  readonly onJoin?: () => void;
  readonly onRecent: (path: string) => void;
}

const baseName = (p: string) => p.slice(p.lastIndexOf("/") + 1);

export function StartScreen({ recent, onOpen, onJoin, onRecent }: StartScreenProps) {
  return (
    <main className="vm-start">
      {/* The whole zone opens the dialog; its button is the way in for the keyboard. */}
      <div className="vm-dropzone" onClick={onOpen}>
        <div className="vm-dropzone-icon" aria-hidden="true">
          ✂︎
        </div>
        <h1 className="vm-dropzone-title">{T("영상이나 오디오 파일을 끌어다 놓으세요")}</h1>
        <p className="vm-dropzone-line">{T("말 사이에 쉬는 구간을 찾아 자르고, 대본을 보며 편집할 수 있어요.")}</p>
        <button type="button" className="vm-button vm-primary vm-choose">
          {T("파일 고르기")}
        </button>
        <p className="vm-dropzone-formats">{T("MP4 · MOV · MKV · MP3 · WAV · M4A · 벨모라 작업(.velmora)")}</p>
      </div>
      {onJoin !== undefined && (
        <button type="button" className="vm-button vm-join" onClick={onJoin}>
          {T("여러 영상 이어 붙이기…")}
        </button>
      )}
      {recent.length > 0 && (
        <section className="vm-recent">
          <h2 className="vm-heading">{T("최근 작업")}</h2>
          <ul>
            {recent.map((r) => {
              const when = savedAtText(r.savedAt);
              return (
                <li key={r.path}>
                  <button type="button" className="vm-recent-row" title={r.path} onClick={() => onRecent(r.path)}>
                    <strong className="vm-recent-name">{r.name}</strong>
                    <span className="vm-recent-meta">
                      {baseName(r.media)}
                      {when !== "" && ` · ${when}`}
                    </span>
                  </button>
                </li>
              );
            })}
          </ul>
        </section>
      )}
    </main>
  );
}
