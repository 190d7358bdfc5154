// Which language the captions show: the spoken one, both, or the translation only, and the translation's
// language, which the main captions and the Short share.
import type { LangCode, SubMode } from "../../../bridge/types";
import { T } from "../../../bridge/i18n";
import { isLangCode } from "../../../bridge/lists";
import { LANGS, langLabel } from "../../model/lang";
import "./captions.css";

export interface LangBarProps {
  readonly mode: SubMode;
  readonly setMode: (mode: SubMode) => void;
  readonly lang: LangCode;
  readonly setLang: (lang: LangCode) => void;
  /** The spoken language: an id, "auto", or nothing yet. */
  readonly src: string | null | undefined;
}

/** The spoken language's name; Korean while it is unknown. */
export function spokenLabel(src: string | null | undefined): string {
  return src === undefined || src === null || src === "" || src === "ko" || src === "auto" ? T("한국어") : langLabel(src);
}

export function LangBar({ mode, setMode, lang, setLang, src }: LangBarProps) {
  const spoken = spokenLabel(src);
  const choices: readonly (readonly [SubMode, string])[] = [
    ["ko", spoken],
    ["both", T("{0}+외국어", spoken)],
    ["foreign", T("외국어만")],
  ];
  return (
    <div className="vm-langbar">
      <div className="vm-switch" role="group">
        {choices.map(([id, label]) => (
          <button key={id} type="button" aria-pressed={mode === id} className={mode === id ? "vm-on" : ""} onClick={() => setMode(id)}>
            {label}
          </button>
        ))}
      </div>
      <select
        title={T("외국어")}
        aria-label={T("외국어")}
        value={lang}
        disabled={mode === "ko"}
        onChange={(e) => {
          const v = e.currentTarget.value;
          if (isLangCode(v)) setLang(v);
        }}
      >
        {LANGS().map((r) => (
          <option key={r.code} value={r.code}>
            {r.label}
          </option>
        ))}
      </select>
    </div>
  );
}
