// Test scaffolding: one of each kind of thing a path can name, all inside a throw-away folder of the test's
// own (a device node only where the test runs as root, as mknod needs).
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";

export type PathKind = "regular" | "symlink" | "device" | "fifo" | "socket" | "folder" | "missing" | "longName";

export interface PathKinds {
  readonly dir: string;
  /** The path of a thing of that kind; "symlink" links to "regular". */
  readonly at: Readonly<Record<PathKind, string>>;
  /** Whether a device node could be made (only as root). */
  readonly hasDevice: boolean;
  done(): Promise<void>;
}

export const asRoot = process.getuid?.() === 0;

/** The refused kinds, with the start of the message that names them. */
export const REFUSED_READS: readonly [Exclude<PathKind, "regular" | "symlink">, string][] = [
  ["device", "일반 파일이 아니라서 열 수 없어요: "],
  ["fifo", "일반 파일이 아니라서 열 수 없어요: "],
  ["socket", "일반 파일이 아니라서 열 수 없어요: "],
  ["folder", "폴더는 파일로 열 수 없어요: "],
  ["missing", "파일을 찾을 수 없어요: "],
  ["longName", "경로나 파일 이름이 너무 길어요: "],
];

export async function makePathKinds(ext = ".mp4", text = "plain text"): Promise<PathKinds> {
  const dir = mkdtempSync(path.join(os.tmpdir(), "velmora-kinds-"));
  const at: Record<PathKind, string> = {
    regular: path.join(dir, `regular${ext}`),
    symlink: path.join(dir, `symlink${ext}`),
    device: path.join(dir, `device${ext}`),
    fifo: path.join(dir, `fifo${ext}`),
    socket: path.join(dir, `socket${ext}`),
    folder: path.join(dir, `folder${ext}`),
    missing: path.join(dir, `missing${ext}`),
    longName: path.join(dir, "가".repeat(90) + ext),
  };
  writeFileSync(at.regular, text);
  symlinkSync(at.regular, at.symlink);
  mkdirSync(at.folder);
  execFileSync("mkfifo", [at.fifo]);
  // The same major and minor numbers as the null device: reads end at once, writes vanish.
  if (asRoot) execFileSync("mknod", [at.device, "c", "1", "3"]);
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(at.socket, resolve));
  return {
    dir,
    at,
    hasDevice: asRoot,
    async done() {
      await new Promise<void>((resolve) => server.close(() => resolve()));
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
