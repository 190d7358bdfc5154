// Refuses to write over a file the export reads: ffmpeg would truncate it while still reading it.
import { realpath, stat } from "node:fs/promises";
import path from "node:path";
import { T } from "../../bridge/i18n";

async function resolved(p: string): Promise<string> {
  try {
    return await realpath(p);
  } catch {
    try {
      return path.join(await realpath(path.dirname(p)), path.basename(p));
    } catch {
      return path.resolve(p);
    }
  }
}

export async function isSameFile(a: string, b: string): Promise<boolean> {
  const [sa, sb] = await Promise.all([stat(a).catch(() => null), stat(b).catch(() => null)]);
  if (sa && sb) return sa.dev === sb.dev && sa.ino === sb.ino;
  return (await resolved(a)) === (await resolved(b));
}

export function sameAsSourceError(): Error {
  return new Error(T("원본 파일과 같은 이름으로는 저장할 수 없어요."));
}

/** Fails when any output is one of the inputs. */
export async function refuseInputs(outputs: readonly string[], inputs: readonly (string | undefined)[]): Promise<void> {
  for (const out of outputs) {
    for (const input of inputs) {
      if (input && (await isSameFile(out, input))) throw sameAsSourceError();
    }
  }
}
