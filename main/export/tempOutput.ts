// Programs write beside the chosen file under a passing name; only a finished file takes the chosen name,
// so a failed or cancelled run never replaces what the user had there.
import { rename, rm } from "node:fs/promises";
import path from "node:path";

let serial = 0;

/** A hidden name in the target's folder that keeps the target's extension (ffmpeg picks the format from it). */
export function partName(target: string, fallbackExt = ""): string {
  const ext = path.extname(target) || fallbackExt;
  return path.join(path.dirname(target), `.${path.basename(target, path.extname(target))}.velmora-${process.pid}-${Date.now()}-${serial++}${ext}`);
}

/** Runs write(tmp); on success the temporary file becomes target, otherwise it is removed. */
export async function writeVia(target: string, write: (tmp: string) => Promise<void>, fallbackExt = ""): Promise<void> {
  const tmp = partName(target, fallbackExt);
  try {
    await write(tmp);
    await rename(tmp, target);
  } catch (e) {
    await rm(tmp, { force: true }).catch(() => undefined);
    throw e;
  }
}
