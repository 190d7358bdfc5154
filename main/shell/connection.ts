// One page's WebSocket: requests in, results, failures and events out. Requests are taken in the order
// they arrive (a request's binary frames follow it), so a store write sent before a language change is
// applied before it; handlers then run side by side.
import { randomUUID } from "node:crypto";
import type { RawData, WebSocket } from "ws";
import {
  binaryBytes,
  binaryKind,
  unpackBinaries,
  type EventMessage,
  type FailureMessage,
  type ProgressChannel,
  type ServerMessage,
} from "../../bridge/protocol";
import { messageOf } from "../../bridge/errorText";
import type { CallContext } from "../../bridge/context";
import { badRequest, failureKind } from "../../bridge/failure";
import { T } from "../../bridge/i18n";
import type { AnyHandler } from "./handlers";

export type Lookup = (name: string) => AnyHandler | undefined;

interface Waiting {
  readonly id: number;
  readonly name: string;
  readonly args: readonly unknown[];
  readonly need: number;
  readonly frames: Uint8Array[];
}

function toBytes(data: RawData): Uint8Array {
  if (Array.isArray(data)) return new Uint8Array(Buffer.concat(data));
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
}

function failureOf(id: number, err: unknown): FailureMessage {
  return { t: "err", id, kind: failureKind(err), message: messageOf(err) };
}

export class PageConnection {
  readonly id = randomUUID();
  readonly ctx: CallContext;
  private waiting: Waiting | null = null;

  constructor(
    private readonly ws: WebSocket,
    private readonly lookup: Lookup,
  ) {
    this.ctx = {
      pageId: this.id,
      progress: (channel: ProgressChannel, fraction: number) => this.progress(channel, fraction),
    };
    ws.on("message", (data, isBinary) => this.receive(data, isBinary));
    // A socket error ends the connection ("close" follows); it must never end the service.
    ws.on("error", () => undefined);
  }

  get open(): boolean {
    return this.ws.readyState === this.ws.OPEN;
  }

  send(msg: ServerMessage, binary?: Uint8Array): void {
    if (!this.open) return;
    this.ws.send(JSON.stringify(msg));
    if (binary !== undefined) this.ws.send(binary, { binary: true });
  }

  event(msg: EventMessage): void {
    this.send(msg);
  }

  onClose(listener: () => void): void {
    this.ws.on("close", listener);
  }

  private progress(channel: ProgressChannel, fraction: number): void {
    if (!Number.isFinite(fraction)) return;
    this.event({ t: "ev", ev: "progress", channel, fraction: Math.min(1, Math.max(0, fraction)) });
  }

  private receive(data: RawData, isBinary: boolean): void {
    if (isBinary) {
      const w = this.waiting;
      if (w === null) return;
      w.frames.push(toBytes(data));
      if (w.frames.length === w.need) {
        this.waiting = null;
        this.dispatch(w.id, w.name, w.args, w.frames);
      }
      return;
    }
    if (this.waiting !== null) {
      // A text frame where binary frames were due: the earlier request can never complete.
      const w = this.waiting;
      this.waiting = null;
      this.send(failureOf(w.id, badRequest("bins")));
    }
    let msg: unknown;
    try {
      msg = JSON.parse(Buffer.from(toBytes(data)).toString("utf8"));
    } catch {
      // No id to answer to; the page's own client never sends this, so whoever did is told by the close code.
      this.ws.close(1007, "malformed JSON");
      return;
    }
    if (typeof msg !== "object" || msg === null) return;
    const m = msg as { t?: unknown; id?: unknown; name?: unknown; args?: unknown; bins?: unknown };
    if (m.t !== "req" || typeof m.id !== "number" || !Number.isSafeInteger(m.id)) return;
    if (typeof m.name !== "string" || !Array.isArray(m.args)) {
      this.send(failureOf(m.id, badRequest(typeof m.name !== "string" ? "name" : "args")));
      return;
    }
    const bins = typeof m.bins === "number" && Number.isSafeInteger(m.bins) && m.bins > 0 ? m.bins : 0;
    if (bins > 0) {
      this.waiting = { id: m.id, name: m.name, args: m.args, need: bins, frames: [] };
      return;
    }
    this.dispatch(m.id, m.name, m.args, []);
  }

  private dispatch(id: number, name: string, rawArgs: readonly unknown[], frames: readonly Uint8Array[]): void {
    const handler = this.lookup(name);
    if (handler === undefined) {
      this.send({ t: "err", id, kind: "badRequest", message: T("모르는 요청이에요: {0}", name.slice(0, 64)) });
      return;
    }
    let args: unknown[];
    try {
      args = unpackBinaries(rawArgs, frames);
    } catch (err) {
      this.send(failureOf(id, err));
      return;
    }
    let pending: Promise<unknown>;
    try {
      // Called synchronously, so a handler's first step (a store write) happens in arrival order.
      pending = Promise.resolve(handler(this.ctx, ...args));
    } catch (err) {
      pending = Promise.reject(err);
    }
    pending
      .then(
        (value) => {
          const kind = binaryKind(value);
          if (kind !== null) {
            this.send({ t: "res", id, value: { $bin: 0, kind }, bins: 1 }, binaryBytes(value as Uint8Array | Float32Array));
          } else {
            this.send(value === undefined ? { t: "res", id } : { t: "res", id, value });
          }
        },
        (err: unknown) => this.send(failureOf(id, err)),
      )
      // A result that can't be sent (not plain data) still settles the request.
      .catch((err: unknown) => this.send(failureOf(id, err)));
  }
}
