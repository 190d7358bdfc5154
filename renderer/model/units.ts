// Cutting a line of text into the pieces that caption editing spreads over words.

/** Kana, CJK ideographs and Thai: a single token of these is cut into characters. */
const CHARACTER_SCRIPT = /[\u3040-\u30FF\u3400-\u9FFF\u0E00-\u0E7F]/;

let graphemes: Intl.Segmenter | undefined;

function clusters(text: string): string[] {
  graphemes ??= new Intl.Segmenter(undefined, { granularity: "grapheme" });
  return Array.from(graphemes.segment(text), (s) => s.segment);
}

export interface Units {
  units: string[];
  /** What joins them back: "" between characters, " " between words. */
  sep: string;
}

/**
 * Words split at white space; a lone token of kana, CJK or Thai becomes its characters (grapheme clusters,
 * so a Thai vowel or tone mark stays on its consonant). Hangul is not in that set.
 */
export function units(text: string): Units {
  const trimmed = text.trim();
  if (trimmed === "") return { units: [], sep: " " };
  const tokens = trimmed.split(/\s+/);
  if (tokens.length === 1 && CHARACTER_SCRIPT.test(trimmed)) return { units: clusters(trimmed), sep: "" };
  return { units: tokens, sep: " " };
}

/** n consecutive parts of text, one per word of a line; empty parts when there are fewer units than words. */
export function spreadText(text: string, n: number): string[] {
  if (!(n >= 1)) return [];
  const { units: list, sep } = units(text);
  const L = list.length;
  const count = Math.floor(n);
  // ceil(j·L/n) in whole numbers, so no float error moves a unit
  const edge = (j: number) => Math.floor((j * L + count - 1) / count);
  const out: string[] = [];
  for (let j = 0; j < count; j++) out.push(list.slice(edge(j), edge(j + 1)).join(sep));
  return out;
}

/** How many of a line's w words go to the first line when it is split at the caret, or −1. */
export function splitPoint(before: string, after: string, w: number): number {
  const a = units(before).units.length;
  const b = units(after).units.length;
  if (w < 2 || a === 0 || b === 0) return -1;
  return Math.min(w - 1, Math.max(1, Math.round((a / (a + b)) * w)));
}
