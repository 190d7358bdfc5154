// A FIFO chosen in the open dialog: before, the probe waited on it for ever, with its child left and the
// editor stuck under the analysis card, which has no cancel.
import { execFileSync } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeDirs, REPO, startApp, type AppDirs, type PageWindow, type RunningApp } from "./harness";

let dirs: AppDirs;
let app: RunningApp;
let fifo = "";

/** The command lines of the service's descendants other than chromium's own. */
function children(root: number): string[] {
  const parent = new Map<number, number>();
  for (const name of readdirSync("/proc")) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, "utf8");
      parent.set(Number(name), Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]));
    } catch {
      // gone meanwhile
    }
  }
  const out: number[] = [root];
  for (let i = 0; i < out.length; i++) for (const [pid, ppid] of parent) if (ppid === out[i]) out.push(pid);
  return out
    .slice(1)
    .map((pid) => {
      try {
        return readFileSync(`/proc/${pid}/cmdline`, "utf8").split("\0").join(" ");
      } catch {
        return "";
      }
    })
    .filter((c) => c !== "" && !/chrom/.test(c));
}

beforeAll(async () => {
  dirs = makeDirs();
  fifo = path.join(dirs.home, "talk.mp4");
  execFileSync("mkfifo", [fifo]);
  app = await startApp({ dirs, env: { VELMORA_BIN: path.join(REPO, "test/stand-ins"), STANDIN_ZENITY_ANSWER: fifo } });
});
afterAll(async () => {
  await app?.stop();
});

describe("a FIFO chosen in the open dialog", () => {
  it("is refused in one line at once: the card goes and nothing is left running", async () => {
    const page = app.page;
    await page.locator(".vm-start").waitFor();
    await page.getByRole("button", { name: "파일 고르기", exact: true }).click();
    const toast = page.locator(".vm-toast-error");
    await toast.waitFor({ timeout: 5000 });
    expect(await toast.innerText()).toBe(`일반 파일이 아니라서 열 수 없어요: ${fifo}`);
    expect(await page.locator(".vm-progress").count()).toBe(0);
    expect(children(app.proc.pid!)).toEqual([]);
    // The service still answers, its file work not held up.
    expect(await page.evaluate(() => (globalThis as PageWindow).api.fileExists("/"))).toBe(true);
  });
});
