/*
 * Runs the download handlers against a local HTTP server and checks the files, progress and errors
 * that result. The first path segment of a request picks how the server behaves, and from() puts
 * that segment into the base address the download code reads. The server logs requests in hits,
 * ctx collects progress in reports, and the onRequest and onReport hooks let a test act at a
 * chosen moment of a transfer. The server, the models folder and the handlers are shared, so
 * beforeEach empties the folder, the logs and the hooks.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { ProgressChannel } from "../../bridge/context";
import { TEST_BASE_VAR } from "./download";
import { JobSlots } from "../jobs";
import { makeSttHandlers } from "./handlers";
import { SpeechFolders } from "./models";

const root = mkdtempSync(path.join(os.tmpdir(), "stt-dl-"));
const folders = new SpeechFolders(path.join(root, "data"));
const h = makeSttHandlers({ jobs: new JobSlots(), folders });
const modelPath = (id: Parameters<SpeechFolders["modelPath"]>[0]) => folders.modelPath(id);

const BODY = Buffer.alloc(200_000, 7);
// Bytes run 0, 31, 62 up to 248, then wrap to 23, so neighbours differ and content shifted by a
// few bytes fails the equality checks.
for (let i = 0; i < BODY.length; i++) BODY[i] = (i * 31) & 0xff;

const hits: string[] = [];
let onRequest: () => void = () => undefined;
const open = new Set<http.ServerResponse>();

// Sends the body in small pieces, so a download sees many more chunks than it may report.
function sendSlowly(res: http.ServerResponse, body: Buffer, upTo = body.length, then: () => void = () => res.end()) {
  let at = 0;
  const next = () => {
    // With upTo below the body's length, sending stops early and the callback decides what
    // follows: end, cut the socket, or nothing.
    if (at >= upTo) return then();
    const piece = body.subarray(at, Math.min(upTo, at + 256));
    at += piece.length;
    // setImmediate gives the client, which runs in this same process, a turn to read between
    // pieces; a full buffer waits for drain instead.
    if (res.write(piece)) setImmediate(next);
    else res.once("drain", next);
  };
  next();
}

const server = http.createServer((req, res) => {
  const [, kind, file] = (req.url ?? "").split("/");
  hits.push(`${kind}/${file}`);
  onRequest();
  open.add(res);
  res.on("close", () => open.delete(res));
  switch (kind) {
    case "ok":
      res.writeHead(200, { "content-length": String(BODY.length) });
      return sendSlowly(res, BODY);
    case "redirect":
      res.writeHead(302, { location: `/ok/${file}` });
      return res.end();
    case "missing":
      res.writeHead(404);
      return res.end("no such model");
    case "short":
      res.writeHead(200, { "content-length": String(BODY.length) });
      // Announces 200,000 bytes, sends 50,000 and cuts the socket, so the body breaks off before
      // the download can compare sizes.
      return sendSlowly(res, BODY, 50_000, () => res.socket?.destroy());
    case "chunked":
      // With no length set, Node frames the body as chunked, which still marks its end.
      return sendSlowly(res, BODY);
    case "close":
      // Without chunked framing or a length, only the closing connection ends the body. The
      // download refuses such a response before it opens the .part file.
      res.useChunkedEncodingByDefault = false;
      res.shouldKeepAlive = false;
      return sendSlowly(res, BODY);
    case "stall":
      res.writeHead(200, { "content-length": String(BODY.length) });
      // Sends 60,000 of 200,000 bytes and then holds the response open, so progress has begun but
      // the transfer can end only by a cancel.
      return sendSlowly(res, BODY, 60_000, () => undefined);
    case "silent":
      return; // never answers
    default:
      res.writeHead(500);
      res.end();
  }
});

let port = 0;
const reports: { channel: ProgressChannel; f: number }[] = [];
let onReport: (f: number) => void = () => undefined;
const ctx = {
  pageId: "test",
  progress(channel: ProgressChannel, f: number) {
    reports.push({ channel, f });
    onReport(f);
  },
};

beforeAll(async () => {
  await folders.create();
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  port = (server.address() as AddressInfo).port;
});
afterAll(async () => {
  Reflect.deleteProperty(process.env, TEST_BASE_VAR);
  delete process.env.VELMORA_TEST;
  // server.close waits for open connections, and the stalled and silent responses never end by
  // themselves.
  for (const res of open) res.destroy();
  await new Promise((r) => server.close(r));
  rmSync(root, { recursive: true, force: true });
});
beforeEach(() => {
  hits.length = 0;
  reports.length = 0;
  onReport = () => undefined;
  onRequest = () => undefined;
  for (const f of readdirSync(folders.models)) rmSync(path.join(folders.models, f));
});

/**
 * The base address is read when a transfer starts, so a test can switch server behaviour without
 * making new handlers. It needs the port, which is known only after beforeAll.
 */
function from(kind: string): void {
  process.env.VELMORA_TEST = "1";
  process.env[TEST_BASE_VAR] = `http://127.0.0.1:${port}/${kind}/`;
}
const files = () => readdirSync(folders.models);
const SIZE_MSG = "내려받은 파일 크기가 맞지 않아요. 다시 시도해 주세요.";

describe("downloadModel", () => {
  it("streams into .part with rising progress and renames it into place at the end", async () => {
    from("ok");
    const dest = modelPath("large");
    // These checks run inside the progress callback; a failing one throws into the transfer, which
    // cleans up and rejects the awaited download, so the test fails.
    onReport = () => {
      expect(existsSync(dest)).toBe(false);
      expect(existsSync(`${dest}.part`)).toBe(true);
    };
    await h.downloadModel(ctx, "large");
    expect(hits).toEqual(["ok/ggml-large-v3.bin"]);
    expect(readFileSync(dest).equals(BODY)).toBe(true);
    expect(files()).toEqual(["ggml-large-v3.bin"]);
    const fs = reports.map((r) => r.f);
    expect(reports.every((r) => r.channel === "model")).toBe(true);
    expect(fs.length).toBeGreaterThan(5);
    // A report needs more than 200,000 / 200 = 1,000 new bytes since the last one, so there can be
    // at most 199.
    expect(fs.length).toBeLessThanOrEqual(200);
    for (let i = 1; i < fs.length; i++) expect(fs[i]).toBeGreaterThan(fs[i - 1]!);
    // The last fraction may stay below 1, because a remainder of 1,000 bytes or fewer is not
    // reported.
    expect(fs.at(-1)).toBeLessThanOrEqual(1);
    // The flags follow the order of STT_MODELS: turbo, large, large-q5. whisperStatus looks only
    // at turbo, hence its false below.
    expect((await h.sttModels(ctx)).map((m) => m.have)).toEqual([false, true, false]);
    expect(await h.whisperStatus(ctx)).toMatchObject({ model: false });
  });

  it("downloads the default model without an id, following a redirect", async () => {
    from("redirect");
    await h.downloadModel(ctx, null);
    expect(hits).toEqual(["redirect/ggml-large-v3-turbo.bin", "ok/ggml-large-v3-turbo.bin"]);
    expect(files()).toEqual(["ggml-large-v3-turbo.bin"]);
    expect(await h.whisperStatus(ctx)).toMatchObject({ model: true });
  });

  it("accepts a chunked body without a length, reporting no progress", async () => {
    from("chunked");
    await h.downloadModel(ctx, "large-q5");
    expect(readFileSync(modelPath("large-q5")).equals(BODY)).toBe(true);
    expect(reports).toEqual([]);
  });

  it.each([
    ["an HTTP error", "missing", "모델을 내려받지 못했어요 (HTTP 404)."],
    ["a body cut short", "short", SIZE_MSG],
    ["a body ended by closing the connection", "close", SIZE_MSG],
  ])("fails on %s, leaving nothing and the earlier model as it was", async (_name, kind, message) => {
    // The transfer touches this path only in its final rename, so a failure before that leaves the
    // old content in place.
    writeFileSync(modelPath("turbo"), "earlier model");
    from(kind);
    await expect(h.downloadModel(ctx, "turbo")).rejects.toThrow(message);
    expect(files()).toEqual(["ggml-large-v3-turbo.bin"]);
    expect(readFileSync(modelPath("turbo"), "utf8")).toBe("earlier model");
  });

  it("refuses an unknown model without asking the server", async () => {
    from("ok");
    await expect(h.downloadModel(ctx, "tiny")).rejects.toThrow("모르는 모델이에요.");
    // Plain objects inherit a "constructor" key, so a bare lookup in the model table would find
    // something; only the table's own keys may count.
    await expect(h.downloadModel(ctx, "constructor")).rejects.toThrow("모르는 모델이에요.");
    expect(hits).toEqual([]);
  });
});

describe("two downloads of one model", () => {
  const page = (pageId: string, seen: number[]) => ({ pageId, progress: (_c: ProgressChannel, f: number) => void seen.push(f) });

  it("share one transfer: one request, one file, the progress and the result of both", async () => {
    from("ok");
    const a: number[] = [];
    const b: number[] = [];
    const first = h.downloadModel(page("a", a), "large");
    // The second asks while the first is on its way.
    await new Promise<void>((r) => (onRequest = r));
    const second = h.downloadModel(page("b", b), "large");
    await Promise.all([first, second]);
    expect(hits).toEqual(["ok/ggml-large-v3.bin"]);
    expect(readFileSync(modelPath("large")).equals(BODY)).toBe(true);
    expect(files()).toEqual(["ggml-large-v3.bin"]);
    expect(a.length).toBeGreaterThan(0);
    expect(b.length).toBeGreaterThan(0);
    // Each report goes to all current listeners with the same number. The second caller joins
    // later, so its fractions are among the first one's.
    expect(b.every((f) => a.includes(f))).toBe(true);
    // Once it is done, a new request downloads anew.
    await h.downloadModel(page("a", []), "large");
    expect(hits).toEqual(["ok/ggml-large-v3.bin", "ok/ggml-large-v3.bin"]);
  });

  it("a cancel aborts the shared transfer for both", async () => {
    from("stall");
    const first = h.downloadModel(page("a", []), "large-q5");
    await new Promise<void>((r) => (onRequest = r));
    const second = h.downloadModel(page("b", []), "large-q5");
    // Gives the first bytes time to arrive, so the cancel falls in the middle of the transfer.
    await new Promise((r) => setTimeout(r, 50));
    // The cancel comes from a third page, yet both callers fail, since they wait on the same
    // transfer.
    await h.cancelDownload(ctx);
    await expect(first).rejects.toThrow("취소됨");
    await expect(second).rejects.toThrow("취소됨");
    expect(hits).toEqual(["stall/ggml-large-v3-q5_0.bin"]);
    expect(files()).toEqual([]);
  });
});

describe("cancelDownload", () => {
  it("mid-body fails with 취소됨 and leaves no partial file", async () => {
    from("stall");
    // The first report follows the first 1,000 or so written bytes, so the .part file already
    // exists when the cancel arrives.
    onReport = () => void h.cancelDownload(ctx);
    await expect(h.downloadModel(ctx, "large")).rejects.toThrow("취소됨");
    expect(files()).toEqual([]);
    expect((await h.sttModels(ctx))[1]!.have).toBe(false);
  });

  it("before the server answers", async () => {
    from("silent");
    // No headers have come yet, so the abort rejects fetch itself, before any .part file is
    // opened.
    onRequest = () => void h.cancelDownload(ctx);
    await expect(h.downloadModel(ctx, "large")).rejects.toThrow("취소됨");
    expect(files()).toEqual([]);
  });

  it("with nothing running does nothing, and a later download still works", async () => {
    await expect(h.cancelDownload(ctx)).resolves.toBeUndefined();
    from("ok");
    await h.downloadModel(ctx, "turbo");
    expect(files()).toEqual(["ggml-large-v3-turbo.bin"]);
  });
});
