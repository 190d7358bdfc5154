// Opening a file, editing it with undo, tuning silence detection and saving it as a project, through the
// real window: the dialog stand-in answers from a queue the test fills, and ffmpeg pauses before it decodes
// so the analysis card can be seen.
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, unlinkSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { EditorStore } from "../../renderer/screens/store";
import { makeDirs, REPO, startApp, type AppDirs, type RunningApp } from "./harness";
import { dialogQueue, type DialogQueue } from "./dialogQueue";

/**
 * Walks one clip through the life of a project, with each test building on the state the last one
 * left. The cut made in the second test and the -33 dB set in the third are saved in the fourth
 * and read back after a relaunch in the fifth; the sixth then deletes the project file. Checks go
 * through the visible text where they can, and through the store on the page's global object for
 * cuts and load state. Each launch reuses the same app folders, which is how the recent list
 * survives a restart.
 */
type EditorWindow = typeof globalThis & { __velmoraEditor: EditorStore };

let root = "";
let bin = "";
let queue = "";
let answer: DialogQueue["answer"] = () => undefined;
let clip = "";
let projects = "";
let dirs: AppDirs;
let app: RunningApp | null = null;
const shots = process.env.VELMORA_SHOTS;


function launch(env: NodeJS.ProcessEnv = {}): Promise<RunningApp> {
  // The caller's variables come last and so replace the defaults, as the test without ffmpeg
  // needs.
  return startApp({ dirs, env: { VELMORA_BIN: bin, ZENITY_QUEUE: queue, STANDIN_FFMPEG_SLEEP: "1.5", ...env } });
}

async function relaunch(): Promise<Page> {
  // The old app must be gone before the new one starts on the same folders.
  await app?.stop();
  app = await launch();
  return app.page;
}

/**
 * textContent keeps the leading space of texts like " · 바뀜", which innerText could trim; the
 * checks compare it exactly.
 */
const fileState = async (page: Page) => (await page.locator(".vm-file-state").textContent()) ?? "";

async function chooseMenu(page: Page, menu: string, item: string): Promise<void> {
  await page.locator(".vm-menu-top", { hasText: menu }).click();
  await page.locator(".vm-menu-item", { hasText: item }).click();
}

/** Moves a range input as a drag does: the value changes, then the input event fires. */
async function slide(page: Page, name: string, value: number): Promise<void> {
  await page.locator(`input[name="${name}"]`).evaluate((el, v) => {
    const input = el as HTMLInputElement;
    // Calls the prototype's own setter, passing by any value property that a UI library such as
    // React defines on the element itself. Through that property the new value would count as
    // already known, and the input event after it would be ignored.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!.call(input, String(v));
    input.dispatchEvent(new Event("input", { bubbles: true }));
  }, value);
}

const sliderText = (page: Page, name: string) => page.locator(`.vm-slider[data-name="${name}"] .vm-slider-value`).innerText();

beforeAll(() => {
  root = mkdtempSync(path.join(os.tmpdir(), "velmora-editor-e2e-"));
  bin = path.join(root, "bin");
  mkdirSync(bin);
  // This folder is handed to the app alone; the clip below is made with the ffmpeg on the test's
  // own path, without the pause.
  symlinkSync(path.join(REPO, "test/stand-ins/ffmpeg-slow/ffmpeg"), path.join(bin, "ffmpeg"));
  symlinkSync("/usr/bin/ffprobe", path.join(bin, "ffprobe"));
  ({ queue, answer } = dialogQueue(root, bin));
  // Two seconds of tone, one of silence, three times over.
  clip = path.join(root, "clip.mp4");
  // lt(mod(t,3),2) is 1 during the first two seconds of every three: t=7.5 gives 1.5 and sounds,
  // t=8.5 gives 2.5 and is silent.
  execFileSync("ffmpeg", [
    "-v", "error", "-f", "lavfi", "-i", "color=c=0x223344:s=160x90:r=15:d=9",
    "-f", "lavfi", "-i", "aevalsrc='0.4*sin(2*PI*220*t)*lt(mod(t,3),2)':s=16000:d=9",
    "-shortest", "-c:v", "libx264", "-preset", "ultrafast", "-c:a", "aac", "-y", clip,
  ]);
  projects = path.join(root, "projects");
  mkdirSync(projects);
  // Made once for the whole run, not per launch, so that a relaunched app finds its earlier recent
  // projects.
  dirs = makeDirs();
});

afterAll(async () => {
  await app?.stop();
  rmSync(dirs.root, { recursive: true, force: true });
  rmSync(root, { recursive: true, force: true });
});

describe("opening, editing and saving a file", () => {
  it("opens the chosen file under the analysis card, which offers no cancel and then goes", async () => {
    app = await launch();
    const page = app.page;
    await page.locator(".vm-start").waitFor();
    if (shots) await page.screenshot({ path: path.join(shots, "start.png") });
    answer(clip);
    await page.getByRole("button", { name: "파일 고르기", exact: true }).click();
    const card = page.locator(".vm-progress");
    await card.waitFor();
    // The name is checked while the card is still up; the pause in ffmpeg is what leaves time for
    // this.
    await expect.poll(() => page.locator(".vm-file-name").count()).toBe(1);
    expect(await page.locator(".vm-file-name").innerText()).toBe("clip.mp4");
    expect(await card.locator(".vm-progress-label").innerText()).toBe("소리를 분석하는 중");
    expect(await card.locator(".vm-progress-pct").innerText()).toMatch(/^\d+%$/);
    expect(await card.locator("button").count()).toBe(0);
    await card.waitFor({ state: "detached" });
    expect(await fileState(page)).toBe("");
    if (shots) await page.screenshot({ path: path.join(shots, "editor.png") });
  });

  it("marks a cut as a change, and the page menu undoes and redoes it", async () => {
    const page = app!.page;
    await page.evaluate(() => (globalThis as EditorWindow).__velmoraEditor.cutRange(0.5, 1.5));
    expect(await fileState(page)).toBe(" · 바뀜");
    await chooseMenu(page, "편집", "실행 취소");
    // Undo brings back the unmarked state, so the mark follows the difference from the opened file
    // and not the mere fact of an edit.
    expect(await fileState(page)).toBe("");
    await chooseMenu(page, "편집", "다시 실행");
    expect(await fileState(page)).toBe(" · 바뀜");
  });

  it("tunes the threshold with its automatic button, and hides the speed in cut mode without losing it", async () => {
    const page = app!.page;
    const auto = page.locator(".vm-slider[data-name='threshold'] .vm-link");
    const autoText = await auto.innerText();
    // The automatic value depends on the clip, so it is read from the button's label instead of
    // being fixed here: a label holding "-38 dB" would give -38.
    const autoValue = Number(/-?\d+/.exec(autoText)![0]);
    // The button is disabled while the threshold already equals its automatic value, and comes
    // back once the slider moves away.
    expect(await auto.isDisabled()).toBe(true);
    expect(await sliderText(page, "threshold")).toBe(`${autoValue} dB`);
    await slide(page, "threshold", -30);
    expect(await sliderText(page, "threshold")).toBe("-30 dB");
    expect(await auto.isDisabled()).toBe(false);
    await auto.click();
    expect(await sliderText(page, "threshold")).toBe(`${autoValue} dB`);
    expect(await sliderText(page, "minSilence")).toBe("0.50초");

    await page.getByRole("button", { name: "빨리 감기", exact: true }).click();
    await slide(page, "speed", 7);
    expect(await sliderText(page, "speed")).toBe("7배");
    await page.getByRole("button", { name: "잘라내기", exact: true }).click();
    expect(await page.locator("input[name='speed']").count()).toBe(0);
    await page.getByRole("button", { name: "빨리 감기", exact: true }).click();
    // The slider is removed from the page in cut mode, so a 7 here shows that the value lives in
    // the editor's state and not in the input.
    expect(await sliderText(page, "speed")).toBe("7배");
    await page.getByRole("button", { name: "잘라내기", exact: true }).click();
    // Left in place on purpose: the saved project and the relaunch are both checked for -33.
    await slide(page, "threshold", -33);
  });

  it("saves the project under the chosen name with the extension added", async () => {
    const page = app!.page;
    // No extension is given here; the app has to add it, as the file name below shows.
    answer(path.join(projects, "인터뷰"));
    await page.getByRole("button", { name: "작업 저장…", exact: true }).click();
    await expect.poll(() => fileState(page)).toBe(" · 인터뷰.velmora · 저장됨");
    expect(await page.locator(".vm-toast-done").innerText()).toContain("작업을 저장했어요.");
    const saved = JSON.parse(readFileSync(path.join(projects, "인터뷰.velmora"), "utf8")) as Record<string, unknown>;
    expect(saved.media).toBe(clip);
    expect((saved.params as { threshold: number }).threshold).toBe(-33);
    // Once the project has a file, the button's label loses its ellipsis.
    expect(await page.getByRole("button", { name: "작업 저장", exact: true }).count()).toBe(1);
  });

  it("after a relaunch the recent row reopens the saved cuts and threshold, saved and with nothing to undo", async () => {
    const page = await relaunch();
    const row = page.locator(".vm-recent-row", { hasText: "인터뷰" });
    await row.waitFor();
    expect(await row.innerText()).toContain("clip.mp4 · ");
    await row.click();
    // The project path shows while the file still loads; what was saved is there once the analysis is done.
    await page.waitForFunction(() => {
      const s = (globalThis as EditorWindow).__velmoraEditor.getState();
      return s.projectPath !== null && s.levels !== null && s.job === null;
    });
    await expect.poll(() => fileState(page)).toBe(" · 인터뷰.velmora · 저장됨");
    expect(await sliderText(page, "threshold")).toBe("-33 dB");
    const h = await page.evaluate(() => {
      const s = (globalThis as EditorWindow).__velmoraEditor.getState();
      return { cut: s.history.doc.cut, past: s.history.past.length };
    });
    // The cut from the second test comes back as part of the document, while the undo history
    // starts empty.
    expect(h).toEqual({ cut: [{ start: 0.5, end: 1.5, kind: "cut" }], past: 0 });
    // Nothing to undo: the menu offers no undo.
    await page.locator(".vm-menu-top", { hasText: "편집" }).click();
    expect(await page.locator(".vm-menu-item", { hasText: "실행 취소" }).isDisabled()).toBe(true);
    // Closes the menu without choosing anything, so the file must still count as saved.
    await page.keyboard.press("Escape");
    expect(await fileState(page)).toBe(" · 인터뷰.velmora · 저장됨");
  });

  it("a recent project whose file was deleted shows the error and keeps its row", async () => {
    // Deleted before the relaunch, so the row comes from the app's own recent list and the missing
    // file is met only on the click.
    unlinkSync(path.join(projects, "인터뷰.velmora"));
    const page = await relaunch();
    const row = page.locator(".vm-recent-row", { hasText: "인터뷰" });
    await row.click();
    const toast = page.locator(".vm-toast-error");
    await toast.waitFor();
    expect(await toast.innerText()).toMatch(/^작업 파일을 열지 못했어요: .*ENOENT/);
    expect(await row.count()).toBe(1);
    // The failed open must not create the file anew.
    expect(existsSync(path.join(projects, "인터뷰.velmora"))).toBe(false);
  });
});

describe("dragging files over the window", () => {
  it("shows the drop frame; a leave between inner areas keeps it, leaving the window clears it", async () => {
    // The failed open above leaves the app on its start screen, which has the drop zone these
    // events are sent to.
    const page = app!.page;
    const drag = (type: string, selector: string, related: string | null) =>
      page.evaluate(
        ([t, sel, rel]) => {
          // The event carries a file, as a drag from a file manager does.
          const dt = new DataTransfer();
          dt.items.add(new File(["x"], "clip.mp4"));
          // On a dragleave, relatedTarget is the element being entered; null stands for leaving
          // the window altogether.
          const relatedTarget = rel === null ? null : document.querySelector(rel);
          document.querySelector(sel!)!.dispatchEvent(new DragEvent(t!, { bubbles: true, cancelable: true, dataTransfer: dt, relatedTarget }));
        },
        [type, selector, related] as const,
      );
    const frame = page.locator(".vm-drop-overlay");
    await drag("dragenter", ".vm-dropzone-title", null);
    await frame.waitFor();
    expect(await frame.innerText()).toBe("여기에 놓으면 열려요");
    // The pointer moves on to another element inside the window, so the frame has to stay; the
    // same event with null must remove it.
    await drag("dragleave", ".vm-dropzone-title", ".vm-dropzone-line");
    expect(await frame.count()).toBe(1);
    await drag("dragleave", ".vm-dropzone-title", null);
    await frame.waitFor({ state: "detached" });
  });
});

describe("without ffmpeg", () => {
  it("shows how to install it", async () => {
    await app?.stop();
    const empty = path.join(root, "empty-bin");
    mkdirSync(empty, { recursive: true });
    // The empty folder replaces the one that holds ffmpeg and ffprobe. Assigning to app lets
    // afterAll stop this instance too.
    app = await launch({ VELMORA_BIN: empty, VELMORA_NO_SYSTEM_BIN: "1" });
    const banner = app.page.locator(".vm-banner");
    await banner.waitFor();
    expect(await banner.innerText()).toBe("FFmpeg가 필요해요. 터미널에서 sudo apt install ffmpeg 를 실행한 뒤 앱을 다시 열어 주세요.");
  });
});
