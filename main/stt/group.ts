// Tokens of languages written without spaces, merged into words with the platform's word segmenter.
import { LETTER, type RawWord } from "./rawWord";

const TRAILING_PUNCT = /[、。，．！？,.!?」』]+$/u;
const ENDS_PUNCT = /[、。，．！？,.!?」』]$/u;
const HIRAGANA = /^[\u3041-\u309F]+$/u;
const ENDS_KANJI = /[\u4E00-\u9FFF]$/u;
const ZH_PARTICLES = new Set(["的", "了", "吗", "呢", "吧", "啊", "着", "过", "们", "地", "得"]);
/** A particle joins its host only while the two stay a short word. */
const MAX_JOINED = 9;

function segmentEnds(text: string, lang: string): Set<number> {
  const ends = new Set<number>();
  // Offsets are UTF-16 units, like String.length, so they line up with the running token offset.
  for (const s of new Intl.Segmenter(lang, { granularity: "word" }).segment(text)) {
    ends.add(s.index + s.segment.length);
  }
  return ends;
}

export function groupWords(tokens: readonly RawWord[], lang: string): RawWord[] {
  const ends = segmentEnds(tokens.map((t) => t.text).join(""), lang);
  const done: RawWord[] = [];
  let cur: RawWord | null = null;
  let offset = 0;
  for (const tok of tokens) {
    offset += tok.text.length;
    if (!LETTER.test(tok.text)) {
      // Punctuation rides on the word before it and changes none of its times.
      const host = cur ?? done[done.length - 1];
      if (host) host.text += tok.text.trim();
    } else if (cur === null) {
      cur = { text: tok.text, start: tok.start, end: tok.end, a: tok.a, b: tok.b, glue: !/^\s/u.test(tok.text) };
    } else {
      cur.text += tok.text;
      cur.end = tok.end;
      cur.b = tok.b;
    }
    if (cur !== null && ends.has(offset)) {
      done.push(cur);
      cur = null;
    }
  }
  if (cur !== null) done.push(cur);
  return joinParticles(done, lang);
}

function isParticle(bare: string, lang: string, prev: string | undefined): boolean {
  if (lang === "ja") {
    if (!HIRAGANA.test(bare)) return false;
    if (bare.length <= 2) return true;
    // Verb endings after a kanji stem.
    return bare.length === 3 && prev !== undefined && ENDS_KANJI.test(prev);
  }
  if (lang === "zh" || lang === "yue") return ZH_PARTICLES.has(bare);
  return false;
}

/** Joins grammatical particles the segmenter split off to the word they belong to. */
export function joinParticles(words: readonly RawWord[], lang: string): RawWord[] {
  const out: RawWord[] = [];
  for (const w of words) {
    const text = w.text.trim();
    if (text === "") continue;
    const bare = text.replace(TRAILING_PUNCT, "");
    const prev = out[out.length - 1];
    if (
      prev !== undefined &&
      w.glue === true &&
      isParticle(bare, lang, prev.text) &&
      !ENDS_PUNCT.test(prev.text) &&
      prev.text.length + bare.length <= MAX_JOINED
    ) {
      prev.text += text;
      prev.end = w.end;
      prev.b = w.b;
      continue;
    }
    out.push({ ...w, text });
  }
  return out;
}
