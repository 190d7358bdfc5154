// The one runner of child programs: an argument list (never a shell), the end of the error output kept,
// whole output lines handed to progress readers, and a cancel through the job the child belongs to.
import { spawn } from "node:child_process";
import path from "node:path";
import { Failure } from "../../bridge/failure";
import { T } from "../../bridge/i18n";
import { LineReader } from "./lines";
import type { Job } from "./slots";
import { cancelledError } from "./slots";
import { lastLine, lastLines, TailBuffer } from "./tail";

export interface ChildRun {
  readonly program: string;
  readonly args: readonly string[];
  /** The job a cancel reaches this child through; a run without one can't be cancelled. */
  readonly job?: Job;
  /** Raw standard output as it arrives (decoded sound). */
  readonly onStdout?: (chunk: Buffer) => void;
  /** Each whole line of standard output (ffmpeg's progress lines). */
  readonly onStdoutLine?: (line: string) => void;
  /** Each whole line of the error output (the recogniser's progress and its detected language). */
  readonly onStderrLine?: (line: string) => void;
  /** Collect standard output as text for the result. */
  readonly keepStdout?: boolean;
  /** The failure of a program that can't be started, when the system's own text won't do. */
  readonly startFailure?: (err: NodeJS.ErrnoException) => Error | undefined;
}

export interface ChildEnd {
  /** Exit code, or null when the program ended by a signal. */
  readonly code: number | null;
  readonly signal: NodeJS.Signals | null;
  /** Standard output, when it was kept; "" otherwise. */
  readonly stdout: string;
  /** The end of the error output. */
  readonly stderr: string;
}

/**
 * Runs a program to its end and tells how it ended, for callers to whom an exit status is an answer (a
 * dialog's status 1 is the user's cancel). Rejects when the program can't be started (with the system's
 * error text) and when its job was cancelled (with the cancel text), however the program then ended.
 */
export function runChild(r: ChildRun): Promise<ChildEnd> {
  if (r.job?.cancelled) return Promise.reject(cancelledError());
  return new Promise((resolve, reject) => {
    const child = spawn(r.program, r.args, { stdio: ["ignore", "pipe", "pipe"] });
    const out: Buffer[] = [];
    const err = new TailBuffer();
    const outLines = r.onStdoutLine ? new LineReader(r.onStdoutLine) : null;
    const errLines = r.onStderrLine ? new LineReader(r.onStderrLine) : null;
    const kill = (): void => void child.kill("SIGKILL");
    let settled = false;
    const settle = (fn: () => void): void => {
      if (settled) return;
      settled = true;
      r.job?.detach(kill);
      fn();
    };
    child.stdout.on("data", (b: Buffer) => {
      if (r.keepStdout) out.push(b);
      r.onStdout?.(b);
      outLines?.feed(b);
    });
    child.stderr.on("data", (b: Buffer) => {
      err.push(b);
      errLines?.feed(b);
    });
    // A program that can't start reports only "error"; one that ran reports "close" once its pipes drain.
    child.on("error", (e) => {
      if (child.pid === undefined) {
        settle(() => reject(r.job?.cancelled ? cancelledError() : (r.startFailure?.(e) ?? new Failure("failed", e.message))));
      }
    });
    child.on("close", (code, signal) => {
      outLines?.end();
      errLines?.end();
      settle(() => {
        if (r.job?.cancelled) reject(cancelledError());
        else resolve({ code, signal, stdout: r.keepStdout ? Buffer.concat(out).toString("utf8") : "", stderr: err.text() });
      });
    });
    r.job?.attach(kill);
  });
}

export interface FailureWords {
  /** How many of the error output's last lines make the text of a failed exit (3 unless said). */
  readonly errLines?: number;
  /** The text of a failed exit that wrote no error output. */
  readonly fallback?: () => string;
}

/**
 * The failure of a program that ended badly. One that died of a signal (an assertion's abort, a kill from
 * outside) gets one translated line with the program's last line below it; one that exited with a code
 * gets the end of its error output, which names the fault in the program's own words.
 */
export function endFailure(program: string, end: ChildEnd, words: FailureWords = {}): Failure {
  const name = path.basename(program);
  if (end.code === null) {
    const line = T("{0}이(가) 비정상적으로 끝났어요.", name);
    const detail = lastLine(end.stderr);
    return new Failure("failed", detail === "" ? line : `${line}\n${detail}`);
  }
  const tail = lastLines(end.stderr, words.errLines ?? 3);
  if (tail !== "") return new Failure("failed", tail);
  return new Failure("failed", words.fallback?.() ?? T("{0}이(가) 코드 {1}(으)로 끝났어요.", name, end.code));
}

/** Runs a program that must succeed: its standard output on exit 0, else the failure of how it ended. */
export async function runProgram(r: ChildRun & FailureWords): Promise<string> {
  const end = await runChild({ ...r, keepStdout: r.keepStdout ?? true });
  if (end.code === 0) return end.stdout;
  throw endFailure(r.program, end, r);
}
