// The handlers of the page's shell: menu choices, editing commands, dropped files and store writes, plus
// the language and first-file members of the service interface.
import type { EditCommand, ServiceHandlers, ShellHandlers } from "../../bridge/api";
import { parseArgs } from "../../bridge/requests";
import type { MenuAction } from "../../bridge/menu";
import { clearRecent } from "../files/recent";
import { saveUiLang } from "../settings/settings";
import type { KvStore } from "../keyValue/keyValueStore";
import type { CallContext } from "../../bridge/context";
import type { LeaveGate } from "./leave";
import type { AppMenu } from "./menu";
import type { OpenRequests } from "./openPath";
import type { Pages } from "./pages";
import type { WindowHost } from "./windowHost";

export interface ShellDeps {
  readonly store: KvStore;
  readonly quit: () => void;
  readonly pages: Pages;
  readonly window: WindowHost;
  readonly open: OpenRequests;
  readonly menu: AppMenu;
  /** Asks the page before the window goes; true when it may. */
  readonly leave: LeaveGate;
}

/** Carries out a chosen menu item for the page that chose it. */
export async function performMenuAction(ctx: CallContext, action: MenuAction, deps: ShellDeps): Promise<void> {
  if (action.kind === "command") {
    deps.pages.sendTo(ctx.pageId, { t: "ev", ev: "menu", action });
    return;
  }
  switch (action.role) {
    case "cut":
    case "copy":
    case "paste":
    case "selectAll":
      return deps.window.editInPage(ctx.pageId, action.role);
    case "close":
    case "quit":
      // The choice returns at once; the window goes once the page has answered.
      void deps.leave.ask(ctx.pageId).then((yes) => {
        if (yes) deps.quit();
      });
      return;
    case "minimize":
      await deps.window.get()?.setWindowState("minimized");
      return;
    case "fullscreen":
      await deps.window.get()?.setWindowState("fullscreen");
      return;
    case "openRecent":
      if (action.path !== undefined) deps.open.request(action.path);
      return;
    case "clearRecent":
      await clearRecent();
      return;
    case "about":
    case "zoomIn":
    case "zoomOut":
    case "resetZoom":
      // The page draws the About panel and zooms its own content.
      deps.pages.sendTo(ctx.pageId, { t: "ev", ev: "menu", action });
      return;
  }
}

export function makeShellHandlers(deps: ShellDeps): ShellHandlers {
  return {
    menuChoose: (ctx, id) => performMenuAction(ctx, deps.menu.action(id), deps),
    editCommand: async (ctx, ...a) => deps.window.editInPage(ctx.pageId, parseArgs("editCommand", a)[0] as EditCommand),
    pathForFile: async (ctx, ...a) => deps.window.pathForFileInPage(ctx.pageId, parseArgs("pathForFile", a)[0]),
    storeSet: async (_ctx, key, value) => deps.store.set(key, value),
    menuState: async (_ctx, ...a) => deps.menu.setCommandStates(parseArgs("menuState", a)[0]),
    leaveAnswer: async (ctx, ...a) => {
      const [id, answer] = parseArgs("leaveAnswer", a);
      deps.leave.answer(ctx.pageId, id, answer);
    },
  };
}

export function makeLanguageHandlers(open: OpenRequests, menu: AppMenu): Pick<ServiceHandlers, "setUiLang" | "initialFile"> {
  return {
    async setUiLang(_ctx, ...a) {
      const lang = await saveUiLang(parseArgs("setUiLang", a)[0]);
      menu.rebuild();
      return lang;
    },
    initialFile: async () => open.takeInitial(),
  };
}
