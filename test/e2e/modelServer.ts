// A loopback server that hands out a speech model's bytes, piece by piece, for the download tests.
import http from "node:http";
import type { AddressInfo } from "node:net";

export interface ModelServer {
  /** The base address for VELMORA_TEST_MODEL_BASE. */
  readonly base: string;
  close(): Promise<void>;
}

/** Serves bytes at every path; with a pause between pieces the download stays visible for a while. */
export async function serveModel(bytes: Buffer, piece: number, pauseMs = 0): Promise<ModelServer> {
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { "content-length": String(bytes.length) });
    let at = 0;
    const next = (): void => {
      if (at >= bytes.length) return void res.end();
      const part = bytes.subarray(at, at + piece);
      at += part.length;
      const flowing = res.write(part);
      if (pauseMs > 0) setTimeout(next, pauseMs);
      else if (flowing) setImmediate(next);
      else res.once("drain", next);
    };
    next();
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  const port = (server.address() as AddressInfo).port;
  return {
    base: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}
