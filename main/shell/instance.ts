// One running app per user: the first launch listens on a Unix socket in a private folder; a later launch
// hands its file (or a request to come to the front) to it and exits.
import { lstatSync, mkdirSync, chmodSync, unlinkSync } from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { isAbsolutePath } from "../../bridge/requests";

export type InstanceMessage = { readonly open: string } | { readonly raise: true };

const MAX_MESSAGE = 64 * 1024;

/**
 * The private folder: under $XDG_RUNTIME_DIR when it is set and absolute, else the temporary folder. It must
 * be a real folder of this user that nobody else can enter; a folder that fails that is refused.
 */
export function instanceDir(env: NodeJS.ProcessEnv = process.env): string {
  const runtime = env.XDG_RUNTIME_DIR;
  const uid = process.getuid?.() ?? 0;
  const dir =
    runtime !== undefined && path.isAbsolute(runtime)
      ? path.join(runtime, "velmora")
      : path.join(os.tmpdir(), `velmora-${uid}`);
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const st = lstatSync(dir);
  if (!st.isDirectory() || st.isSymbolicLink()) throw new Error(`not a private folder: ${dir}`);
  if (process.getuid !== undefined && st.uid !== process.getuid()) throw new Error(`folder of another user: ${dir}`);
  if ((st.mode & 0o077) !== 0) chmodSync(dir, 0o700);
  return dir;
}

export function socketPath(dir: string): string {
  return path.join(dir, "instance.sock");
}

export function parseMessage(line: string): InstanceMessage | null {
  try {
    const m: unknown = JSON.parse(line);
    if (typeof m !== "object" || m === null) return null;
    const o = m as { open?: unknown; raise?: unknown };
    if (isAbsolutePath(o.open)) return { open: o.open };
    if (o.raise === true) return { raise: true };
  } catch {
    // not ours
  }
  return null;
}

/** Hands the message to a running app; false when none listens (no socket, or a stale one). */
export function handOver(sock: string, msg: InstanceMessage, timeoutMs = 3000): Promise<boolean> {
  return new Promise((resolve) => {
    const c = net.connect(sock);
    let answered = false;
    const done = (ok: boolean): void => {
      if (answered) return;
      answered = true;
      clearTimeout(timer);
      c.destroy();
      resolve(ok);
    };
    const timer = setTimeout(() => done(false), timeoutMs);
    c.on("connect", () => c.write(JSON.stringify(msg) + "\n"));
    c.setEncoding("utf8");
    c.on("data", (d: string) => {
      if (d.startsWith("ok")) done(true);
    });
    c.on("error", () => done(false));
    c.on("close", () => done(false));
  });
}

/** Listens for later launches, replacing a stale socket. */
export function listenInstance(sock: string, onMessage: (msg: InstanceMessage) => void): Promise<net.Server> {
  try {
    unlinkSync(sock);
  } catch {
    // none there
  }
  const server = net.createServer((c) => {
    let buf = "";
    c.setEncoding("utf8");
    c.on("data", (d: string) => {
      buf += d;
      if (buf.length > MAX_MESSAGE) return c.destroy();
      const nl = buf.indexOf("\n");
      if (nl < 0) return;
      const msg = parseMessage(buf.slice(0, nl));
      c.end(msg === null ? "bad\n" : "ok\n");
      if (msg !== null) onMessage(msg);
    });
    c.on("error", () => undefined);
  });
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(sock, () => {
      try {
        chmodSync(sock, 0o600);
      } catch {
        // the folder is private already
      }
      resolve(server);
    });
  });
}
