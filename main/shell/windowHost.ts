// The one app window, for the areas that need it: background throttling while a job draws on the page,
// and the window actions of the menu.
import type { EditCommand } from "../../bridge/api";
import type { AppWindow } from "./window";

let win: AppWindow | null = null;

export function setAppWindow(w: AppWindow | null): void {
  win = w;
}

export function appWindow(): AppWindow | null {
  return win;
}

/**
 * Switches background throttling of the calling page off (false) while a job needs its timers and canvas at
 * full speed with the window hidden, and on again (true) afterwards. Does nothing for a page outside the window.
 */
export async function setBackgroundThrottling(pageId: string, on: boolean): Promise<void> {
  if (win === null || win.isGone) return;
  await win.setBackgroundThrottling(pageId, on).catch(() => undefined);
}

export async function editInPage(pageId: string, command: EditCommand): Promise<void> {
  if (win === null) throw new Error("the window is not open");
  await win.editCommand(pageId, command);
}

export async function pathForFileInPage(pageId: string, token: string): Promise<string> {
  if (win === null) throw new Error("the window is not open");
  return win.pathForFile(pageId, token);
}
