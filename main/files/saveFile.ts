// Saving a file the user named: through a symlink to its target, keeping the replaced file's mode, never
// over anything that is no regular file, and with failures that name the user's file.
import { readdir, rm } from "node:fs/promises";
import path from "node:path";
import { fileFailure } from "./fileErrors";
import { writeTarget } from "./regularFile";
import { hiddenTempName, hiddenTempPid, writeFileAtomic, type TempName } from "./writeAtomic";

function alive(pid: number): boolean {
  if (pid === process.pid) return true;
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    // EPERM: it exists, only not ours to signal.
    return (err as NodeJS.ErrnoException).code === "EPERM";
  }
}

/** Removes the temporary files our own writes left in `dir` when their process died mid-write. */
export async function sweepStaleTemps(dir: string): Promise<void> {
  let names: string[];
  try {
    names = await readdir(dir);
  } catch {
    return;
  }
  for (const name of names) {
    const pid = hiddenTempPid(name);
    if (pid !== null && !alive(pid)) await rm(path.join(dir, name), { force: true }).catch(() => undefined);
  }
}

export async function saveFile(file: string, data: string | Uint8Array, tempName: TempName = hiddenTempName): Promise<void> {
  const target = await writeTarget(file);
  try {
    await writeFileAtomic(target.path, data, tempName, target.mode);
  } catch (err) {
    throw fileFailure(file, err, "write");
  }
  await sweepStaleTemps(path.dirname(target.path));
}
