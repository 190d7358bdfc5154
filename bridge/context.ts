// What a service handler knows of the page that called it.
import type { ProgressChannel } from "./protocol";

export type { ProgressChannel };

export interface CallContext {
  /** Identifies the calling page; per-page ownership (overlay folders, throttling) keys on it. */
  readonly pageId: string;
  /** Sends a progress fraction to the calling page only. */
  progress(channel: ProgressChannel, fraction: number): void;
}
