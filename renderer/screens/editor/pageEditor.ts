// The editor store of this page, built over the page's service interface, stores, timers and prompt.
import { api, shell, store as persistent, testOps } from "../../../bridge/client";
import type { Api, ShellApi } from "../../../bridge/api";
import type { KeyValueStore } from "../../model/keyValue";
import { createActions, type Actions } from "../actions/actions";
import { isMacPlatform } from "../keys/platform";
import { WORD_LIST_ATTR } from "../keys/selection";
import { isInputControl } from "../shell/menuKeys";
import { modalShown } from "../shell/modal";
import { createEditorStore, type EditorStore } from "../store";
import { pagePainter } from "../store/overlayPainter";
import { createConfirmHost, type ConfirmHost } from "./confirmHost";

export interface PageEditor {
  readonly store: EditorStore;
  readonly actions: Actions;
  readonly confirm: ConfirmHost;
  readonly api: Api;
  readonly shell: ShellApi;
}

const WINDOW_MARK = "velmora:";

function windowValues(): Record<string, string> {
  if (!window.name.startsWith(WINDOW_MARK)) return {};
  try {
    const v: unknown = JSON.parse(window.name.slice(WINDOW_MARK.length));
    return typeof v === "object" && v !== null && !Array.isArray(v) ? (v as Record<string, string>) : {};
  } catch {
    return {};
  }
}

/**
 * The store that lasts while the window is open, kept in the window's name: it survives a reload and goes
 * with the window. (Touching the page's sessionStorage sets Debian's chromium storage service spinning and
 * slows the whole window down.)
 */
const windowStore: KeyValueStore = {
  get: (k) => (Object.hasOwn(windowValues(), k) ? windowValues()[k]! : null),
  set(k, v) {
    window.name = WINDOW_MARK + JSON.stringify({ ...windowValues(), [k]: v });
  },
  remove(k) {
    const { [k]: _gone, ...rest } = windowValues();
    window.name = WINDOW_MARK + JSON.stringify(rest);
  },
};

let made: PageEditor | null = null;

export function pageEditor(): PageEditor {
  if (made !== null) return made;
  const confirm = createConfirmHost();
  const store = createEditorStore({
    api,
    persistent,
    session: windowStore,
    now: () => Date.now(),
    timers: { setTimeout: (fn, ms) => window.setTimeout(fn, ms), clearTimeout: (h) => window.clearTimeout(h as number) },
    // A focused control (a slider or checkbox too) runs its own undo, as it takes its own keys.
    inputFocused: () => isInputControl(document.activeElement),
    textUndo: (redo) => void document.execCommand(redo ? "redo" : "undo"),
    confirm: (q) => confirm.ask(q),
    reload: () => location.reload(),
    painter: pagePainter,
  });
  const actions = createActions(store, {
    inputFocused: () => isInputControl(document.activeElement),
    inWordList: () => document.activeElement?.closest(`[${WORD_LIST_ATTR}]`) != null,
    modalShown,
    mac: isMacPlatform(),
  });
  // Closing from the menu asks through the service, which waits for the answer; a close the page can't
  // ask about itself (the window manager's, Ctrl+W) is held while unsaved work nobody agreed to drop remains.
  shell.onLeave(() => store.confirmLeave());
  window.addEventListener("beforeunload", (e) => {
    if (store.holdsUnload()) e.preventDefault();
  });
  made = { store, actions, confirm, api, shell };
  // Only a service under its test switch answers this; then the end-to-end tests get the store to drive.
  testOps.testJobPid().then(
    () => Object.defineProperty(globalThis, "__velmoraEditor", { value: store, configurable: true }),
    () => undefined,
  );
  return made;
}
