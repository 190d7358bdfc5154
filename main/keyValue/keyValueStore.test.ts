/*
 * Exercises the store against real files, in a fresh temporary folder for each test. A set changes
 * memory at once and only schedules the write, so the tests flush before they read the disk. A
 * second store on the same path shows what a later load would see.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { KvStore } from "./keyValueStore";

let dir: string;
let file: string;

beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), "velmora-store-"));
  // The data folder doesn't exist yet, so the store's first write has to create it.
  file = path.join(dir, "data", "store.json");
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe("the persistent store", () => {
  it("keeps sets in memory at once and on disk after a flush, and reads them back", async () => {
    const s = new KvStore(file);
    await s.load();
    s.set("a", "1");
    s.set("b", "2");
    s.set("a", "3");
    s.set("b", null);
    expect(s.snapshot()).toEqual({ a: "3" });
    await s.flush();
    expect(JSON.parse(await readFile(file, "utf8"))).toEqual({ a: "3" });
    const again = new KvStore(file);
    await again.load();
    expect(again.snapshot()).toEqual({ a: "3" });
  });

  it.each([
    ["not JSON", "{"],
    ["a list", "[1]"],
  ])("sets a file that is %s aside and starts empty", async (_name, text) => {
    await mkdir(path.dirname(file), { recursive: true });
    await writeFile(file, text);
    const s = new KvStore(file);
    await s.load();
    expect(s.snapshot()).toEqual({});
    const names = await readdir(path.dirname(file));
    // The name ends in the time of the rename, so only its start can be compared.
    expect(names.some((n) => n.startsWith("store.json.bad-"))).toBe(true);
    expect(names).not.toContain("store.json");
  });

  it("drops values that are not texts", async () => {
    await mkdir(path.dirname(file), { recursive: true });
    await writeFile(file, '{"a":"x","b":3,"c":null}');
    const s = new KvStore(file);
    await s.load();
    expect(s.snapshot()).toEqual({ a: "x" });
  });

  it.each([
    [3, "v"],
    ["", "v"],
    ["k", 4],
    ["k", undefined],
  ])("refuses the key %j with the value %j", (key, value) => {
    const s = new KvStore(file);
    // Both arguments are checked before the map is touched, so a refused set leaves no entry and
    // schedules no write.
    expect(() => s.set(key, value)).toThrow(/^요청이 올바르지 않아요: (key|value)$/);
    expect(s.snapshot()).toEqual({});
  });

  it("ignores a failed write and keeps the values in memory", async () => {
    // A plain file stands where the store needs a folder, so creating that folder fails and the
    // write is given up.
    await writeFile(path.join(dir, "plain"), "x");
    const s = new KvStore(path.join(dir, "plain", "store.json"));
    s.set("k", "v");
    await s.flush();
    expect(s.get("k")).toBe("v");
  });
});
