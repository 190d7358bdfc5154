// A FIFO chosen in the open dialog: before, the probe waited on it for ever, with its child left and the
// editor stuck under the analysis card, which has no cancel.
import { execFileSync } from "node:child_process";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeDirs, programsUnder, REPO, startApp, type AppDirs, type PageWindow, type RunningApp } from "./harness";

let dirs: AppDirs;
let app: RunningApp;
let fifo = "";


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
    expect(programsUnder(app.proc.pid!)).toEqual([]);
    // The service still answers, its file work not held up.
    expect(await page.evaluate(() => (globalThis as PageWindow).api.fileExists("/"))).toBe(true);
  });
});
