// Whether a path names a regular file now; anything else (missing, a folder, unreadable) is no.
import { stat } from "node:fs/promises";

export async function isRegularFile(p: string): Promise<boolean> {
  try {
    return (await stat(p)).isFile();
  } catch {
    return false;
  }
}
