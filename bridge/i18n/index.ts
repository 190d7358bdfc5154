// Interface-text lookup shared by both sides. Korean texts are the keys.
import { DICTS, type Dict } from "./dicts";
import { fill } from "./format";
import { isKey, type Key } from "./keys";
import { isUiLang, type UiLang } from "./langs";

export { KEYS, isKey, type Key } from "./keys";
export { UI_LANGS, pickUiLang, isUiLang, type UiLang } from "./langs";

export type TextArg = string | number;

let current: UiLang = "ko";
let dict: Dict | undefined;

// An unknown id means a choice saved by a newer or broken build: English is the safest common ground.
export function setUiLang(id: string): void {
  current = isUiLang(id) ? id : "en";
  dict = current === "ko" ? undefined : DICTS[current];
}

export function uiLang(): UiLang {
  return current;
}

// Own properties only: a key like "constructor" must never reach Object.prototype. An empty entry is a real
// translation (the brand parts that vanish outside Korean).
function lookup(key: string): string {
  return dict !== undefined && Object.hasOwn(dict, key) ? dict[key as Key] : key;
}

export function T(key: Key, ...args: readonly TextArg[]): string {
  return fill(lookup(key), args);
}

// For texts that arrive as data (model labels, size hints): translated when they are one of our keys,
// shown as they came otherwise.
export function tData(text: string, ...args: readonly TextArg[]): string {
  return fill(isKey(text) ? lookup(text) : text, args);
}
