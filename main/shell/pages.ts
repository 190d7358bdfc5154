// The pages connected now, and the events that go to them.
import type { EventMessage } from "../../bridge/protocol";
import type { PageConnection } from "./connection";

const pages = new Map<string, PageConnection>();
const order: string[] = [];
const connectListeners = new Set<(page: PageConnection) => void>();

export function addPage(page: PageConnection): void {
  pages.set(page.id, page);
  order.push(page.id);
  page.onClose(() => {
    pages.delete(page.id);
    const i = order.indexOf(page.id);
    if (i >= 0) order.splice(i, 1);
  });
  for (const l of connectListeners) l(page);
}

export function onPageConnect(listener: (page: PageConnection) => void): () => void {
  connectListeners.add(listener);
  return () => connectListeners.delete(listener);
}

export function page(pageId: string): PageConnection | undefined {
  return pages.get(pageId);
}

/** The page that connected last and is still open: the window's current page. */
export function latestPage(): PageConnection | undefined {
  for (let i = order.length - 1; i >= 0; i--) {
    const p = pages.get(order[i]!);
    if (p?.open) return p;
  }
  return undefined;
}

export function sendTo(pageId: string, msg: EventMessage): void {
  pages.get(pageId)?.event(msg);
}

export function broadcast(msg: EventMessage): void {
  for (const p of pages.values()) p.event(msg);
}
