// The user's desktop and documents folders, as the desktop's user-dirs settings name them.
import os from "node:os";
import path from "node:path";
import { findTool } from "../lookup";
import { runChild } from "../jobs";
import { isAbsolutePath } from "../../bridge/requests";

/** HOME as this process sees it (os.homedir() ignores changes made to the environment at run time). */
export function homeDir(): string {
  const home = process.env.HOME;
  return home !== undefined && path.isAbsolute(home) ? home : os.homedir();
}

async function userDir(kind: "DESKTOP" | "DOCUMENTS", fallback: string): Promise<string> {
  const home = homeDir();
  const tool = findTool("xdg-user-dir");
  if (tool !== null) {
    try {
      const r = await runChild({ program: tool, args: [kind], keepStdout: true });
      const dir = r.stdout.trim();
      // An unconfigured folder is reported as the home folder itself: keep the conventional subfolder then.
      if (r.code === 0 && isAbsolutePath(dir) && path.resolve(dir) !== path.resolve(home)) {
        return dir;
      }
    } catch {
      // fall through to the conventional folder
    }
  }
  return path.join(home, fallback);
}

export function desktopDir(): Promise<string> {
  return userDir("DESKTOP", "Desktop");
}

export function documentsDir(): Promise<string> {
  return userDir("DOCUMENTS", "Documents");
}
