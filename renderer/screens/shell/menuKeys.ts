// Keyboard shortcuts of the page-drawn menu. The browser keeps the text-editing keys it performs itself, and
// undo/redo keep their default inside input controls so text fields undo their own typing.
import { menuItems, type MenuItem, type MenuModel } from "../../../bridge/menu";

/** What the page's key handling reads of a key press. */
export interface KeyLike {
  /** The physical key: letters, Space and the arrows go by position, whatever the layout or input language. */
  readonly code: string;
  /** The key's meaning: Backspace, Delete, Escape and Enter go by it. */
  readonly key: string;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
  readonly shiftKey: boolean;
  readonly altKey: boolean;
  readonly isComposing?: boolean;
  readonly keyCode?: number;
  readonly repeat?: boolean;
}

/** An input method is composing: its keys are its own. */
export function isComposing(e: Pick<KeyLike, "isComposing" | "keyCode">): boolean {
  return e.isComposing === true || e.keyCode === 229;
}

/** Whether the element takes typing or keys of its own (text fields, checkboxes, sliders, editable areas). */
export function isInputControl(el: Element | null): boolean {
  if (el === null) return false;
  const tag = el.tagName;
  if (tag === "INPUT" || tag === "TEXTAREA" || tag === "SELECT") return true;
  return (el as HTMLElement).isContentEditable === true;
}

/** The enabled item whose shortcut this key press is, or null. */
export function shortcutItem(model: MenuModel, key: KeyLike, inInputControl: boolean): MenuItem | null {
  if (key.altKey || isComposing(key)) return null;
  // Command on macOS, Control elsewhere; whichever the model's accelerators call ctrl.
  const ctrl = key.ctrlKey || key.metaKey;
  for (const item of menuItems(model)) {
    const a = item.accel;
    if (a === undefined || a.native === true || !item.enabled) continue;
    if (a.code !== key.code || a.ctrl !== ctrl || a.shift !== key.shiftKey) continue;
    if (inInputControl && item.kind === "command" && (item.command === "undo" || item.command === "redo")) return null;
    return item;
  }
  return null;
}
