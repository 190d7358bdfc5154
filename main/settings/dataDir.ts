// Where the app keeps its own files: settings.json, the editor's store, models, transcripts, music and the
// window's browser profile.
import os from "node:os";
import path from "node:path";

export const APP_FOLDER = "벨모라";

/** $XDG_CONFIG_HOME/벨모라, or ~/.config/벨모라 when the variable is unset or not an absolute path. */
export function dataDir(env: NodeJS.ProcessEnv = process.env, home: string = os.homedir()): string {
  const xdg = env.XDG_CONFIG_HOME;
  const base = xdg !== undefined && path.isAbsolute(xdg) ? xdg : path.join(home, ".config");
  return path.join(base, APP_FOLDER);
}

export function settingsFile(dir: string = dataDir()): string {
  return path.join(dir, "settings.json");
}
