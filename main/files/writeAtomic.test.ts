/*
 * Runs the atomic writes against a real folder, made fresh for each test and removed after it.
 * Besides the target's content, tests list the whole folder, so a leftover temporary file fails
 * them. Faults for the blocking write come in through its replaceable file calls, while the other
 * failures are real ones from the file system.
 */
import * as fs from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { hiddenTempName, namedTempName, writeFileAtomic, writeFileAtomicSync, type WriteIo } from "./writeAtomic";

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(join(tmpdir(), "velmora-write-test-"));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

const bytes = (n: number, fill: number) => new Uint8Array(n).fill(fill);

const NAMERS = [
  ["its own short name", hiddenTempName],
  ["a name after the target", namedTempName],
] as const;

describe("writeFileAtomicSync", () => {
  it.each(NAMERS)("replaces the file and leaves nothing else behind, writing under %s", (_name, tempName) => {
    const out = join(dir, "lofi-1.wav");
    fs.writeFileSync(out, "old");
    writeFileAtomicSync(out, bytes(3 << 20, 7), { tempName });
    expect(fs.readFileSync(out).equals(Buffer.from(bytes(3 << 20, 7)))).toBe(true);
    expect(fs.readdirSync(dir)).toEqual(["lofi-1.wav"]);
  });

  it.each([
    ["the disk fills halfway", "writeSync"],
    ["flushing fails", "fsyncSync"],
    ["the rename fails", "renameSync"],
  ] as const)("keeps the older file byte-identical when %s", (_name, call) => {
    const out = join(dir, "piano-5.wav");
    const old = bytes(1000, 1);
    fs.writeFileSync(out, old);
    let writes = 0;
    const fault = Object.assign(new Error("ENOSPC: no space left on device, write"), { code: "ENOSPC", syscall: "write" });
    const io: WriteIo = {
      ...fs,
      writeSync: ((...args: Parameters<typeof fs.writeSync>) => {
        // The writer hands over at most 1 MiB at a time, so 3 MiB need at least three writes;
        // failing the second leaves a partly filled temporary file to clean up.
        if (call === "writeSync" && ++writes === 2) throw fault;
        return (fs.writeSync as (...a: unknown[]) => number)(...args);
      }) as typeof fs.writeSync,
      fsyncSync: (fd) => {
        if (call === "fsyncSync") throw fault;
        fs.fsyncSync(fd);
      },
      // By now the descriptor is already closed, so cleaning up comes down to unlinking the
      // temporary file.
      renameSync: (a, b) => {
        if (call === "renameSync") throw fault;
        fs.renameSync(a, b);
      },
    };
    expect(() => writeFileAtomicSync(out, bytes(3 << 20, 9), { tempName: namedTempName, io })).toThrow(fault);
    expect(fs.readFileSync(out).equals(Buffer.from(old))).toBe(true);
    expect(fs.readdirSync(dir)).toEqual(["piano-5.wav"]);
  });

  it("fails with the system's text when the folder is gone", () => {
    expect(() => writeFileAtomicSync(join(dir, "gone", "lofi-1.wav"), bytes(10, 0), { tempName: namedTempName })).toThrow(/ENOENT/);
  });
});

describe("writeFileAtomic", () => {
  it("writes a target whose name is at the length limit", async () => {
    // 80 characters of 3 bytes plus 8 for the extension make 248 bytes, close to the 255 allowed.
    // Adding a 17-byte mark to the whole name would overflow, so the default temporary name takes
    // nothing from the target's.
    const out = join(dir, `${"가".repeat(80)}.velmora`);
    fs.writeFileSync(out, "old");
    await writeFileAtomic(out, "새 내용");
    expect(fs.readFileSync(out, "utf8")).toBe("새 내용");
    expect(fs.readdirSync(dir)).toEqual([`${"가".repeat(80)}.velmora`]);
  });

  it("leaves no temp file when the target is a folder", async () => {
    fs.mkdirSync(join(dir, "taken"));
    // The temporary file is written in full and the rename onto the folder is what fails, so this
    // covers the removal after a late error.
    await expect(writeFileAtomic(join(dir, "taken"), "x")).rejects.toThrow(/EISDIR/);
    expect(fs.readdirSync(dir)).toEqual(["taken"]);
  });
});

describe("temp names", () => {
  it.each(NAMERS)("%s sits beside the target, differs on each call and never ends like the target", (_name, tempName) => {
    const target = join(dir, "a.velmora");
    const [a, b] = [tempName(target), tempName(target)];
    expect(a).not.toBe(b);
    for (const t of [a, b]) {
      expect(t.startsWith(dir + "/")).toBe(true);
      expect(t.slice(dir.length + 1)).not.toContain("/");
      expect(t.endsWith(".tmp")).toBe(true);
    }
  });
});
