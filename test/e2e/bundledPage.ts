// A page of screens alone, without the service: one entry bundled with esbuild and loaded into a chromium of
// its own. The bench bundles in production mode; the tests keep React's checks on.
import { build } from "esbuild";
import { execFileSync } from "node:child_process";
import { chromium, type Browser, type Page } from "playwright-core";

export interface Bundle {
  readonly js: string;
  readonly css: string;
}

export async function bundle(entry: string, production: boolean): Promise<Bundle> {
  const out = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    outdir: "page-out",
    format: "iife",
    jsx: "automatic",
    minify: production,
    define: { "process.env.NODE_ENV": production ? '"production"' : '"development"' },
    loader: { ".woff2": "dataurl", ".woff": "dataurl", ".ttf": "dataurl", ".otf": "dataurl" },
    logLevel: "silent",
  });
  return {
    js: out.outputFiles.find((f) => f.path.endsWith(".js"))?.text ?? "",
    css: out.outputFiles.find((f) => f.path.endsWith(".css"))?.text ?? "",
  };
}

/** Debian's chromium from PATH; Playwright never downloads a browser of its own here. */
export function chromiumPath(): string {
  return execFileSync("sh", ["-c", "command -v chromium || command -v chromium-browser"], { encoding: "utf8" }).trim();
}

export interface OpenPage {
  readonly browser: Browser;
  readonly page: Page;
  close(): Promise<void>;
}

export interface OpenOptions {
  readonly width: number;
  readonly height: number;
  readonly production?: boolean;
  /** Style of the page around the bundle's own. */
  readonly css?: string;
}

export async function openBundledPage(entry: string, o: OpenOptions): Promise<OpenPage> {
  const { js, css } = await bundle(entry, o.production === true);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: process.getuid?.() === 0 ? ["--no-sandbox"] : [] });
  try {
    const page = await browser.newPage({ viewport: { width: o.width, height: o.height } });
    const style = `html,body{margin:0;background:#121214;color:#ececf1}${o.css ?? ""}${css}`;
    await page.setContent(`<!doctype html><html lang="ko"><head><meta charset="utf-8"><style>${style}</style></head><body><div id="root"></div></body></html>`);
    await page.addScriptTag({ content: js });
    return { browser, page, close: () => browser.close() };
  } catch (err) {
    await browser.close();
    throw err;
  }
}
