// The pages connected now, and the events that go to them.
import type { EventMessage } from "../../bridge/protocol";
import type { PageConnection } from "./connection";

/**
 * Holds the connections by id and, beside them, the ids in the order they connected. add fills
 * both and its close callback clears both, so a change to one must be made to the other.
 */
export class Pages {
  private readonly pages = new Map<string, PageConnection>();
  private readonly order: string[] = [];
  private readonly connectListeners = new Set<(page: PageConnection) => void>();

  add(page: PageConnection): void {
    this.pages.set(page.id, page);
    this.order.push(page.id);
    page.onClose(() => {
      this.pages.delete(page.id);
      const i = this.order.indexOf(page.id);
      if (i >= 0) this.order.splice(i, 1);
    });
    for (const l of this.connectListeners) l(page);
  }

  onConnect(listener: (page: PageConnection) => void): () => void {
    this.connectListeners.add(listener);
    return () => this.connectListeners.delete(listener);
  }

  page(pageId: string): PageConnection | undefined {
    return this.pages.get(pageId);
  }

  /** The page that connected last and is still open: the window's current page. */
  latest(): PageConnection | undefined {
    // Goes from the newest id back and passes over a page whose `open` is false though it is still
    // listed. With order [a, b] and b no longer open, a is returned.
    for (let i = this.order.length - 1; i >= 0; i--) {
      const p = this.pages.get(this.order[i]!);
      if (p?.open) return p;
    }
    return undefined;
  }

  sendTo(pageId: string, msg: EventMessage): void {
    this.pages.get(pageId)?.event(msg);
  }

  broadcast(msg: EventMessage): void {
    for (const p of this.pages.values()) p.event(msg);
  }
}
