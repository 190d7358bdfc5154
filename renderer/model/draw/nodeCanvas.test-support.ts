// Drawing tests in Node: @napi-rs/canvas surfaces with the page's own fonts registered from the packages.
import { createCanvas, GlobalFonts, type Canvas } from "@napi-rs/canvas";
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import { parseFontCss } from "./fontManifest";
import type { Surface, SurfaceMaker } from "./surface";

const require = createRequire(import.meta.url);
let registered = false;

/** Registers Pretendard, Noto Serif KR (the drawn weights) and Black Han Sans once per process. */
export function registerFonts(): void {
  if (registered) return;
  registered = true;
  GlobalFonts.registerFromPath(require.resolve("pretendard/dist/public/variable/PretendardVariable.ttf"), "Pretendard");
  for (const [pkg, weights] of [["@fontsource/noto-serif-kr", [500, 600, 700]], ["@fontsource/black-han-sans", [400]]] as const) {
    const base = path.dirname(require.resolve(`${pkg}/package.json`));
    for (const w of weights) {
      for (const f of parseFontCss(readFileSync(path.join(base, `${w}.css`), "utf8"))) {
        GlobalFonts.registerFromPath(path.join(base, f.file), f.family);
      }
    }
  }
}

export interface NodeMaker extends SurfaceMaker {
  canvas(w: number, h: number): Canvas;
}

export function nodeMaker(): NodeMaker {
  const canvases = new Map<string, Canvas>();
  const canvas = (w: number, h: number) => {
    const key = `${w}x${h}`;
    let c = canvases.get(key);
    if (c === undefined) {
      c = createCanvas(w, h);
      canvases.set(key, c);
    }
    return c;
  };
  return {
    canvas,
    surface: (w, h) => {
      const g = canvas(w, h).getContext("2d");
      g.reset();
      return g as unknown as Surface;
    },
    encode: async (w, h) => new Uint8Array(await canvas(w, h).encode("png")),
  };
}

/** RGBA of one pixel. */
export function pixel(c: Canvas, x: number, y: number): [number, number, number, number] {
  const d = c.getContext("2d").getImageData(Math.round(x), Math.round(y), 1, 1).data;
  return [d[0]!, d[1]!, d[2]!, d[3]!];
}

/** How many pixels of a rectangle have any ink. */
export function inked(c: Canvas, x: number, y: number, w: number, h: number): number {
  const d = c.getContext("2d").getImageData(x, y, w, h).data;
  let n = 0;
  for (let i = 3; i < d.length; i += 4) if (d[i]! > 0) n++;
  return n;
}
