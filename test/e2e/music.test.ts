// Background music asked for by the page: composed once into the music folder, the same record a second time,
// a bad genre refused, and the service still answering while a piece is being composed.
import { existsSync, statSync } from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { T } from "../../bridge/i18n";
import { startApp, type PageWindow, type RunningApp } from "./harness";

let app: RunningApp;

beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.stop();
});

describe("music through the page", () => {
  it("composes lofi 418207 into the music folder once and answers other requests meanwhile", async () => {
    const r = await app.page.evaluate(async () => {
      const api = (globalThis as PageWindow).api;
      const order: string[] = [];
      const first = api.makeMusic("lofi", 418207).then((t) => (order.push("music"), t));
      // While the worker composes, the service keeps answering.
      const during = await api.env().then((e) => (order.push("env"), e));
      const a = await first;
      const b = await api.makeMusic("lofi", 418207);
      return { a, b, during, order };
    });
    expect(r.during).toHaveProperty("ffmpeg");
    expect(r.order).toEqual(["env", "music"]);
    expect(r.a).toEqual(r.b);
    expect(path.dirname(r.a.path)).toBe(path.join(app.dirs.data, "music"));
    expect(r.a.seconds).toBeGreaterThan(0);
    expect(r.a.bpm).toBeGreaterThan(0);
    expect(existsSync(r.a.path)).toBe(true);
    // 16-bit stereo at 44.1 kHz, so the file holds the whole loop.
    expect(statSync(r.a.path).size).toBe(44 + Math.round(r.a.seconds * 44100) * 4);
  });

  it("refuses a genre that is no genre, writing nothing", async () => {
    const msg = await app.page.evaluate(async () => {
      try {
        // A page can send any text; the service must refuse it.
        await (globalThis as PageWindow).api.makeMusic("../x" as never, 1);
        return "resolved";
      } catch (e) {
        return (e as Error).message;
      }
    });
    expect(msg).toBe(T("배경음악을 만들지 못했어요."));
    expect(existsSync(path.join(app.dirs.data, "x-1.wav"))).toBe(false);
  });
});
