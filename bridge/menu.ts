// The application menu as data: the service builds it in the interface language, the page draws it.

/** The commands a menu item sends to the editor page. */
export const MENU_COMMANDS = ["open", "save", "saveAs", "undo", "redo", "credits"] as const;
export type MenuCommand = (typeof MENU_COMMANDS)[number];

/** The menu commands that have a keyboard shortcut: Command (Control elsewhere) with the physical key. */
export type KeyedCommand = Exclude<MenuCommand, "credits">;
export const COMMAND_KEYS: Readonly<Record<KeyedCommand, { readonly code: string; readonly shift: boolean }>> = {
  open: { code: "KeyO", shift: false },
  save: { code: "KeyS", shift: false },
  saveAs: { code: "KeyS", shift: true },
  undo: { code: "KeyZ", shift: false },
  redo: { code: "KeyZ", shift: true },
};

/** Which menu commands apply now, as the page reports them; a command it leaves out stays as it was. */
export type CommandStates = Readonly<Partial<Record<MenuCommand, boolean>>>;

/** Standard actions carried out by the page or the shell rather than by the editor. */
export const MENU_ROLES = [
  "about",
  "quit",
  "close",
  "minimize",
  "cut",
  "copy",
  "paste",
  "selectAll",
  "zoomIn",
  "zoomOut",
  "resetZoom",
  "fullscreen",
  "openRecent",
  "clearRecent",
] as const;
export type MenuRole = (typeof MENU_ROLES)[number];

/**
 * A keyboard shortcut. `code` is the physical key (KeyboardEvent.code), so it works with any layout or input
 * method; `native` marks shortcuts the browser already performs, which the page shows but never intercepts.
 */
export interface MenuAccel {
  readonly code: string;
  readonly ctrl: boolean;
  readonly shift: boolean;
  readonly text: string;
  readonly native?: boolean;
}

interface ItemBase {
  readonly id: string;
  readonly label: string;
  readonly enabled: boolean;
  readonly accel?: MenuAccel;
}

export interface CommandItem extends ItemBase {
  readonly kind: "command";
  readonly command: MenuCommand;
}

export interface RoleItem extends ItemBase {
  readonly kind: "role";
  readonly role: MenuRole;
  /** The project file of a recent-list entry (role "openRecent"). */
  readonly path?: string;
}

export interface SubmenuItem {
  readonly kind: "submenu";
  readonly id: string;
  readonly label: string;
  readonly items: readonly MenuEntry[];
}

export interface Separator {
  readonly kind: "separator";
}

export type MenuItem = CommandItem | RoleItem;
export type MenuEntry = MenuItem | SubmenuItem | Separator;

export interface MenuModel {
  readonly menus: readonly SubmenuItem[];
}

/** What choosing an item does, as the service resolves it from the item's id. */
export type MenuAction =
  | { readonly kind: "command"; readonly command: MenuCommand }
  | { readonly kind: "role"; readonly role: MenuRole; readonly path?: string };

/** Every actionable item of a model, depth first, in menu order. */
export function menuItems(model: MenuModel): MenuItem[] {
  const out: MenuItem[] = [];
  const walk = (entries: readonly MenuEntry[]): void => {
    for (const e of entries) {
      if (e.kind === "submenu") walk(e.items);
      else if (e.kind !== "separator") out.push(e);
    }
  };
  walk(model.menus);
  return out;
}

export function itemAction(item: MenuItem): MenuAction {
  if (item.kind === "command") return { kind: "command", command: item.command };
  return item.path === undefined ? { kind: "role", role: item.role } : { kind: "role", role: item.role, path: item.path };
}
