// The window never leaves the app's page: the session's cookie goes to every port of this machine, so no
// other address may ever be loaded in it, by a script, a link, a new window or a drop.
import { writeFileSync } from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startApp, type RunningApp } from "./harness";

let app: RunningApp;
let other: http.Server;
let otherUrl = "";
/**
 * Filled by the second server with every request that reaches it. Staying empty is the proof that
 * nothing was loaded from there.
 */
const seen: { url: string; cookie: string }[] = [];

beforeAll(async () => {
  app = await startApp();
  other = http.createServer((req, res) => {
    seen.push({ url: req.url ?? "", cookie: req.headers.cookie ?? "" });
    res.end("<p>elsewhere</p>");
  });
  // Port 0 lets the system pick a free port, so the address is known only after listening has
  // begun.
  await new Promise<void>((r) => other.listen(0, "127.0.0.1", r));
  otherUrl = `http://127.0.0.1:${(other.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await app?.stop();
  // The app stops first, because close() calls back only once the server's connections have ended.
  await new Promise((r) => other?.close(r));
});
beforeEach(() => {
  // Emptied in place, since the server's handler keeps pushing to this same array.
  seen.length = 0;
});

/**
 * A navigation that must not happen gives no event to wait for, so the tests allow it a fixed 800
 * ms to show up.
 */
async function settle(): Promise<void> {
  await new Promise((r) => setTimeout(r, 800));
}

async function pageTargets(): Promise<number> {
  // Asks the browser and not the page's context, so a window opened outside that context is
  // counted too.
  const cdp = await app.browser.newBrowserCDPSession();
  try {
    const { targetInfos } = (await cdp.send("Target.getTargets")) as { targetInfos: { type: string }[] };
    return targetInfos.filter((t) => t.type === "page").length;
  } finally {
    await cdp.detach();
  }
}

describe("the window stays on the app's page", () => {
  // The table is built before beforeAll has run, while otherUrl is still empty. Each entry is
  // therefore a function that receives the address inside the test.
  it.each([
    ["a script sets the location to another port", (u: string) => `location.href = ${JSON.stringify(`${u}/steal`)}`],
    ["a link to another port is followed", (u: string) => `(() => { const a = document.createElement("a"); a.href = ${JSON.stringify(`${u}/link`)}; document.body.append(a); a.click(); })()`],
    ["a form is sent to another port", (u: string) => `(() => { const f = document.createElement("form"); f.action = ${JSON.stringify(`${u}/form`)}; document.body.append(f); f.submit(); })()`],
  ])("when %s, and that server sees no request and no cookie", async (_n, script) => {
    // A navigation can destroy the page's context and reject this call. The checks below decide
    // the result, not the rejection.
    await app.page.evaluate(script(otherUrl)).catch(() => undefined);
    await settle();
    expect(app.page.url()).toBe(app.url);
    // The address alone could match on a page that has lost its content; the api object shows that
    // the app's own page is still loaded.
    expect(await app.page.evaluate(() => typeof (globalThis as { api?: unknown }).api)).toBe("object");
    expect(seen).toEqual([]);
  });

  it("opens no window for window.open, with or without an opener", async () => {
    const before = await pageTargets();
    await app.page.evaluate((u) => {
      for (const [id, features] of [["w1", ""], ["w2", "noopener"]] as const) {
        const b = document.createElement("button");
        b.id = id;
        b.textContent = id;
        b.style.cssText = "position:fixed;left:300px;top:300px;width:80px;height:40px;z-index:2147483647";
        b.onclick = () => void window.open(`${u}/popup-${id}`, "_blank", features);
        document.body.append(b);
      }
    }, otherUrl);
    for (const id of ["#w1", "#w2"]) {
      // A real click: a popup needs the user's gesture, or chromium blocks it by itself.
      await app.page.mouse.click(340, 320);
      await settle();
      await app.page.evaluate((sel) => document.querySelector(sel)?.remove(), id);
    }
    // Compared with the count taken at the start, so the test does not depend on how many pages
    // the browser already has.
    expect(await pageTargets()).toBe(before);
    expect(seen).toEqual([]);
    expect(app.page.url()).toBe(app.url);
  });

  it("stays where it is when a URL or an .html file is dropped on it", async () => {
    const html = path.join(app.dirs.home, "dropped.html");
    writeFileSync(html, "<p>dropped</p>");
    const cdp = await app.page.context().newCDPSession(app.page);
    // A link, plain text holding an address, and a file from disk. Loading the file would send the
    // server nothing, so for that drop the page's address is the check that counts.
    const drops = [
      { items: [{ mimeType: "text/uri-list", data: `${otherUrl}/dropped` }], dragOperationsMask: 1 },
      { items: [{ mimeType: "text/plain", data: `${otherUrl}/text` }], dragOperationsMask: 1 },
      { items: [], files: [html], dragOperationsMask: 1 },
    ];
    for (const data of drops) {
      // The same order as a real drag.
      for (const type of ["dragEnter", "dragOver", "drop"] as const) {
        await cdp.send("Input.dispatchDragEvent", { type, x: 400, y: 300, data });
      }
      await settle();
      // Checked after each drop, so a later one cannot hide where an earlier one led.
      expect(app.page.url()).toBe(app.url);
    }
    await cdp.detach();
    expect(seen).toEqual([]);
  });
});
