// Local files for the page's player under /media/<one encoded component>, with byte ranges so a long video
// seeks without being read whole. Only regular files are served: a folder, a device or a FIFO would list,
// never end or block the reader.
import type { FileHandle } from "node:fs/promises";
import type http from "node:http";
import path from "node:path";
import { openRegular } from "../files/regularFile";

/** The most one range answer carries. */
export const CHUNK = 8388608;

const MIME: Readonly<Record<string, string>> = {
  ".mp4": "video/mp4",
  ".m4v": "video/mp4",
  ".mov": "video/quicktime",
  ".webm": "video/webm",
  ".mkv": "video/x-matroska",
  ".mp3": "audio/mpeg",
  ".wav": "audio/wav",
  ".m4a": "audio/mp4",
  ".aac": "audio/aac",
  ".flac": "audio/flac",
  ".ogg": "audio/ogg",
  ".jpg": "image/jpeg",
  ".png": "image/png",
};

export function mimeFor(file: string): string {
  const ext = path.extname(file).toLowerCase();
  return Object.hasOwn(MIME, ext) ? MIME[ext]! : "application/octet-stream";
}

/** The path an encoded segment names, or null for anything but one absolute, normalised, NUL-free path.
 * `undefined` means the percent-encoding itself is broken. */
export function mediaPathOf(encoded: string): string | null | undefined {
  const segment = encoded.split(/[?#]/u, 1)[0] ?? "";
  if (segment === "" || segment.includes("/")) return null;
  let p: string;
  try {
    p = decodeURIComponent(segment);
  } catch {
    return undefined;
  }
  if (p.includes("\0") || !path.posix.isAbsolute(p) || path.posix.normalize(p) !== p) return null;
  return p;
}

export type RangeAnswer = { kind: "whole" } | { kind: "part"; start: number; end: number } | { kind: "unsatisfiable" };

/** Works out the answer to a Range header: only its first range counts; a header without numbers is ignored. */
export function rangeFor(header: string | undefined, size: number): RangeAnswer {
  const m = header === undefined ? null : /bytes=(\d*)-(\d*)/u.exec(header);
  if (m === null || (m[1] === "" && m[2] === "")) return { kind: "whole" };
  const first = m[1] === "" ? undefined : Number(m[1]);
  const second = m[2] === "" ? undefined : Number(m[2]);
  const start = first ?? Math.max(0, size - (second ?? size));
  const last = first !== undefined && second !== undefined ? Math.min(second, size - 1) : size - 1;
  if (start > last) return { kind: "unsatisfiable" };
  return { kind: "part", start, end: Math.min(last, start + CHUNK - 1) };
}

function refuse(res: http.ServerResponse, status: number, body: string, extra: http.OutgoingHttpHeaders = {}): void {
  res.writeHead(status, { "Content-Type": "text/plain; charset=utf-8", "Content-Length": Buffer.byteLength(body), ...extra });
  res.end(body);
}

const notFound = (res: http.ServerResponse): void => refuse(res, 404, "not found");

// The service's one check for regular files; anything else is as good as missing here.
async function openServed(file: string): Promise<{ fh: FileHandle; size: number } | null> {
  try {
    return await openRegular(file);
  } catch {
    return null;
  }
}

async function serve(req: http.IncomingMessage, res: http.ServerResponse, encodedPath: string): Promise<void> {
  if (req.method !== "GET" && req.method !== "HEAD") {
    refuse(res, 405, "method not allowed", { Allow: "GET, HEAD" });
    return;
  }
  const file = mediaPathOf(encodedPath);
  if (file === undefined) return notFound(res);
  if (file === null) return refuse(res, 403, "forbidden");
  const opened = await openServed(file);
  if (opened === null) return notFound(res);
  const { fh, size } = opened;
  if (res.destroyed) {
    await fh.close().catch(() => undefined);
    return;
  }
  const type = mimeFor(file);
  const range = rangeFor(req.headers.range, size);
  const common = { "Content-Type": type, "Accept-Ranges": "bytes", "X-Content-Type-Options": "nosniff" };
  let start = 0;
  let end = size - 1;
  if (range.kind === "unsatisfiable") {
    await fh.close().catch(() => undefined);
    res.writeHead(416, { "Content-Range": `bytes */${size}`, "Content-Length": 0 });
    res.end();
    return;
  }
  if (range.kind === "part") {
    ({ start, end } = range);
    res.writeHead(206, { ...common, "Content-Range": `bytes ${start}-${end}/${size}`, "Content-Length": end - start + 1 });
  } else {
    res.writeHead(200, { ...common, "Content-Length": size });
  }
  if (req.method === "HEAD" || size === 0) {
    await fh.close().catch(() => undefined);
    res.end();
    return;
  }
  const stream = fh.createReadStream({ start, end, autoClose: true });
  // A client that goes away (a seek drops the old request) must not keep the descriptor open.
  res.on("close", () => {
    if (!stream.destroyed) stream.destroy();
  });
  stream.on("error", () => res.destroy());
  stream.pipe(res);
}

/** Answers a /media/ request; the caller has already checked the secret cookie and the Host. Never throws. */
export function handleMediaRequest(req: http.IncomingMessage, res: http.ServerResponse, encodedPath: string): void {
  serve(req, res, encodedPath).catch(() => {
    if (!res.headersSent) notFound(res);
    else res.destroy();
  });
}
