// The caption fonts the page ships, as the build lists them in the fonts folder beside the page.

/** One font file: a whole family, or one unicode-range chunk of a weight. */
export interface FontFile {
  family: string;
  /** A weight or a variable font's range, as FontFace takes it ("600", "45 920"). */
  weight: string;
  /** The chunk's unicode-range; absent for a whole font. */
  range?: string;
  /** File name inside the fonts folder. */
  file: string;
}

export const FONT_MANIFEST = "manifest.json";

const FACE = /@font-face\s*{([^}]*)}/g;

function member(body: string, name: string): string | undefined {
  return new RegExp(`${name}\\s*:\\s*([^;]+);`).exec(body)?.[1]?.trim();
}

/** The woff2 chunks a @fontsource stylesheet declares, with the file names relative to its folder. */
export function parseFontCss(css: string): FontFile[] {
  const out: FontFile[] = [];
  for (const m of css.matchAll(FACE)) {
    const body = m[1]!;
    const family = member(body, "font-family")?.replace(/^['"]|['"]$/g, "");
    const weight = member(body, "font-weight");
    const file = /url\(([^)]+\.woff2)\)/.exec(member(body, "src") ?? "")?.[1]?.replace(/^['"]|['"]$/g, "");
    if (family === undefined || weight === undefined || file === undefined) continue;
    const range = member(body, "unicode-range");
    out.push({ family, weight, file: file.replace(/^\.\//, ""), ...(range === undefined ? {} : { range }) });
  }
  return out;
}

