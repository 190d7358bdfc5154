// A bundled page served from a loopback server together with the caption fonts folder, so the page has an
// origin to load its fonts from as the app's page does.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { chromium, type Browser, type Page } from "playwright-core";
import { writeFonts } from "../../scripts/fonts";
import { bundle, chromiumPath } from "./bundledPage";
import { REPO } from "./harness";

/**
 * Bundles an entry script, serves it with its fonts from a temporary local server and opens it in
 * Chromium. openDrawPage hands back the browser, the page and a close function, and the caller
 * must call close to free the browser, the server and the fonts folder. If opening fails, all of
 * that is released before the error is passed on.
 */
export interface DrawPage {
  readonly browser: Browser;
  readonly page: Page;
  readonly url: string;
  close(): Promise<void>;
}

const TYPES: Record<string, string> = { ".woff2": "font/woff2", ".ttf": "font/ttf", ".json": "application/json" };

export async function openDrawPage(entry: string, o: { width: number; height: number; production?: boolean; css?: string }): Promise<DrawPage> {
  const { js, css } = await bundle(entry, o.production === true);
  const fonts = mkdtempSync(path.join(os.tmpdir(), "velmora-fonts-"));
  writeFonts(fonts, REPO);
  // The bundle's styles come after the caller's, so they win where both are equally specific.
  const html = `<!doctype html><html lang="ko"><head><meta charset="utf-8"><style>html,body{margin:0;background:#121214}${o.css ?? ""}${css}</style></head><body><div id="root"></div><script src="page.js"></script></body></html>`;
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://localhost");
    if (url.pathname === "/") return void res.writeHead(200, { "content-type": "text/html; charset=utf-8" }).end(html);
    if (url.pathname === "/page.js") return void res.writeHead(200, { "content-type": "text/javascript" }).end(js);
    const name = decodeURIComponent(url.pathname.slice("/fonts/".length));
    // The pattern allows no slash, so only files directly in the fonts folder are sent.
    if (url.pathname.startsWith("/fonts/") && /^[\w.-]+$/.test(name)) {
      try {
        const body = readFileSync(path.join(fonts, name));
        return void res.writeHead(200, { "content-type": TYPES[path.extname(name)] ?? "application/octet-stream" }).end(body);
      } catch {
        // falls through to 404
      }
    }
    res.writeHead(404).end();
  });
  // Port 0 lets the system pick a free one, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const close = async () => {
    // The browser goes first because server.close waits for open connections to end.
    await browser?.close().catch(() => undefined);
    await new Promise<void>((resolve) => server.close(() => resolve()));
    rmSync(fonts, { recursive: true, force: true });
  };
  let browser: Browser | undefined;
  try {
    // Chromium refuses to start as root with its sandbox on.
    browser = await chromium.launch({ executablePath: chromiumPath(), args: process.getuid?.() === 0 ? ["--no-sandbox"] : [] });
    const page = await browser.newPage({ viewport: { width: o.width, height: o.height } });
    await page.goto(url);
    return { browser, page, url, close };
  } catch (err) {
    await close();
    throw err;
  }
}
