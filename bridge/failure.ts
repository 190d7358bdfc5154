// What kind of failure a request ended with. The kind crosses the wire beside the text, so the page tells a
// cancel from a failure without reading the words, which are in whatever language the interface is in.
import { T } from "./i18n";
import { isOneOf } from "./lists";

export const FAILURE_KINDS = ["cancelled", "badRequest", "notImplemented", "failed"] as const;

export type FailureKind = (typeof FAILURE_KINDS)[number];

export class Failure extends Error {
  // Not an own field: a Failure compares equal to a plain Error of the same text.
  readonly #kind: FailureKind;

  constructor(kind: FailureKind, message: string) {
    super(message);
    this.#kind = kind;
  }

  get kind(): FailureKind {
    return this.#kind;
  }
}

export function isFailureKind(v: unknown): v is FailureKind {
  return isOneOf(FAILURE_KINDS, v);
}

/** The kind of anything thrown: a Failure's own, else a plain failure. */
export function failureKind(err: unknown): FailureKind {
  return err instanceof Failure ? err.kind : "failed";
}

/** Whether the request ended because its job was cancelled: the page stays silent about those. */
export function isCancelled(err: unknown): boolean {
  return failureKind(err) === "cancelled";
}

/** A request the page sent wrong: refused before anything runs, naming the field that is wrong. */
export function badRequest(field: string): Failure {
  return new Failure("badRequest", T("요청이 올바르지 않아요: {0}", field));
}
