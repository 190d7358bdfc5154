// One slot per kind of job, holding the job last started so its cancel can reach it. A job may run several
// programs one after the other (an export's frame render, then its encode): whichever runs now is what a
// cancel stops, and a cancel that lands between two of them stops the job before the next one starts.
import { Failure } from "../../bridge/failure";
import { T } from "../../bridge/i18n";

export const JOB_KINDS = ["export", "shorts", "transcribe", "download", "llmDownload", "llm"] as const;

export type JobKind = (typeof JOB_KINDS)[number];

/** The failure a cancelled job ends with, in the current interface language. */
export function cancelledError(): Failure {
  return new Failure("cancelled", T("취소됨"));
}

export class Job {
  private stopNow: (() => void) | null = null;
  private isCancelled = false;

  constructor(
    readonly kind: JobKind,
    private readonly release: (job: Job) => void,
  ) {}

  /** Set only by a cancel: a job whose program dies of a signal nobody here sent is a failure, not a cancel. */
  get cancelled(): boolean {
    return this.isCancelled;
  }

  /** Holds what a cancel stops now (a child's kill, a transfer's abort); one held after a cancel is stopped at once. */
  attach(stop: () => void): void {
    this.stopNow = stop;
    if (this.isCancelled) this.stopQuietly();
  }

  /** Lets go of `stop` unless something newer is held by now. */
  detach(stop: () => void): void {
    if (this.stopNow === stop) this.stopNow = null;
  }

  /** Fails with the cancel text when the job was cancelled; called before each step. */
  check(): void {
    if (this.isCancelled) throw cancelledError();
  }

  cancel(): void {
    this.isCancelled = true;
    this.stopQuietly();
  }

  /** Leaves the slot, unless a newer job of the kind holds it by now. */
  end(): void {
    this.stopNow = null;
    this.release(this);
  }

  private stopQuietly(): void {
    try {
      this.stopNow?.();
    } catch {
      // a program that already ended can't be killed; the cancel still counts
    }
  }
}

export class JobSlots {
  private readonly slots = new Map<JobKind, Job>();

  /** A new job in its kind's slot; the older one of the kind runs on, out of reach of the cancel. */
  start(kind: JobKind): Job {
    const job = new Job(kind, (j) => {
      if (this.slots.get(j.kind) === j) this.slots.delete(j.kind);
    });
    this.slots.set(kind, job);
    return job;
  }

  /** Cancels the job of that kind started last, if it still runs; never fails. */
  cancel(kind: JobKind): void {
    this.slots.get(kind)?.cancel();
  }

  running(kind: JobKind): Job | undefined {
    return this.slots.get(kind);
  }

  /** Runs fn as a new job of the kind, which leaves its slot when fn settles. */
  async run<R>(kind: JobKind, fn: (job: Job) => Promise<R>): Promise<R> {
    const job = this.start(kind);
    try {
      return await fn(job);
    } finally {
      job.end();
    }
  }
}
