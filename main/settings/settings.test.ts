/*
 * Exercises the settings functions against real files in a new temporary folder per test, then the
 * locale and folder helpers as plain input and output. The interface language and the cached
 * setting are module state that outlives a test: the hooks put the language back to Korean, but
 * the cached setting carries over, so a test that checks it loads or saves first. Environments are
 * passed in explicitly, which keeps the machine's own variables out of the results.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile, readdir } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setUiLang, uiLang } from "../../bridge/i18n";
import { dataDir } from "./dataDir";
import { loadUiLang, readSettings, saveUiLang, uiLangSetting } from "./settings";
import { localeTag, systemLangs } from "./systemLangs";

let dir: string;
let file: string;
const jaEnv = { LANG: "ja_JP.UTF-8" };

beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), "velmora-settings-"));
  // Only the temporary folder exists at this point; the app folder inside it is left for put or
  // the code under test to create.
  file = path.join(dir, "벨모라", "settings.json");
  // A known start value, so the failure tests can tell that the language did not change.
  setUiLang("ko");
});
afterEach(async () => {
  setUiLang("ko");
  await rm(dir, { recursive: true, force: true });
});

async function put(text: string): Promise<void> {
  await mkdir(path.dirname(file), { recursive: true });
  await writeFile(file, text);
}

describe("reading settings.json", () => {
  // The last three rows parse without error and are refused for their shape, as an array, a number
  // or null is no settings object.
  it.each([
    ["not JSON", "{uiLang: ja"],
    ["a list", '["ja"]'],
    ["a number", "3"],
    ["null", "null"],
  ])("counts %s as empty", async (_name, text) => {
    await put(text);
    expect(await readSettings(file)).toEqual({});
  });

  it.each([
    ["not JSON", "{uiLang: ja"],
    ["a list", '["ja"]'],
  ])("sets a file that is %s aside before the next write replaces it", async (_name, text) => {
    await put(text);
    // saveUiLang reads before it writes, and that read renames the bad file; without it the write
    // would destroy the text.
    await saveUiLang("en", file, jaEnv);
    const names = await readdir(path.dirname(file));
    const aside = names.filter((n) => /^settings\.json\.bad-\d+$/.test(n));
    expect(aside).toHaveLength(1);
    expect(await readFile(path.join(path.dirname(file), aside[0]!), "utf8")).toBe(text);
    expect(JSON.parse(await readFile(file, "utf8"))).toEqual({ uiLang: "en" });
  });

  it("counts a missing file as empty", async () => {
    expect(await readSettings(file)).toEqual({});
  });

  // Columns are file text, resulting language, and setting. With "fr" the setting keeps the text
  // while the language becomes English; 7 is no string, so it counts as "system", which jaEnv
  // turns into Japanese.
  it.each([
    ['{"uiLang":"ja","x":1}', "ja", "ja"],
    ['{"uiLang":"fr"}', "en", "fr"],
    ['{"uiLang":7}', "ja", "system"],
    ['{"uiLang":"system"}', "ja", "system"],
    ["broken", "ja", "system"],
  ])("starts from %s in %s with the setting %s", async (text, lang, setting) => {
    await put(text);
    await loadUiLang(file, jaEnv);
    expect(uiLang()).toBe(lang);
    expect(uiLangSetting()).toBe(setting);
  });
});

describe("saveUiLang", () => {
  it("keeps other keys and writes two-space JSON without a final newline", async () => {
    await put('{"uiLang":"ja","window":{"w":3}}');
    // The return value is the language in effect, "es", while the file and the setting keep
    // "system".
    expect(await saveUiLang("system", file, { LANG: "es_ES.UTF-8" })).toBe("es");
    const text = await readFile(file, "utf8");
    // Compared as exact text: assigning to an existing key keeps its place, so uiLang stays ahead
    // of window.
    expect(text).toBe('{\n  "uiLang": "system",\n  "window": {\n    "w": 3\n  }\n}');
    expect(uiLangSetting()).toBe("system");
  });

  it("creates the folder and a file of only the choice when none was readable", async () => {
    expect(await saveUiLang("zh-Hant", file, {})).toBe("zh-Hant");
    expect(JSON.parse(await readFile(file, "utf8"))).toEqual({ uiLang: "zh-Hant" });
  });

  it("gives English for an id it doesn't know, while the setting keeps the text", async () => {
    expect(await saveUiLang("de", file, {})).toBe("en");
    expect(uiLangSetting()).toBe("de");
  });

  it("fails with the file system's text and changes nothing when the folder can't be made", async () => {
    await writeFile(path.join(dir, "plain"), "a file, not a folder");
    // A regular file stands where a parent folder is needed, so mkdir fails before anything is
    // written.
    const blocked = path.join(dir, "plain", "벨모라", "settings.json");
    await expect(saveUiLang("ja", blocked, {})).rejects.toThrow(/ENOTDIR|EEXIST/);
    // The language is switched only after the write has succeeded, so it is still the Korean set
    // in beforeEach.
    expect(uiLang()).toBe("ko");
  });

  it("leaves what stands at the path when the final rename fails", async () => {
    // settings.json as a folder with content: the temporary file is written, the rename onto it fails.
    await mkdir(path.join(file, "kept"), { recursive: true });
    // Reading a folder fails too, which counts as empty settings without setting it aside, so the
    // save gets as far as the rename.
    await expect(saveUiLang("ja", file, {})).rejects.toThrow(/EISDIR/);
    expect(uiLang()).toBe("ko");
    expect(await readdir(file)).toEqual(["kept"]);
    expect((await readdir(path.dirname(file))).filter((n) => n.endsWith(".tmp"))).toEqual([]);
  });
});

describe("systemLangs", () => {
  // The encoding after the dot and the modifier after @ are dropped, and the underscore becomes a
  // hyphen. C and POSIX name no language, so they give null.
  it.each([
    ["zh_TW.UTF-8", "zh-TW"],
    ["ko_KR.utf8", "ko-KR"],
    ["sr_RS@latin", "sr-RS"],
    ["en", "en"],
    ["C", null],
    ["POSIX", null],
    ["C.UTF-8", null],
    ["", null],
  ])("turns the locale %j into %j", (locale, tag) => {
    expect(localeTag(locale)).toBe(tag);
  });

  it("lists LANGUAGE's entries, then LC_ALL, LC_MESSAGES and LANG, without repeats", () => {
    // The empty LC_ALL adds nothing, and LANG repeats the first entry, so five candidates leave
    // three tags.
    expect(
      systemLangs({ LANGUAGE: "ja_JP:en", LC_ALL: "", LC_MESSAGES: "zh_TW.UTF-8", LANG: "ja_JP.UTF-8" }),
    ).toEqual(["ja-JP", "en", "zh-TW"]);
  });

  it("falls back to the default locale when the variables name none", () => {
    const tags = systemLangs({ LANG: "C.UTF-8" });
    // Computed at run time, so the expectation holds whatever the machine's default locale is.
    expect(tags).toEqual([new Intl.DateTimeFormat().resolvedOptions().locale]);
  });
});

describe("dataDir", () => {
  it.each([
    [{ XDG_CONFIG_HOME: "/x/cfg" }, "/x/cfg/벨모라"],
    [{ XDG_CONFIG_HOME: "relative" }, "/h/.config/벨모라"],
    [{}, "/h/.config/벨모라"],
  ])("for %j is %s", (env, want) => {
    // Passing "/h" as the home folder keeps the real one out; a relative XDG_CONFIG_HOME is
    // treated like an unset one.
    expect(dataDir(env, "/h")).toBe(want);
  });
});
