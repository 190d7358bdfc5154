// The checks every request to the local server passes: it must come to our exact address, carry this
// launch's secret cookie, and (for the WebSocket) come from our own page.
import { randomBytes, timingSafeEqual } from "node:crypto";

export const COOKIE_NAME = "velmora_session";

export interface Door {
  readonly port: number;
  readonly secret: string;
}

export function newSecret(): string {
  return randomBytes(32).toString("base64url");
}

export function origin(port: number): string {
  return `http://127.0.0.1:${port}`;
}

/** Exactly 127.0.0.1:PORT: a page of another site that resolves its own name to us (rebinding) is refused. */
export function hostOk(host: string | undefined, port: number): boolean {
  return host === `127.0.0.1:${port}`;
}

/** Cookies carry no port, so any local server could see ours; the Origin tells which page opened the socket. */
export function originOk(originHeader: string | undefined, port: number): boolean {
  return originHeader === origin(port);
}

/** The values of one cookie name in a Cookie header (a forged duplicate must not hide the real one). */
export function cookieValues(header: string | undefined, name: string): string[] {
  if (header === undefined) return [];
  const out: string[] = [];
  for (const part of header.split(";")) {
    const eq = part.indexOf("=");
    if (eq < 0) continue;
    if (part.slice(0, eq).trim() === name) out.push(part.slice(eq + 1).trim());
  }
  return out;
}

export function secretOk(cookieHeader: string | undefined, secret: string): boolean {
  const want = Buffer.from(secret);
  return cookieValues(cookieHeader, COOKIE_NAME).some((v) => {
    const got = Buffer.from(v);
    return got.length === want.length && timingSafeEqual(got, want);
  });
}

export interface RequestHeaders {
  readonly host?: string | undefined;
  readonly cookie?: string | undefined;
  readonly origin?: string | undefined;
}

/** Whether an HTTP request (or, with `socket`, a WebSocket upgrade) may pass. */
export function admitted(h: RequestHeaders, door: Door, socket: boolean): boolean {
  if (!hostOk(h.host, door.port)) return false;
  if (!secretOk(h.cookie, door.secret)) return false;
  return !socket || originOk(h.origin, door.port);
}

/** The page's policy: everything from the server itself; images and media may also be made on the page. */
export function pagePolicy(port: number): string {
  const self = "'self'";
  return [
    "default-src 'none'",
    `script-src ${self}`,
    `style-src ${self}`,
    `font-src ${self}`,
    `img-src ${self} blob: data:`,
    `media-src ${self} blob: data:`,
    `connect-src ${self} ws://127.0.0.1:${port}`,
    `worker-src ${self} blob:`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join("; ");
}
