// The page's own prompts in the real window: nothing beneath one takes a key, and unsaved cuts are asked about
// before the app quits or the window closes.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { T } from "../../bridge/i18n";
import { startApp, type RunningApp } from "./harness";
import { clickOn, openMedia, type EditorWindow } from "./player-clips";

/**
 * Makes unsaved cuts on generated clips, then brings up the prompt by opening another file,
 * quitting, and closing from the menu, and checks what each answer does. `editedWork` prepares the
 * work at stake, `promptUp` raises the prompt, and `seen` reads the editor, player, prompt and
 * focus for comparison. The two prompt-key tests share one app, and the second needs the cut and
 * selection the first leaves behind. The quit and menu tests each start their own app, and stop it
 * in `finally`.
 */
const UNSAVED = T("저장하지 않은 변경이 있어요. 저장하지 않고 계속할까요?");

let root = "";
let first = "";
let second = "";
let shots = "";

beforeAll(() => {
  root = mkdtempSync(path.join(os.tmpdir(), "velmora-prompts-e2e-"));
  // Screenshots go to the folder named in the environment, or else into the temporary one, where
  // they are deleted with the clips.
  shots = process.env.VELMORA_SHOTS ?? root;
  // The tone is silent over 3–5 s, so the spans `editedWork` uses, 1–2 s and 5–6 s, lie in the
  // sounding parts.
  const clip = (name: string, hz: number) => {
    const file = path.join(root, name);
    execFileSync("ffmpeg", ["-v", "error", "-f", "lavfi", "-i", "testsrc2=s=320x180:r=30:d=8", "-f", "lavfi", "-i",
      `aevalsrc='0.4*sin(2*PI*${hz}*t)*(1-between(t,3,5))':s=44100:d=8`, "-c:v", "libx264", "-preset", "ultrafast",
      "-pix_fmt", "yuv420p", "-c:a", "aac", "-shortest", "-y", file]);
    return file;
  };
  first = clip("첫 클립.mp4", 440);
  second = clip("둘째 클립.mp4", 660);
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * All fields are read in a single evaluate, so they describe the same moment. `cuts` counts the
 * cuts stored in the document, `question` is null when no prompt is up, and `focus` has the form
 * `TAG.class|text`, which lets a test look for `|` followed by a button's label.
 */
interface Seen {
  path: string | null;
  cuts: number;
  tsel: { a: number; b: number } | null;
  playing: boolean;
  question: string | null;
  focus: string;
}

const seen = (page: Page): Promise<Seen> =>
  page.evaluate(() => {
    const s = (globalThis as EditorWindow).__velmoraEditor.getState();
    const v = document.querySelector<HTMLVideoElement>("video.pl-video");
    const a = document.activeElement as HTMLElement | null;
    return {
      path: s.info?.path ?? null,
      cuts: s.history.doc.cut.length,
      tsel: s.tsel,
      playing: v !== null && !v.paused,
      question: document.querySelector(".vm-confirm-question")?.textContent ?? null,
      focus: a === null ? "" : `${a.tagName}.${a.className}|${a.textContent ?? ""}`,
    };
  });

/** Cuts 1–2 s with the key, as a user would, and selects 5–6 s. */
async function editedWork(page: Page): Promise<void> {
  await page.evaluate(() => (globalThis as EditorWindow).__velmoraEditor.setTsel({ a: 1, b: 2 }));
  await page.keyboard.press("Backspace");
  // The second selection is bait: if a Backspace got past the prompt, it would cut 5–6 s and
  // `cuts` would go from 1 to 2.
  await page.evaluate(() => (globalThis as EditorWindow).__velmoraEditor.setTsel({ a: 5, b: 6 }));
}

/** Asks to open the second clip, which puts the prompt up over the edited first one. */
async function promptUp(page: Page, file: string): Promise<void> {
  // `void` keeps evaluate from waiting on a returned promise. The prompt is answered by a later
  // step of the test, so waiting here could block for good.
  await page.evaluate((p) => void (globalThis as EditorWindow).__velmoraEditor.openAny(p), file);
  await page.waitForSelector(".vm-confirm");
}

describe("keys under the page's prompt", () => {
  let app: RunningApp;
  beforeAll(async () => {
    app = await startApp();
    await openMedia(app.page, first);
    await editedWork(app.page);
  });
  afterAll(async () => app?.stop());

  it("Backspace and Space act on nothing beneath; Space presses the focused button", async () => {
    const page = app.page;
    const zoomAll = ".tl-zoom button:nth-child(2)";
    // Gives the focus a known place before the prompt opens, so the end of the test can check that
    // it returns to this button.
    await page.focus(zoomAll);
    await promptUp(page, second);
    await page.screenshot({ path: path.join(shots, "prompt-over-editor.png") });
    const up = await seen(page);
    expect(up.question).toBe(UNSAVED);
    expect(up.focus).toContain(`|${T("예")}`);

    // Both keys go to the page while the prompt is up. The unchanged cut count and selection
    // answer for Backspace, and `skip` still being true answers for S.
    await page.keyboard.press("Backspace");
    await page.keyboard.press("KeyS");
    const after = await seen(page);
    expect(after).toMatchObject({ cuts: 1, tsel: { a: 5, b: 6 }, question: UNSAVED, path: first });
    expect(await page.evaluate(() => (globalThis as EditorWindow).__velmoraEditor.getState().skip)).toBe(true);

    // The focus stays inside the prompt whichever way Tab goes.
    for (const k of ["Tab", "Tab", "Tab", "Shift+Tab"]) {
      await page.keyboard.press(k);
      expect(await page.evaluate(() => document.querySelector(".vm-confirm")!.contains(document.activeElement))).toBe(true);
    }
    // Focus "아니요" and press it with Space: the work stays, nothing plays, the focus goes back.
    await page.evaluate(() => document.querySelector<HTMLButtonElement>(".vm-confirm-buttons button:first-child")!.focus());
    await page.keyboard.press("Space");
    await page.waitForSelector(".vm-confirm", { state: "detached" });
    const no = await seen(page);
    // `playing: false` shows that the Space which pressed the button didn't also start the player.
    expect(no).toMatchObject({ path: first, cuts: 1, tsel: { a: 5, b: 6 }, playing: false, question: null });
    expect(no.focus).toContain(`|${T("전체")}`);
  });

  it("Escape answers no and leaves the selection beneath alone; Enter presses the focused yes", async () => {
    const page = app.page;
    // The earlier no kept the first clip and its cut, so opening the second clip has to ask again.
    await promptUp(page, second);
    await page.keyboard.press("Escape");
    await page.waitForSelector(".vm-confirm", { state: "detached" });
    expect(await seen(page)).toMatchObject({ path: first, cuts: 1, tsel: { a: 5, b: 6 } });

    await promptUp(page, second);
    await page.keyboard.press("Enter");
    // The path has to be checked as well as the levels and the job, because the first clip, still
    // open until the load, already meets those two conditions.
    await page.waitForFunction((p) => {
      const s = (globalThis as EditorWindow).__velmoraEditor.getState();
      return s.info?.path === p && s.levels !== null && s.job === null;
    }, second);
    // No cuts: the new file starts with its own document and doesn't inherit the first clip's
    // edit.
    expect(await seen(page)).toMatchObject({ path: second, cuts: 0, question: null });
  });
});

describe("quitting with unsaved cuts", () => {
  it("asks; no keeps the window, past the service's wait; yes quits", async () => {
    const app = await startApp();
    try {
      const page = app.page;
      await openMedia(page, first);
      await editedWork(page);

      await page.keyboard.press("Control+q");
      await page.waitForSelector(".vm-confirm");
      expect((await seen(page)).question).toBe(UNSAVED);
      await clickOn(page, ".vm-confirm-buttons button:first-child");
      await page.waitForSelector(".vm-confirm", { state: "detached" });
      // Longer than a silent page is given to answer: the no holds.
      await new Promise((r) => setTimeout(r, 3500));
      // Node leaves `exitCode` null while the process runs, so this shows the app has not quit.
      expect(app.proc.exitCode).toBeNull();
      expect((await seen(page)).cuts).toBe(1);

      // A close the page can't ask about itself (the window manager's) is held by the page.
      const held = new Promise<string>((resolve) => page.once("dialog", (d) => (resolve(d.type()), void d.dismiss())));
      await page.evaluate(() => void location.reload());
      expect(await held).toBe("beforeunload");
      // A page that had really reloaded would have lost the cut, so the count also shows that the
      // reload was stopped.
      expect((await seen(page)).cuts).toBe(1);

      await clickOn(page, ".vm-menu:nth-child(2) > .vm-menu-top");
      await page.screenshot({ path: path.join(shots, "file-menu-editor.png") });
      await page.evaluate(() => {
        const items = Array.from(document.querySelectorAll<HTMLButtonElement>(".vm-dropdown .vm-menu-item"));
        // The items are in document order, so `at(-1)` is the last entry of the open menu. Its
        // prompt is answered with the last button, yes, where the first button is no.
        items.at(-1)!.click();
      });
      await page.waitForSelector(".vm-confirm");
      await clickOn(page, ".vm-confirm-buttons button:last-child");
      expect(await app.exited).toBe(0);
    } finally {
      // On the passing path the app has already exited; this is for an assertion that failed
      // earlier and left it running.
      await app.stop();
    }
  });
});

describe("the menu shows what applies", () => {
  it("without a file, saving and undo are disabled; opening is not", async () => {
    const app = await startApp();
    try {
      const page = app.page;
      await clickOn(page, ".vm-menu:nth-child(2) > .vm-menu-top");
      await page.screenshot({ path: path.join(shots, "file-menu-start.png") });
      // The `>` takes only the menu's direct items, so entries nested deeper don't join the
      // expected list.
      const file = await page.evaluate(() =>
        Array.from(document.querySelectorAll<HTMLButtonElement>(".vm-dropdown > .vm-menu-item")).map((b) => [b.querySelector(".vm-menu-label")!.textContent, b.disabled]),
      );
      expect(file).toEqual([
        [T("열기…"), false],
        [T("작업 저장"), true],
        [T("다른 이름으로 작업 저장…"), true],
        [T("창 닫기"), false],
      ]);
      await page.keyboard.press("Escape");
      await clickOn(page, ".vm-menu:nth-child(3) > .vm-menu-top");
      const edit = await page.evaluate(() =>
        Array.from(document.querySelectorAll<HTMLButtonElement>(".vm-dropdown > .vm-menu-item")).slice(0, 2).map((b) => b.disabled),
      );
      expect(edit).toEqual([true, true]);
      await page.keyboard.press("Escape");

      // With a file open and a cut made, save and undo apply.
      await openMedia(page, first);
      await editedWork(page);
      await clickOn(page, ".vm-menu:nth-child(3) > .vm-menu-top");
      // `join()` turns the two flags into one string: after a single cut the first item is enabled
      // and the second still disabled.
      await page.waitForFunction(() =>
        Array.from(document.querySelectorAll<HTMLButtonElement>(".vm-dropdown > .vm-menu-item")).slice(0, 2).map((b) => b.disabled).join() === "false,true",
      );
    } finally {
      await app.stop();
    }
  });
});
