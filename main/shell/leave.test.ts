/*
 * Drives the leave gate with a fake page connection and a hand-moved clock, so the three-second
 * limit is tested without waiting. A test asks, answers with the id found in the last event sent,
 * moves the clock or closes the page, and then reads whether the promise has settled.
 */
import { describe, expect, it } from "vitest";
import type { EventMessage } from "../../bridge/protocol";
import { createLeaveGate, LEAVE_ACK_MS, type LeavePages, type LeaveTimers } from "./leave";

/** Timers that run only when the test moves the clock. */
function clock() {
  let now = 0;
  const due = new Map<number, { at: number; fn: () => void }>();
  let n = 0;
  const timers: LeaveTimers = {
    // Stores the timer and returns its number as the handle; the comma expression does both.
    // Handles start at 1.
    setTimeout: (fn, ms) => (due.set(++n, { at: now + ms, fn }), n),
    clearTimeout: (h) => void due.delete(h as number),
  };
  const advance = (ms: number) => {
    now += ms;
    // Walks a copy, since a callback may set or clear timers while the loop runs.
    for (const [h, t] of [...due]) {
      if (t.at > now) continue;
      // Removed before it runs, so a timer fires once only.
      due.delete(h);
      t.fn();
    }
  };
  return { timers, advance };
}

/**
 * Stands in for the page connections; with open false, send reports that no page is there and
 * records nothing.
 */
function pages(open = true) {
  const sent: EventMessage[] = [];
  const closers: (() => void)[] = [];
  const p: LeavePages = {
    send(_id, msg) {
      if (!open) return false;
      sent.push(msg);
      return true;
    },
    onClose: (_id, l) => void closers.push(l),
  };
  const lastId = () => (sent.at(-1) as { id: number }).id;
  return { p, sent, lastId, close: () => closers.forEach((c) => c()) };
}

/**
 * Tells a settled promise from an open one without hanging. A settled promise wins the race in a
 * microtask, before the real zero-delay timer can answer "waiting".
 */
async function outcome(done: Promise<boolean>): Promise<boolean | "waiting"> {
  return Promise.race([done, new Promise<"waiting">((r) => setTimeout(() => r("waiting"), 0))]);
}

describe("closing waits for the page's answer", () => {
  it.each<[string, ("asking" | "yes" | "no")[], boolean | "waiting"]>([
    ["clean work says yes at once", ["yes"], true],
    ["the user says no: the window stays", ["asking", "no"], false],
    ["the user says yes", ["asking", "yes"], true],
    ["asking and still deciding: no time limit", ["asking"], "waiting"],
  ])("%s", async (_n, answers, result) => {
    const w = pages();
    const c = clock();
    const gate = createLeaveGate(w.p, LEAVE_ACK_MS, c.timers);
    const done = gate.ask("page-1");
    // ask sends its event before it returns, so the id can be read without awaiting.
    for (const a of answers) gate.answer("page-1", w.lastId(), a);
    // Ten times the limit, 30000 ms: "asking" has cleared the timer, so the undecided row must
    // still be waiting.
    c.advance(LEAVE_ACK_MS * 10);
    expect(await outcome(done)).toBe(result);
  });

  it.each<[string, boolean, (w: ReturnType<typeof pages>, c: ReturnType<typeof clock>) => void]>([
    ["says nothing in time", false, (_w, c) => c.advance(1)],
    ["closes its connection while the user decides", true, (w) => w.close()],
  ])("a page that %s counts as gone: the window goes", async (_n, asking, act) => {
    const w = pages();
    const c = clock();
    const gate = createLeaveGate(w.p, LEAVE_ACK_MS, c.timers);
    const done = gate.ask("page-1");
    if (asking) gate.answer("page-1", w.lastId(), "asking");
    // At 2999 ms the timer, due at 3000, has not fired; the silent page's row then adds the last
    // millisecond. In the other row "asking" has removed the timer, so only the closed connection
    // can settle it.
    c.advance(LEAVE_ACK_MS - 1);
    expect(await outcome(done)).toBe("waiting");
    act(w, c);
    expect(await outcome(done)).toBe(true);
  });

  it("with no page open goes at once; a second close waits for the first question; foreign answers are ignored", async () => {
    expect(await createLeaveGate(pages(false).p).ask("page-1")).toBe(true);
    const w = pages();
    const gate = createLeaveGate(w.p, LEAVE_ACK_MS, clock().timers);
    const first = gate.ask("page-1");
    const second = gate.ask("page-1");
    expect(w.sent).toHaveLength(1);
    // Stops the time limit but leaves the question open, so the two foreign answers below meet a
    // pending entry: one has the wrong page, the other an id never given out.
    gate.answer("page-1", w.lastId(), "asking");
    gate.answer("page-2", w.lastId(), "yes");
    gate.answer("page-1", w.lastId() + 1, "yes");
    expect(await outcome(first)).toBe("waiting");
    gate.answer("page-1", w.lastId(), "no");
    // Both calls got the same promise, so one "no" settles both.
    expect([await first, await second]).toEqual([false, false]);
  });
});
