// The one app window, for the areas that need it: background throttling while a job draws on the page,
// and the window actions of the menu.
import type { EditCommand } from "../../bridge/api";
import { T } from "../../bridge/i18n";
import type { AppWindow } from "./window";

export class WindowHost {
  private win: AppWindow | null = null;

  set(w: AppWindow | null): void {
    this.win = w;
  }

  get(): AppWindow | null {
    return this.win;
  }

  /**
   * Switches background throttling of the calling page off (false) while a job needs its timers and canvas
   * at full speed with the window hidden, and on again (true) afterwards. Does nothing for a page outside
   * the window.
   */
  async setBackgroundThrottling(pageId: string, on: boolean): Promise<void> {
    const win = this.win;
    if (win === null || win.isGone) return;
    await win.setBackgroundThrottling(pageId, on).catch(() => undefined);
  }

  async editInPage(pageId: string, command: EditCommand): Promise<void> {
    await this.open().editCommand(pageId, command);
  }

  async pathForFileInPage(pageId: string, token: string): Promise<string> {
    return this.open().pathForFile(pageId, token);
  }

  private open(): AppWindow {
    if (this.win === null) throw new Error(T("창이 열려 있지 않아요."));
    return this.win;
  }
}
