// Starting the desktop's own programs (dialogs, folder queries, openers). Unlike the media runner, callers
// here need the exit status itself: a dialog's status 1 is the user's cancel, not a failure.
import { spawn } from "node:child_process";
import { TailBuffer } from "../media/run";

export interface RunResult {
  /** Exit code, or null when the program ended by a signal. */
  readonly code: number | null;
  readonly signal: NodeJS.Signals | null;
  readonly stdout: string;
  readonly stderr: string;
}

/** Runs a program to its end. Failing to start it rejects with the system's error text. */
export function runProgram(file: string, args: readonly string[]): Promise<RunResult> {
  return new Promise((resolve, reject) => {
    const child = spawn(file, args, { stdio: ["ignore", "pipe", "pipe"] });
    const out: Buffer[] = [];
    const err = new TailBuffer();
    child.stdout.on("data", (b: Buffer) => out.push(b));
    child.stderr.on("data", (b: Buffer) => err.push(b));
    child.on("error", reject);
    child.on("close", (code, signal) =>
      resolve({ code, signal, stdout: Buffer.concat(out).toString("utf8"), stderr: err.text() }),
    );
  });
}

/** Starts a program that outlives the request (a file manager, a browser); its output and fate are ignored. */
export function launchDetached(file: string, args: readonly string[]): void {
  try {
    const child = spawn(file, args, { detached: true, stdio: "ignore" });
    child.on("error", () => undefined);
    child.unref();
  } catch {
    // An opener that can't start simply doesn't open.
  }
}
