// settings.json: one JSON object. Only `uiLang` is ours; every other key survives a write.
import { mkdir, readFile, rename } from "node:fs/promises";
import path from "node:path";
import { writeFileAtomic } from "../files/writeAtomic";
import { pickUiLang, setUiLang, uiLang } from "../../bridge/i18n";
import { dataDir, settingsFile } from "./dataDir";
import { systemLangs } from "./systemLangs";

export type Settings = Record<string, unknown>;

/**
 * The settings object; empty when the file is missing, unreadable or holds anything but a JSON object. Such a
 * file is set aside under a ".bad-…" name first, so the next write doesn't destroy what a person may mend.
 */
export async function readSettings(file: string = settingsFile()): Promise<Settings> {
  let text: string;
  try {
    text = await readFile(file, "utf8");
  } catch {
    return {};
  }
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed === "object" && parsed !== null && !Array.isArray(parsed)) return parsed as Settings;
  } catch {
    // set aside below
  }
  await rename(file, `${file}.bad-${Date.now()}`).catch(() => undefined);
  return {};
}

export async function writeSettings(settings: Settings, file: string = settingsFile()): Promise<void> {
  await mkdir(path.dirname(file), { recursive: true });
  await writeFileAtomic(file, JSON.stringify(settings, null, 2));
}

/** The saved choice when it is a string, whatever string it is; else "system". */
export function uiLangSettingOf(settings: Settings): string {
  return typeof settings.uiLang === "string" ? settings.uiLang : "system";
}

/** Sets the interface language for a saved choice: "system" follows the preferred languages. */
export function applyUiLang(setting: string, env: NodeJS.ProcessEnv = process.env): void {
  setUiLang(setting === "system" ? pickUiLang(systemLangs(env)) : setting);
}

// The choice as last read or written, answered synchronously to every page load.
let cachedSetting = "system";

export function uiLangSetting(): string {
  return cachedSetting;
}

/** Start-up: reads the file and sets the language before anything passes through T. */
export async function loadUiLang(file: string = settingsFile(), env: NodeJS.ProcessEnv = process.env): Promise<void> {
  cachedSetting = uiLangSettingOf(await readSettings(file));
  applyUiLang(cachedSetting, env);
}

/**
 * Saves the choice, then switches the language. A failed write leaves the file, the language and the
 * cached choice as they were, and fails with the file system's text.
 */
export async function saveUiLang(l: string, file: string = settingsFile(), env: NodeJS.ProcessEnv = process.env): Promise<string> {
  const settings = await readSettings(file);
  settings.uiLang = l;
  await writeSettings(settings, file);
  cachedSetting = l;
  applyUiLang(l, env);
  return uiLang();
}

export { dataDir, settingsFile };
