// What the editor remembers between sessions: per-file edits, effects and spoken language, the recent
// projects, and the names of every key it keeps.
import type { EditDoc, Fx, LangCode, RecentProject, Word } from "../../bridge/types";
import { isRecord } from "./checked";
import { docFromJson, docToJson, isEmptyDoc } from "./editdoc";
import { fullFx } from "./fx";
import { isLangCode } from "../../bridge/lists";
import { type KeyValueStore, readJson, readText, removeKey, writeText } from "./keyValue";

export const KEYS = {
  sttLang: "velmora.sttLang",
  captionStyle: "velmora.captionStyle",
  shortsStyle: "velmora.shortsStyle",
  lang: "velmora.lang",
  ai: "velmora.ai",
  recent: "velmora.recent",
  /** In the store that lasts while the window is open. */
  reopen: "velmora.reopen",
} as const;

const RECENT_MAX = 8;

/** A path the editor opens as media. */
export { MEDIA_RE } from "../../bridge/mediaExt";

export const editKey = (path: string) => "velmora.edit:" + path;
export const sttLangKey = (path: string) => "velmora.sttLang:" + path;
export const fxKey = (path: string) => "velmora.fx:" + path;

/** Stores the document with its word count first; a document without edits removes the key. */
export function saveDoc(store: KeyValueStore, path: string, n: number, doc: EditDoc): void {
  if (isEmptyDoc(doc)) removeKey(store, editKey(path));
  else writeText(store, editKey(path), JSON.stringify({ n, ...docToJson(doc) }));
}

/** The remembered document over these words; none when absent, unreadable or made for another word count. */
export function loadDoc(store: KeyValueStore, path: string, words: Word[] | null): EditDoc | null {
  const stored = readJson(store, editKey(path));
  if (!isRecord(stored) || stored.n !== (words?.length ?? 0)) return null;
  return docFromJson(stored, words);
}

/** The file's own spoken language, else the last chosen one, else Korean. */
export function sttLangFor(store: KeyValueStore, path?: string | null): string {
  if (path) {
    const own = readText(store, sttLangKey(path));
    if (own) return own;
  }
  return readText(store, KEYS.sttLang) || "ko";
}

export function loadFx(store: KeyValueStore, path: string): Fx {
  return fullFx(readJson(store, fxKey(path)));
}

/** The translation target; English when absent or unknown. */
export function loadLang(store: KeyValueStore): LangCode {
  const v = readText(store, KEYS.lang);
  return isLangCode(v) ? v : "en";
}

export function recentProjects(store: KeyValueStore): RecentProject[] {
  const stored = readJson(store, KEYS.recent);
  if (!Array.isArray(stored)) return [];
  const out: RecentProject[] = [];
  for (const e of stored) {
    if (!isRecord(e)) continue;
    const { path, name, media, savedAt } = e;
    if (typeof path === "string" && typeof name === "string" && typeof media === "string" && typeof savedAt === "string") {
      out.push({ path, name, media, savedAt });
    }
  }
  return out;
}

/** Puts the entry first, once per path, keeping the newest eight. */
export function rememberProject(store: KeyValueStore, entry: RecentProject): void {
  const list = [entry, ...recentProjects(store).filter((e) => e.path !== entry.path)].slice(0, RECENT_MAX);
  writeText(store, KEYS.recent, JSON.stringify(list));
}
