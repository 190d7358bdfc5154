// Which file of the built page a URL path names. Anything that could climb out of the build folder, in any
// encoding, names nothing.
import path from "node:path";

const MAX_DECODES = 4;

/** Decodes percent escapes until nothing changes; null for a malformed escape or one nested too deep. */
export function decodeFully(s: string): string | null {
  let cur = s;
  for (let i = 0; i < MAX_DECODES; i++) {
    let next: string;
    try {
      next = decodeURIComponent(cur);
    } catch {
      return null;
    }
    if (next === cur) return cur;
    cur = next;
  }
  return /%[0-9a-f]{2}/i.test(cur) ? null : cur;
}

/**
 * The file under `root` for a URL path ("/assets/x.js"), or null when the path is refused: "..", "."
 * or empty segments after decoding, backslashes, NUL, or a folder.
 */
export function staticPath(root: string, urlPath: string): string | null {
  const q = urlPath.search(/[?#]/);
  const raw = q >= 0 ? urlPath.slice(0, q) : urlPath;
  if (!raw.startsWith("/")) return null;
  const decoded = decodeFully(raw);
  if (decoded === null) return null;
  if (decoded.includes("\0") || decoded.includes("\\")) return null;
  const segments = decoded.slice(1).split("/");
  if (segments.some((s) => s === "" || s === "." || s === "..")) return null;
  const file = path.join(root, ...segments);
  const rel = path.relative(root, file);
  if (rel === "" || rel.startsWith("..") || path.isAbsolute(rel)) return null;
  return file;
}

const TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".map": "application/json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".wasm": "application/wasm",
  ".txt": "text/plain; charset=utf-8",
};

export function contentType(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? "application/octet-stream";
}
