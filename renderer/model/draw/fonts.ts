// The shipped caption fonts, loaded once before anything is drawn. A canvas draws a chunk that has not
// loaded yet in a fallback font, so every chunk is loaded, not only added.
import { FONT_MANIFEST, type FontFile } from "./fontManifest";

/** Where the fonts folder is and how a face is added; the page's own unless a caller says otherwise. */
export interface FontHost {
  /** The fonts folder's URL, ending in "/". */
  base: string;
  fetchJson(url: string): Promise<unknown>;
  /** Adds the face to the document's fonts and loads it; rejects when it fails to load. */
  load(file: FontFile, url: string): Promise<unknown>;
}

export interface FontReport {
  loaded: number;
  failed: number;
}

/** The page's own fonts folder beside it, its faces added to the document. */
export function pageFontHost(): FontHost {
  return {
    base: new URL("fonts/", document.baseURI).href,
    fetchJson: async (url) => {
      const res = await fetch(url);
      if (!res.ok) throw new Error(String(res.status));
      return res.json();
    },
    load: (file, url) => {
      const face = new FontFace(file.family, `url("${url}")`, { weight: file.weight, ...(file.range === undefined ? {} : { unicodeRange: file.range }) });
      document.fonts.add(face);
      return face.load();
    },
  };
}

const isFontFile = (v: unknown): v is FontFile => {
  const f = v as Partial<FontFile> | null;
  return typeof f === "object" && f !== null && typeof f.family === "string" && typeof f.weight === "string" && typeof f.file === "string";
};

/** Loads every font of the manifest; never fails: a face that fails leaves its text to the next family. */
export async function loadFonts(host: FontHost): Promise<FontReport> {
  let list: FontFile[] = [];
  try {
    const json = await host.fetchJson(host.base + FONT_MANIFEST);
    if (Array.isArray(json)) list = json.filter(isFontFile);
  } catch {
    // without a manifest the stacks fall back to the system's fonts
  }
  const results = await Promise.allSettled(list.map((f) => host.load(f, host.base + encodeURIComponent(f.file))));
  const failed = results.filter((r) => r.status === "rejected").length;
  return { loaded: results.length - failed, failed };
}

let fontsReady: Promise<FontReport> | null = null;

/** The one shared load of the caption fonts; later calls get the same promise. */
export function ensureFonts(host?: FontHost): Promise<FontReport> {
  fontsReady ??= (async () => {
    // no document (a Node test draws with its own fonts): nothing to load
    if (host === undefined && typeof document === "undefined") return { loaded: 0, failed: 0 };
    return loadFonts(host ?? pageFontHost());
  })().catch(() => ({ loaded: 0, failed: 0 }));
  return fontsReady;
}
