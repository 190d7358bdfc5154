// File dialogs through zenity. Exit status 1 is the user's cancel; anything else unexpected is a failure.
import { T } from "../../bridge/i18n";
import { findTool } from "../lookup";
import { endFailure, runChild } from "../jobs";
import { isAbsolutePath } from "./args";
import { withExtension, type Dialogs, type OpenOptions, type SaveOptions } from "./dialogs";
import type { FileFilter } from "./filters";

const SEPARATOR = "\n";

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

async function ask(args: string[]): Promise<string[] | null> {
  const tool = findTool("zenity");
  if (tool === null) throw new Error(T(ZENITY_MISSING));
  const r = await runChild({ program: tool, args, keepStdout: true });
  // Status 1 is also how it ends when it can't reach the display at all: that is no cancel.
  if (r.code === 1 && !/cannot open display/i.test(r.stderr)) return null;
  if (r.code !== 0) throw endFailure(tool, r);
  const out = r.stdout.endsWith("\n") ? r.stdout.slice(0, -1) : r.stdout;
  // Only absolute paths count; a dialog that answers anything else has answered nothing usable.
  return out.split(SEPARATOR).filter(isAbsolutePath);
}

export const zenityDialogs: Dialogs = {
  async open(o) {
    const chosen = await ask(openArgs(o));
    if (chosen === null) return [];
    return o.multiple ? chosen : chosen.slice(0, 1);
  },
  async save(o) {
    const chosen = await ask(saveArgs(o));
    const first = chosen?.[0];
    return first === undefined ? null : withExtension(first, o.filter);
  },
};
