/*
 * Tests the menu model and the AppMenu that holds it, against a temporary desktop with its own
 * recent list. The hooks join the recent list to a new menu for each test, as start-up does, and
 * undo that afterwards. The tests then change the language, the recent list or the reported
 * command states, and look at the model, at what listeners were pushed, and at what action
 * accepts.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MENU_COMMANDS, menuItems, type MenuEntry, type MenuModel } from "../../bridge/menu";
import { setUiLang } from "../../bridge/i18n";
import { addRecent, clearRecent, onRecentChange } from "../files/recent";
import { tempDesktop, type TempDesktop } from "../files/testDesktop";
import { AppMenu, buildMenuModel } from "./menu";

let desk: TempDesktop;
/**
 * Does nothing until the set-up has subscribed, so the clean-up can call it in either case.
 */
let unfollow: () => void = () => undefined;
let menu: AppMenu;
beforeEach(() => {
  // Labels are translated while the model is built, so the language is set before any menu is.
  setUiLang("ko");
  desk = tempDesktop();
  menu = new AppMenu();
  // Start-up makes the menu follow the recent list; importing the module does no such thing.
  unfollow = onRecentChange(() => menu.rebuildIfBuilt());
});
afterEach(() => {
  // Without this the old menu would go on being rebuilt by the recent-list changes of later tests.
  unfollow();
  desk.done();
  setUiLang("ko");
});

/**
 * Searches the model depth first, submenus included, and throws when the id is missing, so a test
 * fails with the id instead of on an undefined value.
 */
function find(model: MenuModel, id: string): MenuEntry & { label: string } {
  const walk = (entries: readonly MenuEntry[]): (MenuEntry & { label: string }) | undefined => {
    for (const e of entries) {
      if (e.kind === "separator") continue;
      // Compared before going down, so a submenu such as file.recent can be found by its own id.
      if (e.id === id) return e;
      if (e.kind === "submenu") {
        const inner = walk(e.items);
        if (inner) return inner;
      }
    }
    return undefined;
  };
  const hit = walk(model.menus);
  if (!hit) throw new Error(`no item ${id}`);
  return hit;
}

describe("menu model", () => {
  it("has unique ids and sends each of the six commands from exactly one item", () => {
    const items = menuItems(buildMenuModel());
    // action takes the first item with a given id, so a duplicate would make the later item
    // unreachable.
    expect(new Set(items.map((i) => i.id)).size).toBe(items.length);
    const commands = items.flatMap((i) => (i.kind === "command" ? [i.command] : []));
    // Sorting makes the menu order irrelevant, while a command offered twice still makes the list
    // too long. MENU_COMMANDS is copied because sort works in place.
    expect(commands.sort()).toEqual([...MENU_COMMANDS].sort());
  });

  it("reads in Korean, and in English once rebuilt after the language changes", () => {
    // This first call builds and keeps the Korean model; changing the language alone doesn't alter
    // it, which is why rebuild follows.
    expect(menu.model().menus.map((m) => m.label)).toEqual(["벨모라와 피오네", "파일", "편집", "보기", "윈도우"]);
    setUiLang("en");
    const pushed: MenuModel[] = [];
    const stop = menu.onModel((m) => pushed.push(m));
    menu.rebuild();
    stop();
    expect(pushed).toHaveLength(1);
    const m = pushed[0]!;
    expect(m.menus.map((x) => x.label)).toEqual(["Velmora", "File", "Edit", "View", "Window"]);
    expect(
      ["file.open", "file.recent", "file.recent.clear", "file.saveAs", "edit.undo", "edit.redo", "edit.cut", "app.credits"].map(
        (id) => find(m, id).label,
      ),
    ).toEqual(["Open…", "Recent Projects", "Clear List", "Save project as…", "Undo", "Redo", "Cut", "Open-Source Licenses…"]);
  });

  it("gives the shortcuts of the editor's commands, and leaves the text-editing keys to the browser", () => {
    const items = menuItems(buildMenuModel());
    const accel = (id: string) => items.find((i) => i.id === id)?.accel;
    expect(accel("file.open")).toMatchObject({ code: "KeyO", ctrl: true, shift: false });
    expect(accel("file.saveAs")).toMatchObject({ code: "KeyS", ctrl: true, shift: true });
    expect(accel("edit.redo")).toMatchObject({ code: "KeyZ", ctrl: true, shift: true });
    // A native accelerator marks a key that is left to the browser. commandAccel never sets the
    // mark, so the editor's commands don't carry it.
    expect(accel("edit.paste")?.native).toBe(true);
  });
});

describe("choosing items", () => {
  it.each([
    ["file.open", { kind: "command", command: "open" }],
    ["edit.undo", { kind: "command", command: "undo" }],
    ["app.credits", { kind: "command", command: "credits" }],
    ["edit.paste", { kind: "role", role: "paste" }],
    ["app.about", { kind: "role", role: "about" }],
  ])("%s does %j", (id, action) => {
    expect(menu.action(id)).toEqual(action);
  });

  // Ids are compared with those of the model's items, not looked up as keys of an object, so
  // "__proto__" finds nothing. A value that isn't a string is refused with its type in the
  // message: null reads as "object".
  it.each([["file.bogus"], [""], [null], [{ id: "file.open" }], ["__proto__"]])("refuses %j", (id) => {
    expect(() => menu.action(id)).toThrow(/^모르는 메뉴 항목이에요: /);
  });

  it("lists our recent projects that still exist, opens them, and clears the list", async () => {
    const dir = path.join(desk.root, "p");
    mkdirSync(dir);
    const kept = path.join(dir, "kept.velmora");
    writeFileSync(kept, "{}");
    const pushed: MenuModel[] = [];
    const stop = menu.onModel((m) => pushed.push(m));
    // A page has been given the menu: from then on the recent list's changes rebuild it.
    menu.model();
    // This file is never created, so the existsSync filter drops it from the menu.
    await addRecent(path.join(dir, "gone.velmora"));
    await addRecent(kept);
    expect(pushed.length).toBeGreaterThan(0);
    const recent = find(menu.model(), "file.recent");
    // Were the item no submenu, the expression would be false and fail the comparison, so the
    // check also covers the kind.
    expect(recent.kind === "submenu" && recent.items.map((e) => (e.kind === "separator" ? "-" : e.label))).toEqual(["kept.velmora", "-", "목록 지우기"]);
    // Numbers are given after the missing files are dropped, so the kept project is number 0.
    expect(menu.action("file.recent.0")).toEqual({ kind: "role", role: "openRecent", path: kept });
    expect(menu.action("file.recent.clear")).toEqual({ kind: "role", role: "clearRecent" });
    await clearRecent();
    stop();
    // The two refusals differ: the project's item has left the model, so its id is unknown, while
    // the clear item is still there but disabled because the list is empty.
    expect(() => menu.action("file.recent.0")).toThrow(/^모르는 메뉴 항목이에요: file\.recent\.0$/);
    expect(() => menu.action("file.recent.clear")).toThrow(/^지금은 쓸 수 없는 메뉴 항목이에요: file\.recent\.clear$/);
  });
});

describe("the page's report of what applies", () => {
  it("disables the commands that don't apply, pushes the model only on a change, and refuses a disabled choice", () => {
    const pushed: MenuModel[] = [];
    const off = menu.onModel((m) => pushed.push(m));
    // open and credits are left out of the report; a command without a state counts as enabled.
    menu.setCommandStates({ save: false, saveAs: false, undo: false, redo: false });
    const m = menu.model();
    expect(["file.open", "file.save", "file.saveAs", "edit.undo", "edit.redo", "app.credits"].map((id) => [id, (find(m, id) as { enabled: boolean }).enabled])).toEqual([
      ["file.open", true],
      ["file.save", false],
      ["file.saveAs", false],
      ["edit.undo", false],
      ["edit.redo", false],
      ["app.credits", true],
    ]);
    expect(() => menu.action("file.save")).toThrow("지금은 쓸 수 없는 메뉴 항목이에요: file.save");
    expect(menu.action("file.open")).toEqual({ kind: "command", command: "open" });
    // Repeats a state already held, so nothing is rebuilt and the count stays at one.
    menu.setCommandStates({ save: false });
    expect(pushed).toHaveLength(1);
    // Reports are merged into the earlier ones: only save changes here, and undo keeps the false
    // it was given above, as the last check shows.
    menu.setCommandStates({ save: true });
    expect(pushed).toHaveLength(2);
    expect((find(menu.model(), "file.save") as { enabled: boolean }).enabled).toBe(true);
    // The rebuild after a change of language keeps what the page reported.
    setUiLang("en");
    expect((find(menu.rebuild(), "edit.undo") as { enabled: boolean }).enabled).toBe(false);
    off();
  });

  it("is the report of its own menu only: two menus share nothing", () => {
    menu.setCommandStates({ undo: false });
    // Created after the report, so a state kept outside the instance would show up here as a
    // disabled undo.
    const other = new AppMenu();
    expect((find(other.model(), "edit.undo") as { enabled: boolean }).enabled).toBe(true);
    expect(other.action("edit.undo")).toEqual({ kind: "command", command: "undo" });
  });
});
