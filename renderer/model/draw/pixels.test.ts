/*
 * Draws captions and title cards on real canvases in Node and checks the resulting pixels. The
 * fonts are registered once before the tests, since measuring and drawing depend on them. The
 * helpers draw at full visibility or a given one and return the canvas, and the tests sample
 * single pixels or count inked ones. The last group runs the PNG path with a maker passed in, so
 * no page canvas is needed.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_STYLE, NO_TITLE } from "../../../bridge/defaults";
import type { CaptionPresetId } from "../../../bridge/lists";
import type { ShortsStyle, StyledCue } from "../../../bridge/types";
import { inked, nodeMaker, pixel, registerFonts } from "./nodeCanvas.test-support";
import { captionFont, drawShortsOverlay } from "./overlay";
import { drawTitleCard } from "./title";
import { renderOverlayPng } from "./overlayPng";

const W = 1920;
const H = 1080;
const ACCENT = "#00FF88";
const style = (preset: CaptionPresetId): ShortsStyle => ({ ...DEFAULT_STYLE, preset, accent: ACCENT, fontSize: 58, captionY: 0.86, title: "" });
/**
 * An empty text gives a cue without words, which makes the translation stand alone.
 */
const cue = (text: string, sub?: string): StyledCue => ({
  start: 0,
  end: 1,
  words: text === "" ? [] : [{ text, start: 0, end: 1, emph: false, i: 0 }],
  ...(sub === undefined ? {} : { sub }),
});

beforeAll(registerFonts);

function drawn(preset: CaptionPresetId, c: StyledCue | null, word = 0) {
  const m = nodeMaker();
  drawShortsOverlay(m.surface(W, H), style(preset), c, word, 1, W, H);
  // The maker keeps one canvas per size, so asking for the same size returns the one just drawn
  // on.
  return m.canvas(W, H);
}

const near = (got: number[], want: number[], tol: number) => got.forEach((v, i) => expect(Math.abs(v - want[i]!)).toBeLessThanOrEqual(tol));

describe("caption pixels", () => {
  it("transparent outside the caption; the box's accent around the spoken word", () => {
    const c = drawn("box", cue("가나다"));
    expect(pixel(c, 5, 5)[3]).toBe(0);
    expect(pixel(c, W / 2, H * 0.5)[3]).toBe(0);
    const g = nodeMaker().surface(10, 10);
    g.font = captionFont("box", 58);
    const width = g.measureText("가나다").width;
    // inside the box's left margin, where no glyph is
    near(pixel(c, W / 2 - width / 2 - 0.16 * 58 + 4, H * 0.86), [0, 255, 136, 255], 2);
  });

  it("editorial underlines the spoken word in the accent", () => {
    const s = 58 * 0.86;
    // The underline starts 0.62 × 49.88 = 30.93 px below the middle and is 3 px high, so 1.5 more
    // hits its centre.
    near(pixel(drawn("editorial", cue("가나다")), W / 2, H * 0.86 + 0.62 * s + 1.5), [0, 255, 136, 255], 2);
  });

  it("a 60-character word shrinks inside the line: the outer columns stay empty", () => {
    const c = drawn("clean", cue("가".repeat(60)));
    // the line's limit leaves 192 px a side; outline and shadow reach a little past the glyphs
    const edge = 120;
    expect(inked(c, 0, 0, edge, H)).toBe(0);
    expect(inked(c, W - edge, 0, edge, H)).toBe(0);
    expect(inked(c, edge, 0, W - 2 * edge, H)).toBeGreaterThan(0);
  });

  it.each(["กินข้าว", "हिंदी", "👨‍👩‍👧 🇰🇷"])("%s leaves ink", (text) => {
    // Counts the lower 30 % of the image, where the caption position of 0.86 lies.
    expect(inked(drawn("clean", cue("", text)), 0, Math.round(H * 0.7), W, Math.round(H * 0.3))).toBeGreaterThan(200);
  });
});

describe("title card pixels", () => {
  const card = (back: "black" | "wash", vis: number) => {
    const m = nodeMaker();
    const g = m.surface(W, H);
    drawTitleCard(g, { ...NO_TITLE, text: "제목", back }, { preset: "clean", accent: ACCENT }, vis, W, H);
    return m.canvas(W, H);
  };

  it("black at visibility 0.5 is 55 % black", () => {
    const [r, gr, b, a] = pixel(card("black", 0.5), 3, 3);
    expect([r, gr, b]).toEqual([0, 0, 0]);
    // 0.55 × 255 is 140.25, hence 140 with a little room for rounding.
    expect(Math.abs(a - 140)).toBeLessThanOrEqual(2);
  });

  it("the wash is darker in the middle than in the corner", () => {
    const c = card("wash", 1);
    // above the text, inside the inner radius
    expect(Math.abs(pixel(c, W / 2, H / 2 - 100)[3] - 128)).toBeLessThanOrEqual(3);
    const corner = pixel(c, 0, 0)[3];
    expect(corner).toBeGreaterThan(76);
    // The corner is about 1101 px from the centre, three quarters of the way from radius 108 to
    // 1440, so alpha is near 0.35 × 255 = 89.
    expect(corner).toBeLessThan(100);
  });
});

describe("renderOverlayPng", () => {
  it("encodes the drawing as PNG", async () => {
    const bytes = await renderOverlayPng(style("clean"), cue("가"), 0, 1, 64, 36, undefined, nodeMaker());
    // These four bytes open the PNG signature.
    expect([...bytes.slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  it("a failed encode gives the caption-image message", async () => {
    // Drawing still works here and just the encoding rejects, so the test reaches the wrapped
    // error, which must keep the original text.
    const broken = { ...nodeMaker(), encode: () => Promise.reject(new Error("no memory")) };
    await expect(renderOverlayPng(style("clean"), null, -1, 1, 8, 8, undefined, broken)).rejects.toThrow(/no memory/);
  });
});
