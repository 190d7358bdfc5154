// Handing files and addresses to the desktop: the file manager, the default applications, the browser.
// Only licence files and addresses of the credits table are ever opened for the page.
import { readFile } from "node:fs/promises";
import path from "node:path";
import { credits } from "../../bridge/credits";
import { findFinalCut, findResource, findTool } from "../lookup";
import { runChild } from "../jobs";
import { fileUri } from "./fileUri";
import { launchDetached } from "./run";

function creditFile(file: unknown): string | null {
  if (typeof file !== "string") return null;
  const listed = credits().some((row) => row.files.includes(file));
  return listed ? findResource("licenses", file) : null;
}

export async function licenseText(file: unknown): Promise<string | null> {
  const found = creditFile(file);
  return found === null ? null : readFile(found, "utf8");
}

function xdgOpen(target: string): void {
  const opener = findTool("xdg-open");
  if (opener !== null) launchDetached(opener, [target]);
}

export async function openLicenseFile(file: unknown): Promise<void> {
  const found = creditFile(file);
  if (found !== null) xdgOpen(path.resolve(found));
}

export async function openExternal(url: unknown): Promise<void> {
  if (typeof url === "string" && credits().some((row) => row.url === url)) xdgOpen(url);
}

/** Shows the file selected in the file manager, or at least opens its folder. */
export async function reveal(target: string): Promise<void> {
  const dbus = findTool("dbus-send");
  if (dbus !== null) {
    try {
      const r = await runChild({ program: dbus, args: [
        "--session",
        "--print-reply",
        "--reply-timeout=5000",
        "--dest=org.freedesktop.FileManager1",
        "--type=method_call",
        "/org/freedesktop/FileManager1",
        "org.freedesktop.FileManager1.ShowItems",
        `array:string:${fileUri(target)}`,
        "string:",
      ] });
      if (r.code === 0) return;
    } catch {
      // no session bus tool that runs: fall back to the folder
    }
  }
  xdgOpen(path.dirname(target));
}

/** Hands the file to Final Cut Pro where it is installed; elsewhere nothing happens. */
export async function openInFinalCut(target: string): Promise<void> {
  const app = findFinalCut();
  if (app !== null) launchDetached("/usr/bin/open", ["-a", app, target]);
}
