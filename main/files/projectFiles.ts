// Project files on disk: written whole or not at all, then listed among the desktop's recent files.
import { stat } from "node:fs/promises";
import { MAX_FRAME_BYTES } from "../../bridge/protocol";
import { T } from "../../bridge/i18n";
import { addRecent } from "./recent";
import { readRegularText } from "./regularFile";
import { saveFile } from "./saveFile";

// What can't be written back in one frame can't be edited either: the text travels, escaped, inside a
// request, with room left for the request around it.
const ROOM = 64 * 1024;

function tooBig(file: string): Error {
  return new Error(T("파일이 너무 커서 작업 파일로 열 수 없어요: {0}", file));
}

export async function projectWrite(file: string, json: string): Promise<void> {
  await saveFile(file, json);
  // The project is saved; a recent list we can't update must not turn that into a failure.
  await addRecent(file).catch(() => undefined);
}

export async function projectRead(file: string): Promise<string> {
  const text = await readRegularText(file, MAX_FRAME_BYTES, () => tooBig(file));
  if (Buffer.byteLength(JSON.stringify(text)) + ROOM > MAX_FRAME_BYTES) throw tooBig(file);
  return text;
}

/** Whether something of that name is there (a folder counts). */
export async function fileExists(file: string): Promise<boolean> {
  try {
    await stat(file);
    return true;
  } catch {
    return false;
  }
}
