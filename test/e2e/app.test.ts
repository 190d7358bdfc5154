import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startApp, type PageWindow, type RunningApp } from "./harness";

let app: RunningApp;

beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.stop();
});

describe("the window", () => {
  it("loads the page with the injected language and answers the interface", async () => {
    expect(await app.page.title()).toBe("벨모라와 피오네");
    const r = await app.page.evaluate(async () => {
      const w = globalThis as PageWindow;
      return { lang: w.api.uiLang, setting: w.api.uiLangSetting, first: await w.api.initialFile() };
    });
    expect(r).toEqual({ lang: "ko", setting: "system", first: null });
  });
});
