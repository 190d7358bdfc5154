/*
 * Checks where programs, resources and Final Cut Pro are looked for, using folders of empty files
 * and two environment variables that steer the search. Most cases are table rows: a row describes
 * a folder and the variables, the test body builds them, and the lookup's result is compared with
 * a path in that folder. The variables belong to the whole process, so they are put back after
 * each test. One case needs a different working folder and runs the lookup in a separate process.
 */
import { execFileSync } from "node:child_process";
import { chmodSync, existsSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { applicationRoots, bin, bundledDirs, env, findBin, findFinalCut, findResource, findTool, helperBin, resourcesDir, SYSTEM_DIRS } from "./lookup";
import { tempDir } from "./media/testMedia";

const REPO = fileURLToPath(new URL("..", import.meta.url));
const tmp = tempDir("lookup");
afterAll(tmp.remove);

/**
 * Numbers the folders, so each call gets an empty one: d0, d1 and so on under the shared temporary
 * folder.
 */
let serial = 0;
/** A fresh folder holding empty files of these names (lookups test only existence). */
function folder(...names: string[]): string {
  const dir = path.join(tmp.dir, `d${serial++}`);
  mkdirSync(dir, { recursive: true });
  for (const n of names) {
    // A name may hold a path, such as "licenses/MIT.txt", so its parent folder is made first.
    mkdirSync(path.dirname(path.join(dir, n)), { recursive: true });
    writeFileSync(path.join(dir, n), "");
  }
  return dir;
}

/**
 * Read while the module loads, before a test changes either variable.
 */
const saved = { bin: process.env.VELMORA_BIN, noSys: process.env.VELMORA_NO_SYSTEM_BIN };
function setEnv(name: "VELMORA_BIN" | "VELMORA_NO_SYSTEM_BIN", v: string | undefined): void {
  // Assigning undefined to an entry of process.env stores the text "undefined", which the lookup
  // would take for a set value, so the entry is deleted instead.
  if (v === undefined) Reflect.deleteProperty(process.env, name);
  else process.env[name] = v;
}
afterEach(() => {
  setEnv("VELMORA_BIN", saved.bin);
  setEnv("VELMORA_NO_SYSTEM_BIN", saved.noSys);
});

/**
 * What this machine really has, searched in the same order as the lookup; null where ffmpeg isn't
 * installed, so the rows that compare with it hold on either kind of machine.
 */
const systemFfmpeg = SYSTEM_DIRS.map((d) => path.join(d, "ffmpeg")).find((p) => existsSync(p)) ?? null;
/**
 * The lookup searches this folder whatever the variables say, so the rows that expect a missing
 * ffmpeg rely on it holding none.
 */
const ownBin = path.join(resourcesDir(), "bin");

describe("program lookup", () => {
  it("keeps its resources in the install root, not the working folder", () => {
    expect(resourcesDir()).toBe(path.join(REPO, "resources"));
    expect(bundledDirs("licenses")).toEqual([path.join(REPO, "resources", "licenses")]);
  });

  // A row holds its title, its setup, the call and the expected result. The last two are functions
  // because the folder and the variables exist only once the test runs.
  type Row = [string, { bin?: (d: string) => string; noSys?: string; dir?: string[] }, () => unknown, (d: string) => unknown];
  it.each<Row>([
    ["VELMORA_BIN wins over the system folders", { dir: ["ffmpeg"], bin: (d) => d }, () => findBin("ffmpeg"), (d) => path.join(d, "ffmpeg")],
    ["an empty VELMORA_BIN is ignored", { bin: () => "" }, () => findBin("ffmpeg"), () => systemFfmpeg],
    ["VELMORA_BIN comes first among the app's folders", { dir: [], bin: (d) => d }, () => bundledDirs()[0], (d) => d],
    ["an empty VELMORA_BIN adds no folder", { bin: () => "" }, () => bundledDirs(), () => [ownBin]],
    ["no system folders: ffmpeg is missing", { dir: [], bin: (d) => d, noSys: "1" }, () => findBin("ffmpeg"), () => null],
    ["no system folders: env reports no ffmpeg", { dir: [], bin: (d) => d, noSys: "1" }, () => env().ffmpeg, () => false],
    ["an empty VELMORA_NO_SYSTEM_BIN is ignored", { noSys: "" }, () => findBin("ffmpeg"), () => systemFfmpeg],
    ["ffprobe missing: env reports no ffmpeg", { dir: ["ffmpeg"], bin: (d) => d, noSys: "1" }, () => env().ffmpeg, () => false],
    ["both found: env reports ffmpeg", { dir: ["ffmpeg", "ffprobe"], bin: (d) => d, noSys: "1" }, () => env().ffmpeg, () => true],
    ["findTool without system folders", { dir: [] , bin: (d) => d }, () => findTool("ffmpeg", false), () => null],
    ["helperBin never takes a system program", {}, () => helperBin("ffmpeg"), () => path.join(ownBin, "ffmpeg")],
    ["helperBin falls back to the resources path", { dir: [], bin: (d) => d }, () => helperBin("vfx"), () => path.join(ownBin, "vfx")],
    ["helperBin takes VELMORA_BIN's program", { dir: ["vfx"], bin: (d) => d, noSys: "" }, () => helperBin("vfx"), (d) => path.join(d, "vfx")],
    [
      "licences never come from VELMORA_BIN",
      { dir: ["MIT.txt", "licenses/MIT.txt"], bin: (d) => d },
      () => findResource("licenses", "MIT.txt"),
      () => null,
    ],
    ["a folder entry counts as existing", { dir: ["whisper-cli/x"], bin: (d) => d }, () => findTool("whisper-cli"), (d) => path.join(d, "whisper-cli")],
  ])("%s", (_name, row, act, want) => {
    const d = folder(...(row.dir ?? []));
    // A row without `bin` unsets the variable, while one returning "" sets it to an empty text;
    // the lookup must treat both alike.
    setEnv("VELMORA_BIN", row.bin?.(d));
    setEnv("VELMORA_NO_SYSTEM_BIN", row.noSys);
    expect(act()).toEqual(want(d));
  });

  it("finds a program added between two calls, and misses one removed", () => {
    const d = folder();
    setEnv("VELMORA_BIN", d);
    setEnv("VELMORA_NO_SYSTEM_BIN", "1");
    expect(findTool("llama-server")).toBeNull();
    // The file is empty and not executable, which is enough because the lookup tests only
    // existence. Finding it right after the miss shows that no earlier answer is kept.
    writeFileSync(path.join(d, "llama-server"), "");
    expect(findTool("llama-server")).toBe(path.join(d, "llama-server"));
    rmSync(path.join(d, "llama-server"));
    expect(findTool("llama-server")).toBeNull();
  });

  it("bin fails with the install hint naming the program", () => {
    setEnv("VELMORA_BIN", folder("ffmpeg"));
    setEnv("VELMORA_NO_SYSTEM_BIN", "1");
    expect(bin("ffmpeg")).toMatch(/ffmpeg$/u);
    // The hint names the missing program but installs the ffmpeg package; the pattern fits both
    // the Homebrew and the apt wording.
    expect(() => bin("ffprobe")).toThrow(/ffprobe.*install ffmpeg/u);
  });

  it("never runs a program planted in the working folder's resources", () => {
    // Laid out like the app's own resources folder, so a lookup relative to the working folder
    // would find both programs.
    const cwd = folder("resources/bin/ffmpeg", "resources/bin/ffprobe");
    chmodSync(path.join(cwd, "resources/bin/ffmpeg"), 0o755);
    const tsx = path.join(REPO, "node_modules", ".bin", "tsx");
    // The module is imported by its absolute URL, since a relative path would resolve from the
    // planted folder. JSON.stringify turns the URL into a quoted literal inside the source text.
    const code = `import(${JSON.stringify(pathToFileURL(path.join(REPO, "main", "lookup.ts")).href)}).then((m) => console.log(JSON.stringify([m.findBin("ffmpeg"), m.env().ffmpeg])))`;
    const out = execFileSync(tsx, ["-e", code], {
      cwd,
      env: { ...process.env, VELMORA_NO_SYSTEM_BIN: "1", VELMORA_BIN: "", HOME: cwd },
      encoding: "utf8",
    });
    expect(JSON.parse(out.trim())).toEqual([null, false]);
  });
});

describe("findFinalCut", () => {
  const app = "Final Cut Pro.app";
  // Each row lists the application names per root, then the index of the root that should win and
  // the name found there; a null index means no match. In the second row both roots hold the app
  // and index 0 wins, because the search stops at the first root with a hit.
  it.each<[string, string[][], number | null, string?]>([
    ["the home folder only", [[], [app]], 1, app],
    ["/Applications wins over the home folder", [[app], [app]], 0, app],
    ["a trial or older version by the pattern", [["Final Cut Pro Trial.app"]], 0, "Final Cut Pro Trial.app"],
    ["a name that only contains the pattern is no match", [["My Final Cut Pro.app", "Final Cut Pro.app.zip"]], null],
    ["no application", [["Safari.app"], []], null],
  ])("%s", (_name, layouts, root, name) => {
    // Adding "/Contents" makes each application a folder, as a macOS bundle is.
    const roots = layouts.map((names) => folder(...names.map((n) => `${n}/Contents`)));
    expect(findFinalCut(roots)).toBe(root === null ? null : path.join(roots[root]!, name!));
  });

  it("skips a folder that can't be read", () => {
    // Listing a plain file fails just as listing a missing folder does, and the search has to pass
    // both to reach the good root.
    const notAFolder = path.join(folder("plain"), "plain");
    const good = folder(`${app}/Contents`);
    expect(findFinalCut([path.join(tmp.dir, "missing"), notAFolder, good])).toBe(path.join(good, app));
  });

  it("looks in /Applications, then the home folder's, on macOS only", () => {
    const want = process.platform === "darwin" ? ["/Applications", path.join(os.homedir(), "Applications")] : [];
    expect(applicationRoots()).toEqual(want);
    // Off macOS there are no roots to search, so the answer is false whatever the disk holds.
    if (process.platform !== "darwin") expect(env().finalCut).toBe(false);
  });
});
