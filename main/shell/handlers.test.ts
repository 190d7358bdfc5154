/*
 * Tests the table that finds a request's handler by name and the hooks run at quit. Each test
 * builds its own instances, so nothing registered in one shows up in another. Handlers are called
 * as the connection does it, with the context first.
 */
import { describe, expect, it } from "vitest";
import type { CallContext } from "../../bridge/context";
import { failureKind } from "../../bridge/failure";
import { HandlerTable } from "./handlers";
import { QuitHooks } from "./quit";

const ctx: CallContext = { pageId: "p", progress: () => undefined };

describe("the dispatch table", () => {
  it("serves registered members and fails the rest as not implemented, in Korean", async () => {
    const t = new HandlerTable();
    t.register({ fileExists: async () => true });
    expect(await t.lookup("fileExists")!(ctx, "/a")).toBe(true);
    // A known request without a handler still gets a function, one that rejects. The catch turns
    // the rejection into a value, so message and kind can both be checked.
    const err: unknown = await t.lookup("transcribe")!(ctx).catch((e: unknown) => e);
    expect((err as Error).message).toBe("아직 만들지 않은 기능이에요: transcribe");
    expect(failureKind(err)).toBe("notImplemented");
    // Plain objects inherit "constructor", so a lookup through the prototype chain would wrongly
    // find something here.
    expect(t.lookup("constructor")).toBeUndefined();
    expect(t.lookup("nothingLikeThis")).toBeUndefined();
  });

  it("refuses a member registered twice and a name that is no member", () => {
    const t = new HandlerTable();
    t.register({ reveal: async () => undefined });
    expect(() => t.register({ reveal: async () => undefined })).toThrow("handler registered twice: reveal");
    // The cast gets the misspelt name past the type checker, so that the check at run time is
    // reached.
    expect(() => t.register({ revel: async () => undefined } as never)).toThrow("no such request: revel");
  });

  it("lets an area's handler win over the shell's fallback, whichever comes first", async () => {
    const t = new HandlerTable();
    t.register({ cancelExport: async () => undefined });
    // The fallback for cancelExport rejects, so the test would fail if it were chosen over the
    // registered handler.
    t.registerFallbacks({ cancelExport: async () => Promise.reject(new Error("fallback")), cancelLlm: async () => undefined });
    await expect(t.lookup("cancelExport")!(ctx)).resolves.toBeUndefined();
    await expect(t.lookup("cancelLlm")!(ctx)).resolves.toBeUndefined();
  });

  it("two tables share nothing", () => {
    const a = new HandlerTable();
    a.register({ fileExists: async () => true });
    expect(() => new HandlerTable().register({ fileExists: async () => false })).not.toThrow();
  });
});

describe("quit hooks", () => {
  it("run once, in order, past one that fails or hangs", async () => {
    const hooks = new QuitHooks();
    const ran: string[] = [];
    hooks.on(() => void ran.push("overlays"));
    hooks.on(() => {
      ran.push("fails");
      throw new Error("x");
    });
    // This promise never settles, so run has to give up on it to reach the hooks behind it.
    hooks.on(() => new Promise<void>(() => ran.push("hangs")));
    const off = hooks.on(() => void ran.push("removed"));
    off();
    hooks.on(async () => void ran.push("model server"));
    await hooks.run(20);
    // A second run must add nothing, or the names would appear twice in the list.
    await hooks.run(20);
    expect(ran).toEqual(["overlays", "fails", "hangs", "model server"]);
  });
});
