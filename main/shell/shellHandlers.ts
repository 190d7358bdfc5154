// The handlers of the page's shell: menu choices, editing commands, dropped files and store writes, plus
// the language and first-file members of the service interface.
import { EDIT_COMMANDS, type ServiceHandlers, type ShellHandlers } from "../../bridge/api";
import { z } from "zod";
import { MENU_COMMANDS, type MenuAction } from "../../bridge/menu";
import { LEAVE_ANSWERS } from "../../bridge/protocol";
import { badRequest } from "../../bridge/failure";
import { oneOf } from "../files/args";
import { clearRecent } from "../files/recent";
import { saveUiLang } from "../settings/settings";
import type { KvStore } from "../keyValue/keyValueStore";
import type { CallContext } from "../../bridge/context";
import type { LeaveGate } from "./leave";
import { menuAction, rebuildMenu, setCommandStates } from "./menu";
import type { OpenRequests } from "./openPath";
import type { Pages } from "./pages";
import type { WindowHost } from "./windowHost";

export interface ShellDeps {
  readonly store: KvStore;
  readonly quit: () => void;
  readonly pages: Pages;
  readonly window: WindowHost;
  readonly open: OpenRequests;
  /** Asks the page before the window goes; true when it may. */
  readonly leave: LeaveGate;
}

const commandStates = z.partialRecord(z.enum(MENU_COMMANDS), z.boolean());
const leaveAnswer = z.tuple([z.number().int().positive(), z.enum(LEAVE_ANSWERS)]);

function parsed<T>(schema: z.ZodType<T>, value: unknown, name: string): T {
  const r = schema.safeParse(value);
  if (!r.success) throw badRequest(name);
  return r.data;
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
    menuChoose: (ctx, id) => performMenuAction(ctx, menuAction(id), deps),
    editCommand: (ctx, command) => deps.window.editInPage(ctx.pageId, oneOf(command, EDIT_COMMANDS, "command")),
    pathForFile: async (ctx, token) => {
      if (typeof token !== "string" || !/^[A-Za-z0-9-]{8,64}$/.test(token)) throw badRequest("file");
      return deps.window.pathForFileInPage(ctx.pageId, token);
    },
    storeSet: async (_ctx, key, value) => deps.store.set(key, value),
    menuState: async (_ctx, states) => setCommandStates(parsed(commandStates, states, "states")),
    leaveAnswer: async (ctx, id, answer) => {
      const [n, a] = parsed(leaveAnswer, [id, answer], "answer");
      deps.leave.answer(ctx.pageId, n, a);
    },
  };
}

export function makeLanguageHandlers(open: OpenRequests): Pick<ServiceHandlers, "setUiLang" | "initialFile"> {
  return {
    async setUiLang(_ctx, l) {
      if (typeof l !== "string" || l === "" || l.length > 64) throw badRequest("l");
      const lang = await saveUiLang(l);
      rebuildMenu();
      return lang;
    },
    initialFile: async () => open.takeInitial(),
  };
}
