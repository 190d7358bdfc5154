/*
 * Tests the shortcut decision as a pure function: each row builds a key press and a context, and
 * compares the action and the prevent flag with the expected pair. No window, store or player is
 * involved. The remaining cases cover what differs by platform, namely which modifier counts as
 * the Command key and how it is written in hints.
 */
import { describe, expect, it } from "vitest";
import type { TimeSpan } from "../../../bridge/types";
import { keyAction, type KeyContext, type KeyLike } from "./keyAction";
import { shortcutText } from "../store";

/**
 * The physical code and the typed key are separate arguments because letters are matched by code,
 * but Backspace, Delete and Escape by key. That lets a row pair KeyI with the Korean letter it
 * types.
 */
const press = (code: string, key: string, mods: Partial<KeyLike> = {}): KeyLike => ({
  code,
  key,
  shiftKey: false,
  ctrlKey: false,
  metaKey: false,
  ...mods,
});

/**
 * By default nothing blocks a shortcut, so a null result comes from the row's own press or
 * override. With t at 10 and a duration of 12, a step of 1 stays inside the file while a step of 5
 * is clamped to 12.
 */
const ctx = (over: Partial<KeyContext> = {}): KeyContext => ({
  fileOpen: true,
  inputFocused: false,
  inWordList: false,
  hasPlayer: true,
  t: 10,
  duration: 12,
  sel: null,
  mac: false,
  ...over,
});

const sel = (a: number, b: number): TimeSpan => ({ a, b });

describe("single-key shortcuts", () => {
  it.each<[string, KeyLike, Partial<KeyContext>, unknown, boolean]>([
    ["O without a selection", press("KeyO", "o"), { t: 10 }, { kind: "select", sel: sel(10, 10) }, false],
    ["I after O at 10", press("KeyI", "i"), { t: 4, sel: sel(10, 10) }, { kind: "select", sel: sel(4, 10) }, false],
    ["I past the end", press("KeyI", "i"), { t: 12, sel: sel(4, 10) }, { kind: "select", sel: sel(12, 12) }, false],
    ["O before the start", press("KeyO", "o"), { t: 2, sel: sel(4, 10) }, { kind: "select", sel: sel(2, 2) }, false],
    ["I in a Korean layout", press("KeyI", "ㅑ"), { t: 3 }, { kind: "select", sel: sel(3, 3) }, false],
    ["Backspace above 0.02 s", press("Backspace", "Backspace"), { sel: sel(4, 4.03) }, { kind: "cut", a: 4, b: 4.03 }, true],
    ["Delete above 0.02 s", press("Delete", "Delete"), { sel: sel(4, 6) }, { kind: "cut", a: 4, b: 6 }, true],
    ["Backspace at 0.02 s only clears", press("Backspace", "Backspace"), { sel: sel(4, 4.02) }, { kind: "clear" }, true],
    ["Backspace at 2–2.02 s (0.020000000000000018 in binary) only clears", press("Backspace", "Backspace"), { sel: sel(2, 2.02) }, { kind: "clear" }, true],
    ["Backspace at 0.03 s cuts", press("Backspace", "Backspace"), { sel: sel(2, 2.03) }, { kind: "cut", a: 2, b: 2.03 }, true],
    ["Backspace without a selection", press("Backspace", "Backspace"), {}, null, false],
    ["Backspace in the word list", press("Backspace", "Backspace"), { sel: sel(4, 6), inWordList: true }, null, false],
    ["Escape clears", press("Escape", "Escape"), { sel: sel(4, 6) }, { kind: "clear" }, false],
    ["Escape without a selection", press("Escape", "Escape"), {}, null, false],
    ["Space plays and stops the default", press("Space", " "), {}, { kind: "togglePlay" }, true],
    ["Left", press("ArrowLeft", "ArrowLeft"), { t: 10 }, { kind: "seek", t: 9 }, false],
    ["Shift+Left clamped at 0", press("ArrowLeft", "ArrowLeft", { shiftKey: true }), { t: 3 }, { kind: "seek", t: 0 }, false],
    ["Right", press("ArrowRight", "ArrowRight"), { t: 10 }, { kind: "seek", t: 11 }, false],
    ["Shift+Right clamped at the duration", press("ArrowRight", "ArrowRight", { shiftKey: true }), { t: 10 }, { kind: "seek", t: 12 }, false],
    ["Right without a player", press("ArrowRight", "ArrowRight"), { hasPlayer: false }, null, false],
    ["S", press("KeyS", "s"), {}, { kind: "toggleSkip" }, false],
    ["S typed as ㄴ in a Korean layout", press("KeyS", "ㄴ"), {}, { kind: "toggleSkip" }, false],
    ["Ctrl+S belongs to the menu", press("KeyS", "s", { ctrlKey: true }), {}, null, false],
    ["Meta+S belongs to the menu on Linux", press("KeyS", "s", { metaKey: true }), {}, null, false],
    ["Ctrl+Space", press("Space", " ", { ctrlKey: true }), {}, null, false],
    ["a composing Space", press("Space", " ", { isComposing: true }), {}, null, false],
    ["a composing Backspace (key code 229)", press("Backspace", "Process", { keyCode: 229 }), { sel: sel(4, 6) }, null, false],
    ["focus in an input control", press("Space", " "), { inputFocused: true }, null, false],
    ["no file open", press("Space", " "), { fileOpen: false }, null, false],
  ])("%s", (_n, e, over, action, prevent) => {
    expect(keyAction(e, ctx(over))).toEqual({ action, prevent });
  });

  it("on macOS only ⌘ is the Command key", () => {
    // Ctrl is not the Command key here, so Ctrl+S passes as a plain S; the same press is ignored
    // on other platforms.
    expect(keyAction(press("KeyS", "s", { ctrlKey: true }), ctx({ mac: true })).action).toEqual({ kind: "toggleSkip" });
    expect(keyAction(press("KeyS", "s", { metaKey: true }), ctx({ mac: true })).action).toBeNull();
  });

  it("names the Command key as the desktop does", () => {
    // The hint is written once with ⌘, and the flag tells whether the desktop is a Mac; elsewhere
    // the sign becomes Ctrl and the rest of the text stays.
    expect(shortcutText("⌘+스크롤: 확대", false)).toBe("Ctrl+스크롤: 확대");
    expect(shortcutText("⌘+스크롤: 확대", true)).toBe("⌘+스크롤: 확대");
  });
});
