// Standard menu roles the page carries out itself: text editing on the focused field, page zoom, full screen.
// The rest (about, quit, close, minimize, the recent list) belong to whoever mounts the title bar.
import type { MenuRole } from "../../../bridge/menu";
import type { EditRole } from "./contextItems";

const TEXT_INPUT_TYPES = new Set(["text", "search", "url", "tel", "email", "password", "number", ""]);

/** The element that takes typed text at `el`, when it can be edited now; null otherwise. */
export function editableAt(el: Element | null): HTMLElement | null {
  if (el === null) return null;
  if (el instanceof HTMLTextAreaElement) return el.readOnly || el.disabled ? null : el;
  if (el instanceof HTMLInputElement) {
    return TEXT_INPUT_TYPES.has(el.type) && !el.readOnly && !el.disabled ? el : null;
  }
  const host = el instanceof HTMLElement ? el : el.parentElement;
  return host !== null && host.isContentEditable ? host : null;
}

/** Whether text is selected inside the editable element (or, for null, anywhere on the page). */
export function hasSelection(editable: HTMLElement | null): boolean {
  if (editable instanceof HTMLInputElement || editable instanceof HTMLTextAreaElement) {
    try {
      return editable.selectionStart !== null && editable.selectionStart !== editable.selectionEnd;
    } catch {
      return false;
    }
  }
  const sel = window.getSelection();
  if (sel === null || sel.isCollapsed || sel.toString() === "") return false;
  return editable === null || editable.contains(sel.anchorNode);
}

export async function clipboardHasText(): Promise<boolean> {
  try {
    return (await navigator.clipboard.readText()) !== "";
  } catch {
    return false;
  }
}

export async function runEditRole(role: EditRole): Promise<void> {
  switch (role) {
    case "cut":
      document.execCommand("cut");
      return;
    case "copy":
      if (!document.execCommand("copy")) {
        const text = window.getSelection()?.toString() ?? "";
        if (text !== "") await navigator.clipboard.writeText(text).catch(() => undefined);
      }
      return;
    case "paste": {
      // Pages may not trigger the browser's own paste; inserting the text keeps the field's undo history.
      const text = await navigator.clipboard.readText().catch(() => "");
      if (text !== "") document.execCommand("insertText", false, text);
      return;
    }
    case "selectAll":
      document.execCommand("selectAll");
      return;
  }
}

const ZOOMS = [0.5, 0.67, 0.75, 0.8, 0.9, 1, 1.1, 1.25, 1.5, 1.75, 2];
let zoomAt = ZOOMS.indexOf(1);

function applyZoom(): void {
  document.documentElement.style.setProperty("zoom", String(ZOOMS[zoomAt]));
}

/** Runs a role that the page performs; false for the roles it leaves to its host. */
export function runPageRole(role: MenuRole): boolean {
  switch (role) {
    case "cut":
    case "copy":
    case "paste":
    case "selectAll":
      void runEditRole(role);
      return true;
    case "zoomIn":
      zoomAt = Math.min(ZOOMS.length - 1, zoomAt + 1);
      applyZoom();
      return true;
    case "zoomOut":
      zoomAt = Math.max(0, zoomAt - 1);
      applyZoom();
      return true;
    case "resetZoom":
      zoomAt = ZOOMS.indexOf(1);
      applyZoom();
      return true;
    case "fullscreen":
      if (document.fullscreenElement) void document.exitFullscreen().catch(() => undefined);
      else void document.documentElement.requestFullscreen().catch(() => undefined);
      return true;
    default:
      return false;
  }
}
