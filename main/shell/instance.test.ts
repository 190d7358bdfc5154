/*
 * Checks the hand-over between launches with real folders and Unix sockets. The tests pass their
 * own XDG_RUNTIME_DIR, a fresh temporary folder, to instanceDir, so the socket of an app running
 * on the same machine is not touched. From that folder come the socket path, a listening server
 * and handOver calls acting as later launches.
 */
import { mkdtemp, rm, stat, writeFile, mkdir, chmod } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { handOver, instanceDir, listenInstance, parseMessage, socketPath, type InstanceMessage } from "./instance";

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), "velmora-instance-"));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe("one running app", () => {
  it("makes a private folder under the runtime folder", async () => {
    const d = instanceDir({ XDG_RUNTIME_DIR: dir });
    expect(d).toBe(path.join(dir, "velmora"));
    expect((await stat(d)).mode & 0o777).toBe(0o700);
  });

  it("closes a folder others could enter", async () => {
    await mkdir(path.join(dir, "velmora"), { mode: 0o777 });
    // The mode given to mkdir is cut by the umask, so chmod sets the open mode for certain.
    // instanceDir's own mkdirSync leaves an existing folder's mode alone; its chmodSync is what
    // brings 0o777 down to 0o700.
    await chmod(path.join(dir, "velmora"), 0o777);
    const d = instanceDir({ XDG_RUNTIME_DIR: dir });
    expect((await stat(d)).mode & 0o777).toBe(0o700);
  });

  it("refuses a plain file where the folder should be", async () => {
    await writeFile(path.join(dir, "velmora"), "");
    // The throw comes from mkdirSync, which fails on an existing plain file even with recursive
    // set.
    expect(() => instanceDir({ XDG_RUNTIME_DIR: dir })).toThrow();
  });

  it("hands a later launch's message to the first, and finds nobody when none listens", async () => {
    const sock = socketPath(instanceDir({ XDG_RUNTIME_DIR: dir }));
    // No socket file exists yet, so the connection errors and handOver resolves false instead of
    // rejecting.
    expect(await handOver(sock, { raise: true })).toBe(false);
    const got: InstanceMessage[] = [];
    const server = await listenInstance(sock, (m) => got.push(m));
    try {
      expect(await handOver(sock, { open: "/v/clip.mp4" })).toBe(true);
      expect(await handOver(sock, { raise: true })).toBe(true);
      // The server calls onMessage in the same turn in which it answers "ok", so a message is in
      // the list by the time its handOver resolves.
      expect(got).toEqual([{ open: "/v/clip.mp4" }, { raise: true }]);
    } finally {
      server.close();
    }
  });

  it("replaces a stale socket left by an app that died", async () => {
    const sock = socketPath(instanceDir({ XDG_RUNTIME_DIR: dir }));
    const old = await listenInstance(sock, () => undefined);
    // Closing without unlinking is what a killed process leaves behind.
    await new Promise<void>((r) => {
      old.close(() => r());
    });
    // Leaves a plain file at the socket's path. Connecting to it fails, and listenInstance has to
    // unlink it before it can bind there.
    await writeFile(sock, "").catch(() => undefined);
    expect(await handOver(sock, { raise: true })).toBe(false);
    const got: InstanceMessage[] = [];
    const server = await listenInstance(sock, (m) => got.push(m));
    try {
      expect(await handOver(sock, { raise: true })).toBe(true);
      expect(got).toEqual([{ raise: true }]);
    } finally {
      server.close();
    }
  });

  // The doubled backslash leaves a JSON escape in the line, so the NUL appears only after parsing.
  // raise must be exactly true, and text that isn't JSON gives null rather than an exception.
  it.each([
    ['{"open":"relative.mp4"}', null],
    ['{"open":"/a\\u0000b"}', null],
    ['{"raise":1}', null],
    ["garbage", null],
    ['{"open":"/a.mp4"}', { open: "/a.mp4" }],
  ])("reads %s as %j", (line, msg) => {
    expect(parseMessage(line)).toEqual(msg);
  });
});
