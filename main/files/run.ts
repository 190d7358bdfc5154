// Starting programs that outlive the request. Programs run to their end go through the service's runner
// (main/jobs), which gives dialogs the exit status they answer with.
import { spawn } from "node:child_process";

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
