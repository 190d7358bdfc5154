/*
 * Checks the arguments the browser window is started with and the search for the browser's binary.
 * The argument cases are plain calls on shared base options. The search depends on real files and
 * their mode bits, so its cases share a temporary folder, built before them and removed
 * afterwards.
 */
import { chmod, mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { chromiumArgs, findChromium } from "./chromium";

const base = { startUrl: "http://127.0.0.1:5/start", profileDir: "/d/chromium", width: 1400, height: 900 };

describe("the window's command line", () => {
  it("opens the start page as an app window with its own quiet profile, driven over the pipe", () => {
    const args = chromiumArgs({ ...base, root: false, debugPort: false });
    // Compares the whole list in order, so a flag added for ordinary launches has to be added here
    // too.
    expect(args).toEqual([
      "--app=http://127.0.0.1:5/start",
      "--user-data-dir=/d/chromium",
      "--window-size=1400,900",
      "--no-first-run",
      "--no-default-browser-check",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--remote-debugging-pipe",
    ]);
  });

  it.each([
    [true, false, ["--no-sandbox"], ["--remote-debugging-port=0"]],
    [false, true, ["--remote-debugging-port=0", "--remote-debugging-address=127.0.0.1"], ["--no-sandbox"]],
  ])("as root %s with the test port %s adds %j and not %j", (root, debugPort, has, hasNot) => {
    const args = chromiumArgs({ ...base, root, debugPort });
    for (const a of has) expect(args).toContain(a);
    for (const a of hasNot) expect(args).not.toContain(a);
  });

  it("never carries a secret or a page address beyond the start page", () => {
    // Both switches are on to get the longest list. The debugging address has no "http" in it, so
    // the filter doesn't pick it up.
    const args = chromiumArgs({ ...base, root: true, debugPort: true });
    expect(args.filter((a) => a.includes("http"))).toEqual(["--app=http://127.0.0.1:5/start"]);
  });
});

describe("finding chromium", () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), "velmora-chromium-"));
    for (const d of ["own", "sys", "noexec"]) await mkdir(path.join(dir, d));
    for (const [d, name, mode] of [
      ["own", "chromium", 0o755],
      ["sys", "chromium", 0o755],
      ["noexec", "chromium", 0o644],
    ] as const) {
      await writeFile(path.join(dir, d, name), "#!/bin/sh\n");
      // The mode is set separately because one given to writeFile would be narrowed by the
      // process's umask.
      await chmod(path.join(dir, d, name), mode);
    }
  });
  afterAll(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  it("looks in VELMORA_BIN before PATH", () => {
    expect(findChromium({ VELMORA_BIN: path.join(dir, "own"), PATH: path.join(dir, "sys") })).toBe(path.join(dir, "own", "chromium"));
  });

  it("skips files it can't run and relative folders", () => {
    // Both entries fail: noexec/chromium has mode 644 without an execute bit, and the bare "own"
    // isn't absolute. The search then goes on to PATH.
    const env = { VELMORA_BIN: `${path.join(dir, "noexec")}:own`, PATH: path.join(dir, "sys") };
    expect(findChromium(env)).toBe(path.join(dir, "sys", "chromium"));
  });

  it("finds none where there is none", () => {
    expect(findChromium({ PATH: path.join(dir, "noexec") })).toBeNull();
  });
});
