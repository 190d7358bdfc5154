// The overlay bench's page: a seeded 30-minute edit laid out as caption states, each drawn and encoded.
import { DEFAULT_CAPTION_STYLE, NO_TITLE } from "../../bridge/defaults";
import { CAPTION_PRESET_IDS, type CaptionPresetId } from "../../bridge/lists";
import { mulberry32 } from "../../bridge/rng";
import type { Segment, Word } from "../../bridge/types";
import { planOverlay } from "../../renderer/model/captions/overlayPlan";
import { captionDrawStyle } from "../../renderer/model/captions/state";
import { styledCues } from "../../renderer/model/captions/styled";
import { PRESET_ACCENTS } from "../../renderer/model/captions/styleCheck";
import { captionTimeline, titleSteps, withTitle } from "../../renderer/model/captions/timeline";
import { buildCues } from "../../renderer/model/cues";
import { ensureFonts } from "../../renderer/model/draw/fonts";
import { renderOverlayPng } from "../../renderer/model/draw/overlayPng";
import type { Surface } from "../../renderer/model/draw/surface";
import { drawTitleCard } from "../../renderer/model/draw/title";

export const LENGTH = 1800;
const W = 1920;
const H = 1080;
/** Images drawn while earlier ones encode; drawing stays in image order. */
const IN_FLIGHT = 8;
const SYLLABLES = [..."가나다라마바사아자차카타파하오늘은편집을해요우리같이보면좋겠어요자막영상"];
const PARTICLES = ["은", "는", "이", "가", "을", "를", "도"];

/**
 * Draws an edit from one seeded generator. Each r() call moves the sequence on, so adding,
 * dropping or reordering a call changes every word after it, and results no longer compare with
 * earlier ones.
 */
function makeEdit(seed: number): { words: Word[]; emph: Set<number> } {
  const r = mulberry32(seed);
  const words: Word[] = [];
  const emph = new Set<number>();
  let t = 0.3;
  // A word starts before 1799 s and lasts under 0.39 s, so the last one ends inside LENGTH.
  while (t < LENGTH - 1) {
    // The first word can't be glued, having nothing before it to attach to. A glued word is a
    // single particle; others have one to four syllables.
    const glue = words.length > 0 && r() < 0.06;
    const n = glue ? 1 : 1 + Math.floor(r() * 4);
    let text = "";
    for (let k = 0; k < n; k++) text += glue ? PARTICLES[Math.floor(r() * PARTICLES.length)] : SYLLABLES[Math.floor(r() * SYLLABLES.length)];
    if (r() < 0.08) text += r() < 0.5 ? "." : "?";
    const dur = 0.19 + r() * 0.2;
    words.push(glue ? { text, start: t, end: t + dur, glue: true } : { text, start: t, end: t + dur });
    // The word is already pushed, so its index is length − 1. Glued words are never emphasised
    // themselves.
    if (!glue && r() < 0.05) emph.add(words.length - 1);
    // About one gap in 25 is a pause of 0.7 to 1.3 s; the rest are 0.01 to 0.07 s.
    t += dur + (r() < 0.04 ? 0.7 + r() * 0.6 : 0.01 + r() * 0.06);
  }
  return { words, emph };
}

/**
 * From here to plan, each step feeds the next, once, when the page loads. Every preset therefore
 * draws the same images, and the timed runs leave out the cost of building the edit.
 */
const { words, emph } = makeEdit(15);
/**
 * One uncut segment at speed 1 keeps edited time equal to source time.
 */
const segments: Segment[] = [{ start: 0, end: LENGTH, speed: 1 }];
const cues = buildCues(words, new Set(), segments);
const styled = styledCues(cues, words, segments, emph);
const card = { ...NO_TITLE, text: "30분 *편집* 한 번에", sub: "벨모라", back: "wash" as const };
const frames = withTitle(captionTimeline(styled, LENGTH), titleSteps(card, LENGTH));
const plan = planOverlay(frames, true);

export interface PresetRun {
  preset: CaptionPresetId;
  images: number;
  wallMs: number;
  bytes: number;
}

/** Drawing threads made from the worker's code, each with the fonts loaded. */
async function startWorkers(code: string, n: number): Promise<Worker[]> {
  const url = URL.createObjectURL(new Blob([code], { type: "text/javascript" }));
  // Made absolute here because a worker started from a blob URL has no folder against which
  // "fonts/" could be resolved.
  const base = new URL("fonts/", document.baseURI).href;
  // one thread at a time: thousands of font requests at once make some of them fail
  const workers: Worker[] = [];
  for (let k = 0; k < n; k++) {
    const w = new Worker(url);
    const report = await new Promise<{ failed: number }>((resolve) => {
      // The handler is set before the request goes out. runThreads later replaces it with its own,
      // which is why this reply has to be awaited first.
      w.onmessage = (e: MessageEvent<{ failed: number }>) => resolve(e.data);
      w.postMessage({ kind: "fonts", base });
    });
    if (report.failed > 0) throw new Error(`${report.failed} font chunks failed in a drawing thread`);
    workers.push(w);
  }
  return workers;
}

/**
 * Empty until threads() fills it; run() goes by its length to choose between drawing on the page
 * and drawing in the workers.
 */
let workers: Worker[] = [];

/** Every image in order over the drawing threads, up to IN_FLIGHT each; the bytes are summed, not kept. */
async function runThreads(preset: CaptionPresetId, limit: number): Promise<PresetRun> {
  const style = captionDrawStyle({ ...DEFAULT_CAPTION_STYLE, preset, accent: PRESET_ACCENTS[preset] }, W, H);
  const images = plan.images.slice(0, limit);
  const t0 = performance.now();
  let bytes = 0;
  // Shared by all the workers: whichever has room takes the next image. Handlers run one at a time
  // on the page, so no index is handed out twice.
  let next = 0;
  await Promise.all(
    workers.map(
      (w) =>
        new Promise<void>((resolve, reject) => {
          let busy = 0;
          // Tops this worker up to IN_FLIGHT. With 20 images and two workers, the first takes 0–7,
          // the second 8–15, and 16–19 go to whichever answers first. busy is 0 after the loop
          // only when no image is left, which also settles a worker that never got one.
          const send = () => {
            while (busy < IN_FLIGHT && next < images.length) {
              const id = next++;
              const img = images[id]!;
              busy++;
              w.postMessage({ kind: "draw", id, style, cue: styled[img.cue] ?? null, word: img.word, enter: img.enter, tv: img.tv, card, W, H });
            }
            if (busy === 0) resolve();
          };
          w.onmessage = (e: MessageEvent<{ kind: string; png?: Uint8Array; message?: string }>) => {
            // One failed image rejects the whole run, so no time is reported for an incomplete
            // set.
            if (e.data.kind === "error") return reject(new Error(e.data.message));
            bytes += e.data.png?.byteLength ?? 0;
            busy--;
            send();
          };
          send();
        }),
    ),
  );
  return { preset, images: images.length, wallMs: performance.now() - t0, bytes };
}

async function run(preset: CaptionPresetId, limit = Infinity): Promise<PresetRun> {
  if (workers.length > 0) return runThreads(preset, limit);
  const style = captionDrawStyle({ ...DEFAULT_CAPTION_STYLE, preset, accent: PRESET_ACCENTS[preset] }, W, H);
  // Loaded before the clock starts, so that font loading is not counted as drawing.
  await ensureFonts();
  const t0 = performance.now();
  let bytes = 0;
  const pending: Promise<void>[] = [];
  const images = plan.images.slice(0, limit);
  for (const img of images) {
    // The title card is drawn only for images where it shows; tv is handed on to drawTitleCard.
    const under = img.tv > 0 ? (g: Surface) => drawTitleCard(g, card, style, img.tv, W, H) : undefined;
    // Waits for the oldest image once eight are pending, which bounds the memory held by surfaces
    // and encoders.
    if (pending.length >= IN_FLIGHT) await pending.shift();
    pending.push(renderOverlayPng(style, styled[img.cue] ?? null, img.word, img.enter, W, H, under).then((png) => void (bytes += png.byteLength)));
  }
  await Promise.all(pending);
  return { preset, images: images.length, wallMs: performance.now() - t0, bytes };
}

// The handle by which a script outside the page reads the counts and starts runs. threads() must
// have finished before run() for the workers to be used.
Object.defineProperty(globalThis, "__bench", {
  value: {
    words: words.length,
    cues: styled.length,
    frames: frames.length,
    states: plan.images.length,
    presets: CAPTION_PRESET_IDS,
    fonts: () => ensureFonts(),
    threads: async (code: string, n: number) => {
      workers = await startWorkers(code, n);
      return workers.length;
    },
    run,
  },
});
