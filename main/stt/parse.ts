// The recogniser's full JSON output, read into raw words.
import { groupWords } from "./group";
import { isNoSpace } from "./args";
import { LETTER, type RawWord } from "./rawWord";

/**
 * Takes one dash and the spaces after it: "- 네" gives "네". A dash inside the text stays.
 */
const LEADING_DASH = /^[-–—]\s*/u;

function field(o: unknown, key: string): unknown {
  return typeof o === "object" && o !== null ? (o as Record<string, unknown>)[key] : undefined;
}

function num(v: unknown): number {
  return typeof v === "number" && Number.isFinite(v) ? v : 0;
}

function str(v: unknown): string {
  return typeof v === "string" ? v : "";
}

/** DTW times of the first and last letter-bearing, non-special token, in seconds. */
function dtwSpan(tokens: unknown): [number, number] | null {
  if (!Array.isArray(tokens)) return null;
  let first = -1;
  let last = -1;
  for (const t of tokens) {
    const dtw = field(t, "t_dtw");
    const text = str(field(t, "text"));
    // Marks such as "[_BEG_]" contain letters and would pass the LETTER test, hence the check on
    // their prefix. Writing !(dtw >= 0) refuses NaN along with negative times.
    if (typeof dtw !== "number" || !(dtw >= 0) || text.startsWith("[_") || !LETTER.test(text)) continue;
    if (first < 0) first = dtw;
    last = dtw;
  }
  // DTW times count hundredths of a second: 10 and 40 give [0.1, 0.4].
  return first < 0 ? null : [first / 100, last / 100];
}

export function parseWhisperJson(json: unknown, lang: string): RawWord[] {
  const segments = field(json, "transcription");
  const tokenMode = isNoSpace(lang);
  const out: RawWord[] = [];
  if (!Array.isArray(segments)) return out;
  for (const seg of segments) {
    const raw = str(field(seg, "text"));
    const text = raw.trim().replace(LEADING_DASH, "");
    // The dash is already gone here, so "- [Music]" is recognised as a tag too.
    if (text === "" || (text.startsWith("[") && text.endsWith("]"))) continue;
    // Punctuation tokens must reach the grouping, which hangs them on the word before.
    if (!LETTER.test(text) && !(tokenMode && out.length > 0)) continue;
    const offsets = field(seg, "offsets");
    const start = num(field(offsets, "from")) / 1000;
    // Equal or reversed offsets still give a span of 0.05 s: 2000 and 2000 become 2 and 2.05.
    const end = Math.max(num(field(offsets, "to")) / 1000, start + 0.05);
    const [a, b] = dtwSpan(field(seg, "tokens")) ?? [start, end];
    // Token mode hands on the untrimmed text, because a leading space marks a word boundary for
    // the grouping.
    out.push({ text: tokenMode ? raw : text, start, end, a, b });
  }
  return tokenMode ? groupWords(out, lang) : out;
}
