/*
 * Drives createClient through an in-memory socket and checks both directions: the frames a call
 * writes, and what a caller or subscriber sees when the service answers. Each case gets a fresh
 * client, socket and globals from setup(). A request case opens the socket, makes the call, takes
 * the request's id from the sent frames and delivers a reply carrying that id. Deliveries run the
 * client's handlers synchronously, so event cases check their lists at once, while request results
 * have to be awaited.
 */
import { describe, expect, it } from "vitest";
import { createClient, type SocketLike } from "./client";
import { failureKind, isCancelled } from "./failure";

/**
 * Stands in for the service's end of the connection. The client installs the handlers while it is
 * being created, so open() and deliver() have an effect only after createClient has received this
 * socket.
 */
class FakeSocket implements SocketLike {
  binaryType = "blob";
  readyState = 0;
  sent: (string | ArrayBufferView)[] = [];
  onopen: ((ev: unknown) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  send(data: string | ArrayBufferView): void {
    this.sent.push(data);
  }
  close(): void {
    this.onclose?.({});
  }
  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }
  deliver(data: unknown): void {
    // Strings and ArrayBuffers pass unchanged; any other value becomes JSON text. A typed array
    // would be turned into JSON too, so a binary reply has to be passed as its buffer.
    this.onmessage?.({ data: typeof data === "string" || data instanceof ArrayBuffer ? data : JSON.stringify(data) });
  }
  requests(): { id: number; name: string; args: unknown[]; bins?: number }[] {
    // Binary frames are left out, so positions differ from those in sent: after overlayAdd with
    // one byte array, the next request is requests()[1] but sent[2].
    return this.sent.filter((s): s is string => typeof s === "string").map((s) => JSON.parse(s));
  }
}

const boot = { uiLang: "en", uiLangSetting: "system", store: { a: "1" }, about: { name: "n", version: "v", credits: "c" } };

function setup() {
  const socket = new FakeSocket();
  const globals: { __velmoraPageId?: string } = {};
  const client = createClient({ boot, socket, globals });
  return { socket, globals, ...client };
}

describe("the page's client", () => {
  it("holds requests until the socket opens, then sends them in order", () => {
    const { socket, api, store } = setup();
    void api.fileExists("/a");
    store.set("k", "v");
    expect(socket.sent).toEqual([]);
    socket.open();
    expect(socket.requests().map((r) => [r.name, r.args])).toEqual([
      ["fileExists", ["/a"]],
      ["storeSet", ["k", "v"]],
    ]);
    // The store answers from its local map, so the value is readable although no reply was
    // delivered. The new key comes after the boot key.
    expect(store.get("k")).toBe("v");
    expect(store.keys()).toEqual(["a", "k"]);
  });

  it("sends bytes as a binary frame after the request and assembles a Float32 result", async () => {
    const { socket, api } = setup();
    socket.open();
    void api.overlayAdd("/d", 2, new Uint8Array([1, 2, 3]));
    const [req] = socket.requests();
    // The byte array is replaced by a marker whose $bin is its position among the binary frames,
    // and bins says how many such frames follow.
    expect(req).toMatchObject({ name: "overlayAdd", args: ["/d", 2, { $bin: 0, kind: "u8" }], bins: 1 });
    expect([...(socket.sent[1] as Uint8Array)]).toEqual([1, 2, 3]);

    const levels = api.analyze("/a.wav", 3);
    const id = socket.requests()[1]!.id;
    // This announces one binary frame, so the promise stays pending until the next delivery. Two
    // floats make 8 bytes, and -100 and -3.5 are both exact in 32 bits, so plain equality works.
    socket.deliver({ t: "res", id, value: { $bin: 0, kind: "f32" }, bins: 1 });
    socket.deliver(new Float32Array([-100, -3.5]).buffer);
    expect([...(await levels)]).toEqual([-100, -3.5]);
  });

  it("rejects with the service's text and resolves nothing as undefined", async () => {
    const { socket, api } = setup();
    socket.open();
    const failing = api.projectRead("/a");
    const done = api.reveal("/a");
    const [r1, r2] = socket.requests();
    socket.deliver({ t: "err", id: r1!.id, kind: "failed", message: "EACCES: permission denied" });
    // The reply has no value field, which must reach the caller as undefined rather than null.
    socket.deliver({ t: "res", id: r2!.id });
    await expect(failing).rejects.toThrow(/^EACCES: permission denied$/);
    await expect(done).resolves.toBeUndefined();
  });

  it.each([
    ["cancelled", "Canceled", "cancelled"],
    ["badRequest", "요청이 올바르지 않아요: path", "badRequest"],
    ["notImplemented", "아직 만들지 않은 기능이에요: llmSegment", "notImplemented"],
    // A service of another build that sends no kind, or one we don't know, is a plain failure.
    [undefined, "취소됨", "failed"],
    ["gone", "x", "failed"],
  ])("keeps the failure's kind %j beside its text", async (kind, message, want) => {
    const { socket, api } = setup();
    socket.open();
    const failing = api.transcribe("/a.mp4");
    socket.deliver({ t: "err", id: socket.requests()[0]!.id, kind, message });
    const err: unknown = await failing.catch((e: unknown) => e);
    expect((err as Error).message).toBe(message);
    expect(failureKind(err)).toBe(want);
    expect(isCancelled(err)).toBe(want === "cancelled");
  });

  it("fans progress out to each subscriber of its channel until each unsubscribes", () => {
    const { socket, api } = setup();
    socket.open();
    const a: number[] = [];
    const b: number[] = [];
    const t: number[] = [];
    const offA = api.onExportProgress((f) => a.push(f));
    api.onExportProgress((f) => b.push(f));
    api.onTranscribeProgress((f) => t.push(f));
    socket.deliver({ t: "ev", ev: "progress", channel: "export", fraction: 0.25 });
    offA();
    socket.deliver({ t: "ev", ev: "progress", channel: "export", fraction: 0.5 });
    // Only b holds 0.5, because offA() ran before that event; t stays empty since it listens on
    // another channel.
    expect([a, b, t]).toEqual([[0.25], [0.25, 0.5], []]);
  });

  it("keeps open paths that arrive before anyone listens for the first listener", () => {
    const { socket, api } = setup();
    socket.open();
    socket.deliver({ t: "ev", ev: "openPath", path: "/v/early.mp4" });
    const got: string[] = [];
    api.onOpenPath((p) => got.push(p));
    socket.deliver({ t: "ev", ev: "openPath", path: "/v/late.mp4" });
    // The early path is handed over inside onOpenPath itself, so it comes before the late one.
    expect(got).toEqual(["/v/early.mp4", "/v/late.mp4"]);
  });

  it("routes menu commands to their subscribers and roles to the shell, and learns its page id", () => {
    const { socket, api, shell, globals } = setup();
    socket.open();
    socket.deliver({ t: "ev", ev: "hello", pageId: "p-1" });
    const got: string[] = [];
    api.onMenu("undo", () => got.push("undo"));
    api.onMenu("save", () => got.push("save"));
    shell.onMenuRole((a) => got.push(`role ${a.role}`));
    socket.deliver({ t: "ev", ev: "menu", action: { kind: "command", command: "undo" } });
    socket.deliver({ t: "ev", ev: "menu", action: { kind: "role", role: "zoomIn" } });
    // The save subscriber stays silent, as a command event reaches only the listeners of that one
    // command.
    expect(got).toEqual(["undo", "role zoomIn"]);
    expect(globals.__velmoraPageId).toBe("p-1");
  });

  it("gives a late menu subscriber the current model at once", () => {
    const { socket, shell } = setup();
    socket.open();
    const model = { menus: [{ kind: "submenu" as const, id: "file", label: "File", items: [] }] };
    socket.deliver({ t: "ev", ev: "menuModel", model });
    const got: unknown[] = [];
    shell.onMenuModel((m) => got.push(m));
    // No event follows the subscription, so the model can only come from the copy the client kept.
    expect(got).toEqual([model]);
  });

  it("offers the boot values as they were injected", () => {
    const { api, shell } = setup();
    expect([api.uiLang, api.uiLangSetting, shell.about]).toEqual(["en", "system", boot.about]);
  });
});
