// The small runner of the service side: start a program with an argument list, collect its output.
import { spawn, type ChildProcess } from "node:child_process";
import path from "node:path";

// Only the end of an error output is ever shown; a chatty program must not fill memory.
export const ERR_KEEP = 64 * 1024;

/** Keeps the last `limit` bytes of a stream of chunks, without joining them per chunk. */
export class TailBuffer {
  private parts: Buffer[] = [];
  private size = 0;

  constructor(private readonly limit = ERR_KEEP) {}

  push(chunk: Buffer): void {
    this.parts.push(chunk);
    this.size += chunk.length;
    while (this.parts.length > 1 && this.size - this.parts[0]!.length >= this.limit) {
      this.size -= this.parts[0]!.length;
      this.parts.shift();
    }
  }

  text(): string {
    const all = Buffer.concat(this.parts, this.size);
    let from = Math.max(0, all.length - this.limit);
    // Start at a whole character, not inside one cut by the limit.
    if (from > 0) while (from < all.length && (all[from]! & 0xc0) === 0x80) from++;
    return all.subarray(from).toString("utf8");
  }
}

export function lastLines(text: string, n = 3): string {
  return text.trim().split(/\r?\n/).slice(-n).join("\n");
}

/** The failure text of a program that ended badly: its last error lines, else how it ended. */
export function exitText(file: string, stderr: string, code: number | null, signal: NodeJS.Signals | null): string {
  const tail = lastLines(stderr);
  if (tail !== "") return tail;
  const name = path.basename(file);
  return code !== null ? `${name} exited with code ${code}` : `${name} was stopped by ${signal ?? "a signal"}`;
}

export interface RunOptions {
  /** Gets the child once started, for a caller that may need to kill it. */
  onStart?: (child: ChildProcess) => void;
}

export interface RunResult {
  /** Exit code, or null when the program ended by a signal. */
  readonly code: number | null;
  readonly signal: NodeJS.Signals | null;
  readonly stdout: string;
  /** The end of the error output (see ERR_KEEP). */
  readonly stderr: string;
}

/**
 * Runs a program to its end and tells how it ended, for callers to whom an exit status is an answer (a
 * dialog's status 1 is the user's cancel). Failing to start it rejects with the system's error text.
 */
export function runProgram(file: string, args: readonly string[], opts: RunOptions = {}): Promise<RunResult> {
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
    opts.onStart?.(child);
  });
}

/** Runs a program to its end and gives its standard output; fails with its last three error lines. */
export async function run(file: string, args: readonly string[], opts: RunOptions = {}): Promise<string> {
  const r = await runProgram(file, args, opts);
  if (r.code === 0) return r.stdout;
  throw new Error(exitText(file, r.stderr, r.code, r.signal));
}

export interface Rate {
  num: number;
  den: number;
}

/** "30000/1001" → {num 30000, den 1001}; null for a missing text, another form, or a zero part. */
export function parseRate(text: string | null | undefined): Rate | null {
  if (typeof text !== "string" || text === "") return null;
  const parts = text.split("/");
  if (parts.length !== 2) return null;
  const [a, b] = parts as [string, string];
  if (a.trim() === "" || b.trim() === "") return null;
  const num = Number(a);
  const den = Number(b);
  if (!Number.isFinite(num) || !Number.isFinite(den) || num === 0 || den === 0) return null;
  return { num, den };
}
