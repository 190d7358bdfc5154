// Transcripts cached per media file (as it was when transcribed), model and language.
import { createHash } from "node:crypto";
import { readFile, stat } from "node:fs/promises";
import path from "node:path";
import type { SttModelId, Word } from "../../bridge/types";
import { namedTempName, writeFileAtomic } from "../files/writeAtomic";
import { STT_MODELS, type SpeechFolders } from "./models";
import { readWords, storedWord } from "./validate";

/** Raised when the way words are read or keyed changes, so older entries stop being looked up. */
const VERSION = "v2";

export function cacheKey(media: string, size: number, mtimeMs: number, model: SttModelId, lang: string): string {
  const parts = [media, String(size), String(mtimeMs), STT_MODELS[model].file, VERSION];
  if (lang !== "ko") parts.push(lang);
  return parts.join("|");
}

export function cacheName(key: string): string {
  return createHash("sha1").update(key, "utf8").digest("hex") + ".json";
}

/** The cache file of a media file as it is now; the path is keyed exactly as given. */
export async function cacheFile(folders: SpeechFolders, media: string, model: SttModelId, lang: string): Promise<string> {
  const st = await stat(media);
  return path.join(folders.transcripts, cacheName(cacheKey(media, st.size, st.mtimeMs, model, lang)));
}

/** The cached words, or null when there are none or the entry is not a readable word list. */
export async function readCache(file: string): Promise<Word[] | null> {
  try {
    return readWords(JSON.parse(await readFile(file, "utf8")));
  } catch {
    return null;
  }
}

/** Awaited, never blocking: the editor saves its word list this way shortly after every change. */
export function writeCache(file: string, words: readonly Word[]): Promise<void> {
  return writeFileAtomic(file, JSON.stringify(words.map(storedWord)), namedTempName);
}
