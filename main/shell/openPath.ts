// Files the system asks us to open: the one kept for the first page that asks, and later ones sent to the
// window's page.
import type { Pages } from "./pages";

export class OpenRequests {
  private pendingFile: string | null = null;

  constructor(private readonly pages: Pages) {}

  setPending(file: string | null): void {
    this.pendingFile = file;
  }

  /** The kept path, handed over once. */
  takeInitial(): string | null {
    const f = this.pendingFile;
    this.pendingFile = null;
    return f;
  }

  /** To the window's page when one is connected; otherwise kept for the next page, replacing any earlier one. */
  request(file: string): void {
    const p = this.pages.latest();
    if (p !== undefined) p.event({ t: "ev", ev: "openPath", path: file });
    else this.pendingFile = file;
  }
}
