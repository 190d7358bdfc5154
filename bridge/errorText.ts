// The text a failure shows, on either side of the wire: an Error's message, or the thrown value itself.
import { isCancelled } from "./failure";
export function messageOf(err: unknown): string {
  if (err instanceof Error) return err.message;
  return typeof err === "string" ? err : String(err);
}

/**
 * The page's own cancel: the user stopped a flow between two requests, so no program ever saw the cancel and
 * no failure of the cancelled kind comes back. The flow throws this to end where it stands.
 */
export class PageCancel extends Error {
  constructor() {
    super("cancel");
    this.name = "PageCancel";
  }
}

/** Whether a flow ended by a cancel, which the page keeps silent about: told by kind, never by the words. */
export function isCancel(err: unknown): boolean {
  return isCancelled(err) || err instanceof PageCancel;
}
