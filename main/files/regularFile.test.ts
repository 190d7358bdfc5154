/*
 * Builds a file, a folder and two symlinks once in a temporary folder, then checks which names
 * count as a regular file.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { isRegularFile } from "./regularFile";

const dir = mkdtempSync(path.join(os.tmpdir(), "velmora-regular-"));
writeFileSync(path.join(dir, "clip.mp4"), "x");
mkdirSync(path.join(dir, "folder.mp4"));
symlinkSync(path.join(dir, "clip.mp4"), path.join(dir, "link.mp4"));
// The target is never created, so following the link fails.
symlinkSync(path.join(dir, "gone.mp4"), path.join(dir, "dangling.mp4"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("isRegularFile", () => {
  // The folder's .mp4 ending must not matter. The last case treats a file as a folder, which makes
  // stat fail.
  it.each([
    ["clip.mp4", true],
    ["link.mp4", true],
    ["folder.mp4", false],
    ["missing.mp4", false],
    ["dangling.mp4", false],
    ["clip.mp4/inner", false],
  ])("%s → %s", async (name, want) => expect(await isRegularFile(path.join(dir, name))).toBe(want));
});
