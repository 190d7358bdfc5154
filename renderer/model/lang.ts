// The languages the editor offers: translation targets, spoken languages and further detected ones.
// Codes are plain constants; labels pass through T when a table is first asked for, never at import.
import type { LangCode } from "../../bridge/types";
import { T } from "../../bridge/i18n";

export interface LangRow {
  code: LangCode;
  /** Interface text. */
  label: string;
  /** English name, as the translation task is told. */
  name: string;
}

export interface SpokenLangRow {
  id: string;
  label: string;
}


let langs: readonly LangRow[] | undefined;
let spoken: readonly SpokenLangRow[] | undefined;
let more: readonly SpokenLangRow[] | undefined;

export function LANGS(): readonly LangRow[] {
  langs ??= [
    { code: "en", label: T("영어"), name: "English" },
    { code: "ja", label: T("일본어"), name: "Japanese" },
    { code: "zh-Hans", label: T("중국어 (간체)"), name: "Simplified Chinese" },
    { code: "zh-Hant", label: T("중국어 (번체)"), name: "Traditional Chinese" },
    { code: "es", label: T("스페인어"), name: "Spanish" },
    { code: "fr", label: T("프랑스어"), name: "French" },
    { code: "de", label: T("독일어"), name: "German" },
    { code: "vi", label: T("베트남어"), name: "Vietnamese" },
    { code: "th", label: T("태국어"), name: "Thai" },
    { code: "id", label: T("인도네시아어"), name: "Indonesian" },
    { code: "pt", label: T("포르투갈어"), name: "Portuguese" },
    { code: "ru", label: T("러시아어"), name: "Russian" },
  ];
  return langs;
}

/** Spoken-language choices; the id is what the recogniser is given. */
export function STT_LANGS(): readonly SpokenLangRow[] {
  spoken ??= [
    { id: "ko", label: T("한국어") },
    { id: "auto", label: T("자동으로 알아내기") },
    { id: "en", label: T("영어") },
    { id: "ja", label: T("일본어") },
    { id: "zh", label: T("중국어") },
    { id: "es", label: T("스페인어") },
    { id: "fr", label: T("프랑스어") },
    { id: "de", label: T("독일어") },
    { id: "it", label: T("이탈리아어") },
    { id: "pt", label: T("포르투갈어") },
    { id: "ru", label: T("러시아어") },
    { id: "vi", label: T("베트남어") },
    { id: "th", label: T("태국어") },
    { id: "id", label: T("인도네시아어") },
    { id: "tr", label: T("튀르키예어") },
    { id: "hi", label: T("힌디어") },
  ];
  return spoken;
}

/** Names of further languages that automatic detection can report. */
export function MORE(): readonly SpokenLangRow[] {
  more ??= [
    { id: "nl", label: T("네덜란드어") },
    { id: "pl", label: T("폴란드어") },
    { id: "uk", label: T("우크라이나어") },
    { id: "ar", label: T("아랍어") },
    { id: "ms", label: T("말레이어") },
    { id: "tl", label: T("타갈로그어") },
    { id: "sv", label: T("스웨덴어") },
    { id: "fi", label: T("핀란드어") },
    { id: "da", label: T("덴마크어") },
    { id: "no", label: T("노르웨이어") },
    { id: "cs", label: T("체코어") },
    { id: "el", label: T("그리스어") },
    { id: "he", label: T("히브리어") },
    { id: "hu", label: T("헝가리어") },
    { id: "ro", label: T("루마니아어") },
    { id: "yue", label: T("광둥어") },
    { id: "mn", label: T("몽골어") },
    { id: "km", label: T("크메르어") },
    { id: "lo", label: T("라오어") },
    { id: "my", label: T("미얀마어") },
  ];
  return more;
}

/** The target row of a code; English for any other. */
export function langOf(code: string): LangRow {
  const rows = LANGS();
  return rows.find((r) => r.code === code) ?? rows[0]!;
}

/** The label of a spoken-language id, or the id itself when no table names it. */
export function langLabel(id: string): string {
  return (STT_LANGS().find((r) => r.id === id) ?? MORE().find((r) => r.id === id))?.label ?? id;
}
