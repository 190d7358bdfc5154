// The editor's part of the title bar: brand, file name with the project state, file buttons, screen language.
import { memo } from "react";
import type { MediaInfo } from "../../../bridge/types";
import { T, UI_LANGS } from "../../../bridge/i18n";
import { isMacPlatform } from "../keys/platform";
import { shortcutText } from "../store";

/**
 * With no file open only the brand and the language choice show.
 */
export interface TitleContentProps {
  readonly info: MediaInfo | null;
  /**
   * Null until the work has a project file. The save label then carries an ellipsis, and the
   * tooltip says that edits are remembered anyway.
   */
  readonly projectPath: string | null;
  readonly dirty: boolean;
  /** A job or a speech job runs. */
  readonly locked: boolean;
  /**
   * The setting as chosen, either "system" or the id of a listed language, not the language it
   * leads to.
   */
  readonly uiLangSetting: string;
  readonly onSave: () => void;
  readonly onSaveAs: () => void;
  readonly onOpen: () => void;
  /** Absent while there is no join dialog: the button is not shown. */
  readonly onJoin?: () => void;
  readonly onUiLang: (choice: string) => void;
}

/**
 * Without a slash lastIndexOf gives −1, so the slice starts at 0 and returns the whole string;
 * "/m/talk.velmora" gives "talk.velmora".
 */
const baseName = (p: string) => p.slice(p.lastIndexOf("/") + 1);

/**
 * The screen language is read during render and isn't a prop, so memo would keep old texts after a
 * switch if no prop changed; uiLangSetting is the one that follows the choice.
 */
export const TitleContent = memo(function TitleContent(p: TitleContentProps) {
  const mac = isMacPlatform();
  // Unsaved changes win over the saved mark. A file that has neither changes nor a project shows
  // no state at all.
  const state = p.dirty ? T(" · 바뀜") : p.projectPath !== null ? T(" · 저장됨") : "";
  // The word between the two brand names can be empty in some languages, and the blank after it is
  // then left out too. It has to be written out because JSX drops line breaks between expressions.
  return (
    <div className="vm-title">
      <span className="vm-brand">
        {T("벨모라")}
        <span className="vm-muted">{T("와")}</span>
        {T("와") !== "" && " "}
        {T("피오네")}
      </span>
      {p.info !== null && (
        <span className="vm-file" title={p.projectPath ?? T("아직 작업 파일로 저장하지 않았어요 (편집은 자동으로 기억돼요)")}>
          <span className="vm-file-name">{p.info.name}</span>
          <span className={p.dirty ? "vm-file-state vm-accent" : "vm-file-state vm-muted"}>
            {p.projectPath !== null && ` · ${baseName(p.projectPath)}`}
            {state}
          </span>
        </span>
      )}
      <span className="vm-title-fill" />
      {p.info !== null && (
        <span className="vm-file-buttons">
          <button type="button" className="vm-button vm-small" disabled={p.locked} title={shortcutText(T("⌘S · 다른 이름으로: ⇧⌘S"), mac)} onClick={p.onSave}>
            {p.projectPath !== null ? T("작업 저장") : T("작업 저장…")}
          </button>
          <button type="button" className="vm-button vm-small" disabled={p.locked} title={shortcutText("⇧⌘S", mac)} onClick={p.onSaveAs}>
            {T("다른 이름으로")}
          </button>
          <button type="button" className="vm-button vm-small" disabled={p.locked} onClick={p.onOpen}>
            {T("열기")}
          </button>
          {p.onJoin !== undefined && (
            <button
              type="button"
              className="vm-button vm-small"
              disabled={p.locked}
              title={T("이 영상 뒤에 다른 영상을 이어 붙여 새 영상으로 열어요")}
              onClick={p.onJoin}
            >
              {T("이어 붙이기")}
            </button>
          )}
        </span>
      )}
      <select
        className="vm-lang"
        title={T("화면 언어")}
        aria-label={T("화면 언어")}
        value={p.uiLangSetting}
        disabled={p.locked}
        onChange={(e) => p.onUiLang(e.currentTarget.value)}
      >
        <option value="system">{mac ? T("🌐 Mac 언어 따르기") : T("🌐 시스템 언어 따르기")}</option>
        {UI_LANGS.map((l) => (
          <option key={l.id} value={l.id}>
            {l.name}
          </option>
        ))}
      </select>
    </div>
  );
});
