// The window's title row: the application menu drawn from the service's model, then whatever the editor puts
// beside it. The menu never takes the keyboard focus, so a text field keeps its caret and selection while
// the user picks an item (and undo, cut or paste act on that field).
import { useEffect, useRef, useState, type MouseEvent as ReactMouseEvent, type ReactNode } from "react";
import type { CommandItem, MenuCommand, MenuEntry, MenuItem, MenuModel, MenuRole, RoleItem } from "../../../bridge/menu";
import { useLatest } from "../hooks/useLatest";
import { isInputControl, shortcutItem } from "./menuKeys";
import { modalShown } from "./modal";
import { runPageRole } from "./pageRoles";
import "./shell.css";

export interface TitleBarProps {
  readonly model: MenuModel | null;
  /**
   * Every chosen item, by click or shortcut, when the host lets the service resolve the item's id (its
   * command or role then comes back as an event). When given, the two callbacks below are not used.
   */
  readonly onChoose?: (item: MenuItem) => void;
  readonly onCommand?: (command: MenuCommand, item: CommandItem) => void;
  /** Roles the page doesn't carry out itself: about, quit, close, minimize, openRecent, clearRecent. */
  readonly onRole?: (role: MenuRole, item: RoleItem) => void;
  /**
   * The page's own key handling, asked first for every key press: true when it took the key, which then
   * reaches no menu item. Menu items' shortcuts that it leaves act as the menu's.
   */
  readonly onKey?: (e: KeyboardEvent) => boolean;
  readonly children?: ReactNode;
}

const keepFocus = (e: ReactMouseEvent): void => e.preventDefault();

export function TitleBar({ model, onChoose, onCommand, onRole, onKey, children }: TitleBarProps) {
  const [open, setOpen] = useState<string | null>(null);
  const [sub, setSub] = useState<string | null>(null);
  const root = useRef<HTMLElement>(null);

  const choose = (item: MenuItem): void => {
    setOpen(null);
    setSub(null);
    if (onChoose !== undefined) onChoose(item);
    else if (item.kind === "command") onCommand?.(item.command, item);
    else if (!runPageRole(item.role)) onRole?.(item.role, item);
  };
  const chooseRef = useLatest(choose);
  const pageKey = useLatest(onKey);

  useEffect(() => {
    const listener = (e: KeyboardEvent): void => {
      if (e.key === "Escape") {
        setOpen(null);
        setSub(null);
      }
      // A prompt, dialog or progress card takes every key itself.
      if (modalShown()) return;
      if (pageKey.current?.(e) === true) return;
      if (model === null) return;
      const item = shortcutItem(model, e, isInputControl(document.activeElement));
      if (item === null) return;
      e.preventDefault();
      // A held shortcut must not open a second dialog behind the first.
      if (!e.repeat) chooseRef.current(item);
    };
    // Ahead of the page's own key handlers, as a window menu's accelerators are.
    window.addEventListener("keydown", listener, true);
    return () => window.removeEventListener("keydown", listener, true);
  }, [model, chooseRef, pageKey]);

  useEffect(() => {
    if (open === null) return;
    const close = (e: Event): void => {
      if (e.type === "blur" || !root.current?.contains(e.target as Node)) {
        setOpen(null);
        setSub(null);
      }
    };
    document.addEventListener("mousedown", close, true);
    window.addEventListener("blur", close);
    return () => {
      document.removeEventListener("mousedown", close, true);
      window.removeEventListener("blur", close);
    };
  }, [open]);

  const entries = (list: readonly MenuEntry[], depth: number): ReactNode =>
    list.map((e, i) => {
      if (e.kind === "separator") return <div key={`sep${i}`} className="vm-menu-sep" role="separator" />;
      if (e.kind === "submenu") {
        return (
          <div key={e.id} className="vm-menu-sub" onMouseEnter={() => setSub(e.id)}>
            <button type="button" tabIndex={-1} role="menuitem" aria-haspopup="menu" aria-expanded={sub === e.id} className="vm-menu-item" onClick={() => setSub(e.id)}>
              <span className="vm-menu-label">{e.label}</span>
              <span className="vm-menu-accel">›</span>
            </button>
            {sub === e.id && (
              <div className="vm-dropdown vm-dropdown-side" role="menu">
                {entries(e.items, depth + 1)}
              </div>
            )}
          </div>
        );
      }
      return (
        <button
          key={e.id}
          type="button"
          tabIndex={-1}
          role="menuitem"
          className="vm-menu-item"
          disabled={!e.enabled}
          onMouseEnter={depth === 0 ? () => setSub(null) : undefined}
          onClick={() => choose(e)}
        >
          <span className="vm-menu-label">{e.label}</span>
          {e.accel !== undefined && <span className="vm-menu-accel">{e.accel.text}</span>}
        </button>
      );
    });

  return (
    <header className="vm-titlebar" ref={root} onMouseDown={keepFocus}>
      <nav className="vm-menubar" role="menubar">
        {model?.menus.map((m) => (
          <div key={m.id} className="vm-menu">
            <button
              type="button"
              tabIndex={-1}
              role="menuitem"
              aria-haspopup="menu"
              aria-expanded={open === m.id}
              className={open === m.id ? "vm-menu-top vm-open" : "vm-menu-top"}
              onClick={() => {
                setSub(null);
                setOpen(open === m.id ? null : m.id);
              }}
              onMouseEnter={() => {
                if (open !== null && open !== m.id) {
                  setSub(null);
                  setOpen(m.id);
                }
              }}
            >
              {m.label}
            </button>
            {open === m.id && (
              <div className="vm-dropdown" role="menu">
                {entries(m.items, 0)}
              </div>
            )}
          </div>
        ))}
      </nav>
      <div className="vm-titlebar-content">{children}</div>
    </header>
  );
}
