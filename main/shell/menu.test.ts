import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MENU_COMMANDS, menuItems, type MenuEntry, type MenuModel } from "../../bridge/menu";
import { setUiLang } from "../../bridge/i18n";
import { addRecent, clearRecent, onRecentChange } from "../files/recent";
import { tempDesktop, type TempDesktop } from "../files/testDesktop";
import { buildMenuModel, menuAction, menuModel, onMenuModel, rebuildMenu, rebuildMenuIfBuilt, setCommandStates } from "./menu";

let desk: TempDesktop;
let unfollow: () => void = () => undefined;
beforeEach(() => {
  setUiLang("ko");
  desk = tempDesktop();
  rebuildMenu();
  // Start-up makes the menu follow the recent list; importing the module does no such thing.
  unfollow = onRecentChange(rebuildMenuIfBuilt);
});
afterEach(() => {
  unfollow();
  desk.done();
  setUiLang("ko");
  setCommandStates(Object.fromEntries(MENU_COMMANDS.map((c) => [c, true])));
});

function find(model: MenuModel, id: string): MenuEntry & { label: string } {
  const walk = (entries: readonly MenuEntry[]): (MenuEntry & { label: string }) | undefined => {
    for (const e of entries) {
      if (e.kind === "separator") continue;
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
    expect(new Set(items.map((i) => i.id)).size).toBe(items.length);
    const commands = items.flatMap((i) => (i.kind === "command" ? [i.command] : []));
    expect(commands.sort()).toEqual([...MENU_COMMANDS].sort());
  });

  it("reads in Korean, and in English once rebuilt after the language changes", () => {
    expect(menuModel().menus.map((m) => m.label)).toEqual(["벨모라와 피오네", "파일", "편집", "보기", "윈도우"]);
    setUiLang("en");
    const pushed: MenuModel[] = [];
    const stop = onMenuModel((m) => pushed.push(m));
    rebuildMenu();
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
    expect(menuAction(id)).toEqual(action);
  });

  it.each([["file.bogus"], [""], [null], [{ id: "file.open" }], ["__proto__"]])("refuses %j", (id) => {
    expect(() => menuAction(id)).toThrow(/^모르는 메뉴 항목이에요: /);
  });

  it("lists our recent projects that still exist, opens them, and clears the list", async () => {
    const dir = path.join(desk.root, "p");
    mkdirSync(dir);
    const kept = path.join(dir, "kept.velmora");
    writeFileSync(kept, "{}");
    const pushed: MenuModel[] = [];
    const stop = onMenuModel((m) => pushed.push(m));
    await addRecent(path.join(dir, "gone.velmora"));
    await addRecent(kept);
    expect(pushed.length).toBeGreaterThan(0);
    const recent = find(menuModel(), "file.recent");
    expect(recent.kind === "submenu" && recent.items.map((e) => (e.kind === "separator" ? "-" : e.label))).toEqual(["kept.velmora", "-", "목록 지우기"]);
    expect(menuAction("file.recent.0")).toEqual({ kind: "role", role: "openRecent", path: kept });
    expect(menuAction("file.recent.clear")).toEqual({ kind: "role", role: "clearRecent" });
    await clearRecent();
    stop();
    expect(() => menuAction("file.recent.0")).toThrow(/^모르는 메뉴 항목이에요: file\.recent\.0$/);
    expect(() => menuAction("file.recent.clear")).toThrow(/^지금은 쓸 수 없는 메뉴 항목이에요: file\.recent\.clear$/);
  });
});

describe("the page's report of what applies", () => {
  it("disables the commands that don't apply, pushes the model only on a change, and refuses a disabled choice", () => {
    const pushed: MenuModel[] = [];
    const off = onMenuModel((m) => pushed.push(m));
    setCommandStates({ save: false, saveAs: false, undo: false, redo: false });
    const m = menuModel();
    expect(["file.open", "file.save", "file.saveAs", "edit.undo", "edit.redo", "app.credits"].map((id) => [id, (find(m, id) as { enabled: boolean }).enabled])).toEqual([
      ["file.open", true],
      ["file.save", false],
      ["file.saveAs", false],
      ["edit.undo", false],
      ["edit.redo", false],
      ["app.credits", true],
    ]);
    expect(() => menuAction("file.save")).toThrow("지금은 쓸 수 없는 메뉴 항목이에요: file.save");
    expect(menuAction("file.open")).toEqual({ kind: "command", command: "open" });
    setCommandStates({ save: false });
    expect(pushed).toHaveLength(1);
    setCommandStates({ save: true });
    expect(pushed).toHaveLength(2);
    expect((find(menuModel(), "file.save") as { enabled: boolean }).enabled).toBe(true);
    // The rebuild after a change of language keeps what the page reported.
    setUiLang("en");
    expect((find(rebuildMenu(), "edit.undo") as { enabled: boolean }).enabled).toBe(false);
    off();
  });
});
