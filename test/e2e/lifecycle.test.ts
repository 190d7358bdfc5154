// How the app ends, and how it starts without what it needs.
import { spawn } from "node:child_process";
import { mkdirSync, readFileSync, rmSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { appEnv, ensureBuilt, makeDirs, REPO, startApp, type PageWindow } from "./harness";

// Each case runs the built app in directories of its own and judges it by its exit status and by
// what it leaves behind. The first goes through startApp, kills the browser and reads the store
// file; the others spawn the main script directly with something taken out of the environment and
// read its stderr.
describe("the end of the app", () => {
  it("quits, with the store written out, when chromium dies", async () => {
    const app = await startApp();
    try {
      await app.page.evaluate(() => (globalThis as PageWindow).__velmora.store.set("velmora.last", "kept"));
      // A round trip makes sure the write has reached the service before chromium goes.
      await app.page.evaluate(() => (globalThis as PageWindow).api.initialFile());
      // Browser.crash is a command to the whole browser, not to a page. The browser dies before it
      // can answer properly, so a rejected send is expected.
      const cdp = await app.browser.newBrowserCDPSession();
      await cdp.send("Browser.crash").catch(() => undefined);
      // The store file is read only once the process has ended, since the write may come as late
      // as the quit.
      expect(await app.exited).toBe(0);
      const store = JSON.parse(readFileSync(path.join(app.dirs.data, "store.json"), "utf8")) as Record<string, string>;
      expect(store["velmora.last"]).toBe("kept");
    } finally {
      await app.stop();
    }
  });

  it("says clearly that chromium is missing and ends", async () => {
    ensureBuilt();
    const dirs = makeDirs();
    // An empty folder stands in for both PATH and VELMORA_BIN, so no browser turns up there. Node
    // itself still starts, because process.execPath is a full path.
    const empty = path.join(dirs.root, "bin");
    mkdirSync(empty);
    try {
      const proc = spawn(process.execPath, [path.join(REPO, "dist/main/index.js")], {
        cwd: dirs.home,
        env: { ...appEnv(dirs), PATH: empty, VELMORA_BIN: empty },
        stdio: ["ignore", "pipe", "pipe"],
      });
      let err = "";
      proc.stderr.setEncoding("utf8").on("data", (d: string) => (err += d));
      // The code is null when a signal ended the process, which fails the check for 1 as well.
      const code = await new Promise<number | null>((resolve) => proc.once("exit", resolve));
      expect(code).toBe(1);
      expect(err).toContain("Chromium");
      expect(err).toContain("sudo apt install chromium");
    } finally {
      rmSync(dirs.root, { recursive: true, force: true });
    }
  });
});

describe("a start without a graphical session", () => {
  it("ends with one translated line and status 1, not a stack trace", async () => {
    ensureBuilt();
    const dirs = makeDirs();
    try {
      const env = appEnv(dirs);
      delete env.DISPLAY;
      delete env.WAYLAND_DISPLAY;
      const proc = spawn(process.execPath, [path.join(REPO, "dist/main/index.js")], {
        cwd: dirs.home,
        env,
        stdio: ["ignore", "pipe", "pipe"],
      });
      let err = "";
      proc.stderr.setEncoding("utf8").on("data", (d: string) => (err += d));
      const code = await new Promise<number | null>((resolve) => proc.once("exit", resolve));
      expect(code).toBe(1);
      // The whole of stderr is compared, so one extra line, such as a stack frame, fails the test.
      expect(err).toBe("벨모라는 그래픽 세션에서만 실행할 수 있어요 (DISPLAY와 WAYLAND_DISPLAY가 모두 비어 있어요).\n");
    } finally {
      rmSync(dirs.root, { recursive: true, force: true });
    }
  });
});
