/*
 * Exercises the dispatcher from two sides. The key tests go through recorder, which keeps the real
 * table's matching rules but replaces what each row performs with a log entry, so they show which
 * action a press selects and whether the browser's default is stopped. The later tests run the
 * real rows against a store from the harness and read the resulting state, undo history and menu
 * states. The page's answers about focus and modals are plain closures, so a test can set them
 * without a DOM.
 */
import { describe, expect, it } from "vitest";
import type { TimeSpan } from "../../../bridge/types";
import { deferred, harness, levels, mediaInfo } from "../store/fixtures.test-support";
import { shortcutText } from "../store";
import type { KeyLike } from "../shell/menuKeys";
import { createActions, type ActionPage, type KeyPress } from "./actions";
import { ACTIONS, type Action, type ActionId, type ActionTable } from "./table";

const A = "/media/a.mp4";

/**
 * The code is the physical key and the key is what the layout types, so a case can let them
 * differ. The modifiers are off unless mods, spread last, turns them on.
 */
const press = (code: string, key: string, mods: Partial<KeyLike> = {}): KeyLike => ({
  code,
  key,
  shiftKey: false,
  ctrlKey: false,
  metaKey: false,
  altKey: false,
  ...mods,
});

/**
 * An omitted field means an open file, no selection, no focus or modal, and a platform other than
 * macOS. For t, leaving it out puts the player at 10 s, while null registers no player at all.
 */
interface Setup {
  readonly fileOpen?: boolean;
  readonly t?: number | null;
  readonly sel?: TimeSpan | null;
  readonly inputFocused?: boolean;
  readonly inWordList?: boolean;
  readonly modal?: boolean;
  readonly mac?: boolean;
}

/** A table whose rows only record what would run, over a store with a 12 s file. */
async function recorder(o: Setup = {}) {
  const h = harness({ probe: async (p) => mediaInfo(p, 12) });
  if (o.fileOpen !== false) await h.store.load(A);
  h.store.setTsel(o.sel ?? null);
  const ran: [ActionId, unknown][] = [];
  // Only perform is replaced; keyTest, keyArg, applies and the key flags stay those of ACTIONS.
  // Going through entries and back keeps the rows in order, which matters because handleKey tries
  // them in that order and stops at the first that runs or holds the key.
  const spy = Object.fromEntries(
    (Object.entries(ACTIONS) as [ActionId, Action<unknown>][]).map(([id, a]) => [id, { ...a, perform: (_c: unknown, arg: unknown) => void ran.push([id, arg]) }]),
  ) as unknown as ActionTable;
  const page: ActionPage = {
    inputFocused: () => o.inputFocused ?? false,
    inWordList: () => o.inWordList ?? false,
    modalShown: () => o.modal ?? false,
    mac: o.mac ?? false,
  };
  const actions = createActions(h.store, page, spy);
  // A plain ?? would turn the meaningful null into 10 and hide the case without a player.
  const t = o.t === undefined ? 10 : o.t;
  if (t !== null) actions.setPlayer({ currentTime: () => t, togglePlay: () => undefined });
  const key = (k: KeyLike) => {
    let prevented = false;
    const e: KeyPress = { ...k, preventDefault: () => void (prevented = true) };
    const taken = actions.handleKey(e);
    // Splicing empties the log, so each press reports just the actions it ran itself.
    return { taken, prevented, ran: ran.splice(0) };
  };
  return { h, actions, key, ran };
}

describe("the keys run the table's actions", () => {
  // Each row gives the press, the setup, the expected action with its argument (null when nothing
  // may run) and whether the default is stopped. The Korean-layout rows show that letters match by
  // code: KeyS typed as ㄴ still toggles skipping. The arrows carry their step as the argument, 1
  // plain and 5 with Shift.
  it.each<[string, KeyLike, Setup, [ActionId, unknown] | null, boolean]>([
    ["O", press("KeyO", "o"), {}, ["markOut", undefined], false],
    ["I in a Korean layout", press("KeyI", "ㅑ"), {}, ["markIn", undefined], false],
    ["Backspace with a selection", press("Backspace", "Backspace"), { sel: { a: 4, b: 4.03 } }, ["cutSelection", undefined], true],
    ["Delete with a selection", press("Delete", "Delete"), { sel: { a: 4, b: 6 } }, ["cutSelection", undefined], true],
    ["Backspace without a selection", press("Backspace", "Backspace"), {}, null, false],
    ["Backspace in the word list", press("Backspace", "Backspace"), { sel: { a: 4, b: 6 }, inWordList: true }, null, false],
    ["Escape with a selection", press("Escape", "Escape"), { sel: { a: 4, b: 6 } }, ["clearSelection", undefined], false],
    ["Escape without a selection", press("Escape", "Escape"), {}, null, false],
    ["Space plays and stops the default", press("Space", " "), {}, ["togglePlay", undefined], true],
    ["Left", press("ArrowLeft", "ArrowLeft"), {}, ["stepBack", 1], false],
    ["Shift+Right", press("ArrowRight", "ArrowRight", { shiftKey: true }), {}, ["stepForward", 5], false],
    ["Right without a player", press("ArrowRight", "ArrowRight"), { t: null }, null, false],
    ["S typed as ㄴ in a Korean layout", press("KeyS", "ㄴ"), {}, ["toggleSkip", undefined], false],
    ["Ctrl+S saves", press("KeyS", "s", { ctrlKey: true }), {}, ["save", undefined], true],
    ["Meta+S saves on Linux too", press("KeyS", "s", { metaKey: true }), {}, ["save", undefined], true],
    ["Ctrl+Shift+S saves as", press("KeyS", "S", { ctrlKey: true, shiftKey: true }), {}, ["saveAs", undefined], true],
    ["Ctrl+S in a text field saves", press("KeyS", "s", { ctrlKey: true }), { inputFocused: true }, ["save", undefined], true],
    ["Ctrl+O with no file", press("KeyO", "o", { ctrlKey: true }), { fileOpen: false }, ["open", undefined], true],
    ["Ctrl+Space", press("Space", " ", { ctrlKey: true }), {}, null, false],
    ["a composing Space", press("Space", " ", { isComposing: true }), {}, null, false],
    ["a composing Backspace (key code 229)", press("Backspace", "Process", { keyCode: 229 }), { sel: { a: 4, b: 6 } }, null, false],
    ["Space in an input control", press("Space", " "), { inputFocused: true }, null, false],
    ["Space with no file open", press("Space", " "), { fileOpen: false }, null, false],
    ["Ctrl+Alt+O", press("KeyO", "o", { ctrlKey: true, altKey: true }), {}, null, false],
  ])("%s", async (_n, k, setup, ran, prevented) => {
    const r = (await recorder(setup)).key(k);
    expect(r.ran).toEqual(ran === null ? [] : [ran]);
    expect(r.prevented).toBe(prevented);
  });

  it("on macOS only ⌘ is the Command key", async () => {
    const { key } = await recorder({ mac: true });
    // With mac set, Ctrl no longer makes this the save shortcut, so the press falls through to the
    // row for plain S. In the table above, where mac is false, both Ctrl and Meta save.
    expect(key(press("KeyS", "s", { ctrlKey: true })).ran).toEqual([["toggleSkip", undefined]]);
    expect(key(press("KeyS", "s", { metaKey: true })).ran).toEqual([["save", undefined]]);
  });

  it("a menu shortcut that doesn't apply still keeps the browser's own from running; a held one runs once", async () => {
    const none = await recorder({ fileOpen: false });
    // Save matches the key but doesn't apply without a file. Because its row holds the key,
    // handleKey still stops the default and reports the key as taken.
    expect(none.key(press("KeyS", "s", { ctrlKey: true }))).toEqual({ taken: true, prevented: true, ran: [] });
    const open = await recorder();
    // Here save would apply, but the repeat check comes before applies, so holding the keys down
    // doesn't run it again.
    expect(open.key(press("KeyS", "s", { ctrlKey: true, repeat: true }))).toEqual({ taken: true, prevented: true, ran: [] });
  });

  it("undo and redo stay with a focused control, whose own undo runs", async () => {
    const { key } = await recorder({ inputFocused: true });
    // Taken and prevented must both be false: stopping the default would also block the text
    // control's own undo.
    expect(key(press("KeyZ", "z", { ctrlKey: true }))).toEqual({ taken: false, prevented: false, ran: [] });
    expect(key(press("KeyZ", "Z", { ctrlKey: true, shiftKey: true }))).toEqual({ taken: false, prevented: false, ran: [] });
  });

  it("under a modal layer no key acts and none is stopped: Space and Enter press its focused button", async () => {
    const { key } = await recorder({ modal: true, sel: { a: 1, b: 3 } });
    // The modal check comes first in handleKey and returns true without calling preventDefault.
    // The rest of the page therefore leaves the key alone, while the browser still delivers it to
    // the dialog.
    for (const k of [press("Space", " "), press("Backspace", "Backspace"), press("Enter", "Enter"), press("KeyS", "s", { ctrlKey: true })]) {
      expect(key(k)).toEqual({ taken: true, prevented: false, ran: [] });
    }
  });

  it("names the Command key as the desktop does", () => {
    expect(shortcutText("⌘+스크롤: 확대", false)).toBe("Ctrl+스크롤: 확대");
    expect(shortcutText("⌘+스크롤: 확대", true)).toBe("⌘+스크롤: 확대");
  });
});

describe("what the actions do", () => {
  // Unlike recorder, this leaves out the table argument, so the real rows run and change the
  // store. The player is a stub with a fixed time and a counter of its play toggles.
  async function live(o: { t?: number; inputFocused?: boolean } = {}) {
    const h = harness({ probe: async (p) => mediaInfo(p, 12) });
    await h.store.load(A);
    let played = 0;
    const focus = { input: o.inputFocused ?? false };
    const actions = createActions(h.store, { inputFocused: () => focus.input, inWordList: () => false, modalShown: () => false, mac: false });
    actions.setPlayer({ currentTime: () => o.t ?? 10, togglePlay: () => void played++ });
    return { h, actions, played: () => played, focus };
  }

  it("sets the selection ends from the player's time: O at 10, I at 4, then I at 12", async () => {
    const h = harness({ probe: async (p) => mediaInfo(p, 12) });
    await h.store.load(A);
    // The player reads t on each call, so assigning to it moves the playhead between actions.
    let t = 10;
    const actions = createActions(h.store, { inputFocused: () => false, inWordList: () => false, modalShown: () => false, mac: false });
    actions.setPlayer({ currentTime: () => t, togglePlay: () => undefined });
    actions.run("markOut");
    t = 4;
    actions.run("markIn");
    expect(h.store.getState().tsel).toEqual({ a: 4, b: 10 });
    // Marking the start at 12, beyond the end at 10, collapses the selection onto 12 instead of
    // turning it round. The end marked at 2, ahead of the start at 4, does the same below.
    t = 12;
    actions.run("markIn");
    expect(h.store.getState().tsel).toEqual({ a: 12, b: 12 });
    h.store.setTsel({ a: 4, b: 10 });
    t = 2;
    actions.run("markOut");
    expect(h.store.getState().tsel).toEqual({ a: 2, b: 2 });
  });

  // From 11 a step of 5 would reach 16 and is held at the 12 s length; from 3 a step back of 5
  // would reach -2 and is held at 0.
  it("steps stay inside the file", async () => {
    const { h, actions } = await live({ t: 11 });
    actions.run("stepForward", 5);
    expect(h.store.getState().time).toBe(12);
    const back = await live({ t: 3 });
    back.actions.run("stepBack", 5);
    expect(back.h.store.getState().time).toBe(0);
  });

  // The number is how many undo steps the press adds. In binary 2.02 - 2 comes out slightly above
  // 0.02, so a bare comparison with 0.02 would cut the last case; the result must be the same as
  // for 4–4.02.
  it.each<[string, TimeSpan, number]>([
    ["cuts a selection above 0.02 s as one undo step and clears it", { a: 1, b: 1.5 }, 1],
    ["cuts one of 0.03 s", { a: 2, b: 2.03 }, 1],
    ["only clears one of 0.02 s", { a: 4, b: 4.02 }, 0],
    ["only clears 2–2.02 s (0.020000000000000018 in binary)", { a: 2, b: 2.02 }, 0],
  ])("Backspace %s", async (_n, sel, steps) => {
    const { h, actions } = await live();
    h.store.setTsel(sel);
    // The action counts as run even when the span is too short to cut, since it still clears the
    // selection.
    expect(actions.run("cutSelection")).toBe(true);
    expect(h.store.getState().tsel).toBeNull();
    expect(h.store.getState().history.past).toHaveLength(steps);
  });

  it("only the rows marked undoable add to the undo history", async () => {
    const { h, actions } = await live();
    const steps = () => h.store.getState().history.past.length;
    // The order matters: these share one store, and restoreCut needs a cut at index 0, which a
    // freshly loaded file doesn't have. The cut made by the first entry provides it.
    const undoable: [ActionId, () => boolean][] = [
      ["cutSelection", () => (h.store.setTsel({ a: 0, b: 2 }), actions.run("cutSelection"))],
      ["toggleSilence", () => actions.run("toggleSilence", 0)],
      ["restoreCut", () => actions.run("restoreCut", 0)],
    ];
    for (const [id, run] of undoable) {
      const before = steps();
      expect(run()).toBe(true);
      // Comparing the id along with the count makes a failure name the row it came from.
      expect([id, steps()]).toEqual([id, before + 1]);
      expect(ACTIONS[id].undoable).toBe(true);
    }
    const others: [ActionId, () => boolean][] = [
      ["markIn", () => actions.run("markIn")],
      ["clearSelection", () => actions.run("clearSelection")],
      ["toggleSkip", () => actions.run("toggleSkip")],
      ["seek", () => actions.run("seek", 3)],
      ["select", () => actions.run("select", { a: 1, b: 2 })],
      ["threshold", () => actions.run("threshold", -30)],
    ];
    for (const [id, run] of others) {
      const before = h.store.getState().history;
      run();
      // The whole history is compared, not just the number of past steps, so a change to the redo
      // side would show too.
      expect([id, h.store.getState().history]).toEqual([id, before]);
      expect(ACTIONS[id].undoable).toBe(false);
    }
  });

  it("a timeline callback for a silence or cut that isn't there does nothing", async () => {
    const { h, actions } = await live();
    const before = h.store.getState();
    expect(actions.run("toggleSilence", 99)).toBe(false);
    expect(actions.run("restoreCut", 0)).toBe(false);
    expect(actions.run("seek", Number.NaN)).toBe(false);
    // Identity, not equality: a refused action must not even replace the state object with an
    // equal copy.
    expect(h.store.getState()).toBe(before);
  });

  it("Space plays through the registered player, and nothing without one", async () => {
    const { actions, played } = await live();
    actions.run("togglePlay");
    expect(played()).toBe(1);
    actions.setPlayer(null);
    actions.run("togglePlay");
    expect(played()).toBe(1);
  });
});

describe("the menu's commands apply where their actions do", () => {
  it("follow the file, the job, the history and the focus", async () => {
    const h = harness();
    const focus = { input: false };
    const actions = createActions(h.store, { inputFocused: () => focus.input, inWordList: () => false, modalShown: () => false, mac: false });
    const off = { save: false, saveAs: false, undo: false, redo: false };
    expect(actions.menuStates()).toEqual({ open: true, credits: true, ...off });
    // Holding back the analysis keeps the load unfinished until the test resolves it, so the menu
    // can be read while the job is running.
    const analysis = deferred<ReturnType<typeof levels>>();
    const h2 = harness({ analyze: () => analysis.promise });
    const busy = createActions(h2.store, { inputFocused: () => false, inWordList: () => false, modalShown: () => false, mac: false });
    // Deliberately not awaited yet; waiting here would never end, as the analysis is resolved only
    // further down.
    const loading = h2.store.load(A);
    // Opening stays possible while a job runs: it supersedes the load.
    expect(busy.menuStates()).toEqual({ open: true, credits: true, ...off });
    analysis.resolve(levels());
    await loading;
    // The later keys override those spread from off: save and saveAs become available, while undo
    // and redo stay off because nothing has been edited.
    expect(busy.menuStates()).toEqual({ open: true, credits: true, ...off, save: true, saveAs: true });
    await h.store.load(A);
    h.store.cutRange(1, 2);
    expect(actions.menuStates()).toMatchObject({ save: true, undo: true, redo: false });
    h.store.undo();
    expect(actions.menuStates()).toMatchObject({ undo: false, redo: true });
    h.store.redo();
    h.store.undo();
    // The history now has only a redo step, yet undo is expected to apply as well: with a text
    // control focused, both commands are offered whatever the store's history holds.
    focus.input = true;
    expect(actions.menuStates()).toMatchObject({ undo: true, redo: true });
  });
});
