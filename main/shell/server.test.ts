/*
 * Drives an AppServer on a loopback port with plain HTTP requests, raw WebSockets and the page's
 * own client from createClient. beforeAll builds a temporary root with a page, an asset and a file
 * beside that root, then starts the server. The handlers in `own` write what reaches them into
 * `seen` and `order`, and the tests read these once a call has resolved. Both arrays are shared
 * across the tests, so a test picks its entries by name and position or empties the array first.
 */
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { createClient, type SocketLike } from "../../bridge/client";
import { MAX_FRAME_BYTES } from "../../bridge/protocol";
import type { CallContext } from "../../bridge/context";
import { Failure, failureKind, isCancelled } from "../../bridge/failure";
import { COOKIE_NAME } from "./gate";
import { HandlerTable, type AnyHandler } from "./handlers";
import { Pages } from "./pages";
import { route, AppServer } from "./server";

let root: string;
let server: AppServer;
let port: number;
const seen: { name: string; args: unknown[]; page: string }[] = [];
const order: string[] = [];

const own: Record<string, AnyHandler> = {
  joinSaveDialog: async (ctx: CallContext, ...args: unknown[]) => {
    seen.push({ name: "joinSaveDialog", args, page: ctx.pageId });
    return `${String(args[0])}|${String(args[1])}`;
  },
  openDialog: async (_ctx: CallContext, ...args: unknown[]) => {
    seen.push({ name: "openDialog", args, page: "" });
    return [];
  },
  projectRead: async () => {
    // Two lines, a path and Korean text, so the comparison in the test shows that the message
    // crosses the socket whole.
    throw new Error("ENOENT: no such file or directory, open '/x/a.velmora'\n두 번째 줄");
  },
  overlayAdd: async (_ctx: CallContext, _dir: unknown, i: unknown, png: unknown) => {
    // Fails the request unless the argument arrives as a Uint8Array again; the spread below then
    // makes plain numbers of it for toEqual.
    if (!(png instanceof Uint8Array)) throw new Error("no bytes");
    seen.push({ name: "overlayAdd", args: [i, [...png]], page: "" });
  },
  analyze: async (ctx: CallContext) => {
    ctx.progress("analyze", 0.5);
    // Lies past the end of the range on purpose: the progress test expects it to reach the page as
    // 1.
    ctx.progress("analyze", 2);
    // All three values are exact in 32-bit floats, so the test can compare them without rounding.
    return new Float32Array([-100, -20.5, 0]);
  },
  // JSON has no form for a BigInt, so the handler succeeds and it is sending the result that
  // fails.
  fileExists: async () => 10n,
  // A cancel in English, and a failure whose words happen to hold the Korean cancel text.
  detectLanguage: async () => {
    throw new Failure("cancelled", "Canceled");
  },
  transcribe: async () => {
    throw new Error("취소됨");
  },
  storeSet: async (_ctx: CallContext, key: unknown) => {
    order.push(`set ${String(key)}`);
  },
  setUiLang: async () => {
    order.push("lang");
    return "ja";
  },
};

beforeAll(async () => {
  root = await mkdtemp(path.join(os.tmpdir(), "velmora-server-"));
  await mkdir(path.join(root, "assets"));
  await writeFile(path.join(root, "index.html"), "<html><head><title>t</title></head></html>");
  await writeFile(path.join(root, "assets", "a.js"), "export {};");
  // The target of the two climb cases. Its path begins with the root's own path (`…/x` and
  // `…/x-secret.txt`), so a check that merely compared string prefixes would take it for a file
  // inside the root.
  await writeFile(path.join(root, "..", path.basename(root) + "-secret.txt"), "outside");
  const media = route("/media/", (req, res) => {
    res.writeHead(200, { "Content-Type": "text/plain" });
    res.end(`media:${req.url}`);
  });
  const table = new HandlerTable();
  server = new AppServer({
    root,
    pageHtml: async () => "<html>page</html>",
    // Names in `own` are answered by the handlers above; any other, such as probe, goes to the
    // real table and gets its answer for members without a handler.
    lookup: (n) => own[n] ?? table.lookup(n),
    routes: [media],
    pages: new Pages(),
  });
  port = await server.listen();
});
afterAll(async () => {
  await server.close();
  await rm(root, { recursive: true, force: true });
  await rm(path.join(root, "..", path.basename(root) + "-secret.txt"), { force: true });
});

const cookie = (): string => `${COOKIE_NAME}=${server.secret}`;

/**
 * Uses http.request because it sends the path as written. A client that parses the URL first, as
 * fetch does, would turn `/%2e%2e/x` into `/x`, and the climb cases would never reach the server.
 */
function get(urlPath: string, headers: Record<string, string>, method = "GET"): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: "127.0.0.1", port, path: urlPath, method, headers }, (res) => {
      let body = "";
      res.setEncoding("utf8").on("data", (d: string) => (body += d));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on("error", reject);
    req.end();
  });
}

function socket(headers: Record<string, string>): WebSocket {
  return new WebSocket(`ws://127.0.0.1:${port}/ws`, { headers });
}

/**
 * Gives 101 when the socket opens, the HTTP status when the server refuses the upgrade, and -1 on
 * a connection error. The first event decides, since a promise settles once.
 */
function upgradeStatus(headers: Record<string, string>): Promise<number> {
  return new Promise((resolve) => {
    const ws = socket(headers);
    ws.on("open", () => {
      ws.close();
      resolve(101);
    });
    ws.on("unexpected-response", (_req, res) => resolve(res.statusCode ?? 0));
    ws.on("error", () => resolve(-1));
  });
}

/**
 * Opens a socket with the headers a page would send and builds the client on it before the socket
 * is open, so the greeting can't be missed. After that it looks for the page id up to 50 times, 10
 * ms apart, about half a second in all; if none came, it returns all the same and pageId() gives
 * undefined.
 */
async function client() {
  const ws = socket({ Cookie: cookie(), Origin: `http://127.0.0.1:${port}`, Host: `127.0.0.1:${port}` });
  const globals: { __velmoraPageId?: string } = {};
  const c = createClient({
    boot: { uiLang: "ko", uiLangSetting: "system", store: { k: "v" }, about: { name: "", version: "", credits: "" } },
    socket: ws as unknown as SocketLike,
    globals,
  });
  await new Promise<void>((r) => ws.once("open", () => r()));
  // the greeting names this connection
  for (let i = 0; i < 50 && globals.__velmoraPageId === undefined; i++) await new Promise((r) => setTimeout(r, 10));
  return { ...c, ws, pageId: () => globals.__velmoraPageId };
}

describe("HTTP requests", () => {
  it.each([
    ["no cookie", "/", { Host: `127.0.0.1:PORT` }, 403],
    ["Host localhost", "/", { Host: "localhost:PORT", Cookie: "C" }, 403],
    ["a wrong secret", "/", { Host: "127.0.0.1:PORT", Cookie: `${COOKIE_NAME}=nope` }, 403],
    ["the page", "/", { Host: "127.0.0.1:PORT", Cookie: "C" }, 200],
    ["a built file", "/assets/a.js", { Host: "127.0.0.1:PORT", Cookie: "C" }, 200],
    ["a folder", "/assets", { Host: "127.0.0.1:PORT", Cookie: "C" }, 404],
    ["a folder with slash", "/assets/", { Host: "127.0.0.1:PORT", Cookie: "C" }, 404],
    ["a missing file", "/nope.js", { Host: "127.0.0.1:PORT", Cookie: "C" }, 404],
    ["an encoded climb", `/%2e%2e/${"ROOT"}-secret.txt`, { Host: "127.0.0.1:PORT", Cookie: "C" }, 404],
    ["a double-encoded climb", `/%252e%252e/${"ROOT"}-secret.txt`, { Host: "127.0.0.1:PORT", Cookie: "C" }, 404],
    ["media without cookie", "/media/x", { Host: "127.0.0.1:PORT" }, 403],
  ])("%s: %s", async (_n, urlPath, h, status) => {
    // The table is built while tests are collected, before beforeAll has a port or a secret, so
    // PORT, C and ROOT are filled in here. The cookie pattern is anchored at both ends: a value
    // that is exactly `C` becomes the valid cookie, while the wrong one stays as written.
    const headers = Object.fromEntries(
      Object.entries(h).map(([k, v]) => [k, v.replace("PORT", String(port)).replace(/^C$/, cookie())]),
    );
    const r = await get(urlPath.replace("ROOT", path.basename(root)), headers);
    expect(r.status).toBe(status);
    // Must hold for refusals and served files alike: with this header a browser could let a script
    // of another origin read the answer.
    expect(r.headers["access-control-allow-origin"]).toBeUndefined();
    if (status !== 200) expect(r.body).not.toContain("outside");
  });

  it("serves the page with its policy and never caches it", async () => {
    const r = await get("/", { Host: `127.0.0.1:${port}`, Cookie: cookie() });
    expect(r.body).toBe("<html>page</html>");
    expect(r.headers["content-security-policy"]).toContain("script-src 'self'");
    expect(r.headers["cache-control"]).toBe("no-store");
  });

  it("hands /media/ requests that passed the door to the route", async () => {
    const r = await get("/media/%2Fv%2Fa.mp4", { Host: `127.0.0.1:${port}`, Cookie: cookie() });
    // The route echoes req.url, so this also shows that the path is handed on still encoded.
    expect(r.body).toBe("media:/media/%2Fv%2Fa.mp4");
  });

  it("answers only GET and HEAD", async () => {
    // Sent with a valid cookie, because the door is asked before the method and would otherwise
    // answer 403.
    expect((await get("/", { Host: `127.0.0.1:${port}`, Cookie: cookie() }, "POST")).status).toBe(405);
  });
});

describe("the WebSocket", () => {
  // No row sets Host, so ws takes it from the URL, which is the server's own address; the cookie
  // and the origin are what vary.
  it.each([
    ["from our page", { Cookie: "C", Origin: "http://127.0.0.1:PORT" }, 101],
    ["without cookie", { Origin: "http://127.0.0.1:PORT" }, 403],
    ["from a foreign origin", { Cookie: "C", Origin: "http://127.0.0.1:1" }, 403],
    ["from localhost", { Cookie: "C", Origin: "http://localhost:PORT" }, 403],
    ["without origin", { Cookie: "C" }, 403],
  ])("%s", async (_n, h, status) => {
    const headers = Object.fromEntries(
      Object.entries(h).map(([k, v]) => [k, v.replace("PORT", String(port)).replace(/^C$/, cookie())]),
    );
    expect(await upgradeStatus(headers)).toBe(status);
  });
});

describe("frames the page never sends", () => {
  // Sends one raw frame on an admitted socket, going round the client's own checks, and resolves
  // when the socket closes. `after` joins the types of the messages received other than the
  // greeting, so an empty string means the frame got no reply.
  function closeOf(send: (ws: WebSocket) => void): Promise<{ code: number; after: string }> {
    return new Promise((resolve) => {
      const ws = socket({ Cookie: cookie(), Origin: `http://127.0.0.1:${port}`, Host: `127.0.0.1:${port}` });
      let after = "";
      ws.on("message", (d: Buffer) => {
        const m = JSON.parse(d.toString()) as { t: string; ev?: string };
        if (m.ev !== "hello") after += m.t;
      });
      ws.on("open", () => send(ws));
      ws.on("close", (code) => resolve({ code, after }));
      // An "error" event without a listener would be thrown and fail the run; the close code is
      // what counts here.
      ws.on("error", () => undefined);
    });
  }

  it("closes the socket with 1007 on a text frame that is no JSON", async () => {
    expect(await closeOf((ws) => ws.send("{not json"))).toEqual({ code: 1007, after: "" });
  });

  it("closes the socket with 1009 on a frame past the limit, which sits just above what the page sends", async () => {
    expect(MAX_FRAME_BYTES).toBe(16 * 1024 * 1024);
    // One byte past the limit, 16,777,217 in all, is enough to make the server's maxPayload close
    // the socket.
    expect(await closeOf((ws) => ws.send(Buffer.alloc(MAX_FRAME_BYTES + 1)))).toEqual({ code: 1009, after: "" });
  });

  it("lets the page's client refuse a frame past the limit itself, keeping its connection", async () => {
    const c = await client();
    try {
      const big = new Uint8Array(MAX_FRAME_BYTES + 1);
      await expect(c.api.overlayAdd("/tmp/d", 0, big)).rejects.toThrow("보낼 내용이 너무 커요.");
      // Runs on the same client, so it would fail if the oversized call had cost the connection.
      expect((await c.api.analyze("/a.mp4", 1)).length).toBe(3);
    } finally {
      c.ws.close();
    }
  });
});

describe("requests over the socket", () => {
  it("passes arguments in order, with missing ones as null, and gives the result", async () => {
    const c = await client();
    try {
      expect(await c.api.joinSaveDialog("/a.mp4", true)).toBe("/a.mp4|true");
      await c.api.openDialog();
      // The cast lets the test pass undefined for the path. JSON has no undefined, and the handler
      // sees null in that place, so the argument after it keeps its position.
      await (c.api.joinSaveDialog as (...a: unknown[]) => Promise<string>)(undefined, false);
      expect(seen.find((s) => s.name === "openDialog")?.args).toEqual([]);
      // Index 1 is the second joinSaveDialog call of this test. `seen` isn't emptied, so a test
      // placed earlier that calls joinSaveDialog would shift it.
      expect(seen.filter((s) => s.name === "joinSaveDialog")[1]?.args).toEqual([null, false]);
    } finally {
      c.ws.close();
    }
  });

  it("fails with the handler's text unchanged, and as not implemented for members nobody serves", async () => {
    const c = await client();
    try {
      const read: unknown = await c.api.projectRead("/x/a.velmora").catch((e: unknown) => e);
      expect((read as Error).message).toBe("ENOENT: no such file or directory, open '/x/a.velmora'\n두 번째 줄");
      expect(failureKind(read)).toBe("failed");
      const probe: unknown = await c.api.probe("/a.mp4").catch((e: unknown) => e);
      expect((probe as Error).message).toBe("아직 만들지 않은 기능이에요: probe");
      expect(failureKind(probe)).toBe("notImplemented");
      // A result that is no plain data fails the request instead of the service.
      await expect(c.api.fileExists("/a")).rejects.toThrow(/BigInt/);
      // The connection still serves requests after a result that couldn't be sent.
      expect(await c.api.joinSaveDialog("/b", true)).toBe("/b|true");
    } finally {
      c.ws.close();
    }
  });

  it("carries the kind of a failure beside its text, so a cancel is told by its kind, never its words", async () => {
    const c = await client();
    try {
      const cancelled: unknown = await c.api.detectLanguage("/a.mp4").catch((e: unknown) => e);
      expect((cancelled as Error).message).toBe("Canceled");
      expect(isCancelled(cancelled)).toBe(true);
      const worded: unknown = await c.api.transcribe("/a.mp4").catch((e: unknown) => e);
      expect((worded as Error).message).toBe("취소됨");
      // The handler threw a plain Error with the Korean cancel text, so code that compared words
      // would wrongly give true here.
      expect(isCancelled(worded)).toBe(false);
    } finally {
      c.ws.close();
    }
  });

  it("carries bytes to the service and a Float32 list back, with progress to its subscribers", async () => {
    const c = await client();
    try {
      await c.api.overlayAdd("/tmp/d", 3, new Uint8Array([137, 80, 78, 71]));
      // Finds the first overlayAdd entry. The oversized call in the earlier test was refused in
      // the client and left none.
      expect(seen.find((s) => s.name === "overlayAdd")?.args).toEqual([3, [137, 80, 78, 71]]);
      const a: number[] = [];
      const b: number[] = [];
      const offA = c.api.onAnalyzeProgress((f) => a.push(f));
      const offB = c.api.onAnalyzeProgress((f) => b.push(f));
      const levels = await c.api.analyze("/a.wav", 1);
      offA();
      offB();
      expect(levels).toBeInstanceOf(Float32Array);
      expect([...levels]).toEqual([-100, -20.5, 0]);
      // Read right after the result, which relies on the progress frames arriving ahead of it.
      // Both subscribers get both values, the 2 as 1.
      expect(a).toEqual([0.5, 1]);
      expect(b).toEqual([0.5, 1]);
    } finally {
      c.ws.close();
    }
  });

  it("sends progress only to the connection that asked", async () => {
    const one = await client();
    const two = await client();
    try {
      const got: number[] = [];
      two.api.onAnalyzeProgress((f) => got.push(f));
      await one.api.analyze("/a.wav", 1);
      // A round trip on the second connection gives a progress frame sent there by mistake time to
      // arrive before the list is checked.
      await two.api.joinSaveDialog("/a", false);
      expect(got).toEqual([]);
      expect(one.pageId()).not.toBe(two.pageId());
    } finally {
      one.ws.close();
      two.ws.close();
    }
  });

  it("applies a store write before a request sent after it", async () => {
    const c = await client();
    try {
      // Emptied in place, since the handlers hold on to this same array.
      order.length = 0;
      c.store.set("velmora.reopen", "/a.mp4");
      // Read before the service has answered. The storeSet handler keeps no value, so this comes
      // from the client's own copy, as `k` comes from the boot values.
      expect(c.store.get("velmora.reopen")).toBe("/a.mp4");
      expect(c.store.get("k")).toBe("v");
      await c.api.setUiLang("ja");
      expect(order).toEqual(["set velmora.reopen", "lang"]);
    } finally {
      c.ws.close();
    }
  });

  it("fails pending and later requests once the service is gone", async () => {
    const c = await client();
    c.ws.close();
    // Waits for the close event so that the next call is made on a connection known to be gone.
    await new Promise((r) => c.ws.once("close", r));
    await expect(c.api.initialFile()).rejects.toThrow("서비스와 연결이 끊겼어요.");
  });
});
