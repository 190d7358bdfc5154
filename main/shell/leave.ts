// Closing the window or quitting from the menu first asks the page, which may hold unsaved work. The page
// says at once that it is asking; a page that says nothing in time, or goes away, counts as gone and the
// app goes on closing. While the user decides there is no time limit.
import type { EventMessage, LeaveAnswer } from "../../bridge/protocol";

/** How long a page has to say that it is asking before it counts as gone. */
export const LEAVE_ACK_MS = 3000;

export interface LeavePages {
  /** Sends the event to the page; false when that page is not open. */
  send(pageId: string, msg: EventMessage): boolean;
  /** Runs once the page's connection has closed (at once when it has already). */
  onClose(pageId: string, listener: () => void): void;
}

export interface LeaveTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface LeaveGate {
  /** Resolves true when the window may close: the page said yes, or it is gone. */
  ask(pageId: string): Promise<boolean>;
  /** A page's answer to the question with this id; answers to no open question are ignored. */
  answer(pageId: string, id: number, answer: LeaveAnswer): void;
}

interface Pending {
  readonly pageId: string;
  readonly done: Promise<boolean>;
  settle(yes: boolean): void;
  timer: unknown;
}

const NODE_TIMERS: LeaveTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as NodeJS.Timeout),
};

export function createLeaveGate(pages: LeavePages, ackMs = LEAVE_ACK_MS, timers: LeaveTimers = NODE_TIMERS): LeaveGate {
  const pending = new Map<number, Pending>();
  let nextId = 1;
  return {
    ask(pageId) {
      // A second close while the first question is up waits for the same answer.
      for (const p of pending.values()) if (p.pageId === pageId) return p.done;
      const id = nextId++;
      let settle!: (yes: boolean) => void;
      const done = new Promise<boolean>((resolve) => (settle = resolve));
      const entry: Pending = {
        pageId,
        done,
        timer: null,
        settle(yes) {
          if (!pending.has(id)) return;
          pending.delete(id);
          if (entry.timer !== null) timers.clearTimeout(entry.timer);
          settle(yes);
        },
      };
      pending.set(id, entry);
      if (!pages.send(pageId, { t: "ev", ev: "leave", id })) {
        entry.settle(true);
        return done;
      }
      entry.timer = timers.setTimeout(() => entry.settle(true), ackMs);
      pages.onClose(pageId, () => entry.settle(true));
      return done;
    },
    answer(pageId, id, answer) {
      const p = pending.get(id);
      if (p === undefined || p.pageId !== pageId) return;
      if (answer === "asking") {
        if (p.timer !== null) timers.clearTimeout(p.timer);
        p.timer = null;
        return;
      }
      p.settle(answer === "yes");
    },
  };
}
