// The page's fonts folder, made at build time: the woff2 chunks of each shipped weight, the variable sans
// font, and a manifest the page reads to load every chunk before it draws.
import { copyFileSync, mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import { FONT_MANIFEST, parseFontCss, type FontFile } from "../renderer/model/draw/fontManifest";

/** The weights the caption drawing asks of each packaged family. */
const PACKAGES: readonly { pkg: string; weights: readonly number[] }[] = [
  { pkg: "@fontsource/noto-serif-kr", weights: [500, 600, 700] },
  { pkg: "@fontsource/black-han-sans", weights: [400] },
];
const PRETENDARD = { family: "Pretendard", weight: "45 920", file: "PretendardVariable.ttf", from: "pretendard/dist/public/variable/PretendardVariable.ttf" };

/** Fills dir with the font files and their manifest. */
export function writeFonts(dir: string, root = process.cwd()): FontFile[] {
  const require = createRequire(path.join(root, "package.json"));
  mkdirSync(dir, { recursive: true });
  const files: FontFile[] = [{ family: PRETENDARD.family, weight: PRETENDARD.weight, file: PRETENDARD.file }];
  copyFileSync(require.resolve(PRETENDARD.from), path.join(dir, PRETENDARD.file));
  for (const { pkg, weights } of PACKAGES) {
    const base = path.dirname(require.resolve(`${pkg}/package.json`));
    for (const w of weights) {
      for (const f of parseFontCss(readFileSync(path.join(base, `${w}.css`), "utf8"))) {
        const name = path.basename(f.file);
        copyFileSync(path.join(base, f.file), path.join(dir, name));
        files.push({ ...f, file: name });
      }
    }
  }
  const tmp = path.join(dir, `${FONT_MANIFEST}.tmp`);
  writeFileSync(tmp, JSON.stringify(files));
  renameSync(tmp, path.join(dir, FONT_MANIFEST));
  return files;
}
