// The DevTools port exists only under the test switch: started as a user starts it, the app listens on one
// TCP port of its own (the page's server) and chromium on none.
import { spawn } from "node:child_process";
import { readdirSync, readFileSync, readlinkSync, rmSync } from "node:fs";
import http from "node:http";
import { describe, expect, it } from "vitest";
import { appEnv, ensureBuilt, makeDirs, processTree, REPO } from "./harness";

/** The TCP ports the processes listen on. */
function listening(pids: readonly number[]): number[] {
  const inodes = new Set<string>();
  for (const pid of pids) {
    try {
      for (const fd of readdirSync(`/proc/${pid}/fd`)) {
        const m = /^socket:\[(\d+)\]$/.exec(readlinkSync(`/proc/${pid}/fd/${fd}`));
        if (m) inodes.add(m[1]!);
      }
    } catch {
      // gone meanwhile
    }
  }
  const ports = new Set<number>();
  for (const table of ["/proc/net/tcp", "/proc/net/tcp6"]) {
    for (const line of readFileSync(table, "utf8").split("\n").slice(1)) {
      const f = line.trim().split(/\s+/);
      // state 0A is LISTEN; field 9 is the socket's inode
      if (f[3] === "0A" && inodes.has(f[9]!)) ports.add(parseInt(f[1]!.split(":")[1]!, 16));
    }
  }
  return [...ports].sort();
}

function status(port: number): Promise<number> {
  return new Promise((resolve) => {
    http
      .get({ host: "127.0.0.1", port, path: "/" }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      })
      .on("error", () => resolve(-1));
  });
}

/** The ports the running app listens on, each with the status of a plain request to it. */
async function portsOfApp(testSwitch: boolean): Promise<[port: number, status: number][]> {
  ensureBuilt();
  const dirs = makeDirs();
  const env = appEnv(dirs);
  if (!testSwitch) delete env.VELMORA_TEST;
  const proc = spawn(process.execPath, [`${REPO}/dist/main/index.js`], { cwd: dirs.home, env, stdio: "ignore" });
  try {
    // Until chromium has started its window and the set of ports has stayed the same for a while.
    let last = "";
    let steady = 0;
    for (let i = 0; i < 200 && steady < 8; i++) {
      await new Promise((r) => setTimeout(r, 250));
      const pids = processTree(proc.pid!);
      const now = JSON.stringify(listening(pids));
      steady = pids.length > 2 && now === last && now !== "[]" ? steady + 1 : 0;
      last = now;
    }
    const ports = JSON.parse(last) as number[];
    return Promise.all(ports.map(async (p) => [p, await status(p)] as [number, number]));
  } finally {
    proc.kill("SIGTERM");
    await new Promise((r) => proc.once("exit", r));
    rmSync(dirs.root, { recursive: true, force: true });
  }
}

describe("the DevTools port", () => {
  it("is not opened when the app starts as a user starts it: one port, the page's server", async () => {
    const ports = await portsOfApp(false);
    // The server's door: no cookie, no entry.
    expect(ports.map(([, s]) => s)).toEqual([403]);
  });

  it("is opened under the test switch, so the count above would see it", async () => {
    expect(await portsOfApp(true)).toHaveLength(2);
  });
});
