// The editor's layout under page zoom and in the smallest window: the timeline's lane of silence and cut bars
// stays inside the window and answers clicks where it is drawn.
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startApp, type RunningApp } from "./harness";
import { makeClips, openMedia, type EditorWindow } from "./player-clips";

/**
 * One app and one opened clip serve every test here, so each test puts back what it changes: page
 * zoom, window size, the error, the silence it clicked. layout() measures everything inside the
 * page in a single call, and checkLane() holds those boxes against the window and then clicks at
 * the measured spot. The tests differ only in how they bring the page to a size before checkLane()
 * runs; the toast test uses the same page but none of the measuring.
 */
let app: RunningApp;
let root = "";
const shots = process.env.VELMORA_SHOTS;

beforeAll(async () => {
  root = mkdtempSync(path.join(os.tmpdir(), "velmora-layout-e2e-"));
  app = await startApp();
  await openMedia(app.page, makeClips(root).h264);
});

afterAll(async () => {
  // app is still undefined here when startApp failed in beforeAll, hence the optional call.
  await app?.stop();
  rmSync(root, { recursive: true, force: true });
});

/** The lane height at the drawing's bottom, in the drawing's own pixels. */
const LANE = 26;

interface Layout {
  readonly zoom: number;
  readonly win: { w: number; h: number };
  readonly area: DOMRectReadOnly;
  readonly canvas: DOMRectReadOnly;
  /** Window boxes of the lane's bars (silences), as drawn. */
  readonly bars: { left: number; right: number; top: number; bottom: number }[];
  readonly scrolled: { x: number; y: number };
}

async function layout(page: Page): Promise<Layout> {
  return page.evaluate((lane) => {
    const root = document.querySelector(".tl")!;
    const area = root.querySelector(".tl-area")!.getBoundingClientRect();
    const c = root.querySelector("canvas")!;
    const canvas = c.getBoundingClientRect();
    // The ratio of the drawn width to the layout width: a canvas laid out 1000 wide and drawn 1500
    // wide gives 1.5. A canvas without width falls back to 1, which avoids a division by zero.
    const k = canvas.width > 0 && c.offsetWidth > 0 ? canvas.width / c.offsetWidth : 1;
    const start = Number(root.getAttribute("data-start"));
    const scale = Number(root.getAttribute("data-scale"));
    const regions = (globalThis as EditorWindow).__velmoraEditor.derived().regions;
    // Times become drawing pixels first, window pixels second. With start 0, scale 100 and k 1.5,
    // a region from 2 to 3 spans 300 to 450 from the canvas's left edge, and the lane is 26 * 1.5
    // = 39 high.
    const bars = regions.map((r) => ({
      left: canvas.left + (r.start - start) * scale * k,
      right: canvas.left + (r.end - start) * scale * k,
      top: canvas.top + (c.offsetHeight - lane) * k,
      bottom: canvas.top + c.offsetHeight * k,
    }));
    // The result is serialised on its way out of the page, so the rects are handed over as plain
    // objects.
    return {
      zoom: Number(getComputedStyle(document.documentElement).zoom),
      win: { w: window.innerWidth, h: window.innerHeight },
      area: area.toJSON() as DOMRectReadOnly,
      canvas: canvas.toJSON() as DOMRectReadOnly,
      bars,
      scrolled: { x: window.scrollX, y: window.scrollY },
    };
  }, LANE);
}

const disabled = (page: Page) => page.evaluate(() => [...(globalThis as EditorWindow).__velmoraEditor.derived().disabled]);

async function checkLane(page: Page, name: string): Promise<void> {
  // the view and the drawing settle after a resize or a zoom
  await page.waitForTimeout(150);
  const l = await layout(page);
  if (shots) await page.screenshot({ path: path.join(shots, `timeline-${name}.png`) });
  // The boxes are relative to the viewport, so a scrolled window would shift them and could hide
  // an overflow from the checks below.
  expect(l.scrolled).toEqual({ x: 0, y: 0 });
  // Without a bar the loop below would pass having checked nothing.
  expect(l.bars.length).toBeGreaterThan(0);
  // the drawing fills its area, not more: nothing of it is clipped away
  expect(l.canvas.bottom).toBeLessThanOrEqual(l.area.bottom + 0.5);
  expect(l.canvas.right).toBeLessThanOrEqual(l.area.right + 0.5);
  // The lower bound catches a drawing that ends too early: it may stop less than 2 pixels short of
  // its area.
  expect(l.canvas.bottom).toBeGreaterThan(l.area.bottom - 2);
  for (const b of l.bars) {
    expect(b.top).toBeGreaterThanOrEqual(l.area.top);
    // The area could itself reach past the window, so the nearer of the two edges counts.
    expect(b.bottom).toBeLessThanOrEqual(Math.min(l.area.bottom, l.win.h) + 0.5);
    expect(b.left).toBeGreaterThanOrEqual(l.area.left - 0.5);
    expect(b.right).toBeLessThanOrEqual(Math.min(l.area.right, l.win.w) + 0.5);
  }
  // and a click on a bar where it is drawn keeps that silence; a second one cuts it again
  const bar = l.bars[0]!;
  const x = (bar.left + bar.right) / 2;
  const y = (bar.top + bar.bottom) / 2;
  // Both clicks rely on starting with nothing disabled, and the second one restores that for the
  // next test on this page.
  expect(await disabled(page)).toEqual([]);
  await page.mouse.click(x, y);
  expect(await disabled(page)).toEqual([0]);
  await page.mouse.click(x, y);
  expect(await disabled(page)).toEqual([]);
}

describe("the timeline's bars", () => {
  it.each<[string, string[], number]>([
    ["90 %", ["Control+Minus"], 0.9],
    ["110 %", ["Control+Equal"], 1.1],
    ["150 %", ["Control+Equal", "Control+Equal", "Control+Equal"], 1.5],
  ])("stay inside the window at %s page zoom", async (name, keys, zoom) => {
    const page = app.page;
    // The zoom keys step from the current zoom, so the count of presses only gives the expected
    // value when starting from 100 %.
    await page.keyboard.press("Control+Digit0");
    for (const k of keys) await page.keyboard.press(k);
    expect((await layout(page)).zoom).toBeCloseTo(zoom, 6);
    try {
      await checkLane(page, name.replace(" %", ""));
    } finally {
      await page.keyboard.press("Control+Digit0");
    }
  });

  it("stay inside the smallest window the layout allows", async () => {
    const page = app.page;
    // The smallest size is read from the stylesheet's result, so the test follows it when it
    // changes. A minimum that is no length parses to NaN and fails the checks below.
    const min = await page.evaluate(() => {
      const cs = getComputedStyle(document.querySelector(".vm-app")!);
      return { width: Number.parseFloat(cs.minWidth), height: Number.parseFloat(cs.minHeight) };
    });
    expect(min.width).toBeGreaterThan(0);
    expect(min.height).toBeGreaterThan(0);
    const before = page.viewportSize();
    await page.setViewportSize(min);
    try {
      expect((await layout(page)).win).toEqual({ w: min.width, h: min.height });
      await checkLane(page, "smallest");
    } finally {
      // viewportSize() is null for a page without a fixed viewport, and then there is no size to
      // return to.
      if (before !== null) await page.setViewportSize(before);
    }
  });
});

describe("the error toast", () => {
  it("keeps the service's line breaks and runs of spaces as they are", async () => {
    const page = app.page;
    const message = "ffmpeg:  two  spaces\n    indented line";
    await page.evaluate((m) => (globalThis as EditorWindow).__velmoraEditor.setError(m), message);
    try {
      // innerText follows the rendering, so collapsed spaces or a lost line break would show here;
      // textContent would return the raw string either way.
      expect(await page.locator(".vm-toast-error").innerText()).toBe(message);
    } finally {
      await page.evaluate(() => (globalThis as EditorWindow).__velmoraEditor.setError(null));
    }
  });
});
