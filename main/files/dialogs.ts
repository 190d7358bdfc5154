// The file dialogs the service shows, behind one small interface so that tests and other desktops can swap them.
import type { FileFilter } from "./filters";

export interface OpenOptions {
  readonly title?: string;
  readonly multiple: boolean;
  readonly filter: FileFilter;
}

export interface SaveOptions {
  readonly title?: string;
  /** Folder and suggested file name. */
  readonly defaultPath: string;
  readonly filter: FileFilter;
}

export interface Dialogs {
  /** The chosen files; empty when the user cancels. */
  open(options: OpenOptions): Promise<string[]>;
  /** The chosen path, with the filter's extension when the user left it off; null when cancelled. */
  save(options: SaveOptions): Promise<string | null>;
}

/** Adds the filter's first extension unless the path already ends in one of them (any letter case). */
export function withExtension(file: string, filter: FileFilter): string {
  const lower = file.toLowerCase();
  if (filter.exts.some((e) => lower.endsWith("." + e.toLowerCase()))) return file;
  const first = filter.exts[0];
  return first === undefined ? file : `${file}.${first}`;
}
