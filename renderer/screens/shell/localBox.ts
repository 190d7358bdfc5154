// Sizes and pointer positions in an element's own CSS pixels. The page zoom scales the whole document, so the
// window-space values of getBoundingClientRect and of pointer events differ from the pixels the element lays
// out and draws in by the zoom factor.

export interface LocalSize {
  readonly w: number;
  readonly h: number;
}

/** The element's content box as it lays out, whatever the page zoom. */
export function localSize(el: Element): LocalSize {
  const cs = getComputedStyle(el);
  const w = Number.parseFloat(cs.width);
  const h = Number.parseFloat(cs.height);
  return { w: Number.isFinite(w) ? w : 0, h: Number.isFinite(h) ? h : 0 };
}

/** How many window pixels one of the element's own pixels covers: 1 without zoom. */
export function zoomOf(el: HTMLElement): number {
  const r = el.getBoundingClientRect();
  return el.offsetWidth > 0 && r.width > 0 ? r.width / el.offsetWidth : 1;
}

/** A pointer position in the window, in the element's own pixels from its top-left corner. */
export function localPoint(el: HTMLElement, clientX: number, clientY: number): { x: number; y: number } {
  const r = el.getBoundingClientRect();
  const k = el.offsetWidth > 0 && r.width > 0 ? r.width / el.offsetWidth : 1;
  return { x: (clientX - r.left) / k, y: (clientY - r.top) / k };
}
