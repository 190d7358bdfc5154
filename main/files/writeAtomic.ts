// Replace a file's content all at once: a temp file beside the target, flushed, then renamed over it.
// A failed write leaves the old file as it was and no temp file behind.
import { open, rename, rm } from "node:fs/promises";
import path from "node:path";

let serial = 0;

export async function writeFileAtomic(target: string, data: string | Uint8Array): Promise<void> {
  // A short name of its own, so that a target whose name is near the length limit can still be written.
  const tmp = path.join(path.dirname(target), `.velmora-${process.pid}-${Date.now()}-${serial++}.tmp`);
  try {
    const fh = await open(tmp, "wx", 0o644);
    try {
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
}
