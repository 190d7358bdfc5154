// Writes a music file so that readers only ever see a complete one: a temp file beside the target,
// flushed to disk, then renamed over it. A failure leaves any older file as it was.
import { randomBytes } from "node:crypto";
import * as fs from "node:fs";
import { basename, dirname, join } from "node:path";

// "<name>.wav.<hex>.tmp" can never be taken for a finished "<id>-<n>.wav".
const TEMP_RE = /^[a-z]+-\d+\.wav\.[0-9a-f]{12}\.tmp$/;

export function tempNameFor(out: string): string {
  return join(dirname(out), `${basename(out)}.${randomBytes(6).toString("hex")}.tmp`);
}

/** A leftover of an interrupted write (and nothing else in the music folder). */
export function isMusicTemp(name: string): boolean {
  return TEMP_RE.test(name);
}

/** The file calls the write needs; tests put faults in here. */
export type WriteIo = Pick<typeof fs, "openSync" | "writeSync" | "fsyncSync" | "closeSync" | "renameSync" | "unlinkSync">;

const CHUNK = 1 << 20;

export function writeAtomic(out: string, bytes: Uint8Array, io: WriteIo = fs): void {
  const temp = tempNameFor(out);
  let fd: number | undefined;
  try {
    fd = io.openSync(temp, "wx", 0o644);
    for (let at = 0; at < bytes.length; ) at += io.writeSync(fd, bytes, at, Math.min(CHUNK, bytes.length - at));
    io.fsyncSync(fd);
    io.closeSync(fd);
    fd = undefined;
    io.renameSync(temp, out);
  } catch (err) {
    if (fd !== undefined) {
      try {
        io.closeSync(fd);
      } catch {
        // the write error is the one worth reporting
      }
    }
    try {
      io.unlinkSync(temp);
    } catch {
      // never created, or already gone
    }
    throw err;
  }
  syncFolder(dirname(out));
}

// Makes the rename itself durable; a folder that can't be opened for this costs only that.
function syncFolder(dir: string): void {
  try {
    const fd = fs.openSync(dir, "r");
    try {
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
  } catch {
    // not every file system allows syncing a folder
  }
}
