// Finding chromium and the command line of the app window.
import { accessSync, constants, statSync } from "node:fs";
import path from "node:path";
import { T } from "../../bridge/i18n";

const NAMES = ["chromium", "chromium-browser"];

export const CHROMIUM_MISSING = 'Chromium을 찾을 수 없어요. 터미널에서 "sudo apt install chromium"으로 설치해 주세요.';

function executable(file: string): boolean {
  try {
    if (!statSync(file).isFile()) return false;
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The folders of VELMORA_BIN first, then those of PATH; relative entries are skipped. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  const dirs = [...(env.VELMORA_BIN ?? "").split(path.delimiter), ...(env.PATH ?? "").split(path.delimiter)];
  for (const dir of dirs) {
    if (dir === "" || !path.isAbsolute(dir)) continue;
    for (const name of NAMES) {
      const file = path.join(dir, name);
      if (executable(file)) return file;
    }
  }
  return null;
}

export function chromiumMissingText(): string {
  return T(CHROMIUM_MISSING);
}

export interface WindowArgsOptions {
  readonly startUrl: string;
  readonly profileDir: string;
  readonly width: number;
  readonly height: number;
  /** Root can't run chromium's sandbox; anyone else keeps it. */
  readonly root: boolean;
  /** Test switch: also listen for DevTools on a free local port. */
  readonly debugPort: boolean;
}

export function chromiumArgs(o: WindowArgsOptions): string[] {
  const args = [
    `--app=${o.startUrl}`,
    `--user-data-dir=${o.profileDir}`,
    `--window-size=${o.width},${o.height}`,
    "--no-first-run",
    "--no-default-browser-check",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--remote-debugging-pipe",
  ];
  if (o.root) args.push("--no-sandbox");
  if (o.debugPort) args.push("--remote-debugging-port=0", "--remote-debugging-address=127.0.0.1");
  return args;
}

export function runningAsRoot(): boolean {
  return process.getuid?.() === 0;
}
