// One slot per kind of job, holding the job last started so its cancel can reach it.
import type { ChildProcess } from "node:child_process";
import { T } from "../../bridge/i18n";

export type JobKind = "export" | "shorts" | "transcribe" | "download" | "llmDownload" | "llm";

export interface Job {
  readonly kind: JobKind;
  /** Set only by cancel: a job that dies of a signal it was not sent is a failure, not a cancel. */
  cancelled: boolean;
  /** Stops the job's child process (SIGKILL) or aborts its transfer. */
  stop: () => void;
}

const slots = new Map<JobKind, Job>();

/** Registers a running job in its kind's slot, replacing the older one's handle. */
export function startJob(kind: JobKind, stop: () => void): Job {
  const job: Job = { kind, cancelled: false, stop };
  slots.set(kind, job);
  return job;
}

/** Empties the slot only if it still holds this job, so an old job's end keeps a newer one cancellable. */
export function endJob(job: Job): void {
  if (slots.get(job.kind) === job) slots.delete(job.kind);
}

/** Cancels the job of that kind that runs, if any; never fails. */
export function cancelJob(kind: JobKind): void {
  const job = slots.get(kind);
  if (!job) return;
  job.cancelled = true;
  try {
    job.stop();
  } catch {
    // a child that already exited can't be killed; the cancel still counts
  }
}

export function runningJob(kind: JobKind): Job | undefined {
  return slots.get(kind);
}

/** The message a cancelled job fails with, in the current interface language. */
export function cancelledError(): Error {
  return new Error(T("취소됨"));
}

/**
 * Holds a started child process in its kind's slot until it ends. Resolves on exit code 0; fails with
 * "취소됨" only when cancelled, and with a plain failure when the child died of a signal nobody here sent
 * or exited with another code.
 */
export function watchJobChild(kind: JobKind, child: ChildProcess, name: string): Promise<void> {
  const job = startJob(kind, () => child.kill("SIGKILL"));
  return new Promise((resolve, reject) => {
    child.once("error", (err) => {
      endJob(job);
      reject(err);
    });
    child.once("exit", (code, signal) => {
      endJob(job);
      if (job.cancelled) reject(cancelledError());
      else if (signal !== null) reject(new Error(`${name}: ended by signal ${signal}`));
      else if (code !== 0) reject(new Error(`${name}: exit code ${code ?? "?"}`));
      else resolve();
    });
  });
}
