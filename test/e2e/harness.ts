// Starts the built app under the test switch in temporary HOME and XDG folders, and connects Playwright to
// its window. The build is redone when a source is newer than it.
import { execFileSync, spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync, mkdirSync, existsSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { chromium, type Browser, type Page } from "playwright-core";

export const REPO = path.resolve(import.meta.dirname, "../..");
const ENTRY = path.join(REPO, "dist/main/index.js");
const INFO_PREFIX = "VELMORA_TEST_INFO ";

function newest(dir: string): number {
  let t = 0;
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    if (e.name === "node_modules" || e.name.startsWith(".")) continue;
    const p = path.join(dir, e.name);
    if (e.isDirectory()) t = Math.max(t, newest(p));
    else if (!e.name.endsWith(".test.ts")) t = Math.max(t, statSync(p).mtimeMs);
  }
  return t;
}

/** Builds the app unless the build is newer than every source of it. */
export function ensureBuilt(): void {
  const built = [ENTRY, path.join(REPO, "dist/renderer/index.html")];
  const oldest = Math.min(...built.map((f) => (existsSync(f) ? statSync(f).mtimeMs : 0)));
  const sources = Math.max(...["main", "bridge", "renderer"].map((d) => newest(path.join(REPO, d))));
  if (oldest > sources) return;
  // Test runs side by side must not build over each other: one builds, the others wait for it.
  const lock = path.join(REPO, "dist", ".building");
  mkdirSync(path.dirname(lock), { recursive: true });
  const deadline = Date.now() + 120_000;
  for (;;) {
    try {
      mkdirSync(lock);
      break;
    } catch {
      if (Date.now() > deadline || Date.now() - (statSync(lock, { throwIfNoEntry: false })?.mtimeMs ?? Date.now()) > 120_000) {
        rmSync(lock, { recursive: true, force: true });
      } else {
        execFileSync("sleep", ["0.2"]);
      }
    }
  }
  try {
    const again = Math.min(...built.map((f) => (existsSync(f) ? statSync(f).mtimeMs : 0)));
    if (again <= sources) execFileSync("npm", ["run", "--silent", "build"], { cwd: REPO, stdio: "inherit" });
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

export interface AppDirs {
  readonly root: string;
  readonly home: string;
  readonly config: string;
  readonly runtime: string;
  /** The app's data folder. */
  readonly data: string;
}

export function makeDirs(): AppDirs {
  const root = mkdtempSync(path.join(os.tmpdir(), "velmora-e2e-"));
  const home = path.join(root, "home");
  const config = path.join(root, "config");
  const runtime = path.join(root, "run");
  for (const d of [home, config, runtime]) mkdirSync(d, { recursive: true, mode: 0o700 });
  return { root, home, config, runtime, data: path.join(config, "벨모라") };
}

export function appEnv(dirs: AppDirs, extra: NodeJS.ProcessEnv = {}): NodeJS.ProcessEnv {
  return {
    ...process.env,
    HOME: dirs.home,
    XDG_CONFIG_HOME: dirs.config,
    XDG_RUNTIME_DIR: dirs.runtime,
    LANGUAGE: "",
    LC_ALL: "",
    LC_MESSAGES: "",
    LANG: "ko_KR.UTF-8",
    VELMORA_TEST: "1",
    ...extra,
  };
}

export interface RunningApp {
  readonly proc: ChildProcess;
  readonly dirs: AppDirs;
  /** "http://127.0.0.1:PORT/" */
  readonly url: string;
  readonly port: number;
  readonly browser: Browser;
  readonly page: Page;
  readonly output: () => string;
  /** Resolves with the exit code once the process has ended. */
  readonly exited: Promise<number | null>;
  stop(): Promise<void>;
}

export interface StartOptions {
  readonly args?: readonly string[];
  readonly settings?: string;
  readonly env?: NodeJS.ProcessEnv;
  readonly dirs?: AppDirs;
  readonly cwd?: string;
}

/** Starts the app and waits until its page has loaded the interface. */
export async function startApp(o: StartOptions = {}): Promise<RunningApp> {
  ensureBuilt();
  const dirs = o.dirs ?? makeDirs();
  if (o.settings !== undefined) {
    mkdirSync(dirs.data, { recursive: true });
    writeFileSync(path.join(dirs.data, "settings.json"), o.settings);
  }
  const proc = spawn(process.execPath, [ENTRY, ...(o.args ?? [])], {
    cwd: o.cwd ?? dirs.home,
    env: appEnv(dirs, o.env),
    stdio: ["ignore", "pipe", "pipe"],
  });
  let out = "";
  proc.stdout!.setEncoding("utf8").on("data", (d: string) => (out += d));
  proc.stderr!.setEncoding("utf8").on("data", (d: string) => (out += d));
  const exited = new Promise<number | null>((resolve) => proc.once("exit", (code) => resolve(code)));

  const info = await new Promise<{ app: string; cdp: string }>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the app did not start:\n${out}`)), 60_000);
    const check = (): void => {
      const line = out.split("\n").find((l) => l.startsWith(INFO_PREFIX));
      if (line !== undefined) {
        clearTimeout(timer);
        resolve(JSON.parse(line.slice(INFO_PREFIX.length)) as { app: string; cdp: string });
      }
    };
    proc.stdout!.on("data", check);
    void exited.then((code) => {
      clearTimeout(timer);
      reject(new Error(`the app ended (${code}) before its window opened:\n${out}`));
    });
  });

  const browser = await chromium.connectOverCDP(info.cdp);
  const page = await mainPage(browser, info.app);
  const port = Number(new URL(info.app).port);
  return {
    proc,
    dirs,
    url: info.app,
    port,
    browser,
    page,
    output: () => out,
    exited,
    async stop() {
      await browser.close().catch(() => undefined);
      if (proc.exitCode === null && proc.signalCode === null) proc.kill("SIGTERM");
      const timer = setTimeout(() => proc.kill("SIGKILL"), 10_000);
      await exited;
      clearTimeout(timer);
      if (o.dirs === undefined) rmSync(dirs.root, { recursive: true, force: true });
    },
  };
}

/** The window's page once it shows the app (not the blank start page) and its bridge is connected. */
export async function mainPage(browser: Browser, appUrl: string): Promise<Page> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    for (const ctx of browser.contexts()) {
      for (const p of ctx.pages()) {
        if (p.url() === appUrl) {
          await waitForBridge(p);
          return p;
        }
      }
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error("the window never showed the app");
}

export async function waitForBridge(page: Page): Promise<void> {
  await page.waitForFunction(() => typeof (globalThis as { __velmoraPageId?: string }).__velmoraPageId === "string");
}

/** Runs the app's entry once more (a second launch) and resolves with its exit code. */
export function secondLaunch(app: RunningApp, args: readonly string[], cwd?: string): Promise<number | null> {
  const proc = spawn(process.execPath, [ENTRY, ...args], { cwd: cwd ?? app.dirs.home, env: appEnv(app.dirs), stdio: "ignore" });
  return new Promise((resolve) => proc.once("exit", (code) => resolve(code)));
}

/** The page's globals as the tests reach them inside page.evaluate. */
export type PageWindow = typeof globalThis & {
  api: import("../../bridge/api").Api;
  __velmora: {
    shell: import("../../bridge/api").ShellApi;
    store: import("../../bridge/api").PersistentStore;
    test: import("../../bridge/api").TestRequests;
  };
  __velmoraPageId?: string;
};

/** A process and all its descendants, the process first. */
export function processTree(root: number): number[] {
  const parent = new Map<number, number>();
  for (const name of readdirSync("/proc")) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, "utf8");
      parent.set(Number(name), Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]));
    } catch {
      // gone meanwhile
    }
  }
  const out = [root];
  for (let i = 0; i < out.length; i++) for (const [pid, ppid] of parent) if (ppid === out[i]) out.push(pid);
  return out;
}

/** The command lines of a process's descendants other than chromium's own: the programs it runs. */
export function programsUnder(root: number): string[] {
  return processTree(root)
    .slice(1)
    .map((pid) => {
      try {
        return readFileSync(`/proc/${pid}/cmdline`, "utf8").split("\0").join(" ");
      } catch {
        return "";
      }
    })
    .filter((c) => c !== "" && !/chrom/.test(c));
}
