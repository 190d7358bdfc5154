// Translations of caption lines, kept per line's first word; one made for another language stays hidden.
import type { CaptionTranslation, Cue, LangCode } from "../../../bridge/types";

export interface LineSub {
  text: string;
  /** The line changed since it was translated. */
  stale: boolean;
}

/** The translation of the line that starts at word id, when it is in the current language. */
export function subOf(
  map: ReadonlyMap<number, CaptionTranslation>,
  id: number | undefined,
  text: string,
  lang: LangCode,
): LineSub | undefined {
  if (id === undefined) return undefined;
  const entry = map.get(id);
  if (entry === undefined || entry.lang !== lang) return undefined;
  return { text: entry.text, stale: entry.src !== text };
}

/** The translated copy last made of each cue: handed out again while its translation reads the same. */
const copyOf = new WeakMap<Cue, Cue>();

/** The cues with their translations as sub. */
export function cuesWithSubs(cues: readonly Cue[], map: ReadonlyMap<number, CaptionTranslation>, lang: LangCode): Cue[] {
  return cues.map((c) => {
    const sub = subOf(map, c.ids[0], c.text, lang);
    if (sub === undefined) return c;
    const made = copyOf.get(c);
    if (made !== undefined && made.sub === sub.text) return made;
    const copy = { ...c, sub: sub.text };
    copyOf.set(c, copy);
    return copy;
  });
}
