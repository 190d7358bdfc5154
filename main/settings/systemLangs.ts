// The user's preferred languages as language tags, most preferred first, from the locale variables.

/** "zh_TW.UTF-8" → "zh-TW", "sr_RS@latin" → "sr-RS"; null for the C and POSIX locales and empty values. */
export function localeTag(locale: string): string | null {
  const base = locale.split(/[.@]/, 1)[0]!.trim();
  if (base === "" || base === "C" || base === "POSIX") return null;
  return base.replace(/_/g, "-");
}

export function systemLangs(env: NodeJS.ProcessEnv = process.env): string[] {
  const tags: string[] = [];
  const add = (value: string | undefined): void => {
    if (value === undefined) return;
    const tag = localeTag(value);
    if (tag !== null && !tags.includes(tag)) tags.push(tag);
  };
  // LANGUAGE is a colon-separated priority list; the others each name one locale.
  for (const part of (env.LANGUAGE ?? "").split(":")) add(part);
  add(env.LC_ALL);
  add(env.LC_MESSAGES);
  add(env.LANG);
  if (tags.length > 0) return tags;
  return [new Intl.DateTimeFormat().resolvedOptions().locale];
}
