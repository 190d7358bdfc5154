/*
 * Checks the window frame's logic and markup without a browser: which menu entry a key press
 * picks, which roles a right-click offers, and what the title bar and the About panel draw. The
 * first two are plain functions, compared by id or role name, while the components are rendered to
 * a static string and searched. One fixed menu model serves both the shortcut table and the title
 * bar test, so a change to it touches both. The interface language is shared between tests and has
 * to be put back after each.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { afterEach, describe, expect, it } from "vitest";
import type { MenuAccel, MenuEntry, MenuModel } from "../../../bridge/menu";
import { setUiLang } from "../../../bridge/i18n";
import { AboutDialog } from "./AboutDialog";
import { contextEntries } from "./contextItems";
import { shortcutItem, type KeyLike } from "./menuKeys";
import { TitleBar } from "./TitleBar";

// The About test switches to English; without this reset the setting would carry over into
// whatever runs after it.
afterEach(() => setUiLang("ko"));

// The page draws whatever model the service sends; the service's own shortcuts are checked beside it.
const accel = (code: string, shift = false, native = false): MenuAccel => ({ code, ctrl: true, shift, text: code, native });
const command = (id: string, cmd: "open" | "save" | "saveAs" | "undo" | "redo", a: MenuAccel, enabled = true): MenuEntry => ({
  kind: "command",
  id,
  label: id,
  enabled,
  command: cmd,
  accel: a,
});
const role = (id: string, r: "copy" | "paste" | "quit", a: MenuAccel, enabled = true): MenuEntry => ({
  kind: "role",
  id,
  label: id,
  enabled,
  role: r,
  accel: a,
});
/**
 * Quit is the one disabled entry, which gives the table its Ctrl+Q case. KeyS and KeyZ each appear
 * twice, with shift and without, so a lookup that ignored shift would find save where saveAs is
 * expected.
 */
const model: MenuModel = {
  menus: [
    { kind: "submenu", id: "app", label: "벨모라와 피오네", items: [role("app.quit", "quit", accel("KeyQ"), false)] },
    {
      kind: "submenu",
      id: "file",
      label: "파일",
      items: [
        command("file.open", "open", accel("KeyO")),
        command("file.save", "save", accel("KeyS")),
        command("file.saveAs", "saveAs", accel("KeyS", true)),
      ],
    },
    {
      kind: "submenu",
      id: "edit",
      label: "편집",
      items: [
        command("edit.undo", "undo", accel("KeyZ")),
        command("edit.redo", "redo", accel("KeyZ", true)),
        { kind: "separator" },
        role("edit.copy", "copy", accel("KeyC", false, true)),
        role("edit.paste", "paste", accel("KeyV", false, true)),
      ],
    },
    { kind: "submenu", id: "view", label: "보기", items: [] },
    { kind: "submenu", id: "window", label: "윈도우", items: [] },
  ],
};
/**
 * Starts with no modifier held, so a case names just the ones it presses.
 */
const key = (code: string, mods: Partial<KeyLike> = {}): KeyLike => ({
  code,
  key: "",
  ctrlKey: false,
  metaKey: false,
  shiftKey: false,
  altKey: false,
  ...mods,
});

describe("menu shortcuts", () => {
  // Columns: the press, whether focus is in a text field, and the entry id expected, null for
  // none. Inside a field save still works, but undo and redo give null. The Command key counts as
  // Ctrl, although the model's accelerators name ctrl alone.
  it.each([
    ["Ctrl+O", key("KeyO", { ctrlKey: true }), false, "file.open"],
    ["Ctrl+S", key("KeyS", { ctrlKey: true }), false, "file.save"],
    ["Shift+Ctrl+S", key("KeyS", { ctrlKey: true, shiftKey: true }), false, "file.saveAs"],
    ["Ctrl+S in a text field", key("KeyS", { ctrlKey: true }), true, "file.save"],
    ["Ctrl+Z", key("KeyZ", { ctrlKey: true }), false, "edit.undo"],
    ["Shift+Ctrl+Z", key("KeyZ", { ctrlKey: true, shiftKey: true }), false, "edit.redo"],
    ["Command-Z", key("KeyZ", { metaKey: true }), false, "edit.undo"],
    ["Ctrl+Z in a text field", key("KeyZ", { ctrlKey: true }), true, null],
    ["Shift+Ctrl+Z in a text field", key("KeyZ", { ctrlKey: true, shiftKey: true }), true, null],
    ["Ctrl+V, left to the browser", key("KeyV", { ctrlKey: true }), true, null],
    ["Ctrl+C outside fields, left to the browser", key("KeyC", { ctrlKey: true }), false, null],
    ["O alone", key("KeyO"), false, null],
    ["Ctrl+Alt+O", key("KeyO", { ctrlKey: true, altKey: true }), false, null],
    ["Ctrl+O while composing", key("KeyO", { ctrlKey: true, isComposing: true }), false, null],
    ["Ctrl+Q of a disabled item", key("KeyQ", { ctrlKey: true }), false, null],
  ])("%s", (_name, k, inInput, id) => {
    // A miss is folded to null, because toBe tells undefined from null.
    expect(shortcutItem(model, k, inInput)?.id ?? null).toBe(id);
  });
});

describe("context menu entries", () => {
  // Flattens the entries to short strings: a separator becomes "-" and a disabled role gets
  // "(off)". No menu at all stays null, which is not the same as an empty list.
  const roles = (spot: Parameters<typeof contextEntries>[0]) =>
    contextEntries(spot)?.map((e) => ("separator" in e ? "-" : `${e.role}${e.enabled ? "" : "(off)"}`)) ?? null;

  it.each([
    ["nothing editable, nothing selected", { editable: false, hasSelection: false, clipboardText: true }, null],
    ["selected text outside fields", { editable: false, hasSelection: true, clipboardText: true }, ["copy"]],
    ["a field, empty clipboard", { editable: true, hasSelection: false, clipboardText: false }, ["cut(off)", "copy(off)", "paste(off)", "-", "selectAll"]],
    ["a field with a selection and clipboard text", { editable: true, hasSelection: true, clipboardText: true }, ["cut", "copy", "paste", "-", "selectAll"]],
  ])("%s", (_name, spot, expected) => {
    expect(roles(spot)).toEqual(expected);
  });
});

describe("drawn frame", () => {
  it("draws the menu bar from the model, and nothing of it without one", () => {
    const html = renderToStaticMarkup(<TitleBar model={model} onCommand={() => undefined} onRole={() => undefined} />);
    // Matching up to the closing tag means the label must end a button's text, not just occur
    // somewhere in the markup.
    for (const label of ["벨모라와 피오네", "파일", "편집", "보기", "윈도우"]) expect(html).toContain(`>${label}</button>`);
    const empty = renderToStaticMarkup(<TitleBar model={null} onCommand={() => undefined} onRole={() => undefined} />);
    // The menu bar is recognised by its class name, so this string has to keep step with the
    // component's.
    expect(empty).not.toContain("vm-menu-top");
  });

  it("the About panel names the app, its version and where the credits are", () => {
    setUiLang("en");
    const html = renderToStaticMarkup(<AboutDialog version="0.1.0" onClose={() => undefined} />);
    expect(html).toContain("Velmora");
    expect(html).toContain("0.1.0");
    expect(html).toContain('role="dialog"');
    // The range covers the Hangul syllables, so one Korean string left in the English panel fails
    // the test.
    expect(html).not.toMatch(/[가-힣]/);
  });
});
