import type { Key } from "../keys";
import type { UiLang } from "../langs";
import en from "./en";
import ja from "./ja";
import zhHans from "./zh-Hans";
import zhHant from "./zh-Hant";

export type Dict = Readonly<Record<Key, string>>;

// Korean has no dictionary: its texts are the keys. A language not listed here shows the keys too.
export const DICTS: Readonly<Partial<Record<Exclude<UiLang, "ko">, Dict>>> = { en, ja, "zh-Hans": zhHans, "zh-Hant": zhHant };
