// The page's modal layers (prompts, dialogs, the progress card). While one is up nothing beneath it takes a
// key: Space and Enter press its focused button, Escape does what the layer says, Tab stays inside it, and
// the focus goes back where it was when the layer closes.
import { useLayoutEffect, type RefObject } from "react";
import { useLatest } from "../hooks/useLatest";

interface Layer {
  readonly el: HTMLElement;
  readonly escape: () => void;
  readonly restore: Element | null;
}

const layers: Layer[] = [];

/** Whether a modal layer is up. */
export function modalShown(): boolean {
  return layers.length > 0;
}

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusables(el: HTMLElement): HTMLElement[] {
  return Array.from(el.querySelectorAll<HTMLElement>(FOCUSABLE));
}

/** Into the layer: its marked first choice (the layer itself may be it), else its first control, else the layer. */
function focusInto(l: Layer): void {
  const marked = l.el.matches("[data-autofocus]") ? l.el : l.el.querySelector<HTMLElement>("[data-autofocus]");
  const first = marked ?? focusables(l.el)[0] ?? l.el;
  first.focus({ preventScroll: true });
}

function onKey(e: KeyboardEvent): void {
  const l = layers.at(-1);
  if (l === undefined) return;
  const inside = document.activeElement !== null && l.el.contains(document.activeElement);
  if (e.key === "Escape") {
    e.preventDefault();
    l.escape();
    return;
  }
  if (e.key === "Tab") {
    e.preventDefault();
    const list = focusables(l.el);
    if (list.length === 0) return focusInto(l);
    const at = inside ? list.indexOf(document.activeElement as HTMLElement) : -1;
    const next = e.shiftKey ? (at <= 0 ? list.length - 1 : at - 1) : (at + 1) % list.length;
    list[next]!.focus({ preventScroll: true });
    return;
  }
  // Space and Enter belong to the layer's focused button; anywhere else they would act beneath it.
  if (!inside && (e.code === "Space" || e.key === "Enter")) {
    e.preventDefault();
    focusInto(l);
  }
}

function onFocusIn(e: FocusEvent): void {
  const l = layers.at(-1);
  if (l !== undefined && e.target instanceof Node && !l.el.contains(e.target)) focusInto(l);
}

function push(l: Layer): void {
  if (layers.length === 0) {
    window.addEventListener("keydown", onKey, true);
    document.addEventListener("focusin", onFocusIn, true);
  }
  layers.push(l);
  focusInto(l);
}

function pop(l: Layer): void {
  const i = layers.indexOf(l);
  if (i < 0) return;
  layers.splice(i, 1);
  if (layers.length === 0) {
    window.removeEventListener("keydown", onKey, true);
    document.removeEventListener("focusin", onFocusIn, true);
  }
  const under = layers.at(-1);
  if (under !== undefined) focusInto(under);
  else if (l.restore instanceof HTMLElement && l.restore.isConnected) l.restore.focus({ preventScroll: true });
}

/**
 * Makes the element a modal layer while the calling component is mounted. `onEscape` runs on Escape (a
 * layer without it ignores the key); the latest one given is used.
 */
export function useModal(ref: RefObject<HTMLElement | null>, onEscape?: () => void): void {
  const escape = useLatest(onEscape);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return;
    const layer: Layer = { el, escape: () => escape.current?.(), restore: document.activeElement };
    push(layer);
    return () => pop(layer);
  }, [ref, escape]);
}
