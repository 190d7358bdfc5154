// The page's side of the service interface: `api`, the shell's own requests and the persistent store, all
// over one WebSocket to the server that served the page.
import { Failure, isFailureKind } from "./failure";
import { T } from "./i18n";
import {
  REQUEST_NAMES,
  type AboutInfo,
  type Api,
  type BootValues,
  type EditCommand,
  type PersistentStore,
  type ProgressSubscriptions,
  type Requests,
  type ShellApi,
  type TestRequests,
  type Unsubscribe,
} from "./api";
import type { MenuAction, MenuCommand, MenuModel } from "./menu";
import {
  BOOT_ELEMENT_ID,
  MAX_FRAME_BYTES,
  packBinaries,
  unpackBinaries,
  type LeaveAnswer,
  type ProgressChannel,
  type ResultMessage,
  type ServerMessage,
} from "./protocol";

export const CONNECTION_LOST = "서비스와 연결이 끊겼어요.";

/** The part of a WebSocket the client uses, so tests can hand in their own. */
export interface SocketLike {
  binaryType: string;
  readonly readyState: number;
  send(data: string | ArrayBufferView): void;
  close(): void;
  onopen: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
}

/**
 * The two ends of a caller's promise, kept under the request id until a reply, an error or the
 * loss of the connection settles it.
 */
interface Pending {
  resolve(value: unknown): void;
  reject(err: Error): void;
}

/**
 * Maps each subscription method to the channel name used in progress events. The Record type makes
 * the compiler demand an entry for every member of ProgressSubscriptions.
 */
const PROGRESS: Readonly<Record<keyof ProgressSubscriptions, ProgressChannel>> = {
  onAnalyzeProgress: "analyze",
  onExportProgress: "export",
  onJoinProgress: "join",
  onModelProgress: "model",
  onTranscribeProgress: "transcribe",
  onFaceProgress: "face",
  onLlmDownloadProgress: "llmDownload",
};

const NO_ABOUT: AboutInfo = { name: "", version: "", credits: "" };

function toBytes(data: unknown): Uint8Array | null {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  // A view may cover just part of its buffer, so its offset and length must be carried over;
  // wrapping data.buffer alone would expose neighbouring bytes.
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return null;
}

/** A set of listeners whose entries can be removed while it is being walked. */
class Listeners<A extends unknown[]> {
  /**
   * Being a set, it holds a function once even if it is added twice, and either of the two
   * unsubscribe calls then removes it.
   */
  private readonly set = new Set<(...args: A) => void>();
  add(l: (...args: A) => void): Unsubscribe {
    this.set.add(l);
    return () => void this.set.delete(l);
  }
  emit(...args: A): void {
    // Walks a copy: a listener added during the walk waits for the next event, and one removed
    // during it may still get this event.
    for (const l of [...this.set]) {
      try {
        l(...args);
      } catch (err) {
        // One listener's fault must not keep the event from the others.
        setTimeout(() => {
          // Thrown from a timer, the error still surfaces as an uncaught one instead of being
          // swallowed.
          throw err;
        });
      }
    }
  }
  get size(): number {
    return this.set.size;
  }
}

/**
 * Matches replies to requests by id over one socket. request() files a Pending entry and sends or
 * queues its frames; receive() settles the entry or passes the message on to onEvent; fail()
 * rejects whatever is left.
 */
class Transport {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly queue: (string | Uint8Array)[] = [];
  /**
   * The result whose text frame has come but whose binary frames have not all arrived. Binary
   * frames carry no id, so they are credited to this result, in order of arrival.
   */
  private awaitingBinary: { msg: ResultMessage; need: number; frames: Uint8Array[] } | null = null;
  private opened = false;
  /**
   * Never reset: a transport does not reconnect, and a new connection needs a new client.
   */
  private lost = false;

  constructor(
    private readonly socket: SocketLike,
    private readonly onEvent: (msg: ServerMessage) => void,
  ) {
    // Without this a browser socket delivers binary frames as Blobs, which toBytes() turns into
    // null and receive() then drops.
    socket.binaryType = "arraybuffer";
    socket.onopen = () => {
      this.opened = true;
      // splice(0) empties the queue while handing over its items, so each frame goes out once and
      // in the order it was queued.
      for (const item of this.queue.splice(0)) socket.send(item);
    };
    socket.onclose = () => this.fail();
    socket.onmessage = (ev) => this.receive(ev.data);
  }

  request(name: string, args: readonly unknown[]): Promise<unknown> {
    if (this.lost) return Promise.reject(new Failure("failed", T(CONNECTION_LOST)));
    const id = this.nextId++;
    const bins: (Uint8Array | Float32Array)[] = [];
    const packed = packBinaries(args, bins);
    // The text frame goes first because it announces the binary ones. Byte views are used so that
    // lengths count bytes: a Float32Array of 3 values becomes a 12-byte frame.
    const frames: (string | Uint8Array)[] = [
      JSON.stringify(bins.length > 0 ? { t: "req", id, name, args: packed, bins: bins.length } : { t: "req", id, name, args: packed }),
      ...bins.map((b) => new Uint8Array(b.buffer, b.byteOffset, b.byteLength)),
    ];
    // The service closes the connection on a frame past its limit, which would fail every other request too.
    const size = (f: string | Uint8Array) =>
      typeof f !== "string" ? f.byteLength : f.length * 3 <= MAX_FRAME_BYTES ? f.length : new TextEncoder().encode(f).length;
    // UTF-8 needs at most three bytes per UTF-16 unit, so size() encodes a text only when three
    // times its length exceeds the limit. All frames are checked before the request is filed or
    // sent, so a refusal leaves no pending entry and no half-sent request.
    if (frames.some((f) => size(f) > MAX_FRAME_BYTES)) return Promise.reject(new Error(T("보낼 내용이 너무 커요.")));
    // The entry is filed before anything is sent, so a reply cannot arrive ahead of it.
    const result = new Promise<unknown>((resolve, reject) => this.pending.set(id, { resolve, reject }));
    for (const f of frames) {
      if (this.opened) this.socket.send(f);
      else this.queue.push(f);
    }
    return result;
  }

  private fail(): void {
    // Set before the rejections, so later requests are refused at once instead of waiting for a
    // reply that cannot come.
    this.lost = true;
    const err = new Failure("failed", T(CONNECTION_LOST));
    for (const p of this.pending.values()) p.reject(err);
    this.pending.clear();
  }

  private receive(data: unknown): void {
    if (typeof data !== "string") {
      const bytes = toBytes(data);
      const w = this.awaitingBinary;
      // A binary frame that no result announced is dropped.
      if (bytes === null || w === null) return;
      w.frames.push(bytes);
      if (w.frames.length === w.need) {
        // Cleared before settling, so the next binary frame is not added to a finished result.
        this.awaitingBinary = null;
        this.settle(w.msg, w.frames);
      }
      return;
    }
    let msg: ServerMessage;
    try {
      msg = JSON.parse(data) as ServerMessage;
    } catch {
      return;
    }
    if (msg.t === "res") {
      // With bins of 2, the result is held until two binary frames have followed; without bins it
      // settles right away.
      if (msg.bins !== undefined && msg.bins > 0) this.awaitingBinary = { msg, need: msg.bins, frames: [] };
      else this.settle(msg, []);
    } else if (msg.t === "err") {
      const p = this.pending.get(msg.id);
      this.pending.delete(msg.id);
      // An absent or unknown kind becomes "failed", while the service's text is kept as it is. An
      // error for an id no longer pending is ignored.
      p?.reject(new Failure(isFailureKind(msg.kind) ? msg.kind : "failed", msg.message));
    } else {
      this.onEvent(msg);
    }
  }

  private settle(msg: ResultMessage, frames: Uint8Array[]): void {
    const p = this.pending.get(msg.id);
    if (p === undefined) return;
    // Removed before unpacking, so the entry is gone even when unpacking throws; the caller then
    // gets that error as a rejection.
    this.pending.delete(msg.id);
    try {
      // The value is wrapped in a one-element list and taken out again because unpackBinaries is
      // used on lists, as packBinaries is on arguments.
      p.resolve(unpackBinaries([msg.value], frames)[0]);
    } catch (err) {
      p.reject(err instanceof Error ? err : new Error(String(err)));
    }
  }
}

export interface PageGlobals {
  __velmoraPageId?: string;
  /**
   * Files waiting to be looked up, keyed by the one-time token that pathForFile() creates.
   */
  __velmoraFiles?: Map<string, File>;
}

export interface Client {
  readonly api: Api;
  readonly shell: ShellApi;
  readonly store: PersistentStore;
  /** Test-only operations; they fail unless the service runs under its test switch. */
  readonly test: TestRequests;
}

export interface ClientOptions {
  readonly boot: BootValues;
  readonly socket: SocketLike;
  /** Where the window looks up this page's connection id and its handed-over files. */
  readonly globals?: PageGlobals;
  readonly clipboardText?: () => Promise<string>;
}

export function createClient(o: ClientOptions): Client {
  const globals: PageGlobals = o.globals ?? {};
  const progress = new Map<ProgressChannel, Listeners<[number]>>();
  const openPath = new Listeners<[string]>();
  const unclaimedPaths: string[] = [];
  const menuCommands = new Map<MenuCommand, Listeners<[]>>();
  const menuRoles = new Listeners<[Extract<MenuAction, { kind: "role" }>]>();
  const menuModels = new Listeners<[MenuModel]>();
  // The latest model, kept so that a later subscriber can be given it at once.
  let model: MenuModel | null = null;
  let leave: (() => Promise<boolean>) | null = null;

  const onEvent = (msg: ServerMessage): void => {
    if (msg.t !== "ev") return;
    switch (msg.ev) {
      case "hello":
        globals.__velmoraPageId = msg.pageId;
        return;
      case "progress":
        // Progress without a subscriber is dropped, unlike open paths, which are kept.
        progress.get(msg.channel)?.emit(msg.fraction);
        return;
      case "openPath":
        // A path that arrives before the editor listens is kept for its first listener.
        if (openPath.size > 0) openPath.emit(msg.path);
        else unclaimedPaths.push(msg.path);
        return;
      case "menuModel":
        model = msg.model;
        menuModels.emit(msg.model);
        return;
      case "menu":
        if (msg.action.kind === "command") menuCommands.get(msg.action.command)?.emit();
        else menuRoles.emit(msg.action);
        return;
      case "leave":
        // Not awaited, so other messages are still handled while the user is being asked.
        void answerLeave(msg.id);
        return;
    }
  };

  const transport = new Transport(o.socket, onEvent);
  const call = (name: string, args: readonly unknown[]): Promise<unknown> => transport.request(name, args);

  // The service gives up waiting when no word comes at once, so the page says it is asking before it asks.
  async function answerLeave(id: number): Promise<void> {
    // Read once, so a callback replaced while "asking" is being sent does not change who is asked.
    const ask = leave;
    const send = (answer: LeaveAnswer) => call("leaveAnswer", [id, answer]).catch(() => undefined);
    if (ask === null) {
      // With no callback registered nothing objects, so the page agrees to leave.
      await send("yes");
      return;
    }
    await send("asking");
    let yes = false;
    try {
      yes = await ask();
    } catch {
      // A callback that throws or rejects counts as a no, so an error cannot let the page be left.
      yes = false;
    }
    await send(yes ? "yes" : "no");
  }

  const requests = Object.fromEntries(
    REQUEST_NAMES.map((name) => [name, (...args: unknown[]) => call(name, args)]),
  ) as unknown as Requests;

  const subscriptions = Object.fromEntries(
    Object.entries(PROGRESS).map(([member, channel]) => [
      member,
      (callback: (fraction: number) => void): Unsubscribe => {
        // The listener set is made on the first subscription to a channel and reused afterwards,
        // so all subscribers of a channel share it.
        let l = progress.get(channel);
        if (l === undefined) progress.set(channel, (l = new Listeners()));
        return l.add(callback);
      },
    ]),
  ) as unknown as ProgressSubscriptions;

  const api: Api = {
    ...requests,
    ...subscriptions,
    uiLang: o.boot.uiLang,
    uiLangSetting: o.boot.uiLangSetting,
    onOpenPath(callback) {
      const off = openPath.add(callback);
      // Emptying the list here means a second subscriber gets no replay. If every listener
      // unsubscribes, new paths collect again for the next one.
      for (const p of unclaimedPaths.splice(0)) callback(p);
      return off;
    },
    onMenu(command, callback) {
      let l = menuCommands.get(command);
      if (l === undefined) menuCommands.set(command, (l = new Listeners()));
      return l.add(callback);
    },
    // A File cannot travel as JSON, so it is parked in the shared map and only its token is sent.
    // The entry must stay until the call settles; the finally block then removes it, on failure
    // too.
    async pathForFile(file) {
      const files = (globals.__velmoraFiles ??= new Map());
      const token = crypto.randomUUID();
      files.set(token, file);
      try {
        return (await call("pathForFile", [token])) as string;
      } finally {
        files.delete(token);
      }
    },
  };

  const shell: ShellApi = {
    about: o.boot.about ?? NO_ABOUT,
    onMenuModel(callback) {
      const off = menuModels.add(callback);
      if (model !== null) callback(model);
      return off;
    },
    onMenuRole: (callback) => menuRoles.add(callback),
    menuChoose: async (id: string) => void (await call("menuChoose", [id])),
    editCommand: async (command: EditCommand) => void (await call("editCommand", [command])),
    menuState: async (states) => void (await call("menuState", [states])),
    onLeave(callback) {
      // There is a single slot, so a new callback replaces the earlier one.
      leave = callback;
      return () => {
        // The check keeps a late unsubscribe of a replaced callback from removing its successor.
        if (leave === callback) leave = null;
      };
    },
    async clipboardHasText() {
      try {
        // A reader that fails, for example because the browser refuses clipboard access, counts as
        // no text.
        return (await (o.clipboardText ?? (() => Promise.resolve("")))()).length > 0;
      } catch {
        return false;
      }
    },
  };

  const values = new Map(Object.entries(o.boot.store ?? {}));
  // Reads come from the local map and never wait for the service. Changes are made there first and
  // then sent, so get() right after set() already sees the new value.
  const store: PersistentStore = {
    get: (key) => values.get(key) ?? null,
    set(key, value) {
      values.set(key, value);
      // A failed store write never stops an edit.
      call("storeSet", [key, value]).catch(() => undefined);
    },
    remove(key) {
      values.delete(key);
      // Removal has no request of its own: a null value in storeSet stands for it.
      call("storeSet", [key, null]).catch(() => undefined);
    },
    keys: () => [...values.keys()],
  };

  const test: TestRequests = {
    testJob: (steps, stepMs) => call("testJob", [steps, stepMs]) as Promise<string>,
    testJobPid: () => call("testJobPid", []) as Promise<number | null>,
    testThrottle: async (on) => void (await call("testThrottle", [on])),
  };

  return { api, shell, store, test };
}

/** The boot values the server injected into the page; defaults when the page was not served by it. */
export function readBoot(doc: Document): BootValues {
  const el = doc.getElementById(BOOT_ELEMENT_ID);
  try {
    const v: unknown = JSON.parse(el?.textContent ?? "");
    // JSON null also has the type "object", hence the second test. The fields themselves are not
    // checked; a missing store or about is filled in by createClient.
    if (typeof v === "object" && v !== null) return v as BootValues;
  } catch {
    // fall through
  }
  return { uiLang: "ko", uiLangSetting: "system", store: {}, about: NO_ABOUT };
}

/** A socket that never opens, for code that imports the client outside a served page (unit tests). */
function deadSocket(): SocketLike {
  const s: SocketLike = {
    binaryType: "arraybuffer",
    readyState: 3,
    send: () => undefined,
    close: () => undefined,
    onopen: null,
    onclose: null,
    onmessage: null,
  };
  // Deferred to a microtask because createClient must first install its onclose handler. Requests
  // made before then are queued and rejected by the close; later ones are rejected at once.
  queueMicrotask(() => s.onclose?.({}));
  return s;
}

function pageClient(): Client {
  if (typeof document === "undefined" || typeof WebSocket === "undefined") {
    return createClient({ boot: { uiLang: "ko", uiLangSetting: "system", store: {}, about: NO_ABOUT }, socket: deadSocket() });
  }
  const socket = new WebSocket(`ws://${location.host}/ws`) as unknown as SocketLike;
  return createClient({
    boot: readBoot(document),
    socket,
    globals: globalThis as PageGlobals,
    // Read on each call rather than at start, so the answer follows the clipboard's current
    // content.
    clipboardText: () => navigator.clipboard.readText(),
  });
}

/**
 * Runs on import, so importing this module in a page opens the connection, and all its importers
 * share this one client.
 */
const client = pageClient();

/** The service interface of this page. */
export const api: Api = client.api;
/** The page shell's menus, editing commands and About values. */
export const shell: ShellApi = client.shell;
/** The persistent key-value store, kept by the service. */
export const store: PersistentStore = client.store;
export const testOps: TestRequests = client.test;
