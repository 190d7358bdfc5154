import * as fs from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { isMusicTemp, tempNameFor, writeAtomic, type WriteIo } from "./atomic-write";

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(join(tmpdir(), "velmora-write-test-"));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

const bytes = (n: number, fill: number) => new Uint8Array(n).fill(fill);

describe("writeAtomic", () => {
  it("replaces the file and leaves nothing else behind", () => {
    const out = join(dir, "lofi-1.wav");
    fs.writeFileSync(out, "old");
    writeAtomic(out, bytes(3 << 20, 7));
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
        if (call === "writeSync" && ++writes === 2) throw fault;
        return (fs.writeSync as (...a: unknown[]) => number)(...args);
      }) as typeof fs.writeSync,
      fsyncSync: (fd) => {
        if (call === "fsyncSync") throw fault;
        fs.fsyncSync(fd);
      },
      renameSync: (a, b) => {
        if (call === "renameSync") throw fault;
        fs.renameSync(a, b);
      },
    };
    expect(() => writeAtomic(out, bytes(3 << 20, 9), io)).toThrow(fault);
    expect(fs.readFileSync(out).equals(Buffer.from(old))).toBe(true);
    expect(fs.readdirSync(dir)).toEqual(["piano-5.wav"]);
  });

  it("fails with the system's text when the folder is gone", () => {
    expect(() => writeAtomic(join(dir, "gone", "lofi-1.wav"), bytes(10, 0))).toThrow(/ENOENT/);
  });
});

describe("temp names", () => {
  it("sit beside the target and are recognised as leftovers", () => {
    const t = tempNameFor(join(dir, "guitar-4294967295.wav"));
    expect(t.startsWith(join(dir, "guitar-4294967295.wav."))).toBe(true);
    expect(isMusicTemp(t.slice(dir.length + 1))).toBe(true);
  });

  it.each(["lofi-418207.wav", "notes.txt", "lofi-1.wav.tmp", "x.wav.0123456789ab.tmp", "lofi-1.wav.0123456789ab.tmp.wav"])(
    "%s is not a leftover",
    (name) => expect(isMusicTemp(name)).toBe(false),
  );
});
