// The local server: the built page, the routes areas add (media), and the WebSocket of the service
// interface. Every request passes the door first.
import { createHash } from "node:crypto";
import { createReadStream } from "node:fs";
import { readFile, realpath, stat } from "node:fs/promises";
import http, { type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { WebSocketServer } from "ws";
import { MAX_FRAME_BYTES } from "../../bridge/protocol";
import { PageConnection, type Lookup } from "./connection";
import { admitted, newSecret, pagePolicy, type Door } from "./gate";
import { BLANK_PAGE } from "./pageHtml";
import type { Pages } from "./pages";
import { contentType, staticPath } from "./staticFiles";

export type RouteHandler = (req: IncomingMessage, res: ServerResponse) => void | Promise<void>;

export const START_PATH = "/start";
export const SOCKET_PATH = "/ws";

export interface ServerOptions {
  /** The build of the page (dist/renderer). */
  readonly root: string;
  /** The served index.html, with the boot values of this moment. */
  readonly pageHtml: () => Promise<string>;
  readonly lookup: Lookup;
  /** The routes areas add (media), each under a path prefix; their requests have passed the door already. */
  readonly routes?: readonly Route[];
  /** Where a page that connects is kept. */
  readonly pages: Pages;
}

export interface Route {
  /** "/media/": a path prefix that begins and ends with "/". */
  readonly prefix: string;
  readonly handler: RouteHandler;
}

/** A route under a path prefix ("/media/"). */
export function route(prefix: string, handler: RouteHandler): Route {
  // The closing slash makes a prefix match whole path segments: "/media/" takes "/media/x" but not
  // "/mediafile".
  if (!prefix.startsWith("/") || !prefix.endsWith("/")) throw new Error(`bad route prefix: ${prefix}`);
  return { prefix, handler };
}

/**
 * Must be the hash of exactly the text inside the style element of BLANK_PAGE. If the two differ
 * by one character, the policy blocks the style and the page loses its dark background.
 */
const blankHash = createHash("sha256").update("html{background:#121214}").digest("base64");
const BLANK_POLICY = `default-src 'none'; style-src 'sha256-${blankHash}'; frame-ancestors 'none'`;

function commonHeaders(res: ServerResponse): void {
  res.setHeader("X-Content-Type-Options", "nosniff");
  res.setHeader("Referrer-Policy", "no-referrer");
  res.setHeader("Cross-Origin-Opener-Policy", "same-origin");
  res.setHeader("Cross-Origin-Resource-Policy", "same-origin");
  res.setHeader("X-Frame-Options", "DENY");
}

function refuse(res: ServerResponse, status: number): void {
  commonHeaders(res);
  res.writeHead(status, {
    "Content-Type": "text/html; charset=utf-8",
    "Content-Security-Policy": BLANK_POLICY,
    "Cache-Control": "no-store",
  });
  res.end(BLANK_PAGE);
}

/**
 * Passes HTTP requests and socket upgrades through the same door, which is null until listen()
 * knows the port; until then both are answered with 403. `port` and `url` throw before that point.
 */
export class AppServer {
  readonly secret = newSecret();
  private readonly http: http.Server;
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  private door: Door | null = null;

  constructor(private readonly o: ServerOptions) {
    this.http = http.createServer((req, res) => {
      this.handle(req, res).catch(() => {
        // Once headers are out the status can't change, so the connection is cut and the client
        // sees a broken answer instead of one that looks complete.
        if (!res.headersSent) refuse(res, 500);
        else res.destroy();
      });
    });
    this.http.on("clientError", (_err, socket) => socket.destroy());
    this.wss.on("error", () => undefined);
    this.http.on("upgrade", (req, socket, head) => {
      // An "error" event on a socket without a listener is thrown and could end the process, for
      // instance when the peer drops during the handshake.
      socket.on("error", () => undefined);
      const door = this.door;
      const url = req.url ?? "";
      // The URL is compared whole, so "/ws?x=1" is refused too.
      if (door === null || url !== SOCKET_PATH || !admitted(req.headers, door, true)) {
        socket.end("HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n");
        return;
      }
      this.wss.handleUpgrade(req, socket, head, (ws) => {
        const page = new PageConnection(ws, this.o.lookup);
        // The page learns its connection id, by which the window finds it among its pages.
        page.event({ t: "ev", ev: "hello", pageId: page.id });
        // Added after the greeting is sent, so events from connect listeners come behind the frame
        // that names the connection.
        this.o.pages.add(page);
      });
    });
  }

  async listen(): Promise<number> {
    await new Promise<void>((resolve, reject) => {
      this.http.once("error", reject);
      // Port 0 lets the system choose a free port, read back below; the address keeps the server
      // on the loopback interface.
      this.http.listen(0, "127.0.0.1", () => resolve());
    });
    const port = (this.http.address() as AddressInfo).port;
    this.door = { port, secret: this.secret };
    return port;
  }

  get port(): number {
    if (this.door === null) throw new Error("server not listening");
    return this.door.port;
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}/`;
  }

  async close(): Promise<void> {
    // closeAllConnections leaves upgraded sockets alone, and close() waits for open connections,
    // so without this a connected page would hold up the shutdown.
    for (const ws of this.wss.clients) ws.terminate();
    this.http.closeAllConnections();
    await new Promise<void>((resolve) => this.http.close(() => resolve()));
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const door = this.door;
    if (door === null || !admitted(req.headers, door, false)) return refuse(res, 403);
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.setHeader("Allow", "GET, HEAD");
      return refuse(res, 405);
    }
    const url = req.url ?? "/";
    // Cuts off query and fragment without decoding: "/index.html?reload=1" becomes "/index.html",
    // while "%2F" stays as it is.
    const pathname = url.split(/[?#]/, 1)[0]!;
    // Routes come before the page and the built files, and the first prefix that fits wins. A
    // handler gets HEAD as well as GET and has to end the response itself.
    for (const r of this.o.routes ?? []) {
      if (pathname.startsWith(r.prefix)) {
        commonHeaders(res);
        await r.handler(req, res);
        return;
      }
    }
    if (pathname === "/" || pathname === "/index.html") return this.sendPage(res, await this.o.pageHtml());
    if (pathname === START_PATH) {
      commonHeaders(res);
      res.writeHead(200, { "Content-Type": "text/html; charset=utf-8", "Content-Security-Policy": BLANK_POLICY, "Cache-Control": "no-store" });
      res.end(BLANK_PAGE);
      return;
    }
    await this.sendStatic(req, res, pathname);
  }

  private sendPage(res: ServerResponse, html: string): void {
    commonHeaders(res);
    res.writeHead(200, {
      "Content-Type": "text/html; charset=utf-8",
      "Content-Security-Policy": pagePolicy(this.port),
      "Cache-Control": "no-store",
    });
    res.end(html);
  }

  /**
   * Checks the path twice: staticPath judges the requested text, then the resolved file is
   * compared with the root, since a link inside the root may lead out of it. Failures up to the
   * headers give 404.
   */
  private async sendStatic(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
    const file = staticPath(this.o.root, pathname);
    if (file === null) return refuse(res, 404);
    let real: string;
    try {
      real = await realpath(file);
      // The root is resolved as well; if it lay behind a link itself, its files would otherwise
      // seem to be outside.
      const root = await realpath(this.o.root);
      const rel = path.relative(root, real);
      // With root /a/r, the file /a/r-secret.txt gives "../r-secret.txt" and is refused. An empty
      // result is the root itself, and an absolute one means another drive on Windows.
      if (rel === "" || rel.startsWith("..") || path.isAbsolute(rel)) return refuse(res, 404);
      const st = await stat(real);
      if (!st.isFile()) return refuse(res, 404);
      commonHeaders(res);
      res.writeHead(200, {
        "Content-Type": contentType(real),
        "Content-Length": st.size,
        "Cache-Control": "no-cache",
      });
    } catch {
      return refuse(res, 404);
    }
    // HEAD gets the same headers, length included, without the file being opened.
    if (req.method === "HEAD") {
      res.end();
      return;
    }
    // The headers are sent by now, so a read error can't become a 404 and ends the connection
    // instead.
    createReadStream(real).on("error", () => res.destroy()).pipe(res);
  }
}

/** The built index.html, read once it could be read (a build in progress doesn't stick). */
export function builtPage(root: string): () => Promise<string> {
  // A failed read rejects before the assignment, so this stays null and the next call tries again.
  // After a success the text is kept, and a later build isn't picked up by the same function.
  let html: string | null = null;
  return async () => (html ??= await readFile(path.join(root, "index.html"), "utf8"));
}
