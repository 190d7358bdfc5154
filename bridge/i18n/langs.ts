// The interface languages, in menu order, each named in its own language.
export const UI_LANGS = [
  { id: "ko", name: "한국어" },
  { id: "en", name: "English" },
  { id: "ja", name: "日本語" },
  { id: "zh-Hans", name: "简体中文" },
  { id: "zh-Hant", name: "繁體中文" },
  { id: "es", name: "Español" },
] as const;

export type UiLang = (typeof UI_LANGS)[number]["id"];

export function isUiLang(id: unknown): id is UiLang {
  return UI_LANGS.some((l) => l.id === id);
}

// POSIX locale names ("zh_TW.UTF-8") use "_" where language tags use "-"; both mean the same region.
function isTraditionalChinese(tag: string): boolean {
  const t = tag.replace(/_/g, "-");
  return t.includes("hant") || t.includes("-tw") || t.includes("-hk") || t.includes("-mo");
}

// The first preferred tag that names a language we have decides; the rest are passed over.
export function pickUiLang(tags: readonly string[]): UiLang {
  for (const raw of tags) {
    if (typeof raw !== "string") continue;
    const tag = raw.toLowerCase();
    if (tag.startsWith("ko")) return "ko";
    if (tag.startsWith("ja")) return "ja";
    if (tag.startsWith("zh")) return isTraditionalChinese(tag) ? "zh-Hant" : "zh-Hans";
    if (tag.startsWith("es")) return "es";
    if (tag.startsWith("en")) return "en";
  }
  return "en";
}
