// One speech operation holds the "transcribe" job slot from its first program to its last; a cancel marks it
// and kills whichever of its children is running.
import { spawn, type ChildProcess } from "node:child_process";
import { cancelledError, endJob, startJob, type Job } from "../shell/jobs";
import { lastLines } from "../media/run";
import { failedText } from "./texts";

const STDERR_CAP = 20_000;
const STDERR_KEEP = 10_000;

export class SpeechOp {
  /** The program the operation runs now, if any. */
  child: ChildProcess | null = null;
  readonly job: Job = startJob("transcribe", () => {
    this.child?.kill("SIGKILL");
  });
}

export function beginSpeechOp(): SpeechOp {
  return new SpeechOp();
}

export function endSpeechOp(op: SpeechOp): void {
  endJob(op.job);
}

/** Fails a cancelled operation at the next step it would take. */
export function checkCancelled(op: SpeechOp): void {
  if (op.job.cancelled) throw cancelledError();
}

export function failureText(stderr: string): string {
  const text = lastLines(stderr, 3);
  return text === "" ? failedText() : text;
}

/**
 * Runs a program as the operation's current child. Resolves on exit code 0 with the collected standard
 * error (kept to its tail); standard output is drained and dropped, since a full pipe would stall the child.
 */
export function runTracked(
  op: SpeechOp,
  program: string,
  args: readonly string[],
  onStderr?: (chunk: string) => void,
): Promise<string> {
  checkCancelled(op);
  return new Promise((resolve, reject) => {
    let stderr = "";
    let settled = false;
    const settle = (err: Error | null) => {
      if (settled) return;
      settled = true;
      if (op.child === child) op.child = null;
      if (err) reject(err);
      else resolve(stderr);
    };
    const child = spawn(program, args, { stdio: ["ignore", "pipe", "pipe"] });
    op.child = child;
    child.stdout.resume();
    child.stderr.setEncoding("utf8");
    child.stderr.on("data", (chunk: string) => {
      stderr += chunk;
      if (stderr.length > STDERR_CAP) stderr = stderr.slice(-STDERR_KEEP);
      onStderr?.(chunk);
    });
    child.on("error", (err) => settle(op.job.cancelled ? cancelledError() : err));
    child.on("close", (code) => {
      if (op.job.cancelled) settle(cancelledError());
      else if (code === 0) settle(null);
      // A crash or an out-of-memory kill is a failure of its own, not a cancel.
      else settle(new Error(failureText(stderr)));
    });
  });
}

const PROGRESS = /progress\s*=\s*(\d+)%/g;

/** The last progress fraction a chunk of the recogniser's error output reports, or null. */
export function progressOf(chunk: string): number | null {
  let last: string | undefined;
  for (const m of chunk.matchAll(PROGRESS)) last = m[1];
  return last === undefined ? null : Number(last) / 100;
}
