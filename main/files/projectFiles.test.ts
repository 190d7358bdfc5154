import { spawnSync } from "node:child_process";
import { mkdirSync, readdirSync, readFileSync, truncateSync, writeFileSync } from "node:fs";
import * as fsp from "node:fs/promises";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MAX_FRAME_BYTES } from "../../bridge/protocol";
import { makeFileHandlers } from "./handlers";
import { fileExists, projectRead, projectWrite } from "./projectFiles";
import { recentEntriesSync } from "./recent";
import { tempDesktop, type TempDesktop } from "./testDesktop";

vi.mock("node:fs/promises", async (importOriginal) => {
  const real = await importOriginal<typeof import("node:fs/promises")>();
  return { ...real, open: vi.fn(real.open) };
});

/** Makes the next file opened for writing take half the data, then fail as a full disk does. */
function breakNextWrite(): void {
  vi.mocked(fsp.open).mockImplementationOnce(async (...args: Parameters<typeof fsp.open>) => {
    const fh = await (await vi.importActual<typeof import("node:fs/promises")>("node:fs/promises")).open(...args);
    return Object.assign(fh, {
      writeFile: async (data: string | Uint8Array) => {
        await fh.write(String(data).slice(0, String(data).length / 2));
        throw Object.assign(new Error("ENOSPC: no space left on device, write"), { code: "ENOSPC" });
      },
    });
  });
}

const handlers = makeFileHandlers();
const ctx = { pageId: "p", progress: () => undefined };

let desk: TempDesktop;
let dir: string;
beforeEach(() => {
  desk = tempDesktop();
  dir = path.join(desk.root, "projects");
  mkdirSync(dir);
});
afterEach(() => desk.done());

describe("projectWrite", () => {
  it("writes the text, replaces an older file and lists the project among the recent files", async () => {
    const file = path.join(dir, "인터뷰, 최종.velmora");
    writeFileSync(file, "old");
    await projectWrite(file, '{"app":"velmora"}');
    expect(await projectRead(file)).toBe('{"app":"velmora"}');
    expect(recentEntriesSync().map((e) => e.path)).toEqual([file]);
    expect(readdirSync(dir)).toEqual(["인터뷰, 최종.velmora"]);
  });

  it("keeps the old file whole when the write breaks off", async () => {
    const file = path.join(dir, "a.velmora");
    writeFileSync(file, "the saved project");
    breakNextWrite();
    await expect(projectWrite(file, "x".repeat(10_000))).rejects.toThrow("ENOSPC");
    expect(readFileSync(file, "utf8")).toBe("the saved project");
    expect(readdirSync(dir)).toEqual(["a.velmora"]);
    expect(recentEntriesSync()).toEqual([]);
  });

  it.each([
    ["under a regular file", (d: string) => (writeFileSync(path.join(d, "plain"), ""), path.join(d, "plain", "p.velmora")), "ENOTDIR"],
    ["in a missing folder", (d: string) => path.join(d, "missing", "p.velmora"), "ENOENT"],
    ["onto a folder", (d: string) => (mkdirSync(path.join(d, "taken.velmora", "inner"), { recursive: true }), path.join(d, "taken.velmora")), "폴더라서 그 이름으로 저장할 수 없어요"],
  ])("a path %s fails naming the file, with the system's text, and lists nothing", async (_name, shape, code) => {
    const target = shape(dir);
    const err = await projectWrite(target, "{}").catch((e: Error) => e);
    expect((err as Error).message).toContain(code);
    expect((err as Error).message).toContain(target);
    expect(recentEntriesSync()).toEqual([]);
  });

  it.each([
    ["a relative path", "p.velmora", "{}", "파일 경로가 올바르지 않아요: p.velmora"],
    ["a path with NUL", "/tmp/p\0.velmora", "{}", "파일 경로가 올바르지 않아요"],
    ["no path", null, "{}", "요청이 올바르지 않아요: path"],
    ["no text", "/tmp/p.velmora", null, "요청이 올바르지 않아요: json"],
  ])("refuses %s", async (_name, file, json, message) => {
    await expect(handlers.projectWrite(ctx, file, json)).rejects.toThrow(message);
  });
});

/** The id of a process that has ended. */
function deadPid(): number {
  return spawnSync(process.execPath, ["-e", ""]).pid!;
}

describe("saving beside leftovers", () => {
  it("removes our own temporary names whose process is gone, and nothing else", async () => {
    const dead = deadPid();
    const leftovers = [`.velmora-${dead}-1767000000000-0.tmp`, `.영상.velmora-${dead}-1767000000000-3.mp4`];
    const kept = [
      `.velmora-${process.pid}-1767000000000-0.tmp`, // a write of ours that is still going
      "p.velmora",
      ".velmora-notes.tmp",
      "clip.mp4.0123456789ab.tmp",
    ];
    for (const n of [...leftovers, ...kept]) writeFileSync(path.join(dir, n), "x");
    await projectWrite(path.join(dir, "p.velmora"), "{}");
    expect(readdirSync(dir).sort()).toEqual([...kept].sort());
  });
});

describe("projectRead and fileExists", () => {
  it("reads UTF-8 and reports a missing file with the file system's text", async () => {
    const file = path.join(dir, "k.velmora");
    writeFileSync(file, "한국어 ✂");
    expect(await projectRead(file)).toBe("한국어 ✂");
    await expect(projectRead(path.join(dir, "none.velmora"))).rejects.toThrow("ENOENT");
  });

  it("refuses, before reading it, a file too big to be written back in one frame", async () => {
    const file = path.join(dir, "huge.velmora");
    // Sparse: the size is there without the bytes.
    writeFileSync(file, "");
    truncateSync(file, MAX_FRAME_BYTES);
    await expect(projectRead(file)).rejects.toThrow(`파일이 너무 커서 작업 파일로 열 수 없어요: ${file}`);
    // Quotes are escaped on the way back, so a file just under the limit that is all quotes is too big too.
    writeFileSync(file, '"'.repeat(MAX_FRAME_BYTES / 2 + 1));
    await expect(projectRead(file)).rejects.toThrow("파일이 너무 커서");
  });

  it("counts files and folders, not missing names", async () => {
    writeFileSync(path.join(dir, "f"), "");
    expect(await fileExists(path.join(dir, "f"))).toBe(true);
    expect(await fileExists(dir)).toBe(true);
    expect(await fileExists(path.join(dir, "none"))).toBe(false);
    await expect(handlers.fileExists(ctx, "f")).rejects.toThrow("파일 경로가 올바르지 않아요: f");
  });
});
