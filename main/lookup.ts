// Where the service finds the programs it runs and the resource files it reads. Every call looks anew: a
// program installed while the app runs is found at its next use, one removed is reported missing.
import { existsSync, readdirSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { ToolEnv } from "../bridge/types";
import { T } from "../bridge/i18n";

export type ResourceKind = "bin" | "licenses";

export const SYSTEM_DIRS: readonly string[] = ["/opt/homebrew/bin", "/usr/local/bin", "/usr/bin"];

// The install root holds resources/ beside main/ (sources, run as .ts) or dist/main/ (the bundle, .js).
// Derived from this module's own location, never from the working folder, so a program planted where the
// app was started from is never run.
function installRoot(): string {
  const self = fileURLToPath(import.meta.url);
  return path.resolve(path.dirname(self), path.extname(self) === ".ts" ? ".." : "../..");
}

/** The application's own resources folder. */
export function resourcesDir(): string {
  return path.join(installRoot(), "resources");
}

// An empty value counts as unset.
function envValue(name: string): string | undefined {
  const v = process.env[name];
  return v === undefined || v === "" ? undefined : v;
}

/** The application's own folders for a resource kind, the test override first (programs only). */
export function bundledDirs(sub: ResourceKind = "bin"): string[] {
  const dirs: string[] = [];
  const override = envValue("VELMORA_BIN");
  if (sub === "bin" && override !== undefined) dirs.push(override);
  dirs.push(path.join(resourcesDir(), sub));
  return dirs;
}

function firstExisting(dirs: readonly string[], name: string): string | null {
  for (const dir of dirs) {
    const p = path.join(dir, name);
    if (existsSync(p)) return p;
  }
  return null;
}

/** The first existing program of that name among the app's folders, then the system folders. */
export function findTool(name: string, system = true): string | null {
  const dirs = bundledDirs("bin");
  if (system && envValue("VELMORA_NO_SYSTEM_BIN") === undefined) dirs.push(...SYSTEM_DIRS);
  return firstExisting(dirs, name);
}

export function findResource(sub: ResourceKind, name: string): string | null {
  return firstExisting(bundledDirs(sub), name);
}

export function findBin(name: string): string | null {
  return findTool(name, true);
}

/** The install hint off macOS; an interface text like the Homebrew one. */
export const MISSING_APT = '{0}을(를) 찾을 수 없어요. 터미널에서 "sudo apt install ffmpeg"로 설치해 주세요.';

/** The install hint that fits this system's package manager. */
export function missingProgramText(name: string): string {
  return process.platform === "darwin"
    ? T('{0}을(를) 찾을 수 없어요. 터미널에서 "brew install ffmpeg"로 설치해 주세요.', name)
    : T(MISSING_APT, name);
}

/** `findBin`, failing with the install hint when the program is missing. */
export function bin(name: string): string {
  const p = findBin(name);
  if (p === null) throw new Error(missingProgramText(name));
  return p;
}

/** The makers' own helpers: never from the system folders; the resources path even when nothing is there,
 * so that starting it fails with the system's own error. */
export function helperBin(name: string): string {
  return findTool(name, false) ?? path.join(resourcesDir(), "bin", name);
}

/** Where Final Cut Pro may be installed; the application exists only on macOS. */
export function applicationRoots(): string[] {
  return process.platform === "darwin" ? ["/Applications", path.join(os.homedir(), "Applications")] : [];
}

const FINAL_CUT = /^Final Cut Pro.*\.app$/su;

export function findFinalCut(roots: readonly string[] = applicationRoots()): string | null {
  for (const root of roots) {
    let names: string[];
    try {
      names = readdirSync(root);
    } catch {
      continue;
    }
    const hit = names.find((n) => FINAL_CUT.test(n));
    if (hit !== undefined) return path.join(root, hit);
  }
  return null;
}

export function env(): ToolEnv {
  return {
    ffmpeg: findBin("ffmpeg") !== null && findBin("ffprobe") !== null,
    finalCut: findFinalCut() !== null,
  };
}
