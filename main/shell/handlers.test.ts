import { beforeEach, describe, expect, it } from "vitest";
import type { CallContext } from "../../bridge/context";
import { clearHandlers, handlerFor, registerFallbacks, registerHandlers } from "./handlers";
import { onQuit, runQuitHooks } from "./quit";

const ctx: CallContext = { pageId: "p", progress: () => undefined };

beforeEach(() => clearHandlers());

describe("the dispatch table", () => {
  it("serves registered members and fails the rest with 'not implemented: NAME'", async () => {
    registerHandlers({ fileExists: async () => true });
    expect(await handlerFor("fileExists")!(ctx, "/a")).toBe(true);
    await expect(handlerFor("transcribe")!(ctx)).rejects.toThrow(/^not implemented: transcribe$/);
    expect(handlerFor("constructor")).toBeUndefined();
    expect(handlerFor("nothingLikeThis")).toBeUndefined();
  });

  it("refuses a member registered twice and a name that is no member", () => {
    registerHandlers({ reveal: async () => undefined });
    expect(() => registerHandlers({ reveal: async () => undefined })).toThrow("handler registered twice: reveal");
    expect(() => registerHandlers({ revel: async () => undefined } as never)).toThrow("no such request: revel");
  });

  it("lets an area's handler win over the shell's fallback, whichever comes first", async () => {
    registerHandlers({ cancelExport: async () => undefined });
    registerFallbacks({ cancelExport: async () => Promise.reject(new Error("fallback")), cancelLlm: async () => undefined });
    await expect(handlerFor("cancelExport")!(ctx)).resolves.toBeUndefined();
    await expect(handlerFor("cancelLlm")!(ctx)).resolves.toBeUndefined();
  });
});

describe("quit hooks", () => {
  it("run once, in order, past one that fails or hangs", async () => {
    const ran: string[] = [];
    onQuit(() => void ran.push("overlays"));
    onQuit(() => {
      ran.push("fails");
      throw new Error("x");
    });
    onQuit(() => new Promise<void>(() => ran.push("hangs")));
    const off = onQuit(() => void ran.push("removed"));
    off();
    onQuit(async () => void ran.push("model server"));
    await runQuitHooks(20);
    await runQuitHooks(20);
    expect(ran).toEqual(["overlays", "fails", "hangs", "model server"]);
  });
});
