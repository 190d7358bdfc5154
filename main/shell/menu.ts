// The application menu model. Labels pass through T when the model is built, so it is rebuilt, and pushed
// to the page again, after every change of interface language and of the recent-projects list.
import path from "node:path";
import { existsSync } from "node:fs";
import {
  COMMAND_KEYS,
  itemAction,
  menuItems,
  type CommandStates,
  type KeyedCommand,
  type MenuAccel,
  type MenuCommand,
  type MenuAction,
  type MenuEntry,
  type MenuModel,
  type SubmenuItem,
} from "../../bridge/menu";
import { Failure } from "../../bridge/failure";
import { T } from "../../bridge/i18n";
import { recentEntriesSync } from "../files/recent";

const RECENT_MAX = 10;

function accel(code: string, text: string, shift = false, native = false): MenuAccel {
  return { code, ctrl: true, shift, text, native };
}

function commandAccel(command: KeyedCommand, text: string): MenuAccel {
  const k = COMMAND_KEYS[command];
  return accel(k.code, text, k.shift);
}

const SEP: MenuEntry = { kind: "separator" };

function recentMenu(): SubmenuItem {
  const entries = recentEntriesSync()
    .filter((e) => existsSync(e.path))
    .slice(0, RECENT_MAX);
  const items: MenuEntry[] = entries.map((e, i) => ({
    kind: "role",
    id: `file.recent.${i}`,
    label: path.basename(e.path),
    enabled: true,
    role: "openRecent",
    path: e.path,
  }));
  if (items.length > 0) items.push(SEP);
  items.push({ kind: "role", id: "file.recent.clear", label: T("목록 지우기"), enabled: entries.length > 0, role: "clearRecent" });
  return { kind: "submenu", id: "file.recent", label: T("최근 작업"), items };
}

export function buildMenuModel(states: CommandStates = {}): MenuModel {
  const on = (c: MenuCommand): boolean => states[c] ?? true;
  return {
    menus: [
      {
        kind: "submenu",
        id: "app",
        label: T("벨모라와 피오네"),
        items: [
          { kind: "role", id: "app.about", label: T("벨모라와 피오네 정보"), enabled: true, role: "about" },
          { kind: "command", id: "app.credits", label: T("오픈소스 라이선스…"), enabled: on("credits"), command: "credits" },
          SEP,
          { kind: "role", id: "app.quit", label: T("벨모라와 피오네 끝내기"), enabled: true, role: "quit", accel: accel("KeyQ", "Ctrl+Q") },
        ],
      },
      {
        kind: "submenu",
        id: "file",
        label: T("파일"),
        items: [
          { kind: "command", id: "file.open", label: T("열기…"), enabled: on("open"), command: "open", accel: commandAccel("open", "Ctrl+O") },
          recentMenu(),
          SEP,
          { kind: "command", id: "file.save", label: T("작업 저장"), enabled: on("save"), command: "save", accel: commandAccel("save", "Ctrl+S") },
          { kind: "command", id: "file.saveAs", label: T("다른 이름으로 작업 저장…"), enabled: on("saveAs"), command: "saveAs", accel: commandAccel("saveAs", "Ctrl+Shift+S") },
          SEP,
          { kind: "role", id: "file.close", label: T("창 닫기"), enabled: true, role: "close", accel: accel("KeyW", "Ctrl+W", false, true) },
        ],
      },
      {
        kind: "submenu",
        id: "edit",
        label: T("편집"),
        items: [
          { kind: "command", id: "edit.undo", label: T("실행 취소"), enabled: on("undo"), command: "undo", accel: commandAccel("undo", "Ctrl+Z") },
          { kind: "command", id: "edit.redo", label: T("다시 실행"), enabled: on("redo"), command: "redo", accel: commandAccel("redo", "Ctrl+Shift+Z") },
          SEP,
          { kind: "role", id: "edit.cut", label: T("오려두기"), enabled: true, role: "cut", accel: accel("KeyX", "Ctrl+X", false, true) },
          { kind: "role", id: "edit.copy", label: T("복사"), enabled: true, role: "copy", accel: accel("KeyC", "Ctrl+C", false, true) },
          { kind: "role", id: "edit.paste", label: T("붙여넣기"), enabled: true, role: "paste", accel: accel("KeyV", "Ctrl+V", false, true) },
          { kind: "role", id: "edit.selectAll", label: T("모두 선택"), enabled: true, role: "selectAll", accel: accel("KeyA", "Ctrl+A", false, true) },
        ],
      },
      {
        kind: "submenu",
        id: "view",
        label: T("보기"),
        items: [
          { kind: "role", id: "view.resetZoom", label: T("실제 크기"), enabled: true, role: "resetZoom", accel: accel("Digit0", "Ctrl+0") },
          { kind: "role", id: "view.zoomIn", label: T("확대"), enabled: true, role: "zoomIn", accel: accel("Equal", "Ctrl++") },
          { kind: "role", id: "view.zoomOut", label: T("축소"), enabled: true, role: "zoomOut", accel: accel("Minus", "Ctrl+-") },
          SEP,
          { kind: "role", id: "view.fullscreen", label: T("전체 화면"), enabled: true, role: "fullscreen", accel: { code: "F11", ctrl: false, shift: false, text: "F11" } },
        ],
      },
      {
        kind: "submenu",
        id: "window",
        label: T("윈도우"),
        items: [
          { kind: "role", id: "window.minimize", label: T("최소화"), enabled: true, role: "minimize" },
          { kind: "role", id: "window.close", label: T("창 닫기"), enabled: true, role: "close" },
        ],
      },
    ],
  };
}

/** The menu the pages are given: the last model built, the page's report of what applies, and who follows it. */
export class AppMenu {
  // Until the page says otherwise every command is offered; the page reports what applies as its state changes.
  private states: CommandStates = {};
  private current: MenuModel | undefined;
  private readonly listeners = new Set<(model: MenuModel) => void>();

  /** The model the page was last given (built on first use). */
  model(): MenuModel {
    this.current ??= buildMenuModel(this.states);
    return this.current;
  }

  /** Builds the model anew in the current language and hands it to every listener (the shell pushes it on). */
  rebuild(): MenuModel {
    const model = buildMenuModel(this.states);
    this.current = model;
    for (const l of this.listeners) l(model);
    return model;
  }

  /** Takes the page's report of which commands apply; the model is rebuilt and pushed only when one changed. */
  setCommandStates(states: CommandStates): void {
    const next = { ...this.states, ...states };
    const changed = (Object.keys(next) as MenuCommand[]).some((c) => next[c] !== this.states[c]);
    this.states = next;
    if (changed) this.rebuild();
  }

  onModel(listener: (model: MenuModel) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** After a change of the recent list: rebuilt only once a page has been given a model. */
  rebuildIfBuilt(): void {
    if (this.current !== undefined) this.rebuild();
  }

  /**
   * What choosing the item with this id does. Ids come from the page, so only ids of the model the page was
   * given are accepted; anything else is refused.
   */
  action(id: unknown): MenuAction {
    const item = typeof id === "string" ? menuItems(this.model()).find((i) => i.id === id) : undefined;
    if (item === undefined) throw new Failure("badRequest", T("모르는 메뉴 항목이에요: {0}", typeof id === "string" ? id.slice(0, 64) : typeof id));
    if (!item.enabled) throw new Failure("badRequest", T("지금은 쓸 수 없는 메뉴 항목이에요: {0}", item.id));
    return itemAction(item);
  }
}
