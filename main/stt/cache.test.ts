/*
 * Exercises the transcript cache against real files in a temporary folder. The setup creates the
 * data folders and one small media file with a fixed modification time. The cacheFile tests
 * rebuild the expected key by hand and hash it, and the others write and read JSON files in the
 * same transcripts folder, each under its own name so they don't disturb one another.
 */
import { createHash } from "node:crypto";
import { existsSync, mkdtempSync, readdirSync, readFileSync, statSync, utimesSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { cacheFile, readCache, writeCache } from "./cache";
import { SpeechFolders } from "./models";

/**
 * The media path holds non-ASCII letters, so the encoding is part of the expected digest.
 */
const sha1 = (s: string) => createHash("sha1").update(s, "utf8").digest("hex");

let dir = "";
let media = "";
let transcripts = "";
let folders: SpeechFolders;

beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), "stt-cache-"));
  folders = new SpeechFolders(path.join(dir, "data"));
  // Must finish before the tests run, since they write straight into the transcripts folder.
  await folders.create();
  transcripts = path.join(dir, "data", "transcripts");
  media = path.join(dir, "녹화 1.mp4");
  // These 12 bytes are the size that appears in the expected key.
  writeFileSync(media, "twelve bytes");
  // A modification time with a fraction of a millisecond, as file systems keep it.
  utimesSync(media, 1_700_000_000.5, 1_700_000_123.4567);
});

describe("cacheFile", () => {
  it("names the file by the SHA-1 of path, size, time with its fraction, model file and version", async () => {
    const ms = statSync(media).mtimeMs;
    // Guards the test itself: with a whole number of milliseconds, a key that dropped the fraction
    // would pass unnoticed.
    expect(Number.isInteger(ms)).toBe(false);
    const key = `${media}|12|${String(ms)}|ggml-large-v3-turbo.bin|v2`;
    // Korean adds nothing to the key, whereas English appends "|en", so the same media gets a
    // separate file for each of the two.
    expect(await cacheFile(folders, media, "turbo", "ko")).toBe(path.join(transcripts, `${sha1(key)}.json`));
    expect(await cacheFile(folders, media, "turbo", "en")).toBe(path.join(transcripts, `${sha1(`${key}|en`)}.json`));
    expect(await cacheFile(folders, media, "large-q5", "ko")).toBe(
      path.join(transcripts, `${sha1(key.replace("ggml-large-v3-turbo.bin", "ggml-large-v3-q5_0.bin"))}.json`),
    );
  });

  it("keys the path exactly as given", async () => {
    // Built as a plain string because path.join would remove the "./" and make both paths equal.
    const roundabout = `${dir}/./${path.basename(media)}`;
    expect(await cacheFile(folders, roundabout, "turbo", "ko")).not.toBe(await cacheFile(folders, media, "turbo", "ko"));
  });

  it("fails for a file that is not there", async () => {
    await expect(cacheFile(folders, path.join(dir, "gone.mp4"), "turbo", "ko")).rejects.toThrow(/ENOENT/);
  });
});

describe("writeCache", () => {
  it("stores compact JSON with glue only on glued words, in full precision, and reads it back", async () => {
    const file = path.join(transcripts, "x.json");
    const words = [
      { text: "a", start: 0.1 + 0.2, end: 1 / 3 },
      { text: "b", start: 1, end: 2, glue: false },
      { text: "c", start: 2, end: 3, glue: true },
    ];
    await writeCache(file, words);
    expect(readFileSync(file, "utf8")).toBe(
      '[{"text":"a","start":0.30000000000000004,"end":0.3333333333333333},{"text":"b","start":1,"end":2},{"text":"c","start":2,"end":3,"glue":true}]',
    );
    // The second word comes back without its glue field, because false is left out when writing.
    expect(await readCache(file)).toEqual([words[0], { text: "b", start: 1, end: 2 }, words[2]]);
  });

  it("writes without holding up the service's loop, through a temporary name", async () => {
    const file = path.join(transcripts, "later.json");
    // Deliberately not awaited, so the next check runs before the write can complete.
    const writing = writeCache(file, [{ text: "a", start: 0, end: 1 }]);
    // A blocking writer would have put the file in place before handing control back.
    expect(existsSync(file)).toBe(false);
    await writing;
    expect(await readCache(file)).toEqual([{ text: "a", start: 0, end: 1 }]);
    // No temporary file may be left behind once the write has settled.
    expect(readdirSync(transcripts).filter((f) => f.endsWith(".tmp"))).toEqual([]);
  });

  // Absence is an ordinary result here, null rather than a rejection, unlike cacheFile with
  // missing media.
  it("reads a missing file as nothing cached", async () => {
    expect(await readCache(path.join(transcripts, "none.json"))).toBeNull();
  });
});
