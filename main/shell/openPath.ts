// Files the system asks us to open: the one kept for the first page that asks, and later ones sent to the
// window's page.
import { latestPage } from "./pages";

let pendingFile: string | null = null;

export function setPendingFile(file: string | null): void {
  pendingFile = file;
}

/** The kept path, handed over once. */
export function takeInitialFile(): string | null {
  const f = pendingFile;
  pendingFile = null;
  return f;
}

/** To the window's page when one is connected; otherwise kept for the next page, replacing any earlier one. */
export function requestOpen(file: string): void {
  const p = latestPage();
  if (p !== undefined) p.event({ t: "ev", ev: "openPath", path: file });
  else pendingFile = file;
}
