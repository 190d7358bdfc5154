// One export request as one cancellable job: whichever program the request runs now is what a cancel kills,
// and a cancel that lands between two programs still stops the request before the next one starts.
import { cancelledError, endJob, startJob, type Job, type JobKind } from "../shell/jobs";

export class ExportScope {
  readonly job: Job;
  private kill: (() => void) | null = null;

  /** The export slot by default; the Shorts render has a slot of its own. */
  constructor(kind: JobKind = "export") {
    this.job = startJob(kind, () => this.kill?.());
  }

  get cancelled(): boolean {
    return this.job.cancelled;
  }

  /** Holds the running program; one that starts after a cancel is killed at once. */
  attach(kill: () => void): void {
    this.kill = kill;
    if (this.job.cancelled) kill();
  }

  detach(): void {
    this.kill = null;
  }

  /** Fails with the cancel text when the request was cancelled; call before each step. */
  check(): void {
    if (this.job.cancelled) throw cancelledError();
  }

  /** Leaves the slot, unless a newer job holds it by now. */
  end(): void {
    this.kill = null;
    endJob(this.job);
  }
}

/** Runs fn inside the given scope, or inside a new one that ends with it. */
export async function inScope<R>(scope: ExportScope | undefined, fn: (s: ExportScope) => Promise<R>): Promise<R> {
  if (scope) return fn(scope);
  const own = new ExportScope();
  try {
    return await fn(own);
  } finally {
    own.end();
  }
}
