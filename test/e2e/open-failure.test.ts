// A file that can't be read, opened while another is being edited: the open file and its work stay, and the
// toast shows the service's translated sentence instead of raw ffprobe output.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { T } from "../../bridge/i18n";
import { secondLaunch, startApp, type RunningApp } from "./harness";
import { openMedia, type EditorWindow } from "./player-clips";

let app: RunningApp;
let root = "";
let good = "";
const shots = process.env.VELMORA_SHOTS;

beforeAll(async () => {
  root = mkdtempSync(path.join(os.tmpdir(), "velmora-open-failure-e2e-"));
  good = path.join(root, "좋은 클립.mp4");
  execFileSync("ffmpeg", ["-v", "error", "-f", "lavfi", "-i", "testsrc2=s=320x180:r=30:d=6", "-f", "lavfi", "-i",
    "aevalsrc='0.4*sin(2*PI*440*t)*(1-between(t,2,3.5))':s=44100:d=6", "-c:v", "libx264", "-preset", "ultrafast",
    "-pix_fmt", "yuv420p", "-c:a", "aac", "-shortest", "-y", good]);
  // Without faststart the index sits at the end: the first half is a file whose download stopped midway.
  const bytes = readFileSync(good);
  writeFileSync(path.join(root, "잘린 파일.mp4"), bytes.subarray(0, Math.floor(bytes.length / 2)));
  writeFileSync(path.join(root, "빈 파일.mp4"), "");
  app = await startApp({ settings: JSON.stringify({ uiLang: "ko" }) });
});

afterAll(async () => {
  await app?.stop();
  rmSync(root, { recursive: true, force: true });
});

const editor = (page: Page) =>
  page.evaluate(() => {
    const st = (globalThis as EditorWindow).__velmoraEditor;
    const s = st.getState();
    return { path: s.info?.path ?? null, cut: s.history.doc.cut, undo: s.history.past.length, dirty: st.derived().dirty, job: s.job, error: s.error };
  });

describe("opening a file that can't be read", () => {
  it("shows no join button while there is no join dialog", async () => {
    const page = app.page;
    await expect.poll(() => page.locator(".vm-start").count()).toBe(1);
    expect(await page.locator(".vm-join").count()).toBe(0);
    await openMedia(page, good);
    expect(await page.locator(".vm-file-buttons button", { hasText: T("이어 붙이기") }).count()).toBe(0);
  });

  it.each([
    ["a zero-byte mp4", "빈 파일.mp4"],
    ["a truncated mp4", "잘린 파일.mp4"],
  ])("%s, asked for by the system while a file is edited, leaves that file and its cuts as they were", async (_n, name) => {
    const page = app.page;
    await page.evaluate(() => (globalThis as EditorWindow).__velmoraEditor.cutRange(0.5, 1));
    const before = await editor(page);
    expect(before.path).toBe(good);
    expect(before.dirty).toBe(true);
    expect(await secondLaunch(app, [path.join(root, name)])).toBe(0);
    // The edited work is asked about first; going on, the open fails and the work stays all the same.
    await page.locator(".vm-confirm").waitFor();
    expect(await page.locator(".vm-confirm-question").innerText()).toBe(T("저장하지 않은 변경이 있어요. 저장하지 않고 계속할까요?"));
    await page.locator(".vm-confirm-buttons button", { hasText: T("예") }).click();
    await expect.poll(async () => (await editor(page)).error).not.toBeNull();
    const after = await editor(page);
    expect(after.job).toBeNull();
    expect({ ...after, error: null }).toEqual({ ...before, error: null });
    // still the editor on the same file, with the service's text in the toast as it came
    expect(await page.locator(".vm-file-name").innerText()).toBe("좋은 클립.mp4");
    expect(await page.locator(".tl canvas").count()).toBe(1);
    const toast = await page.locator(".vm-toast-error").innerText();
    expect(toast).toBe(after.error);
    expect(toast.split("\n")[0]).toBe(T("미디어 파일을 읽지 못했어요."));
    expect(toast).not.toMatch(/@ 0x|\[mov,mp4/u);
    expect(toast).not.toContain(root);
    if (shots) await page.screenshot({ path: path.join(shots, `open-failure-${name}.png`) });
    await page.locator(".vm-toast-error").click();
  });
});
