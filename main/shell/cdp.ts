// A DevTools-protocol client over chromium's --remote-debugging-pipe: NUL-delimited JSON messages,
// chromium reads commands on its fd 3 and writes answers and events on its fd 4.
import type { Readable, Writable } from "node:stream";

export type CdpParams = Record<string, unknown>;

export interface CdpEvent {
  readonly method: string;
  readonly params: CdpParams;
  readonly sessionId?: string;
}

/**
 * The two ends of one command's promise, kept under its id until the answer comes or the pipe
 * closes.
 */
interface Pending {
  resolve(result: CdpParams): void;
  reject(err: Error): void;
}

export class CdpError extends Error {}

export class CdpPipe {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Set<(e: CdpEvent) => void>();
  /**
   * Text after the last NUL: the start of a message whose rest hasn't arrived.
   */
  private buffer = "";
  private closed = false;

  constructor(
    private readonly out: Writable,
    input: Readable,
  ) {
    // With an encoding set, the stream holds back a character split between two chunks, so the
    // buffer gets whole characters.
    input.setEncoding("utf8");
    input.on("data", (chunk: string) => this.receive(chunk));
    input.on("close", () => this.close(new CdpError("browser connection closed")));
    input.on("error", () => this.close(new CdpError("browser connection closed")));
    out.on("error", () => this.close(new CdpError("browser connection closed")));
  }

  /**
   * Answers are matched by id, so they may come in any order. There is no time limit: without an
   * answer the promise stays pending until the pipe closes.
   */
  send(method: string, params: CdpParams = {}, sessionId?: string): Promise<CdpParams> {
    if (this.closed) return Promise.reject(new CdpError("browser connection closed"));
    const id = this.nextId++;
    const msg: Record<string, unknown> = { id, method, params };
    if (sessionId !== undefined) msg.sessionId = sessionId;
    return new Promise((resolve, reject) => {
      // Entered before the write, so an answer can't arrive ahead of its entry.
      this.pending.set(id, { resolve, reject });
      this.out.write(JSON.stringify(msg) + "\0");
    });
  }

  onEvent(listener: (e: CdpEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * The first call settles what is still waiting, and later ones return early, so "error" followed
   * by "close" does no harm. The streams themselves are left as they are.
   */
  close(err = new CdpError("browser connection closed")): void {
    if (this.closed) return;
    this.closed = true;
    for (const p of this.pending.values()) p.reject(err);
    this.pending.clear();
  }

  private receive(chunk: string): void {
    this.buffer += chunk;
    let end: number;
    // One chunk may hold several messages or part of one: after {"id":1}, NUL, {"id the first is
    // dispatched and {"id waits for the next chunk.
    while ((end = this.buffer.indexOf("\0")) >= 0) {
      const text = this.buffer.slice(0, end);
      this.buffer = this.buffer.slice(end + 1);
      this.dispatch(text);
    }
  }

  private dispatch(text: string): void {
    let msg: unknown;
    try {
      msg = JSON.parse(text);
    } catch {
      return;
    }
    if (typeof msg !== "object" || msg === null) return;
    const m = msg as { id?: unknown; result?: unknown; error?: { message?: unknown }; method?: unknown; params?: unknown; sessionId?: unknown };
    // An id marks an answer, while events have none. An answer whose id isn't waiting is dropped.
    if (typeof m.id === "number") {
      const p = this.pending.get(m.id);
      if (!p) return;
      this.pending.delete(m.id);
      if (m.error) p.reject(new CdpError(typeof m.error.message === "string" ? m.error.message : "browser error"));
      else p.resolve((m.result ?? {}) as CdpParams);
      return;
    }
    if (typeof m.method === "string") {
      const e: CdpEvent = {
        method: m.method,
        params: (m.params ?? {}) as CdpParams,
        ...(typeof m.sessionId === "string" ? { sessionId: m.sessionId } : {}),
      };
      for (const l of this.listeners) l(e);
    }
  }
}
