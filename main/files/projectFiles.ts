// Project files on disk: written whole or not at all, then listed among the desktop's recent files.
import { readFile, stat } from "node:fs/promises";
import { absolutePath, text } from "./args";
import { addRecent } from "./recent";
import { writeFileAtomic } from "./writeAtomic";

export async function projectWrite(file: unknown, json: unknown): Promise<void> {
  const target = absolutePath(file);
  const body = text(json, "json");
  await writeFileAtomic(target, body);
  // The project is saved; a recent list we can't update must not turn that into a failure.
  await addRecent(target).catch(() => undefined);
}

export async function projectRead(file: unknown): Promise<string> {
  return readFile(absolutePath(file), "utf8");
}

/** Whether something of that name is there (a folder counts). */
export async function fileExists(file: unknown): Promise<boolean> {
  const target = absolutePath(file);
  try {
    await stat(target);
    return true;
  } catch {
    return false;
  }
}
