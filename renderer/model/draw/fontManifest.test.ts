import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { describe, expect, it } from "vitest";
import { parseFontCss } from "./fontManifest";

/**
 * An ES module has no require of its own; this one finds the package stylesheets on disk.
 */
const require = createRequire(import.meta.url);

describe("parseFontCss", () => {
  it("takes each face's family, weight, range and woff2 file", () => {
    // The second face offers only a .woff file, so it must be left out of the result.
    const css = `/* a */
@font-face {
  font-family: 'Noto Serif KR';
  font-weight: 600;
  src: url(./files/x-600.woff2) format('woff2'), url(./files/x-600.woff) format('woff');
  unicode-range: U+ac00-d7a3,U+20;
}
@font-face { font-family: "Only Woff"; font-weight: 400; src: url(./files/y.woff) format('woff'); }`;
    expect(parseFontCss(css)).toEqual([{ family: "Noto Serif KR", weight: "600", file: "files/x-600.woff2", range: "U+ac00-d7a3,U+20" }]);
  });

  it.each([
    ["@fontsource/noto-serif-kr/600.css", 124],
    ["@fontsource/black-han-sans/400.css", 88],
  ])("%s has %i chunks", (file, n) => {
    const faces = parseFontCss(readFileSync(require.resolve(file), "utf8"));
    expect(faces).toHaveLength(n);
    expect(faces.every((f) => f.range !== undefined && f.file.endsWith(".woff2"))).toBe(true);
  });
});
