// The file to open first, picked from the command line.
import { existsSync } from "node:fs";
import path from "node:path";
import { OPENABLE_RE } from "../../bridge/mediaExt";

/**
 * The first argument that is no option, names an existing entry and ends in a media or project
 * extension (any case), made absolute against `cwd`; null when none qualifies.
 */
export function pickPendingFile(
  args: readonly string[],
  cwd: string,
  exists: (p: string) => boolean = existsSync,
): string | null {
  for (const arg of args) {
    if (arg === "" || arg.startsWith("-") || arg.includes("\0")) continue;
    const abs = path.resolve(cwd, arg);
    if (OPENABLE_RE.test(arg) && exists(abs)) return abs;
  }
  return null;
}
