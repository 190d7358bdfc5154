// File dialogs through zenity. Exit status 1 is the user's cancel; anything else unexpected is a failure.
import { T } from "../../bridge/i18n";
import { findTool } from "../lookup";
import path from "node:path";
import { isAbsolutePath } from "../../bridge/requests";
import { endFailure, runChild } from "../jobs";
import { withExtension, type Dialogs, type OpenOptions, type SaveOptions } from "./dialogs";
import type { FileFilter } from "./filters";

// A file name may hold a line feed; no normalised absolute path holds "//", so this can only separate.
export const SEPARATOR = "\n//\n";

export const ZENITY_MISSING = 'zenity를 찾을 수 없어요. 터미널에서 "sudo apt install zenity"로 설치해 주세요.';

/** A glob that matches the extension in any letter case: "mov" → "*.[mM][oO][vV]". */
export function anyCasePattern(ext: string): string {
  let out = "*.";
  for (const c of ext) {
    const lo = c.toLowerCase();
    const up = c.toUpperCase();
    out += lo === up ? c : `[${lo}${up}]`;
  }
  return out;
}

function filterArg(filter: FileFilter): string {
  return `--file-filter=${filter.name.replaceAll("|", "/")} | ${filter.exts.map(anyCasePattern).join(" ")}`;
}

export function openArgs(o: OpenOptions): string[] {
  const args = ["--file-selection", "--modal"];
  if (o.title !== undefined) args.push(`--title=${o.title}`);
  if (o.multiple) args.push("--multiple", `--separator=${SEPARATOR}`);
  args.push(filterArg(o.filter));
  return args;
}

export function saveArgs(o: SaveOptions): string[] {
  const args = ["--file-selection", "--save", "--confirm-overwrite", "--modal"];
  if (o.title !== undefined) args.push(`--title=${o.title}`);
  args.push(`--filename=${o.defaultPath}`, filterArg(o.filter));
  return args;
}

/** A path as the dialog gave it, if it is one we may act on. */
function usable(p: string): boolean {
  return isAbsolutePath(p) && path.posix.normalize(p) === p;
}

/**
 * The chosen paths of a dialog's answer: the whole answer less its final line feed for one choice, the parts
 * between separators for several. Only absolute, normalised paths count; anything else answers nothing usable.
 */
export function chosenPaths(stdout: string, multiple: boolean): string[] {
  const out = stdout.endsWith("\n") ? stdout.slice(0, -1) : stdout;
  if (out === "") return [];
  return (multiple ? out.split(SEPARATOR) : [out]).filter(usable);
}

async function ask(args: string[], multiple: boolean): Promise<string[] | null> {
  const tool = findTool("zenity");
  if (tool === null) throw new Error(T(ZENITY_MISSING));
  const r = await runChild({ program: tool, args, keepStdout: true });
  // Status 1 is also how it ends when it can't reach the display at all: that is no cancel.
  if (r.code === 1 && !/cannot open display/i.test(r.stderr)) return null;
  if (r.code !== 0) throw endFailure(tool, r);
  return chosenPaths(r.stdout, multiple);
}

export const zenityDialogs: Dialogs = {
  async open(o) {
    return (await ask(openArgs(o), o.multiple)) ?? [];
  },
  async save(o) {
    const chosen = await ask(saveArgs(o), false);
    const first = chosen?.[0];
    return first === undefined ? null : withExtension(first, o.filter);
  },
};
