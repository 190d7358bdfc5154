// The app window: chromium in app mode, driven over its DevTools pipe. The session cookie is set over the
// pipe before the window is sent to the page, so the secret never appears in a command line or an address.
import { spawn, type ChildProcess } from "node:child_process";
import { readFile } from "node:fs/promises";
import path from "node:path";
import type { Readable, Writable } from "node:stream";
import type { EditCommand } from "../../bridge/api";
import { CdpPipe, type CdpEvent, type CdpParams } from "./cdp";
import { chromiumArgs, runningAsRoot } from "./chromium";
import { COOKIE_NAME } from "./gate";
import { isOwnPage } from "./navigation";

export const WINDOW_WIDTH = 1400;
export const WINDOW_HEIGHT = 900;

export interface LaunchOptions {
  readonly chromium: string;
  readonly profileDir: string;
  /** The server's address, "http://127.0.0.1:PORT/". */
  readonly url: string;
  readonly startPath: string;
  readonly secret: string;
  readonly debugPort: boolean;
}

// The page's own global where bridge/client.ts keeps its connection id and the files handed to pathForFile.
const PAGE_ID_EXPR = "globalThis.__velmoraPageId";
const FILES_EXPR = "globalThis.__velmoraFiles";

const KEYS: Readonly<Record<EditCommand, { key: string; code: string; keyCode: number }>> = {
  cut: { key: "x", code: "KeyX", keyCode: 88 },
  copy: { key: "c", code: "KeyC", keyCode: 67 },
  paste: { key: "v", code: "KeyV", keyCode: 86 },
  selectAll: { key: "a", code: "KeyA", keyCode: 65 },
};

export class AppWindow {
  private readonly sessions = new Map<string, string>(); // targetId → sessionId
  private readonly pageSessions = new Map<string, string>(); // pageId → sessionId
  private mainTarget: string | null = null;
  private goneListeners = new Set<() => void>();
  private gone = false;

  private constructor(
    private readonly child: ChildProcess,
    private readonly cdp: CdpPipe,
    private readonly o: LaunchOptions,
  ) {
    cdp.onEvent((e) => this.onEvent(e));
    child.on("exit", () => {
      cdp.close();
      this.markGone();
    });
  }

  /** Starts chromium, sets the cookie, then sends the window to the page. Fails when chromium won't start. */
  static async launch(o: LaunchOptions): Promise<AppWindow> {
    const args = chromiumArgs({
      startUrl: new URL(o.startPath, o.url).href,
      profileDir: o.profileDir,
      width: WINDOW_WIDTH,
      height: WINDOW_HEIGHT,
      root: runningAsRoot(),
      debugPort: o.debugPort,
    });
    const child = spawn(o.chromium, args, { stdio: ["ignore", "ignore", "pipe", "pipe", "pipe"] });
    // chromium's own chatter stays out of our output, but must be read so it never blocks.
    child.stderr?.resume();
    const started = new Promise<void>((resolve, reject) => {
      child.once("spawn", () => resolve());
      child.once("error", reject);
    });
    await started;
    const cdp = new CdpPipe(child.stdio[3] as Writable, child.stdio[4] as Readable);
    const win = new AppWindow(child, cdp, o);
    try {
      await win.init();
    } catch (err) {
      child.kill("SIGKILL");
      throw err;
    }
    return win;
  }

  private async init(): Promise<void> {
    const url = new URL(this.o.url);
    await this.cdp.send("Storage.setCookies", {
      cookies: [
        {
          name: COOKIE_NAME,
          value: this.o.secret,
          domain: url.hostname,
          path: "/",
          httpOnly: true,
          secure: false,
          sameSite: "Strict",
        },
      ],
    });
    // Before the window is sent anywhere: every document request of every page passes isOwnPage first.
    await this.cdp.send("Fetch.enable", { patterns: [{ resourceType: "Document", requestStage: "Request" }] });
    await this.cdp
      .send("Browser.grantPermissions", {
        origin: url.origin,
        permissions: ["clipboardReadWrite", "clipboardSanitizedWrite"],
      })
      .catch(() => undefined);
    await this.cdp.send("Target.setDiscoverTargets", { discover: true });
    await this.cdp.send("Target.setAutoAttach", { autoAttach: true, waitForDebuggerOnStart: false, flatten: true });
    const main = await this.findMainTarget();
    this.mainTarget = main;
    const session = await this.attach(main);
    // The window's colour until the page paints its own.
    await this.cdp
      .send("Emulation.setDefaultBackgroundColorOverride", { color: { r: 0x12, g: 0x12, b: 0x14, a: 1 } }, session)
      .catch(() => undefined);
    await this.cdp.send("Page.navigate", { url: this.o.url }, session);
  }

  private async findMainTarget(): Promise<string> {
    for (let i = 0; i < 100; i++) {
      const r = await this.cdp.send("Target.getTargets");
      const infos = (r.targetInfos ?? []) as { targetId: string; type: string }[];
      const page = infos.find((t) => t.type === "page");
      if (page !== undefined) return page.targetId;
      await new Promise((res) => setTimeout(res, 50));
    }
    throw new Error("the window did not open");
  }

  private async attach(targetId: string): Promise<string> {
    const known = this.sessions.get(targetId);
    if (known !== undefined) return known;
    const r = await this.cdp.send("Target.attachToTarget", { targetId, flatten: true });
    const sessionId = String(r.sessionId);
    this.sessions.set(targetId, sessionId);
    return sessionId;
  }

  private onEvent(e: CdpEvent): void {
    const p = e.params as {
      sessionId?: string;
      targetId?: string;
      targetInfo?: { targetId: string; type: string; openerId?: string };
      requestId?: string;
      request?: { url?: string };
    };
    if (e.method === "Fetch.requestPaused" && p.requestId !== undefined) {
      const ok = isOwnPage(p.request?.url ?? "", this.o.url, this.o.startPath);
      // Aborted, not failed: a failed navigation would replace the page with an error page.
      const answer = ok
        ? this.cdp.send("Fetch.continueRequest", { requestId: p.requestId }, e.sessionId)
        : this.cdp.send("Fetch.failRequest", { requestId: p.requestId, errorReason: "Aborted" }, e.sessionId);
      answer.catch(() => undefined);
      return;
    }
    if (e.method === "Target.targetCreated" && p.targetInfo?.type === "page" && p.targetInfo.openerId !== undefined) {
      // A window a page opened (window.open, a link with a target): the app has one window only.
      this.cdp.send("Target.closeTarget", { targetId: p.targetInfo.targetId }).catch(() => undefined);
      return;
    }
    if (e.method === "Target.attachedToTarget" && p.sessionId && p.targetInfo?.type === "page") {
      if (!this.sessions.has(p.targetInfo.targetId)) this.sessions.set(p.targetInfo.targetId, p.sessionId);
    } else if (e.method === "Target.detachedFromTarget" && p.sessionId) {
      for (const [t, s] of this.sessions) if (s === p.sessionId) this.sessions.delete(t);
      for (const [pg, s] of this.pageSessions) if (s === p.sessionId) this.pageSessions.delete(pg);
    } else if (e.method === "Target.targetDestroyed" && p.targetId !== undefined) {
      const s = this.sessions.get(p.targetId);
      this.sessions.delete(p.targetId);
      for (const [pg, ps] of this.pageSessions) if (ps === s) this.pageSessions.delete(pg);
      if (p.targetId === this.mainTarget) this.markGone();
    }
  }

  private markGone(): void {
    if (this.gone) return;
    this.gone = true;
    for (const l of this.goneListeners) l();
  }

  /** Runs once when the window is closed or chromium has ended. */
  onGone(listener: () => void): void {
    if (this.gone) listener();
    else this.goneListeners.add(listener);
  }

  get isGone(): boolean {
    return this.gone;
  }

  /** The DevTools address for a test's own connection (test switch only). */
  async debugEndpoint(): Promise<string | null> {
    if (!this.o.debugPort) return null;
    const file = path.join(this.o.profileDir, "DevToolsActivePort");
    for (let i = 0; i < 100; i++) {
      try {
        const [port, wsPath] = (await readFile(file, "utf8")).split("\n");
        if (port && wsPath) return `ws://127.0.0.1:${port.trim()}${wsPath.trim()}`;
      } catch {
        // not written yet
      }
      await new Promise((res) => setTimeout(res, 50));
    }
    return null;
  }

  /** The DevTools session of the page whose bridge holds this connection id, found by asking each page. */
  private async sessionFor(pageId: string): Promise<string | null> {
    const cached = this.pageSessions.get(pageId);
    if (cached !== undefined) return cached;
    for (const session of this.sessions.values()) {
      try {
        // A page held before its scripts run (another client's new window) would never answer.
        const r = await Promise.race([
          this.cdp.send("Runtime.evaluate", { expression: PAGE_ID_EXPR, returnByValue: true }, session),
          new Promise<CdpParams>((resolve) => setTimeout(() => resolve({}), 1000).unref()),
        ]);
        if ((r.result as { value?: unknown } | undefined)?.value === pageId) {
          this.pageSessions.set(pageId, session);
          return session;
        }
      } catch {
        // a page that is going away
      }
    }
    return null;
  }

  private async onPage(pageId: string, method: string, params: CdpParams = {}): Promise<CdpParams> {
    const session = await this.sessionFor(pageId);
    if (session === null) throw new Error("the page is not open in the window");
    return this.cdp.send(method, params, session);
  }

  /** Background throttling of one page: off while a job needs its timers and drawing at full speed. */
  async setBackgroundThrottling(pageId: string, on: boolean): Promise<void> {
    await this.onPage(pageId, "Emulation.setFocusEmulationEnabled", { enabled: !on });
    if (!on) await this.onPage(pageId, "Page.setWebLifecycleState", { state: "active" }).catch(() => undefined);
  }

  /** Cut, copy, paste or select all in the page's focused field, as the keyboard shortcut would. */
  async editCommand(pageId: string, command: EditCommand): Promise<void> {
    const k = KEYS[command];
    const base = { key: k.key, code: k.code, windowsVirtualKeyCode: k.keyCode, modifiers: 2 };
    await this.onPage(pageId, "Input.dispatchKeyEvent", { type: "rawKeyDown", ...base, commands: [command] });
    await this.onPage(pageId, "Input.dispatchKeyEvent", { type: "keyUp", ...base });
  }

  /**
   * The absolute path of the File the page keeps under `token`. The token travels as a call argument; it
   * is never written into script text.
   */
  async pathForFile(pageId: string, token: string): Promise<string> {
    const group = "velmora-file";
    try {
      const files = await this.onPage(pageId, "Runtime.evaluate", { expression: FILES_EXPR, objectGroup: group });
      const filesId = (files.result as { objectId?: string } | undefined)?.objectId;
      if (filesId === undefined) throw new Error("no file was handed over");
      const file = await this.onPage(pageId, "Runtime.callFunctionOn", {
        objectId: filesId,
        functionDeclaration: "function (token) { return this.get(token); }",
        arguments: [{ value: token }],
        objectGroup: group,
      });
      const fileId = (file.result as { objectId?: string } | undefined)?.objectId;
      if (fileId === undefined) throw new Error("no file was handed over");
      const info = await this.onPage(pageId, "DOM.getFileInfo", { objectId: fileId });
      if (typeof info.path !== "string" || info.path === "") throw new Error("the file has no path on disk");
      return info.path;
    } finally {
      await this.onPage(pageId, "Runtime.releaseObjectGroup", { objectGroup: group }).catch(() => undefined);
    }
  }

  /** Brings the window to the front, out of the taskbar first when it was minimised. */
  async raise(): Promise<void> {
    if (this.mainTarget === null) return;
    const w = await this.cdp.send("Browser.getWindowForTarget", { targetId: this.mainTarget });
    if (((w.bounds ?? {}) as { windowState?: string }).windowState === "minimized") {
      await this.cdp.send("Browser.setWindowBounds", { windowId: w.windowId, bounds: { windowState: "normal" } });
    }
    const session = await this.attach(this.mainTarget);
    await this.cdp.send("Page.bringToFront", {}, session);
  }

  async setWindowState(state: "minimized" | "fullscreen" | "normal"): Promise<void> {
    if (this.mainTarget === null) return;
    const w = await this.cdp.send("Browser.getWindowForTarget", { targetId: this.mainTarget });
    const current = ((w.bounds ?? {}) as { windowState?: string }).windowState;
    const next = state === "fullscreen" && current === "fullscreen" ? "normal" : state;
    await this.cdp.send("Browser.setWindowBounds", { windowId: w.windowId, bounds: { windowState: next } });
  }

  /** Closes chromium and waits for it to end; its profile holds nothing of ours, so a slow shutdown is cut short. */
  async close(timeoutMs = 1000): Promise<void> {
    if (this.child.exitCode !== null || this.child.signalCode !== null) return;
    const ended = new Promise<void>((resolve) => this.child.once("exit", () => resolve()));
    this.cdp.send("Browser.close").catch(() => this.child.kill("SIGTERM"));
    const timer = setTimeout(() => this.child.kill("SIGKILL"), timeoutMs);
    await ended;
    clearTimeout(timer);
  }
}
