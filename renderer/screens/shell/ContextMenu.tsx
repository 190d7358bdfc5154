// The page's own context menu for text editing: cut, copy, paste and select all on an editable target, copy
// on selected text elsewhere, and no menu at all anywhere else.
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { T } from "../../../bridge/i18n";
import { contextEntries, type ContextEntry, type EditRole } from "./contextItems";
import { clipboardHasText as readClipboardHasText, editableAt, hasSelection, runEditRole } from "./pageRoles";
import "./shell.css";

/**
 * Each label is a function, so T runs when an entry is drawn rather than once when the module
 * loads.
 */
const LABELS: Record<EditRole, () => string> = {
  cut: () => T("오려두기"),
  copy: () => T("복사"),
  paste: () => T("붙여넣기"),
  selectAll: () => T("모두 선택"),
};

interface Shown {
  readonly x: number;
  readonly y: number;
  readonly entries: ContextEntry[];
}

export interface ContextMenuProps {
  /** Carries out an editing command in the focused field; the page's own editing commands by default. */
  readonly onEdit?: (role: EditRole) => Promise<void>;
  /** Whether the clipboard holds text; read by the page itself by default. */
  readonly clipboardHasText?: () => Promise<boolean>;
}

/**
 * A right click stores the pointer position and entries in `shown`; the layout effect then
 * measures the rendered box and fills `pos`, and any closing event sets `shown` back to null.
 */
export function ContextMenu({ onEdit = runEditRole, clipboardHasText = readClipboardHasText }: ContextMenuProps) {
  const [shown, setShown] = useState<Shown | null>(null);
  const [pos, setPos] = useState<{ x: number; y: number } | null>(null);
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let ask = 0;
    const onContext = (e: MouseEvent): void => {
      // Runs before the target is examined, so the browser's own menu stays away even where no
      // entries are offered.
      e.preventDefault();
      const editable = editableAt(e.target instanceof Element ? e.target : null);
      const spot = { editable: editable !== null, hasSelection: hasSelection(editable), clipboardText: false };
      const entries = contextEntries(spot);
      // Numbers each right click, including one that opens nothing, so a slow clipboard answer can
      // be matched to its menu.
      const mine = ++ask;
      if (entries === null) {
        setShown(null);
        return;
      }
      setShown({ x: e.clientX, y: e.clientY, entries });
      if (editable !== null) {
        // Paste stays off until the clipboard is known to hold text.
        void clipboardHasText().catch(() => false).then((has) => {
          // If a second right click raises `ask` to 2 while the first read is pending, that read
          // returns with `mine` 1 and is dropped.
          if (mine !== ask || !has) return;
          // A menu closed in the meantime is null here and stays closed; otherwise only the
          // entries change and the position is kept.
          setShown((s) => s && { ...s, entries: contextEntries({ ...spot, clipboardText: true }) ?? s.entries });
        });
      }
    };
    document.addEventListener("contextmenu", onContext);
    return () => document.removeEventListener("contextmenu", onContext);
  }, [clipboardHasText]);

  useEffect(() => {
    if (shown === null) return;
    const close = (e: Event): void => {
      // A press inside must not close the menu, or its button would be gone before the click
      // arrives.
      if (e.type === "mousedown" && box.current?.contains(e.target as Node)) return;
      if (e.type === "keydown" && (e as KeyboardEvent).key !== "Escape") return;
      setShown(null);
    };
    document.addEventListener("mousedown", close, true);
    document.addEventListener("keydown", close, true);
    window.addEventListener("blur", close);
    window.addEventListener("resize", close);
    // Scroll events of inner elements don't bubble, so only the capture phase sees them here.
    document.addEventListener("scroll", close, true);
    return () => {
      document.removeEventListener("mousedown", close, true);
      document.removeEventListener("keydown", close, true);
      window.removeEventListener("blur", close);
      window.removeEventListener("resize", close);
      document.removeEventListener("scroll", close, true);
    };
  }, [shown]);

  // Keep the menu inside the window.
  useLayoutEffect(() => {
    if (shown === null || box.current === null) {
      // Clearing the position makes the next opening start hidden until it has been measured.
      setPos(null);
      return;
    }
    // In a window 800 wide, a menu 160 wide opened at x 700 moves to 638; one larger than the
    // window is pinned at 0.
    const r = box.current.getBoundingClientRect();
    setPos({
      x: Math.max(0, Math.min(shown.x, window.innerWidth - r.width - 2)),
      y: Math.max(0, Math.min(shown.y, window.innerHeight - r.height - 2)),
    });
  }, [shown]);

  if (shown === null) return null;
  // Cancelling mousedown on the menu leaves focus and selection in the field, which the chosen
  // command then acts on.
  return (
    <div
      ref={box}
      className="vm-dropdown vm-context"
      role="menu"
      style={{ left: pos?.x ?? shown.x, top: pos?.y ?? shown.y, visibility: pos === null ? "hidden" : "visible" }}
      onMouseDown={(e) => e.preventDefault()}
      onContextMenu={(e) => e.preventDefault()}
    >
      {shown.entries.map((e, i) =>
        "separator" in e ? (
          <div key={`sep${i}`} className="vm-menu-sep" role="separator" />
        ) : (
          <button
            key={e.role}
            type="button"
            tabIndex={-1}
            role="menuitem"
            className="vm-menu-item"
            disabled={!e.enabled}
            onClick={() => {
              setShown(null);
              // A rejected edit is swallowed; the menu has already been told to close and nothing
              // is reported.
              void onEdit(e.role).catch(() => undefined);
            }}
          >
            <span className="vm-menu-label">{LABELS[e.role]()}</span>
          </button>
        ),
      )}
    </div>
  );
}
