// Greedy line filling by measured width, for caption words and for plain translated text.
import { NO_BREAK_BEFORE } from "./looks";
import type { Surface } from "./surface";

const never = () => false;

/** Lines as lists of word indexes; widths in the surface's current font, scaled per word. */
export function wrap(
  g: Surface,
  words: readonly string[],
  max: number,
  scaleOf: (i: number) => number,
  glued: (i: number) => boolean = never,
): number[][] {
  const space = g.measureText(" ").width;
  const lines: number[][] = [];
  let line: number[] = [];
  let width = 0;
  words.forEach((text, i) => {
    const w = g.measureText(text).width * scaleOf(i);
    const gap = line.length === 0 || glued(i) ? 0 : space;
    if (line.length > 0 && width + gap + w > max) {
      lines.push(line);
      line = [i];
      width = w;
    } else {
      line.push(i);
      width += gap + w;
    }
  });
  if (line.length > 0) lines.push(line);
  return lines;
}

let graphemes: Intl.Segmenter | null = null;

/** A text's user-perceived characters: a Thai mark, a conjunct or an emoji sequence stays whole. */
export function graphemesOf(text: string): string[] {
  graphemes ??= new Intl.Segmenter(undefined, { granularity: "grapheme" });
  return Array.from(graphemes.segment(text), (s) => s.segment);
}

const firstChar = (s: string) => {
  const c = s.codePointAt(0);
  return c === undefined ? "" : String.fromCodePoint(c);
};

/** Lines of a plain text: by words when it has spaces, else by characters; never before closing marks. */
export function wrapText(g: Surface, text: string, max: number): string[] {
  const spaced = /\s/.test(text.trim());
  const units = spaced ? text.trim().split(/\s+/) : graphemesOf(text.trim());
  const joiner = spaced ? " " : "";
  const lines: string[] = [];
  let line = "";
  for (const unit of units) {
    if (unit === "") continue;
    const next = line === "" ? unit : line + joiner + unit;
    if (line !== "" && g.measureText(next).width > max && !NO_BREAK_BEFORE.has(firstChar(unit))) {
      lines.push(line);
      line = unit;
    } else line = next;
  }
  if (line !== "") lines.push(line);
  return lines;
}
