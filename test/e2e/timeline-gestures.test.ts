// The timeline's gestures in the real window: click to seek, drag to select, drag the threshold, keep or
// cut a silence and restore a cut from the lane, and zoom with Ctrl and the wheel without zooming the page.
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startApp, type RunningApp } from "./harness";
import { clickOn, makeClips, openMedia, text, timelineBox, xAt, type Clips, type EditorWindow, type TimelineBox } from "./player-clips";

/**
 * Works the timeline with mouse, wheel and keys, and reads the outcome from the editor's state,
 * the timeline's attributes and the pixels of its drawing. One app and one open clip serve all the
 * tests, so a selection, threshold or zoom left behind would reach the next test, and many of them
 * put such changes back. Positions come from `timelineBox` and `xAt`, which hold only for the view
 * at the time they were read, so a test reads the box again after a zoom.
 */
let app: RunningApp;
let root = "";
let clips: Clips;

beforeAll(async () => {
  root = mkdtempSync(path.join(os.tmpdir(), "velmora-timeline-e2e-"));
  clips = makeClips(root);
  app = await startApp();
  await openMedia(app.page, clips.h264);
});

afterAll(async () => {
  await app?.stop();
  rmSync(root, { recursive: true, force: true });
});

const attr = (page: Page, name: string) => page.evaluate((n) => document.querySelector(".tl")!.getAttribute(`data-${n}`), name);
/**
 * Copies the state a test compares into plain data. `disabled` is spread into an array so that it
 * arrives as a simple list; its numbers are indexes into `regions`, so `[0]` means the first
 * silence is kept.
 */
const store = (page: Page) => page.evaluate(() => {
  const st = (globalThis as EditorWindow).__velmoraEditor;
  const s = st.getState();
  const d = st.derived();
  return { time: s.time, tsel: s.tsel, threshold: s.params.threshold, cut: s.history.doc.cut, keep: s.history.doc.keep, disabled: [...d.disabled], cuts: d.cuts, regions: d.regions };
});

/** The colour of the drawing's pixel under page point (x, y), read back from the surface. */
async function pixel(page: Page, x: number, y: number): Promise<string> {
  return page.evaluate(([px, py]) => {
    const c = document.querySelector<HTMLCanvasElement>(".tl canvas")!;
    const r = c.getBoundingClientRect();
    // The canvas may have more pixels than its size on the page. If 2400 canvas pixels are shown
    // 1200 wide, `k` is 2, and a point 100 px from the left edge is read at column 200.
    const k = c.width / r.width;
    const d = c.getContext("2d")!.getImageData(Math.floor((px! - r.left) * k), Math.floor((py! - r.top) * k), 1, 1).data;
    // Each channel is padded to two digits, so 5 becomes `05`; 224, 87, 79 gives `#e0574f`. Alpha
    // is ignored.
    return "#" + [d[0], d[1], d[2]].map((v) => v!.toString(16).padStart(2, "0")).join("");
  }, [x, y]);
}

/**
 * The level area in `thresholdY` ends 26 px above the bottom edge, so 13 px is the middle of the
 * strip below it.
 */
const laneY = (b: TimelineBox) => b.top + b.h - 13;
/**
 * Turns a level into a page y: 0 dB is 20 px below the top, -70 dB is 26 px above the bottom, and
 * levels outside that range are clamped. With a height of 146 the range is 100 px, so -35 dB lies
 * at top + 70.
 */
const thresholdY = (b: TimelineBox, db: number) => b.top + 20 + (b.h - 46) * (1 - (Math.max(-70, Math.min(0, db)) + 70) / 70);

describe("timeline gestures", () => {
  it("a click seeks and clears the selection", async () => {
    const page = app.page;
    // A selection is put there first, so that the null after the click shows it was cleared and
    // not just never made.
    await page.evaluate(() => (globalThis as EditorWindow).__velmoraEditor.setTsel({ a: 1, b: 2 }));
    expect(await attr(page, "sel")).toBe("1,2");
    const b = await timelineBox(page);
    await page.mouse.click(xAt(b, 6.5), b.top + 30);
    const s = await store(page);
    expect(s.time).toBeCloseTo(6.5, 1);
    expect(s.tsel).toBeNull();
    expect(await attr(page, "sel")).toBe("");
  });

  // The two cases sit on either side of the limit: 4 px of movement is still a click, 5 px is a
  // drag.
  it.each([
    ["4 px stays a click", 4, false],
    ["5 px selects", 5, true],
  ])("a press that moves %s", async (_n, dx, selects) => {
    const page = app.page;
    const b = await timelineBox(page);
    // whole pixels, so the distance is exactly what the case says
    const x = Math.round(xAt(b, 1.5));
    await page.mouse.move(x, b.top + 30);
    await page.mouse.down();
    await page.mouse.move(x + dx, b.top + 30);
    await page.mouse.up();
    expect(((await store(page)).tsel !== null)).toBe(selects);
  });

  it("a drag selects and the toolbar shows the span and its length", async () => {
    const page = app.page;
    const b = await timelineBox(page);
    await page.mouse.move(xAt(b, 1), b.top + 30);
    await page.mouse.down();
    await page.mouse.move(xAt(b, 2), b.top + 40, { steps: 4 });
    // moves outside the drawing still count until the release
    await page.mouse.move(xAt(b, 2.5), b.top - 60, { steps: 2 });
    await page.mouse.up();
    const { tsel } = await store(page);
    expect(tsel!.a).toBeCloseTo(1, 1);
    expect(tsel!.b).toBeCloseTo(2.5, 1);
    const bar = await text(page, ".tl-sel");
    // Only the whole seconds are fixed. The tenths are left open because the pointer's position in
    // pixels needn't fall exactly on 1 or 2.5 s.
    expect(bar).toMatch(/^0:01\.\d – 0:02\.\d \(1\.\d초\)$/);
    expect(await text(page, ".tl-link")).toBe("선택 해제");
    await clickOn(page, ".tl-link");
    expect((await store(page)).tsel).toBeNull();
    expect(await text(page, ".tl-hint")).toContain("Ctrl+스크롤: 확대");
  });

  // The two lengths enclose the limit below which a selection is treated as none: the toolbar
  // keeps its hint at 0.02 s and shows the span at 0.03 s.
  it.each([
    ["0.02 s shows the hint", 2.02, ".tl-hint"],
    ["0.03 s shows the span", 2.03, ".tl-sel"],
  ])("a selection of %s", async (_n, b, shown) => {
    const page = app.page;
    await page.evaluate((end) => (globalThis as EditorWindow).__velmoraEditor.setTsel({ a: 2, b: end }), b);
    expect(await page.evaluate((sel) => document.querySelector(sel) !== null, shown)).toBe(true);
    await page.evaluate(() => (globalThis as EditorWindow).__velmoraEditor.setTsel(null));
  });

  it("Shift-press moves the nearer end of the selection", async () => {
    const page = app.page;
    await page.evaluate(() => (globalThis as EditorWindow).__velmoraEditor.setTsel({ a: 1, b: 5 }));
    const b = await timelineBox(page);
    await page.keyboard.down("Shift");
    // The press at 4 s is 1 s from the end at 5 and 3 s from the start at 1, so the end moves and
    // the start stays exactly 1.
    await page.mouse.click(xAt(b, 4), b.top + 30);
    await page.keyboard.up("Shift");
    const { tsel } = await store(page);
    expect(tsel!.a).toBe(1);
    expect(tsel!.b).toBeCloseTo(4, 1);
    await page.evaluate(() => (globalThis as EditorWindow).__velmoraEditor.setTsel(null));
  });

  it("dragging the threshold line gives whole dB, with -70 as its floor", async () => {
    const page = app.page;
    const b = await timelineBox(page);
    const { threshold: before, time } = await store(page);
    const y = thresholdY(b, before);
    // The press is 2 px off the line on purpose: the line can be grabbed from slightly beside it.
    await page.mouse.move(xAt(b, 6), y + 2);
    await page.mouse.down();
    await page.mouse.move(xAt(b, 6), thresholdY(b, -33.3), { steps: 3 });
    // Read before the button is released, so the threshold has to follow the pointer during the
    // drag. The 2 px offset and the rounding to whole dB explain why one dB either way is
    // accepted.
    let t = (await store(page)).threshold;
    expect(Number.isInteger(t)).toBe(true);
    expect(Math.abs(t - -33)).toBeLessThanOrEqual(1);
    await page.mouse.move(xAt(b, 6), b.top + b.h + 200, { steps: 3 });
    await page.mouse.up();
    t = (await store(page)).threshold;
    expect(t).toBe(-70);
    expect(await attr(page, "threshold")).toBe("-70");
    expect((await store(page)).time).toBe(time); // grabbing the line is no seek
    // Put back to its starting value, so the lane tests that follow find the silences they click
    // on.
    await page.evaluate((v) => (globalThis as EditorWindow).__velmoraEditor.set("threshold", v), before);
  });

  it("a lane click keeps a silence, shown in the kept colour, and a second click cuts it again", async () => {
    const page = app.page;
    const b = await timelineBox(page);
    const { regions } = await store(page);
    const s = regions[0]!;
    // The middle of the silence, well away from its edges, where a pixel's rounding could read or
    // hit the neighbouring lane.
    const x = xAt(b, (s.start + s.end) / 2);
    const timeBefore = (await store(page)).time;
    expect(await pixel(page, x, laneY(b))).toBe("#e0574f");
    await page.mouse.click(x, laneY(b));
    expect((await store(page)).disabled).toEqual([0]);
    expect(await pixel(page, x, laneY(b))).toBe("#3a3a42");
    expect((await store(page)).time).toBe(timeBefore);
    await page.mouse.click(x, laneY(b));
    expect((await store(page)).disabled).toEqual([]);
    expect(await pixel(page, x, laneY(b))).toBe("#e0574f");
  });

  it("a lane click on a cut over a silence restores only the cut", async () => {
    const page = app.page;
    const { regions } = await store(page);
    const s = regions[0]!;
    const a = s.start + 0.4;
    const bEnd = s.start + 1.0;
    // The cut lies wholly within the silence: for one starting at 3 s it covers 3.4–4.0 and the
    // click falls at 3.7, where both are present. The colour before the click shows the cut drawn
    // on top.
    await page.evaluate(([x, y]) => (globalThis as EditorWindow).__velmoraEditor.cutRange(x!, y!), [a, bEnd]);
    const b = await timelineBox(page);
    const x = xAt(b, (a + bEnd) / 2);
    expect(await pixel(page, x, laneY(b))).toBe("#9a6bff");
    await page.mouse.click(x, laneY(b));
    const after = await store(page);
    expect(after.cut).toEqual([]);
    // Empty `keep` and `disabled` lists show that the same click didn't also switch the silence
    // beneath.
    expect(after.keep).toEqual([]);
    expect(after.disabled).toEqual([]);
    expect(await pixel(page, x, laneY(b))).toBe("#e0574f");
  });

  it("a lane click on empty lane does nothing and does not seek", async () => {
    const page = app.page;
    const b = await timelineBox(page);
    const before = await store(page);
    // At 1 s the tone is sounding and nothing is cut, so the lane is empty there.
    await page.mouse.click(xAt(b, 1), laneY(b));
    const after = await store(page);
    expect(after.time).toBe(before.time);
    expect(after.disabled).toEqual(before.disabled);
    expect(after.cut).toEqual(before.cut);
  });

  it("Ctrl-wheel zooms about the pointer and keeps the page from zooming", async () => {
    const page = app.page;
    await page.evaluate(() => {
      const w = globalThis as unknown as { __wheel: boolean[] };
      w.__wheel = [];
      // The event reaches the window after the canvas and its parents have handled it, so
      // `defaultPrevented` tells whether the timeline stopped the browser's own zoom.
      window.addEventListener("wheel", (e) => w.__wheel.push(e.defaultPrevented));
    });
    const b = await timelineBox(page);
    const x = xAt(b, 6);
    await page.mouse.move(x, b.top + 40);
    await page.keyboard.down("Control");
    await page.mouse.wheel(0, -100);
    await page.keyboard.up("Control");
    await expect.poll(async () => Number(await attr(page, "scale"))).toBeGreaterThan(b.scale * 2);
    const z = await timelineBox(page);
    // This is `xAt` turned around: it finds the time now under the pointer, which must still be 6
    // s although both start and scale have changed.
    expect(z.start + (x - z.left) / z.scale).toBeCloseTo(6, 1);
    const seen = await page.evaluate(() => ({
      prevented: (globalThis as unknown as { __wheel: boolean[] }).__wheel,
      scale: window.visualViewport?.scale ?? 1,
      ratio: window.devicePixelRatio,
    }));
    expect(seen.prevented.length).toBeGreaterThan(0);
    expect(seen.prevented.every(Boolean)).toBe(true);
    expect(seen.scale).toBe(1);
    await clickOn(page, ".tl-zoom button:nth-child(2)");
    expect(Number(await attr(page, "scale"))).toBeCloseTo(b.scale, 6);
  });

  it("wheel events that come faster than the drawing each count, for zoom and for scroll", async () => {
    const page = app.page;
    const b = await timelineBox(page);
    // Several events within one task, as a fast wheel or a touchpad sends them before the next redraw.
    type Wheel = { clientX: number; clientY: number; deltaY: number; ctrlKey?: boolean };
    // All the events go out within one evaluate, so the page can't redraw between them. They are
    // made cancelable so that the handler's `preventDefault` works as it does for a real wheel.
    const burst = (n: number, init: Wheel) =>
      page.evaluate((arg: { n: number; init: Wheel }) => {
        const c = document.querySelector<HTMLCanvasElement>(".tl canvas")!;
        for (let i = 0; i < arg.n; i++) c.dispatchEvent(new WheelEvent("wheel", { bubbles: true, cancelable: true, ...arg.init }));
      }, { n, init });
    const x = xAt(b, 6);
    await burst(4, { clientX: x, clientY: b.top + 40, deltaY: -50, ctrlKey: true });
    await expect.poll(async () => Number(await attr(page, "scale"))).toBeGreaterThan(b.scale * 1.5);
    const z = await timelineBox(page);
    // Four steps of -50 add up to -200, and the scale grows by exp(200 / 100), about 7.39. If each
    // event began from the last drawn scale, the result would be exp(0.5), about 1.65: enough for
    // the poll above, but not for this check.
    expect(z.scale / b.scale).toBeCloseTo(Math.exp(2), 3);
    expect(z.start + (x - z.left) / z.scale).toBeCloseTo(6, 1);
    await burst(3, { clientX: x, clientY: b.top + 40, deltaY: 40 });
    await expect.poll(async () => Number(await attr(page, "start"))).not.toBe(z.start);
    // Three steps of 40 scroll 120 px, and dividing by pixels per second gives the shift in
    // seconds: at 600 px/s, 0.2 s. Counting only the last event would give a third of that.
    expect(Number(await attr(page, "start"))).toBeCloseTo(z.start + 120 / z.scale, 6);
    await clickOn(page, ".tl-zoom button:nth-child(2)");
  });

  it("while playing, a zoomed-in view moves on when the playhead leaves it", async () => {
    const page = app.page;
    const b = await timelineBox(page);
    await page.mouse.move(xAt(b, 1), b.top + 40);
    await page.keyboard.down("Control");
    await page.mouse.wheel(0, -100);
    await page.keyboard.up("Control");
    await expect.poll(async () => Number(await attr(page, "scale"))).toBeGreaterThan(b.scale * 2);
    const z = await timelineBox(page);
    // `z.w / z.scale` is the length of the view in seconds, so the playhead starts 0.3 s before
    // the right edge and soon leaves it.
    await page.evaluate((t) => (globalThis as EditorWindow).__velmoraEditor.seek(t), z.start + z.w / z.scale - 0.3);
    await clickOn(page, ".pl-play");
    await expect.poll(async () => Number(await attr(page, "start")), { timeout: 5000 }).toBeGreaterThan(z.start);
    // Pausing and reading the time in one step keeps the playhead from moving on before the view
    // is measured.
    const t = await page.evaluate(() => {
      const v = document.querySelector<HTMLVideoElement>("video.pl-video")!;
      v.pause();
      return v.currentTime;
    });
    const moved = await timelineBox(page);
    // Moving the view isn't enough: the playhead has to lie within the new one.
    expect(t).toBeGreaterThanOrEqual(moved.start);
    expect(t).toBeLessThanOrEqual(moved.start + moved.w / moved.scale);
    await clickOn(page, ".tl-zoom button:nth-child(2)");
  });
});
