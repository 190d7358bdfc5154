/*
 * Checks the two caption surfaces without a browser canvas: a recording surface stands in for the
 * 2D context, and the texts, fills and rectangles it logged are compared. For the main surface the
 * tests go through key and then draw, as draw paints the state that key last stored. The Short's
 * drawing takes its time directly in both calls.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_CAPTION_STYLE, DEFAULT_STYLE, NO_TITLE } from "../../../bridge/defaults";
import type { StyledCue } from "../../../bridge/types";
import { FakeSurface } from "../../model/draw/fakeSurface.test-support";
import { captionOverlay, type CaptionOverlayInput } from "./captionOverlay";
import { shortsDrawing } from "./shortsDrawing";

const CUES: StyledCue[] = [
  { start: 1, end: 2, words: [{ text: "하나", start: 1, end: 1.5, emph: false, i: 0 }, { text: "둘", start: 1.5, end: 2, emph: false, i: 1 }] },
];
const input = (over: Partial<CaptionOverlayInput> = {}): CaptionOverlayInput => ({
  styled: CUES,
  capStyle: DEFAULT_CAPTION_STYLE,
  // source 0–1 is cut: source t is output t − 1 from there on
  segments: [{ start: 1, end: 10, speed: 1 }],
  outDur: 9,
  title: { ...NO_TITLE, text: "제목", back: "black" },
  hasVideo: true,
  hasWords: true,
  showCaptions: true,
  ...over,
});
/**
 * The call to key has to come first: draw takes no time and paints what key last computed. Without
 * it the surface would still be in its initial state, with no cue and no card.
 */
const drawAt = (o: ReturnType<typeof captionOverlay>, t: number) => {
  o.key(t);
  const g = new FakeSurface(10);
  o.draw(g as unknown as CanvasRenderingContext2D, 1920, 1080);
  return g;
};

describe("the main caption surface", () => {
  it("draws the caption at the playhead's output time over the card while it shows", () => {
    const o = captionOverlay(input());
    const g = drawAt(o, 2.6); // output 1.6: the second word is spoken, the card is still up
    expect(g.texts()).toEqual(["제목", "하나", "둘"]);
    expect(g.of("둘", "fillText").at(-1)!.fill).toBe(DEFAULT_CAPTION_STYLE.accent);
    expect(drawAt(o, 5).texts()).toEqual([]);
  });

  it("keys on the cue, word, entrance in sixths and card visibility in thirtieths", () => {
    const o = captionOverlay(input({ title: NO_TITLE }));
    // Drops the four leading entries (cues, style, captions switch, card), leaving cue index, word
    // index, entrance step and card step.
    const k = (t: number) => o.key(t).slice(4);
    expect(k(2.0)).toEqual([0, 0, 0, 0]);
    // Source 2.1 is output 1.1, which is 0.1 s into the 0.2 s entrance: 0.5 × 6 = 3.
    expect(k(2.1)).toEqual([0, 0, 3, 0]);
    expect(k(2.3)).toEqual([0, 0, 6, 0]);
    expect(k(2.6)).toEqual([0, 1, 6, 0]);
    // Output 2.5 is past the cue's end. With no cue the entrance counts as finished, hence 6 and
    // not 0.
    expect(k(3.5)).toEqual([-1, -1, 6, 0]);
    expect(captionOverlay(input()).key(1.25).at(-1)).toBe(15);
  });

  it.each<[string, Partial<CaptionOverlayInput>, boolean, string[]]>([
    ["karaoke off highlights nothing", { capStyle: { ...DEFAULT_CAPTION_STYLE, karaoke: false } }, true, ["제목", "하나", "둘"]],
    ["captions hidden leave the card", { showCaptions: false }, true, ["제목"]],
    ["no card for a file without video", { hasVideo: false }, true, ["하나", "둘"]],
    ["nothing to show", { hasWords: false, title: NO_TITLE }, false, []],
  ])("%s", (_, over, shown, texts) => {
    const o = captionOverlay(input(over));
    expect(o.shown).toBe(shown);
    const g = drawAt(o, 2.6);
    expect(g.texts()).toEqual(texts);
    // With karaoke off the word index stays -1, so the word being spoken keeps the plain white
    // fill instead of the accent.
    if (over.capStyle !== undefined) expect(g.of("둘", "fillText").at(-1)!.fill).toBe("#fff");
  });

  it("is sized by the file's picture", () => {
    const o = captionOverlay(input());
    expect(o.size({ width: 1440, height: 1080 } as never)).toEqual({ w: 1920, h: 1440 });
  });
});

describe("the Short's caption surface", () => {
  it("draws the cue at the Short's time with its word and entrance, and keys on them", () => {
    const style = { ...DEFAULT_STYLE, title: "" };
    const d = shortsDrawing(style, CUES);
    // No cut shifts the time here: 1.55 is already the Short's own time, inside the second word
    // and past the entrance.
    expect(d.drawKey(1.55)).toEqual([style, CUES, 0, 1, 6]);
    expect(d.drawKey(1.1)).toEqual([style, CUES, 0, 0, 3]);
    expect(d.drawKey(0.5)).toEqual([style, CUES, -1, -1, 6]);
    const g = new FakeSurface(10);
    d.draw(g as unknown as CanvasRenderingContext2D, 1.55);
    expect(g.texts()).toEqual(["하나", "둘"]);
    expect(g.drawn[0]).toMatchObject({ op: "clearRect", w: 1080, h: 1920 });
  });
});
