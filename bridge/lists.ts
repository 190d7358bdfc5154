// Lists of allowed values, declared once; their union types are derived from them. Free of interface texts,
// so the composition thread can load it.

export const GENRE_IDS = ["piano", "ambient", "lofi", "guitar", "marimba"] as const;
export type GenreId = (typeof GENRE_IDS)[number];

export function isGenreId(v: unknown): v is GenreId {
  return typeof v === "string" && (GENRE_IDS as readonly string[]).includes(v);
}

/** Translation target codes, in table order. */
export const LANG_CODES = ["en", "ja", "zh-Hans", "zh-Hant", "es", "fr", "de", "vi", "th", "id", "pt", "ru"] as const;
export type LangCode = (typeof LANG_CODES)[number];

export function isLangCode(v: unknown): v is LangCode {
  return typeof v === "string" && (LANG_CODES as readonly string[]).includes(v);
}

/** Languages written without spaces between words. */
export const NO_SPACE: readonly string[] = ["ja", "zh", "yue", "th", "lo", "my", "km"];

/** Export formats, in the order of the dialogs' table. */
export const EXPORT_FORMATS = ["mp4", "mp3", "wav", "m4a", "srt", "fcpxml"] as const;
