/*
 * Runs writeVia with small async functions in place of ffmpeg, against a folder holding each kind
 * of path an output may meet. The tests cover the temporary name, what may be replaced, and what a
 * failure says and leaves behind. The folder is made once and shared, so each test uses file names
 * of its own.
 */
import { chmodSync, lstatSync, readdirSync, readFileSync, readlinkSync, statSync, symlinkSync, writeFileSync } from "node:fs";
import { writeFile } from "node:fs/promises";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makePathKinds, type PathKinds } from "../files/testPathKinds";
import { partName, writeVia } from "./tempOutput";

let k: PathKinds;
beforeAll(async () => {
  k = await makePathKinds(".mp4");
});
afterAll(() => k.done());

/**
 * Stands in for a program: it writes its text to whatever temporary path writeVia hands it.
 */
const program = (text: string) => async (tmp: string) => writeFile(tmp, text);

describe("the passing name", () => {
  it.each([
    ["a short name", "clip_다듬음.mp4"],
    // 72 Korean letters: the default export name is 230 bytes, a valid name.
    ["the default name of a long Korean stem", `${"가".repeat(72)}_다듬음.mp4`],
    ["a name at the limit", `${"a".repeat(251)}.mp4`],
  ])("fits the file system's limit for %s, keeps the extension, and the write lands", async (_n, name) => {
    const target = path.join(k.dir, name);
    // The limit counts bytes, not letters. A 255-byte target has no room left for the added mark,
    // so the stem must shrink while the extension stays.
    expect(Buffer.byteLength(path.basename(partName(target)))).toBeLessThanOrEqual(255);
    expect(path.extname(partName(target))).toBe(".mp4");
    await writeVia(target, program("done"));
    expect(readFileSync(target, "utf8")).toBe("done");
  });
});

describe("what a program's output replaces", () => {
  it.each([
    ["device", "일반 파일이 아닌 곳에는 저장할 수 없어요: "],
    ["fifo", "일반 파일이 아닌 곳에는 저장할 수 없어요: "],
    ["socket", "일반 파일이 아닌 곳에는 저장할 수 없어요: "],
    ["folder", "폴더라서 그 이름으로 저장할 수 없어요: "],
  ] as const)("a %s is refused before the program runs and stays as it was", async (kind, message) => {
    // Where no device path could be provided, the case ends early and passes.
    if (kind === "device" && !k.hasDevice) return;
    const target = k.at[kind];
    const before = lstatSync(target);
    let ran = false;
    await expect(writeVia(target, async () => void (ran = true))).rejects.toThrow(message + target);
    expect(ran).toBe(false);
    const after = lstatSync(target);
    // An unchanged inode shows that the path wasn't replaced by a new file of the same name.
    expect([after.mode, after.ino, after.rdev]).toEqual([before.mode, before.ino, before.rdev]);
  });

  it("writes through a symlink to its file, which keeps its mode", async () => {
    const real = path.join(k.dir, "real.mp4");
    const link = path.join(k.dir, "link.mp4");
    writeFileSync(real, "old");
    // 0600 differs from the 0644 used for new files, so keeping it shows that the mode came from
    // the old file.
    chmodSync(real, 0o600);
    symlinkSync(real, link);
    await writeVia(link, program("new"));
    // The link must still be a link; renaming onto its own path would have replaced it with a
    // plain file.
    expect(readlinkSync(link)).toBe(real);
    expect(readFileSync(real, "utf8")).toBe("new");
    expect(statSync(real).mode & 0o777).toBe(0o600);
  });
});

describe("failures", () => {
  it("name the user's file, never the passing name, and leave nothing behind", async () => {
    const target = path.join(k.dir, "full.mp4");
    const err = await writeVia(target, async (tmp) => {
      // Imitates a program that names the temporary path in its error; the message must show the
      // chosen path instead.
      throw new Error(`${tmp}: No space left on device`);
    }).catch((e: Error) => e);
    expect((err as Error).message).toBe(`디스크 공간이 모자라요: ${target}\n${target}: No space left on device`);
    // Temporary names carry this mark, so an empty list means the file made before the run was
    // removed.
    expect(readdirSync(k.dir).filter((n) => n.includes("velmora-"))).toEqual([]);
  });

  it("say that the folder is missing before any program runs", async () => {
    // The "gone" folder is never created, so the write has to fail before the callback is reached.
    const target = path.join(k.dir, "gone", "out.mp4");
    let ran = false;
    const err = await writeVia(target, async () => void (ran = true)).catch((e: Error) => e);
    expect((err as Error).message).toMatch(new RegExp(`^저장할 폴더가 없어요: ${target} \\(ENOENT: `));
    expect(ran).toBe(false);
  });
});
