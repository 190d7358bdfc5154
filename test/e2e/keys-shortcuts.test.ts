// The single-key shortcuts in the real window, by physical key: selection ends, cut, clear, play, arrows,
// the preview switch; and the places where they must stay quiet.
import { mkdirSync, mkdtempSync, rmSync, symlinkSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { REPO, startApp, type RunningApp } from "./harness";
import { focusOn, makeClips, openMedia, type Clips, type EditorWindow } from "./player-clips";

/**
 * Presses real keys in one running app with one open clip, then compares the editor's store and
 * the video element with what the key should have done. Tests set up a position or selection
 * through the store, send the key, and read everything back through seen. beforeEach resets focus,
 * playback, selection and the preview switch, but not the cuts or the position, so a cut made by
 * one test is still there for the next.
 */
let app: RunningApp;
let root = "";
let clips: Clips;

beforeAll(async () => {
  root = mkdtempSync(path.join(os.tmpdir(), "velmora-keys-e2e-"));
  clips = makeClips(root);
  // Ctrl+S reaches the save dialog: a stand-in that cancels it.
  const bin = path.join(root, "bin");
  mkdirSync(bin);
  symlinkSync(path.join(REPO, "test/stand-ins/zenity"), path.join(bin, "zenity"));
  app = await startApp({ env: { VELMORA_BIN: bin } });
  await openMedia(app.page, clips.h264);
});

afterAll(async () => {
  await app?.stop();
  rmSync(root, { recursive: true, force: true });
});

/**
 * time is the editor's own position and player is the video element's, kept apart so a test can
 * tell whether a key moved both.
 */
interface Seen {
  time: number;
  tsel: { a: number; b: number } | null;
  skip: boolean;
  cut: { start: number; end: number }[];
  playing: boolean;
  player: number;
}

const seen = (page: Page): Promise<Seen> =>
  page.evaluate(() => {
    const s = (globalThis as EditorWindow).__velmoraEditor.getState();
    const v = document.querySelector<HTMLVideoElement>("video.pl-video")!;
    return { time: s.time, tsel: s.tsel, skip: s.skip, cut: s.history.doc.cut, playing: !v.paused, player: v.currentTime };
  });

const seek = (page: Page, t: number) => page.evaluate((x) => (globalThis as EditorWindow).__velmoraEditor.seek(x), t);
const select = (page: Page, a: number, b: number) =>
  page.evaluate(([x, y]) => (globalThis as EditorWindow).__velmoraEditor.setTsel({ a: x!, b: y! }), [a, b]);

// A control left focused by an earlier test would keep keys for itself, and a playing video would
// move the position between a seek and its check.
beforeEach(async () => {
  const page = app.page;
  await page.evaluate(() => {
    (document.activeElement as HTMLElement | null)?.blur();
    document.querySelector<HTMLVideoElement>("video.pl-video")!.pause();
    const st = (globalThis as EditorWindow).__velmoraEditor;
    st.setTsel(null);
    st.setSkip(true);
  });
});

describe("single-key shortcuts", () => {
  it("O at 10 s, then I at 4 s selects 4–10 s; a following I at 11 s selects 11–11 s", async () => {
    const page = app.page;
    await seek(page, 10);
    await page.keyboard.press("o");
    expect((await seen(page)).tsel).toEqual({ a: 10, b: 10 });
    await seek(page, 4);
    await page.keyboard.press("i");
    expect((await seen(page)).tsel).toEqual({ a: 4, b: 10 });
    await seek(page, 11);
    await page.keyboard.press("i");
    expect((await seen(page)).tsel).toEqual({ a: 11, b: 11 });
  });

  it.each([
    ["above 0.02 s cuts and clears", 1, 1.5, [{ start: 1, end: 1.5, kind: "cut" }]],
    ["at 0.02 s only clears", 2, 2.02, []],
  ])("Backspace with a selection %s", async (_n, a, b, cut) => {
    const page = app.page;
    const before = (await seen(page)).cut;
    await select(page, a, b);
    await page.keyboard.press("Backspace");
    const s = await seen(page);
    expect(s.tsel).toBeNull();
    // The rows share one document. In the first the cut list starts empty and must become the
    // row's own. In the second that cut is already there, so the list has to stay as it was; run
    // alone, it would start empty and stay empty.
    expect(s.cut).toEqual(before.length === 0 ? cut : before);
  });

  it("Escape clears the selection", async () => {
    const page = app.page;
    await select(page, 3, 4);
    await page.keyboard.press("Escape");
    expect((await seen(page)).tsel).toBeNull();
  });

  it("Space on a focused button plays and pauses without pressing the button", async () => {
    const page = app.page;
    await page.evaluate(() => {
      const el = document.querySelector<HTMLButtonElement>(".tl-zoom button:nth-child(2)")!;
      const w = globalThis as unknown as { __clicks: number };
      w.__clicks = 0;
      // A browser clicks a focused button when Space is pressed, so the count shows whether the
      // shortcut held that back.
      el.addEventListener("click", () => w.__clicks++);
      el.focus();
    });
    await seek(page, 0.5);
    await page.keyboard.press("Space");
    // Polled because playback starts and stops a little after the key.
    await expect.poll(async () => (await seen(page)).playing).toBe(true);
    await page.keyboard.press("Space");
    await expect.poll(async () => (await seen(page)).playing).toBe(false);
    expect(await page.evaluate(() => (globalThis as unknown as { __clicks: number }).__clicks)).toBe(0);
    // Space scrolls a page by default, and that must be held back as well.
    expect(await page.evaluate(() => document.scrollingElement!.scrollTop)).toBe(0);
  });

  // An arrow moves 1 s and Shift makes it 5 s. From 0.4 s, Left would reach -0.6 and stops at 0.
  it.each([
    ["Left", "ArrowLeft", 5, 4],
    ["Shift+Left", "Shift+ArrowLeft", 7, 2],
    ["Left, clamped at 0", "ArrowLeft", 0.4, 0],
    ["Right", "ArrowRight", 5, 6],
    ["Shift+Right", "Shift+ArrowRight", 5, 10],
  ])("%s", async (_n, key, from, to) => {
    const page = app.page;
    await seek(page, from);
    await page.keyboard.press(key);
    const s = await seen(page);
    expect(s.time).toBeCloseTo(to, 6);
    // Looser than the check on the store, which allows less than a millionth of a second, because
    // the player keeps its own clock.
    expect(s.player).toBeCloseTo(to, 2);
  });

  it("Right clamps at the file's duration", async () => {
    const page = app.page;
    const d = await page.evaluate(() => (globalThis as EditorWindow).__velmoraEditor.getState().info!.duration);
    // From 2 s before the end, a 5 s step would land 3 s past it.
    await seek(page, d - 2);
    await page.keyboard.press("Shift+ArrowRight");
    expect((await seen(page)).time).toBe(d);
  });

  it("S flips the preview switch, also as KeyS typed as ㄴ in a Korean layout", async () => {
    const page = app.page;
    await page.keyboard.press("s");
    expect((await seen(page)).skip).toBe(false);
    expect(await page.evaluate(() => document.querySelector<HTMLInputElement>(".pl-switch[data-name='skip'] input")!.checked)).toBe(false);
    // The event names the physical key in code and a Korean letter in key, so a handler that went
    // by the letter would miss it. This second press also turns the switch back on.
    await page.evaluate(() => window.dispatchEvent(new KeyboardEvent("keydown", { code: "KeyS", key: "ㄴ", bubbles: true })));
    expect((await seen(page)).skip).toBe(true);
  });

  it("Ctrl+S belongs to the menu and leaves the switch alone", async () => {
    const page = app.page;
    await page.keyboard.press("Control+s");
    // Nothing should change, so there is no state to wait for; the pause gives a wrong flip time
    // to show.
    await new Promise((r) => setTimeout(r, 300));
    expect((await seen(page)).skip).toBe(true);
  });

  // Each control keeps the keys it has a use for (Space ticks a checkbox, an arrow moves a slider); the
  // shortcuts must not act on top of that.
  it.each([
    ["a checkbox", ".pl-switch[data-name='skip'] input", ["o", "ArrowLeft", "i"]],
    ["a slider", "input[type='range']", ["s", "o", "Space"]],
    ["a select", "select", ["s", "o"]],
  ])("keys do nothing while %s has the focus", async (_n, selector, keys) => {
    const page = app.page;
    await focusOn(page, selector);
    await seek(page, 5);
    const before = await seen(page);
    for (const key of keys) await page.keyboard.press(key);
    const after = await seen(page);
    expect(after.skip).toBe(before.skip);
    expect(after.tsel).toBeNull();
    // The arrow in the checkbox row would have moved this to 4 s.
    expect(after.time).toBe(5);
    expect(after.playing).toBe(false);
  });

  it("keys do nothing in a text field or an editable area", async () => {
    const page = app.page;
    for (const html of ['<input type="text">', '<div contenteditable="true">x</div>']) {
      await page.evaluate((h) => {
        const host = document.createElement("div");
        host.id = "probe";
        host.innerHTML = h;
        document.body.append(host);
        (host.firstElementChild as HTMLElement).focus();
      }, html);
      // One second is long enough for Backspace to cut, so a selection that survives shows the key
      // was ignored.
      await select(page, 3, 4);
      await page.keyboard.press("Backspace");
      await page.keyboard.press("s");
      const s = await seen(page);
      expect(s.tsel).toEqual({ a: 3, b: 4 });
      expect(s.skip).toBe(true);
      // Removed before the next round, which uses the same id.
      await page.evaluate(() => document.getElementById("probe")!.remove());
    }
  });

  it("a composing key event is left to the input method", async () => {
    const page = app.page;
    await select(page, 3, 4);
    await page.evaluate(() => {
      // Covers both marks of an input method at work: the isComposing flag, and key code 229 with
      // the key named Process. Without them these would be an ordinary Backspace and S, which cut
      // and flip the switch.
      for (const init of [{ code: "Backspace", key: "Backspace", isComposing: true }, { code: "KeyS", key: "Process", keyCode: 229 }]) {
        window.dispatchEvent(new KeyboardEvent("keydown", { ...init, bubbles: true }));
      }
    });
    const s = await seen(page);
    expect(s.tsel).toEqual({ a: 3, b: 4 });
    expect(s.skip).toBe(true);
  });
});
