// Replace a file's content all at once: a temp file beside the target, flushed, then renamed over it, and the
// folder flushed so the rename itself lasts. A failed write leaves the old file as it was and no temp file behind.
// Node modules only: the music thread writes through this too and must load nothing else.
import { randomBytes } from "node:crypto";
import * as fs from "node:fs";
import { open, rename, rm } from "node:fs/promises";
import path from "node:path";

/** Where a write of `target` goes before it is renamed; always in the target's folder. */
export type TempName = (target: string) => string;

let serial = 0;

/** A short name of its own, so that a target whose name is near the length limit can still be written. */
export const hiddenTempName: TempName = (target) =>
  path.join(path.dirname(target), `.velmora-${process.pid}-${Date.now()}-${serial++}.tmp`);

/**
 * The process id in a hidden name our writes make (".velmora-PID-MS-N.tmp", or a program's
 * ".STEM.velmora-PID-MS-N.EXT"), or null for any other name.
 */
export function hiddenTempPid(name: string): number | null {
  const m = /^\.(?:.*\.)?velmora-(\d+)-\d+-\d+(?:\.[^.]*)?$/u.exec(name);
  return m ? Number(m[1]) : null;
}

/** The longest a file name may be, in bytes. */
export const NAME_MAX = 255;

/** The longest start of `s` within `bytes` bytes of UTF-8, never cutting a character. */
export function fitBytes(s: string, bytes: number): string {
  let out = "";
  let used = 0;
  for (const c of s) {
    const n = Buffer.byteLength(c);
    if (used + n > bytes) break;
    out += c;
    used += n;
  }
  return out;
}

/**
 * "<target's name>.<12 hex digits>.tmp": a leftover tells which file it was meant to become. A long name is
 * shortened so the temporary one still fits.
 */
export const namedTempName: TempName = (target) => {
  const mark = `.${randomBytes(6).toString("hex")}.tmp`;
  return path.join(path.dirname(target), fitBytes(path.basename(target), NAME_MAX - Buffer.byteLength(mark)) + mark);
};

/** `mode`: the permission bits the file gets (those of the file it replaces); 0644 less the umask when absent. */
export async function writeFileAtomic(
  target: string,
  data: string | Uint8Array,
  tempName: TempName = hiddenTempName,
  mode?: number,
): Promise<void> {
  const tmp = tempName(target);
  try {
    const fh = await open(tmp, "wx", mode ?? 0o644);
    try {
      // The umask applies at creation; a kept mode is set as it was.
      if (mode !== undefined) await fh.chmod(mode);
      await fh.writeFile(data);
      await fh.sync();
    } finally {
      await fh.close();
    }
    await rename(tmp, target);
  } catch (err) {
    await rm(tmp, { force: true }).catch(() => undefined);
    throw err;
  }
  try {
    const dir = await open(path.dirname(target), "r");
    try {
      await dir.sync();
    } finally {
      await dir.close();
    }
  } catch {
    // as in syncFolder below
  }
}

/** The file calls the blocking write needs; tests put faults in here. */
export type WriteIo = Pick<typeof fs, "openSync" | "writeSync" | "fsyncSync" | "closeSync" | "renameSync" | "unlinkSync">;

export interface SyncWriteOptions {
  tempName?: TempName;
  io?: WriteIo;
}

const CHUNK = 1 << 20;

/** The blocking form, for a thread with nothing else to do and for callers that can't wait. */
export function writeFileAtomicSync(target: string, bytes: Uint8Array, opts: SyncWriteOptions = {}): void {
  const { tempName = hiddenTempName, io = fs } = opts;
  const tmp = tempName(target);
  let fd: number | undefined;
  try {
    fd = io.openSync(tmp, "wx", 0o644);
    for (let at = 0; at < bytes.length; ) at += io.writeSync(fd, bytes, at, Math.min(CHUNK, bytes.length - at));
    io.fsyncSync(fd);
    io.closeSync(fd);
    fd = undefined;
    io.renameSync(tmp, target);
  } catch (err) {
    if (fd !== undefined) {
      try {
        io.closeSync(fd);
      } catch {
        // the write error is the one worth reporting
      }
    }
    try {
      io.unlinkSync(tmp);
    } catch {
      // never created, or already gone
    }
    throw err;
  }
  syncFolder(path.dirname(target));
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
