// Programs write beside the chosen file under a passing name; only a finished file takes the chosen name,
// so a failed or cancelled run never replaces what the user had there.
import { chmod, open, rename, rm } from "node:fs/promises";
import path from "node:path";
import { fileFailure, programWriteFailure } from "../files/fileErrors";
import { writeTarget } from "../files/regularFile";
import { sweepStaleTemps } from "../files/saveFile";
import { fitBytes, NAME_MAX } from "../files/writeAtomic";

let serial = 0;

/**
 * A hidden name in the target's folder that keeps the target's extension (ffmpeg picks the format from it).
 * The target's stem is shortened as needed, so that the name fits the file system's limit whatever the
 * target's length.
 */
export function partName(target: string, fallbackExt = ""): string {
  const ext = path.extname(target) || fallbackExt;
  const mark = `.velmora-${process.pid}-${Date.now()}-${serial++}${ext}`;
  const stem = fitBytes(path.basename(target, path.extname(target)), NAME_MAX - 1 - Buffer.byteLength(mark));
  return path.join(path.dirname(target), `.${stem}${mark}`);
}

/**
 * Runs write(tmp); on success the temporary file becomes target, otherwise it is removed. A symlinked target
 * is written through to its file, a replaced file keeps its mode, and anything there that is no regular file
 * is refused before the program starts.
 */
export async function writeVia(target: string, write: (tmp: string) => Promise<void>, fallbackExt = ""): Promise<void> {
  const real = await writeTarget(target);
  const tmp = partName(real.path, fallbackExt);
  try {
    // Made here first, so that a folder we can't write to fails with our words, before any program runs.
    try {
      await (await open(tmp, "wx", real.mode ?? 0o644)).close();
    } catch (err) {
      throw fileFailure(target, err, "write");
    }
    try {
      await write(tmp);
    } catch (err) {
      throw programWriteFailure(err, tmp, target);
    }
    if (real.mode !== undefined) await chmod(tmp, real.mode);
    try {
      await rename(tmp, real.path);
    } catch (err) {
      throw fileFailure(target, err, "write");
    }
  } catch (e) {
    await rm(tmp, { force: true }).catch(() => undefined);
    throw e;
  }
  await sweepStaleTemps(path.dirname(real.path));
}
