/*
 * Runs handleMediaRequest behind a real HTTP server on the loopback address and compares status,
 * headers and body bytes with files written beforehand. The server, its port and the two reference
 * buffers are shared by the tests and set up once, before the first of them. Path decoding and
 * type lookup are also called directly. The last test watches the process's own descriptors, which
 * works because server and client live in the same process.
 */
import { execFileSync } from "node:child_process";
import { mkdirSync, readdirSync, readlinkSync, writeFileSync } from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { CHUNK, handleMediaRequest, mediaPathOf, mimeFor } from "./route";
import { tempDir } from "./testMedia";

const tmp = tempDir("route");
const at = (name: string) => path.join(tmp.dir, name);
const BIG = at("big.mp4");
const SMALL = at("small.bin");
/**
 * Two and a half times CHUNK, so an open-ended range from the start gets cut while one near the
 * end doesn't.
 */
const SIZE = 20971520;
let big: Buffer;
let small: Buffer;
let server: http.Server;
let port = 0;

beforeAll(async () => {
  big = Buffer.alloc(SIZE);
  // Mixes the three low bytes of the index so that the pattern doesn't simply repeat every 256
  // bytes: offset 0 holds 0, offset 256 holds 1. A body read from the wrong offset then shows up
  // in the comparison.
  for (let i = 0; i < SIZE; i++) big[i] = (i ^ (i >>> 8) ^ (i >>> 16)) & 255;
  writeFileSync(BIG, big);
  small = Buffer.from(Array.from({ length: 1000 }, (_v, i) => (i * 7) & 255));
  writeFileSync(SMALL, small);
  writeFileSync(at("empty.wav"), "");
  writeFileSync(at("녹화 1 최종.MOV"), "korean");
  writeFileSync(at("old.avi"), "avi");
  writeFileSync(at("page.html"), "<script>alert(1)</script>");
  mkdirSync(at("folder"));
  // Opening a FIFO for reading normally blocks until a writer comes, so the route has to refuse it
  // rather than wait.
  execFileSync("mkfifo", [at("pipe.mp4")]);
  // Hands over the rest of the URL still encoded, since decoding is the route's job. The 500 sets
  // a wrong test URL apart from the route's own refusals.
  server = http.createServer((req, res) => {
    const prefix = "/media/";
    if (req.url?.startsWith(prefix)) handleMediaRequest(req, res, req.url.slice(prefix.length));
    else res.writeHead(500).end();
  });
  // Port 0 lets the system pick a free one, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  tmp.remove();
});

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Sends the path as given, so its escapes reach the server unchanged. Without a shared agent each
 * request has its own connection, and no idle one holds up server.close at the end. Resolves once
 * the whole body has arrived.
 */
function get(encoded: string, headers: http.OutgoingHttpHeaders = {}, method = "GET"): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: "127.0.0.1", port, path: `/media/${encoded}`, method, headers, agent: false }, (res) => {
      const parts: Buffer[] = [];
      res.on("data", (b: Buffer) => parts.push(b));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
      res.on("error", reject);
    });
    req.on("error", reject);
    req.end();
  });
}

const enc = encodeURIComponent;
const pick = (h: http.IncomingHttpHeaders) => ({
  type: h["content-type"],
  range: h["content-range"],
  length: h["content-length"],
  accept: h["accept-ranges"],
});

describe("byte ranges", () => {
  // An open end is capped at CHUNK bytes: "bytes=100-" ends at 100 + 8388608 - 1 = 8388707. A
  // suffix longer than the file starts at 0, an end past the file is pulled back to the last byte,
  // and only the first of several ranges is answered.
  it.each([
    ["big", "bytes=0-", 0, CHUNK - 1],
    ["big", "bytes=20971000-", 20971000, SIZE - 1],
    ["big", "bytes=100-", 100, 100 + CHUNK - 1],
    ["big", "bytes=-1000", SIZE - 1000, SIZE - 1],
    ["small", "bytes=-500", 500, 999],
    ["small", "bytes=-5000", 0, 999],
    ["small", "bytes=100-199,300-399", 100, 199],
    ["small", "bytes=10-20000", 10, 999],
    ["small", "bytes=999-999", 999, 999],
  ])("%s %s → 206 with bytes %d to %d", async (which, range, start, end) => {
    const file = which === "big" ? BIG : SMALL;
    const data = which === "big" ? big : small;
    const a = await get(enc(file), { Range: range });
    expect(a.status).toBe(206);
    expect(pick(a.headers)).toEqual({
      type: which === "big" ? "video/mp4" : "application/octet-stream",
      range: `bytes ${start}-${end}/${data.length}`,
      length: String(end - start + 1),
      accept: "bytes",
    });
    // Content-Range names the last byte inclusively, while subarray stops before its second
    // argument, hence the + 1.
    expect(a.body.equals(data.subarray(start, end + 1))).toBe(true);
  });

  // Each row makes the start greater than the last byte. For "bytes=-0" the start is 1000 - 0 =
  // 1000 against 999; for the empty file it is 0 against -1.
  it.each([
    ["bytes=2000-", SMALL, "bytes */1000"],
    ["bytes=1000-", SMALL, "bytes */1000"],
    ["bytes=500-100", SMALL, "bytes */1000"],
    ["bytes=-0", SMALL, "bytes */1000"],
    ["bytes=0-", at("empty.wav"), "bytes */0"],
  ])("%s → 416", async (range, file, contentRange) => {
    const a = await get(enc(file), { Range: range });
    expect(a.status).toBe(416);
    expect(a.headers["content-range"]).toBe(contentRange);
    expect(a.body.length).toBe(0);
  });

  it.each([
    ["no Range header", undefined],
    ["bytes=- (no number)", "bytes=-"],
    ["another unit", "items=1-2"],
  ])("%s → 200 with the whole file", async (_n, range) => {
    const a = await get(enc(SMALL), range === undefined ? {} : { Range: range });
    expect(a.status).toBe(200);
    expect(pick(a.headers)).toEqual({ type: "application/octet-stream", range: undefined, length: "1000", accept: "bytes" });
    expect(a.body.equals(small)).toBe(true);
  });

  it("sends a whole 20 MiB file streamed, and HEAD only the headers", async () => {
    // CHUNK limits range answers only, so a request without the header gets all 20 MiB in one
    // response.
    const a = await get(enc(BIG));
    expect(a.status).toBe(200);
    expect(a.headers["content-length"]).toBe(String(SIZE));
    expect(a.body.equals(big)).toBe(true);
    const h = await get(enc(BIG), { Range: "bytes=5-9" }, "HEAD");
    expect(h.status).toBe(206);
    expect(h.headers["content-range"]).toBe(`bytes 5-9/${SIZE}`);
    expect(h.body.length).toBe(0);
  });

  // With size 0 the last byte would be -1, so the route ends the response before it creates a read
  // stream.
  it("serves an empty file whole", async () => {
    const a = await get(enc(at("empty.wav")));
    expect(a.status).toBe(200);
    expect(a.headers["content-length"]).toBe("0");
    expect(a.headers["content-type"]).toBe("audio/wav");
  });
});

describe("names and types", () => {
  it("serves a Korean name with spaces, encoded as one component, by its lower-cased extension", async () => {
    const a = await get(enc(at("녹화 1 최종.MOV")));
    expect(a.status).toBe(200);
    expect(a.headers["content-type"]).toBe("video/quicktime");
    expect(a.body.toString()).toBe("korean");
  });

  // Types come from a short list matched by lower-cased extension, and the rest fall back to plain
  // bytes. The name ".constructor" has no extension for path.extname, because its only dot leads
  // the name.
  it.each([
    ["x.mp4", "video/mp4"],
    ["x.M4V", "video/mp4"],
    ["x.webm", "video/webm"],
    ["x.mkv", "video/x-matroska"],
    ["x.mp3", "audio/mpeg"],
    ["x.m4a", "audio/mp4"],
    ["x.aac", "audio/aac"],
    ["x.flac", "audio/flac"],
    ["x.ogg", "audio/ogg"],
    ["x.jpg", "image/jpeg"],
    ["x.png", "image/png"],
    ["x.avi", "application/octet-stream"],
    ["x.jpeg", "application/octet-stream"],
    ["x.html", "application/octet-stream"],
    ["x", "application/octet-stream"],
    ["/a/.constructor", "application/octet-stream"],
  ])("%s is %s", (file, type) => {
    expect(mimeFor(file)).toBe(type);
  });

  // The nosniff header matters along with the generic type: it tells the browser not to guess HTML
  // from the content.
  it.each(["old.avi", "page.html"])("serves %s as plain bytes, never as a page", async (name) => {
    const a = await get(enc(at(name)));
    expect(a.status).toBe(200);
    expect(a.headers["content-type"]).toBe("application/octet-stream");
    expect(a.headers["x-content-type-options"]).toBe("nosniff");
  });
});

describe("refusals", () => {
  // 403 is for a segment that decodes to something other than one normalised absolute path; 404 is
  // for broken escapes and for what can't be opened as a regular file. The double-encoded path is
  // decoded just once, so it still begins with "%2F" and doesn't count as absolute.
  it.each([
    ["a relative path", enc("small.bin"), 403],
    ["an encoded ..", enc(`${tmp.dir}/folder/../small.bin`), 403],
    ["%2e%2e", enc(`${tmp.dir}/folder/`) + "%2e%2e" + enc("/small.bin"), 403],
    ["a double-encoded path", enc(enc(SMALL)), 403],
    ["a second raw segment", `${enc(tmp.dir)}/small.bin`, 403],
    ["a doubled slash", enc(`/${SMALL}`), 403],
    ["a NUL", enc(`${SMALL}\0`), 403],
    ["a malformed escape", "%E0%A4%A", 404],
    ["a missing file", enc(at("nothing.mp4")), 404],
    ["a folder", enc(at("folder")), 404],
    ["/dev/zero", enc("/dev/zero"), 404],
    ["a FIFO", enc(at("pipe.mp4")), 404],
  ])("%s → %d", async (_n, encoded, status) => {
    const a = await get(encoded);
    expect(a.status).toBe(status);
    expect(a.headers["content-type"]).toBe("text/plain; charset=utf-8");
    if (status === 404) expect(a.body.toString()).toBe("not found");
  });

  it("answers only GET and HEAD", async () => {
    const a = await get(enc(SMALL), {}, "POST");
    expect(a.status).toBe(405);
    expect(a.headers.allow).toBe("GET, HEAD");
  });

  // The query is cut off before decoding, so a raw "?" ends the name while "%3F" stays part of it.
  // Null leads to 403 and undefined to 404.
  it.each([
    ["%2Fa%2Fb.mp4", "/a/b.mp4"],
    ["%2Fa%2Fb.mp4?t=1", "/a/b.mp4"],
    ["%2Fa%2Fb%3Fc.mp4", "/a/b?c.mp4"],
    ["%2Fa%2F", "/a/"],
    ["", null],
    ["%2Fa%2F.%2Fb", null],
    ["%ZZ", undefined],
  ])("the segment %j names %j", (encoded, want) => {
    expect(mediaPathOf(encoded)).toBe(want);
  });
});

describe("aborted requests", () => {
  // Counts this process's descriptors that point at the big file, which needs Linux's /proc.
  const openOnBig = (): number =>
    readdirSync("/proc/self/fd").filter((fd) => {
      // A descriptor may close between the listing and the readlink, and then it simply doesn't
      // count.
      try {
        return readlinkSync(`/proc/self/fd/${fd}`) === BIG;
      } catch {
        return false;
      }
    }).length;

  it("free their file descriptor", async () => {
    const before = openOnBig();
    await new Promise<void>((resolve, reject) => {
      const req = http.get({ host: "127.0.0.1", port, path: `/media/${enc(BIG)}`, agent: false }, (res) => {
        res.once("data", () => {
          req.destroy();
          resolve();
        });
      });
      // Destroying the request on purpose may raise an error here, which is ignored; an error
      // before that still fails the test.
      req.on("error", (e) => (req.destroyed ? undefined : reject(e)));
    });
    // The server notices the closed connection and frees the descriptor some time after the client
    // has left, so the count is polled until it is back to its starting value.
    await vi.waitFor(() => expect(openOnBig()).toBe(before), { timeout: 5000, interval: 20 });
  });
});
