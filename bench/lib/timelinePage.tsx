// The timeline benchmark's page: Timeline alone over three hours of generated levels, their silences and
// 2,000 cuts, with a script of scrolls, zooms, drags and hovers that it times draw by draw.
import { useState } from "react";
import { createRoot, type Root } from "react-dom/client";
import { DEFAULTS } from "../../bridge/defaults";
import type { Region, TimeSpan } from "../../bridge/types";
import { mulberry32 } from "../../bridge/rng";
import { addRanges } from "../../renderer/model/regions";
import { autoThreshold } from "../../bridge/levels";
import { detectSilences } from "../../renderer/model/silence";
import { drawTimeline, TimelinePainter } from "../../renderer/screens/timeline/draw";
import { drawProbe } from "../../renderer/screens/timeline/drawProbe";
import { DEFAULT_PALETTE } from "../../renderer/screens/timeline/palette";
import { RULER, dbToY, waveHeight } from "../../renderer/screens/timeline/geometry";
import { Timeline } from "../../renderer/screens/timeline/Timeline";
import { speechLevels, speechWords } from "./speech";

const DURATION = 3 * 3600;
/**
 * With no limit on the count, the end time alone stops the words, one second before the recording
 * ends.
 */
const words = speechWords(31, Infinity, DURATION - 1);
const levels = speechLevels(37, words, DURATION);
const threshold = autoThreshold(levels);
/**
 * Silences are found with the same threshold that Timeline starts from, so the regions fit the
 * line drawn over the levels.
 */
const regions: Region[] = detectSilences(levels, DURATION, { ...DEFAULTS, threshold }).map((r) => ({ ...r, kind: "silence" }));
const rnd = mulberry32(43);
const spans: { start: number; end: number }[] = [];
// Each cut has a slot of 10,800 ÷ 2,000 = 5.4 s. It starts in the slot's first 2.7 s and lasts at
// most 2 s, so it ends by 4.7 s and can't touch the next one.
for (let i = 0; i < 2000; i++) {
  const a = ((i + rnd() * 0.5) / 2000) * DURATION;
  spans.push({ start: a, end: a + 0.3 + rnd() * 1.7 });
}
const cuts = addRanges([], spans, "cut");
const disabled = new Set<number>();
for (let i = 0; i < regions.length; i += 7) disabled.add(i);

/**
 * Holds the selection and threshold as the surrounding screen would, so a drag comes back to
 * Timeline as new props and causes a real redraw.
 */
function Bench() {
  const [sel, setSel] = useState<TimeSpan | null>(null);
  const [thr, setThr] = useState(threshold);
  return (
    <Timeline
      levels={levels}
      duration={DURATION}
      regions={regions}
      disabled={disabled}
      cuts={cuts}
      sel={sel}
      selActions={sel !== null && sel.b - sel.a > 0.02 ? <span /> : null}
      threshold={thr}
      currentTime={0}
      playing={false}
      onSeek={() => undefined}
      onSelect={setSel}
      onThreshold={setThr}
      onToggle={() => undefined}
      onRestoreCut={() => undefined}
    />
  );
}

export type Kind = "scroll" | "zoom" | "drag" | "hover";
export type Samples = Record<Kind, number[]>;

/**
 * Null outside a step, so draws that nobody asked for leave no sample.
 */
let kind: Kind | null = null;
let samples: Samples = { scroll: [], zoom: [], drag: [], hover: [] };
let waiter: (() => void) | null = null;
// The sample is stored before the waiter runs, because the waiter clears kind. A step thus records
// its first draw only; later ones from the same action are ignored.
drawProbe.onDraw = (ms) => {
  if (kind !== null) samples[kind].push(ms);
  waiter?.();
};

function canvas(): HTMLCanvasElement {
  return document.querySelector("canvas")!;
}

/** Runs one action and waits for the drawing it causes (or a short while, when it causes none). */
function step(k: Kind, act: () => void): Promise<void> {
  kind = k;
  return new Promise<void>((resolve) => {
    // An action that draws nothing ends after 250 ms and adds no sample, rather than hanging the
    // script.
    const timer = setTimeout(done, 250);
    function done() {
      clearTimeout(timer);
      waiter = null;
      kind = null;
      resolve();
    }
    // Set before act(), since a draw made synchronously inside it would otherwise find no waiter
    // and the step would run into the timeout.
    waiter = done;
    act();
  });
}

function wheel(deltaY: number, ctrl: boolean) {
  const r = canvas().getBoundingClientRect();
  canvas().dispatchEvent(
    new WheelEvent("wheel", { deltaY, ctrlKey: ctrl, clientX: r.left + r.width * 0.4, clientY: r.top + 60, bubbles: true, cancelable: true }),
  );
}

function scale(): number {
  return Number(document.querySelector(".tl")!.getAttribute("data-scale"));
}

async function zoomTo(target: number) {
  // Ctrl-wheel steps of e^±0.6 until the scale reaches the target.
  for (let i = 0; i < 40; i++) {
    const s = scale();
    // 0.3 is half a step on the log scale, so stepping can't swing back and forth around the
    // target: a distance of 2 goes 1.4, 0.8, 0.2 and stops. The 40 rounds end the loop if the
    // scale is held short of the target.
    if (Math.abs(Math.log(s / target)) < 0.3) return;
    await step("zoom", () => wheel(s < target ? -60 : 60, true));
  }
}

async function scrolls(n: number) {
  // Seven steps forward and three back in every ten, a net 1,600, so the view both advances and
  // returns over ground just drawn.
  for (let i = 0; i < n; i++) await step("scroll", () => wheel(i % 10 < 7 ? 400 : -400, false));
}

async function drag(n: number) {
  const r = canvas().getBoundingClientRect();
  const y = r.top + RULER + 10;
  canvas().dispatchEvent(new MouseEvent("mousedown", { button: 0, clientX: r.left + 200, clientY: y, bubbles: true }));
  for (let i = 1; i <= n; i++) {
    // Moves and the release go to window, while the press went to the canvas. Each move is 25 px,
    // so a drag of 40 ends 1,000 px to the right of its start.
    await step("drag", () => window.dispatchEvent(new MouseEvent("mousemove", { clientX: r.left + 200 + i * 25, clientY: y, bubbles: true })));
  }
  await step("drag", () => window.dispatchEvent(new MouseEvent("mouseup", { clientX: r.left + 200 + n * 25, clientY: y, bubbles: true })));
}

async function hovers(n: number) {
  const r = canvas().getBoundingClientRect();
  // Uses the threshold that each mount starts with, so hovers belong before anything that could
  // move the line.
  const line = r.top + dbToY(threshold, waveHeight(r.height));
  for (let i = 0; i < n; i++) {
    // Alternates between 1 px and 30 px below the line, so that the pointer goes onto it and off
    // again and the hover state changes.
    const y = i % 2 === 0 ? line + 1 : line + 30;
    await step("hover", () => canvas().dispatchEvent(new MouseEvent("mousemove", { clientX: r.left + 500, clientY: y, bubbles: true })));
  }
}

let root: Root | null = null;

async function run(direct: boolean): Promise<Samples> {
  // New arrays instead of emptied ones: the result handed out by an earlier run stays as it was.
  samples = { scroll: [], zoom: [], drag: [], hover: [] };
  // Set before the mount, so the first draw already goes the chosen way. The old root is then
  // unmounted, which drops its selection, threshold and zoom.
  drawProbe.direct = direct;
  root?.unmount();
  const host = document.getElementById("root")!;
  root = createRoot(host);
  // Goes through step() to wait for the first draw; the scale read below depends on it.
  await step("zoom", () => root!.render(<Bench />));
  samples.zoom.length = 0; // the mount is not a zoom
  const fit = scale();
  // The geometric mean, halfway between the two scales in zoom steps: a fit of 0.2 gives 20, a
  // hundred times either way.
  const mid = Math.sqrt(fit * 2000);
  await hovers(30);
  await drag(40);
  for (const target of [mid, 2000, mid, fit, 2000, fit]) await zoomTo(target);
  await zoomTo(mid);
  await scrolls(40);
  await drag(30);
  await zoomTo(2000);
  await scrolls(40);
  await zoomTo(fit);
  await drag(30);
  return samples;
}

/** The largest channel difference between the layered drawing and one drawing straight onto the surface. */
function compare(): number {
  let worst = 0;
  // The whole recording, 80 s of it and 0.8 s of it, at a width of 1,600. In the last view the
  // selection begins 1 s in and so lies outside the picture.
  for (const [start, pps] of [[0, 1600 / DURATION], [3000, 20], [5000.3, 2000]] as const) {
    const input = { levels, regions, disabled, cuts, sel: { a: start + 1, b: start + 30 }, threshold, start, pps, w: 1600, h: 200, hover: false, palette: DEFAULT_PALETTE };
    const a = document.createElement("canvas");
    const b = document.createElement("canvas");
    for (const c of [a, b]) {
      c.width = 3200;
      c.height = 400;
    }
    const ca = a.getContext("2d")!;
    // Doubles the 1,600 × 200 drawing to fill the canvas; the painter gets the same factor as its
    // last argument.
    ca.setTransform(2, 0, 0, 2, 0, 0);
    drawTimeline(ca, input);
    new TimelinePainter().paint(b, b.getContext("2d")!, input, 2);
    const pa = ca.getImageData(0, 0, 3200, 400).data;
    const pb = b.getContext("2d")!.getImageData(0, 0, 3200, 400).data;
    // Goes over every colour and alpha byte; 0 means the two pictures are identical.
    for (let i = 0; i < pa.length; i++) worst = Math.max(worst, Math.abs(pa[i]! - pb[i]!));
  }
  return worst;
}

Object.defineProperty(window, "__bench", { value: { run, compare, frames: levels.length, silences: regions.length, cuts: cuts.length } });
