// Lists of allowed values, declared once; their union types are derived from them. Free of interface texts,
// so the composition thread can load it.

/** Whether a value that arrived from outside (a request, storage, a project) is one of the list's ids. */
export function isOneOf<const V extends string>(list: readonly V[], v: unknown): v is V {
  return typeof v === "string" && (list as readonly string[]).includes(v);
}

export const GENRE_IDS = ["piano", "ambient", "lofi", "guitar", "marimba"] as const;
export type GenreId = (typeof GENRE_IDS)[number];

export function isGenreId(v: unknown): v is GenreId {
  return isOneOf(GENRE_IDS, v);
}

/** Translation target codes, in table order. */
export const LANG_CODES = ["en", "ja", "zh-Hans", "zh-Hant", "es", "fr", "de", "vi", "th", "id", "pt", "ru"] as const;
export type LangCode = (typeof LANG_CODES)[number];

export function isLangCode(v: unknown): v is LangCode {
  return isOneOf(LANG_CODES, v);
}

/** Languages written without spaces between words. */
export const NO_SPACE: readonly string[] = ["ja", "zh", "yue", "th", "lo", "my", "km"];

// ---------- effects (the tables with their labels and filters live in options.ts) ----------

export const LOOK_IDS = ["none", "warm", "cinema", "mono", "vivid", "soft", "cool"] as const;
export type LookId = (typeof LOOK_IDS)[number];

export const TRANSITION_IDS = ["none", "flash", "dip", "zoom"] as const;
export type TransitionId = (typeof TRANSITION_IDS)[number];

export const STYLE_IDS = ["none", "anime", "comic", "sketch"] as const;
export type StyleId = (typeof STYLE_IDS)[number];

export const BG_IDS = ["off", "blur", "color", "image"] as const;
export type BgMode = (typeof BG_IDS)[number];

export const VOICE_IDS = ["none", "clear", "denoise", "warm", "radio", "deep", "high", "robot", "hall"] as const;
export type VoiceId = (typeof VOICE_IDS)[number];

export const ZOOM_MODES = ["off", "cuts", "emph", "both"] as const;
export type ZoomMode = (typeof ZOOM_MODES)[number];

/** How the opening title card sits on the picture. */
export const TITLE_BACKS = ["wash", "black"] as const;
export type TitleBack = (typeof TITLE_BACKS)[number];

// ---------- captions ----------

export const CAPTION_PRESET_IDS = ["clean", "box", "editorial", "impact", "glass", "gradient"] as const;
export type CaptionPresetId = (typeof CAPTION_PRESET_IDS)[number];

/** Caption-language mode: spoken language only, spoken line with its translation, translation only. */
export const SUB_MODES = ["ko", "both", "foreign"] as const;
export type SubMode = (typeof SUB_MODES)[number];

// ---------- silences and export ----------

/** What happens to a silence: it is cut, or played fast. */
export const SILENCE_MODES = ["cut", "speed"] as const;
export type SilenceMode = (typeof SILENCE_MODES)[number];

/** Formats rendered by ffmpeg from the kept segments. */
export const MEDIA_FORMATS = ["mp4", "mp3", "wav", "m4a"] as const;
export type MediaFormat = (typeof MEDIA_FORMATS)[number];

export const EXPORT_FORMATS = [...MEDIA_FORMATS, "srt", "fcpxml"] as const;
export type ExportFormat = (typeof EXPORT_FORMATS)[number];

export function isMediaFormat(v: unknown): v is MediaFormat {
  return isOneOf(MEDIA_FORMATS, v);
}
