// The service reads, runs programs on and replaces only regular files. A FIFO would hang a reader or a
// child for ever, a device would feed it without end, and a write must not turn either into a plain file.
// Every path that arrives from the page passes through here after its shape is checked.
import { constants, type Stats } from "node:fs";
import { lstat, open, readlink, realpath, stat, type FileHandle } from "node:fs/promises";
import path from "node:path";
import { T } from "../../bridge/i18n";
import { fileFailure } from "./fileErrors";

/** Whether a path names a regular file now (through a symlink); anything else (missing, a folder, unreadable) is no. */
export async function isRegularFile(p: string): Promise<boolean> {
  try {
    return (await stat(p)).isFile();
  } catch {
    return false;
  }
}

function notRegular(p: string, st: Stats): Error {
  return new Error(st.isDirectory() ? T("폴더는 파일로 열 수 없어요: {0}", p) : T("일반 파일이 아니라서 열 수 없어요: {0}", p));
}

/**
 * Opens a regular file for reading. The open never blocks (a FIFO with no writer would), and the check is made
 * on the opened descriptor, so the path can't be swapped between the check and the read.
 */
export async function openRegular(p: string): Promise<{ fh: FileHandle; size: number }> {
  let fh: FileHandle;
  try {
    fh = await open(p, constants.O_RDONLY | constants.O_NONBLOCK | constants.O_NOCTTY);
  } catch (err) {
    // A socket can't be opened at all (ENXIO); say what it is rather than how the open failed.
    const st = await stat(p).catch(() => null);
    throw st !== null && !st.isFile() ? notRegular(p, st) : fileFailure(p, err, "read");
  }
  try {
    const st = await fh.stat();
    if (st.isFile()) return { fh, size: st.size };
    throw notRegular(p, st);
  } catch (err) {
    await fh.close().catch(() => undefined);
    throw err instanceof Error && !("code" in err) ? err : fileFailure(p, err, "read");
  }
}

/** Fails unless the path is a regular file that can be opened for reading; for paths a program will read. */
export async function checkRegular(p: string): Promise<string> {
  const { fh } = await openRegular(p);
  await fh.close().catch(() => undefined);
  return p;
}

/** The whole text of a regular file of at most `maxBytes`; a bigger one fails before it is read. */
export async function readRegularText(p: string, maxBytes: number, tooBig: () => Error): Promise<string> {
  const { fh, size } = await openRegular(p);
  try {
    if (size > maxBytes) throw tooBig();
    // The size can grow after the check; never read past the limit.
    const buf = Buffer.alloc(Math.min(size, maxBytes) + 1);
    let got = 0;
    for (;;) {
      const { bytesRead } = await fh.read(buf, got, buf.length - got, got);
      if (bytesRead === 0) break;
      got += bytesRead;
      if (got === buf.length) throw tooBig();
    }
    return buf.subarray(0, got).toString("utf8");
  } catch (err) {
    throw err instanceof Error && !("code" in err) ? err : fileFailure(p, err, "read");
  } finally {
    await fh.close().catch(() => undefined);
  }
}

export interface WriteTarget {
  /** Where the bytes go: the path itself, or the real file behind a symlink. */
  readonly path: string;
  /** The permission bits of the file being replaced; undefined for a new file. */
  readonly mode: number | undefined;
}

/**
 * Where a write of `p` really lands. A symlink is written through to its target, so the link stays a link; a
 * file that is there keeps its mode; anything there that is no regular file (a device, a FIFO, a socket, a
 * folder) is refused rather than replaced.
 */
export async function writeTarget(p: string): Promise<WriteTarget> {
  let real = p;
  let st: Stats | null;
  try {
    st = await lstat(p);
    if (st.isSymbolicLink()) {
      try {
        real = await realpath(p);
        st = await stat(real);
      } catch {
        // A link to nothing yet: the new file goes where it points.
        real = await danglingTarget(p);
        st = null;
      }
    }
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== "ENOENT") throw fileFailure(p, err, "write");
    st = null;
  }
  if (st !== null && !st.isFile()) {
    throw new Error(
      st.isDirectory() ? T("폴더라서 그 이름으로 저장할 수 없어요: {0}", p) : T("일반 파일이 아닌 곳에는 저장할 수 없어요: {0}", p),
    );
  }
  return { path: real, mode: st === null ? undefined : st.mode & 0o7777 };
}

async function danglingTarget(p: string): Promise<string> {
  return path.resolve(path.dirname(p), await readlink(p));
}
