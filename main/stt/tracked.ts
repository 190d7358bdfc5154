// The speech operation's programs: each runs as a child of the operation's one "transcribe" job, so a cancel
// kills whichever of them runs and keeps the next from starting.
import { endFailure, runChild, type Job } from "../jobs";
import { failedText } from "./texts";

/** Runs a program of the operation to a good end; standard output is drained, error lines go to `onLine`. */
export async function runSpeechChild(
  job: Job,
  program: string,
  args: readonly string[],
  onLine?: (line: string) => void,
): Promise<void> {
  const end = await runChild({ program, args, job, onStderrLine: onLine });
  if (end.code !== 0) throw endFailure(program, end, { fallback: failedText });
}

const PROGRESS = /progress\s*=\s*(\d+)%/g;

/** The last progress fraction a line of the recogniser's error output reports, or null. */
export function progressOf(line: string): number | null {
  let last: string | undefined;
  for (const m of line.matchAll(PROGRESS)) last = m[1];
  return last === undefined ? null : Number(last) / 100;
}
