import type { Key } from "../keys";
import type { UiLang } from "../langs";
import en from "./en";
import es from "./es";
import ja from "./ja";
import zhHans from "./zh-Hans";
import zhHant from "./zh-Hant";

export type Dict = Readonly<Record<Key, string>>;

// Korean has no dictionary: its texts are the keys.
export const DICTS: Readonly<Record<Exclude<UiLang, "ko">, Dict>> = {
  en,
  ja,
  "zh-Hans": zhHans,
  "zh-Hant": zhHant,
  es,
};
