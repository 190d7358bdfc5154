// Start-up and quit of the service side, in their fixed order.
import { readFile, unlink } from "node:fs/promises";
import type { Server } from "node:net";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { AboutInfo, BootValues, ServiceHandlers } from "../../bridge/api";
import { T, uiLang } from "../../bridge/i18n";
import { dataDir, settingsFile } from "../settings/dataDir";
import { loadUiLang, uiLangSetting } from "../settings/settings";
import { KvStore } from "../keyValue/keyValueStore";
import { pickPendingFile } from "./argv";
import { chromiumMissingText, findChromium } from "./chromium";
import { onRecentChange } from "../files/recent";
import { cancelHandlers } from "../jobs";
import { handOver, instanceDir, listenInstance, socketPath, type InstanceMessage } from "./instance";
import { injectBoot } from "./pageHtml";
import { createLeaveGate } from "./leave";
import { AppServer, builtPage, START_PATH } from "./server";
import type { Services } from "./services";
import { makeLanguageHandlers, makeShellHandlers } from "./shellHandlers";
import { makeTestHandlers, testMode } from "./testOps";
import { AppWindow } from "./window";

/** The line the test switch prints once the window is up: the page's and the browser's addresses. */
export const TEST_INFO_PREFIX = "VELMORA_TEST_INFO ";

const here = path.dirname(fileURLToPath(import.meta.url));

async function appVersion(): Promise<string> {
  try {
    const pkg: unknown = JSON.parse(await readFile(path.resolve(here, "../../package.json"), "utf8"));
    const v = (pkg as { version?: unknown }).version;
    return typeof v === "string" ? v : "";
  } catch {
    return "";
  }
}

/** Whether a window can be shown: macOS always can; elsewhere an X or Wayland display must be named. */
export function hasGraphicalSession(env: NodeJS.ProcessEnv, platform: NodeJS.Platform = process.platform): boolean {
  if (platform === "darwin") return true;
  return (env.DISPLAY ?? "") !== "" || (env.WAYLAND_DISPLAY ?? "") !== "";
}

export interface AppOptions {
  /** The handler objects of every area, registered before anything is served. */
  readonly handlers: readonly Partial<ServiceHandlers>[];
  /** Services that set up their folders in the data folder once the app is ready, in this order. */
  readonly ready?: readonly ((dataDir: string) => Promise<void>)[];
  readonly argv?: readonly string[];
  readonly env?: NodeJS.ProcessEnv;
}

export async function runApp(s: Services, o: AppOptions): Promise<void> {
  const env = o.env ?? process.env;
  const data = dataDir(env);

  // The language comes first: everything later that passes through T is in it.
  await loadUiLang(settingsFile(data), env);

  const pending = pickPendingFile(o.argv ?? process.argv.slice(2), process.cwd());

  // A second launch hands its file to the first and is done.
  const sock = socketPath(instanceDir(env));
  const handed: InstanceMessage = pending !== null ? { open: pending } : { raise: true };
  if (await handOver(sock, handed)) process.exit(0);
  // Without a display chromium can't open the window; say so in one line rather than with its stack trace.
  if (!hasGraphicalSession(env)) {
    process.stderr.write(T("벨모라는 그래픽 세션에서만 실행할 수 있어요 (DISPLAY와 WAYLAND_DISPLAY가 모두 비어 있어요).") + "\n");
    process.exit(1);
  }
  s.open.setPending(pending);

  const instance: Server = await listenInstance(sock, (msg) => {
    if ("open" in msg) s.open.request(msg.open);
    else void s.window.get()?.raise().catch(() => undefined);
  });

  const store = new KvStore(path.join(data, "store.json"));
  await store.load();

  let server: AppServer | null = null;
  let quitting = false;
  const quit = (code = 0): void => {
    if (quitting) return;
    quitting = true;
    void (async () => {
      await s.quit.run();
      await store.flush();
      await s.window.get()?.close().catch(() => undefined);
      await server?.close().catch(() => undefined);
      instance.close();
      await unlink(sock).catch(() => undefined);
      process.exit(code);
    })();
  };
  for (const sig of ["SIGINT", "SIGTERM", "SIGHUP"] as const) process.on(sig, () => quit(0));

  for (const h of o.handlers) s.handlers.register(h);
  s.handlers.register(makeLanguageHandlers(s.open, s.menu));
  s.handlers.registerFallbacks(cancelHandlers(s.jobs));
  const leave = createLeaveGate({
    send(pageId, msg) {
      const p = s.pages.page(pageId);
      if (p === undefined || !p.open) return false;
      p.event(msg);
      return true;
    },
    onClose(pageId, listener) {
      const p = s.pages.page(pageId);
      if (p === undefined || !p.open) listener();
      else p.onClose(listener);
    },
  });
  s.handlers.registerShell(makeShellHandlers({ store, quit: () => quit(0), pages: s.pages, window: s.window, open: s.open, menu: s.menu, leave }));
  const testing = testMode(env);
  if (testing) s.handlers.registerTest(makeTestHandlers({ jobs: s.jobs, window: s.window }));

  // Ready: the speech, model and music services make their folders in the data folder.
  for (const init of o.ready ?? []) await init(data);

  const about: AboutInfo = {
    name: T("벨모라와 피오네"),
    version: await appVersion(),
    credits: T('사용한 오픈소스는 앱 메뉴의 "오픈소스 라이선스…"에서 볼 수 있어요.'),
  };

  s.menu.onModel((model) => s.pages.broadcast({ t: "ev", ev: "menuModel", model }));
  onRecentChange(() => s.menu.rebuildIfBuilt());
  s.menu.model();

  const root = path.resolve(here, "../renderer");
  const html = builtPage(root);
  server = new AppServer({
    root,
    lookup: (name) => s.handlers.lookup(name),
    routes: s.routes,
    pages: s.pages,
    pageHtml: async () => {
      const boot: BootValues = { uiLang: uiLang(), uiLangSetting: uiLangSetting(), store: store.snapshot(), about };
      return injectBoot(await html(), boot, T("벨모라와 피오네"), uiLang());
    },
  });
  s.pages.onConnect((page) => {
    page.event({ t: "ev", ev: "menuModel", model: s.menu.model() });
  });
  await server.listen();

  const chromium = findChromium(env);
  if (chromium === null) {
    process.stderr.write(chromiumMissingText() + "\n");
    quit(1);
    return;
  }
  const win = await AppWindow.launch({
    chromium,
    profileDir: path.join(data, "chromium"),
    url: server.url,
    startPath: START_PATH,
    secret: server.secret,
    debugPort: testing,
  });
  s.window.set(win);
  win.onGone(() => quit(0));

  if (testing) {
    const cdp = await win.debugEndpoint();
    process.stdout.write(TEST_INFO_PREFIX + JSON.stringify({ app: server.url, cdp }) + "\n");
  }
}
