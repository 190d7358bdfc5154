/*
 * Checks caption and title drawing through the calls a FakeSurface records, not through real
 * pixels. The helpers draw one caption, title or card and hand back the surface; the tests then
 * look up records by text or operation and compare fill, font, position and transform. Expected
 * positions are worked out again from the layout factors, with a glyph or a space counted as one
 * font size wide. Recorded x and y are local to the moved origin, so 0 is the middle of the
 * caption.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_STYLE, NO_TITLE } from "../../../bridge/defaults";
import type { CaptionPresetId } from "../../../bridge/lists";
import type { ShortsStyle, StyledCue, StyledWord, TitleCard } from "../../../bridge/types";
import { FakeSurface, type Drawn, type FakeGradient } from "./fakeSurface.test-support";
import { drawShortsOverlay } from "./overlay";
import { drawTitle, drawTitleCard, parseTitle } from "./title";

const W = 1920;
const H = 1080;
const ACCENT = "#00FF88";
const word = (text: string, i: number, emph = false, extra: Partial<StyledWord> = {}): StyledWord => ({ text, start: i, end: i + 1, emph, i, ...extra });
/**
 * One spoken candidate, one emphasised word and one plain word, so a single drawing shows the
 * three kinds of fill.
 */
const CUE: StyledCue = { start: 0, end: 3, words: [word("말하는", 0), word("강조", 1, true), word("보통", 2)], sub: "Hello there" };
const style = (preset: CaptionPresetId, over: Partial<ShortsStyle> = {}): ShortsStyle => ({ ...DEFAULT_STYLE, preset, accent: ACCENT, fontSize: 58, captionY: 0.86, title: "", ...over });

/**
 * An omitted cue means CUE, while an explicit null is passed on, so a test can ask for no caption.
 * By default word 0 is the spoken one and the entrance is finished.
 */
function draw(preset: CaptionPresetId, o: { cue?: StyledCue | null; word?: number; enter?: number; style?: Partial<ShortsStyle> } = {}): FakeSurface {
  const g = new FakeSurface(10);
  drawShortsOverlay(g, style(preset, o.style), o.cue === undefined ? CUE : o.cue, o.word ?? 0, o.enter ?? 1, W, H);
  return g;
}
/** The fill a text ends with (the last fillText of it). */
const lastFill = (g: FakeSurface, text: string): Drawn => g.of(text, "fillText").at(-1)!;
/**
 * Takes the number directly before px, so in "800 58px" the weight is passed over and 58 comes
 * back.
 */
const px = (d: Drawn) => Number(/(\d+(?:\.\d+)?)px/.exec(d.font)![1]);

describe("caption words by preset", () => {
  // fill of the spoken, emphasised and other word; outline width factor (of s) of each, 0 for none; s
  it.each<[CaptionPresetId, number, [string, string, string], [number, number, number], RegExp]>([
    ["clean", 58, [ACCENT, ACCENT, "#fff"], [0.12, 0.12, 0.12], /^800 .*'Pretendard'/],
    ["box", 58, ["#111", "#fff", "#fff"], [0, 0.15, 0.15], /^800 .*'Pretendard'/],
    ["editorial", 58 * 0.86, [ACCENT, ACCENT, "#F6F1E7"], [0, 0, 0], /^600 .*'Noto Serif KR'/],
    ["impact", 58 * 1.08, [ACCENT, ACCENT, "#fff"], [0.17, 0.17, 0.17], /^[\d.]+px 'Black Han Sans'/],
    ["glass", 58, [ACCENT, ACCENT, "#fff"], [0, 0, 0], /^700 .*'Pretendard'/],
    ["gradient", 58, ["gradient", "gradient", "#fff"], [0.1, 0.1, 0.12], /^900 .*'Pretendard'/],
  ])("%s", (preset, s, fills, outlines, font) => {
    // Word 0 is spoken here, so the fills and outlines in the table stand in the order spoken,
    // emphasised, plain.
    const g = draw(preset);
    ["말하는", "강조", "보통"].forEach((t, k) => {
      const d = lastFill(g, t);
      if (fills[k] === "gradient") expect((d.fill as FakeGradient).stops).toEqual([[0, ACCENT], [1, "#8A7DFF"]]);
      else expect(d.fill).toBe(fills[k]);
      expect(d.font).toMatch(font);
      // The emphasised word is 1.14 times the preset's size: 58 gives 66.12, and editorial's 49.88
      // gives 56.8632.
      expect(px(d)).toBeCloseTo(k === 1 ? s * 1.14 : s, 6);
      const strokes = g.of(t, "strokeText");
      // Outline widths are divided by the base size s, even for the enlarged word, because
      // emphasis makes the glyphs larger but not the stroke. A factor of 0 means no strokeText at
      // all.
      expect(strokes.map((x) => x.lineWidth / s)).toEqual(outlines[k] === 0 ? [] : [expect.closeTo(outlines[k]!, 6)]);
    });
    expect(lastFill(g, "말하는").letterSpacing).toBe(preset === "editorial" ? "1px" : "0px");
  });

  // The shadow belongs to the stroke pass; if it were still on during the fill, it would darken
  // the letter's own outline.
  it("clean outlines under a shadow and fills without one", () => {
    const g = draw("clean");
    expect(g.of("보통", "strokeText")[0]!.shadow).toEqual({ color: "rgba(0,0,0,0.55)", blur: 20, y: 5 });
    expect(lastFill(g, "보통").shadow.blur).toBe(0);
  });

  it("only the spoken word gets the box or the underline", () => {
    const box = draw("box");
    const boxes = box.drawn.filter((d) => d.op === "fill" && d.fill === ACCENT);
    expect(boxes).toHaveLength(1);
    // The box starts 0.16 × 58 = 9.28 px left of the word it surrounds.
    expect(boxes[0]!.x).toBeCloseTo(lastFill(box, "말하는").x - 0.16 * 58, 6);
    const ed = draw("editorial");
    // The height of 3 tells the underline from other filled rectangles.
    const lines = ed.drawn.filter((d) => d.op === "fillRect" && d.h === 3);
    expect(lines).toHaveLength(1);
    expect(lines[0]!.y).toBeCloseTo(lastFill(ed, "말하는").y + 0.62 * 58 * 0.86, 6);
    // Index −1 means no spoken word, and 9 lies past the three words; neither matches, so no box
    // or underline appears.
    for (const g of [draw("box", { word: -1 }), draw("box", { word: 9 }), draw("editorial", { word: -1 })]) {
      expect(g.drawn.filter((d) => (d.op === "fill" && d.fill === ACCENT) || (d.op === "fillRect" && d.h === 3))).toEqual([]);
    }
    // With box, emphasis alone doesn't change the colour: the word grows but stays white until it
    // is spoken.
    expect(lastFill(draw("box", { word: -1 }), "강조").fill).toBe("#fff");
  });

  it("impact draws a black copy below and right of each word", () => {
    // Two fills are recorded for the same text: first the black copy, then the coloured word over
    // it. The other order would cover the word.
    const copies = draw("impact").of("보통", "fillText");
    expect(copies[0]!.fill).toBe("#000");
    expect(copies[0]!.x - copies[1]!.x).toBe(7);
    expect(copies[0]!.y - copies[1]!.y).toBe(9);
  });

  it("lays the line out centred over the translation, a glued word without a gap", () => {
    const g = draw("clean");
    const s = 58;
    const [sp, em, ot] = ["말하는", "강조", "보통"].map((t) => lastFill(g, t));
    expect(sp!.origin).toEqual([W / 2, H * 0.86]);
    // Three glyphs, a space, two enlarged glyphs, a space and two glyphs: 174 + 58 + 132.24 + 58 +
    // 116 = 538.24, so the line starts at x = −269.12.
    const total = 3 * s + s + 2 * s * 1.14 + s + 2 * s;
    expect(sp!.x).toBeCloseTo(-total / 2, 6);
    expect(em!.x).toBeCloseTo(-total / 2 + 3 * s + s, 6);
    const ss = s * 0.6;
    // The line moves up by half of the gap plus the translation, −(17.4 + 45.24) / 2 = −31.32,
    // which keeps the two together centred on the caption position.
    const oy = -(s * 0.3 + ss * 1.3) / 2;
    expect([sp!.y, em!.y, ot!.y]).toEqual([oy, oy, oy].map((v) => expect.closeTo(v, 6)));
    const sub = lastFill(g, "Hello there");
    // From the line's middle go down half its height, the gap and half the translation: −31.32 +
    // 35.96 + 17.4 + 22.62 = 44.66.
    expect(sub.y).toBeCloseTo(oy + (s * 1.24) / 2 + s * 0.3 + (ss * 1.3) / 2, 6);
    expect(sub.x).toBeCloseTo(-(11 * ss) / 2, 6);
    expect(sub.font).toMatch(/^700 34.8px 'Pretendard'/);
    expect(sub.fill).toBe("rgba(255,255,255,0.94)");
    const glued = draw("clean", { cue: { start: 0, end: 1, words: [word("가", 0), word("나", 1, false, { glue: true })] } });
    // Glue removes the space, so the second word starts exactly one glyph, 58 px, after the first.
    expect(lastFill(glued, "나").x - lastFill(glued, "가").x).toBeCloseTo(s, 6);
  });

  it.each<[CaptionPresetId, string, string]>([
    ["editorial", "rgba(246,241,231,0.9)", "#F6F1E7"],
    ["glass", "rgba(255,255,255,0.86)", "#fff"],
    ["impact", "rgba(255,255,255,0.94)", "#fff"],
  ])("%s translation, under the line and alone", (preset, under, alone) => {
    expect(lastFill(draw(preset), "Hello there").fill).toBe(under);
    // With no words the translation is trimmed, centred at y = 0, and drawn at 0.9 of the caption
    // size instead of 0.6, in the preset's full text colour.
    const g = draw(preset, { cue: { start: 0, end: 1, words: [], sub: " Hola " } });
    const d = lastFill(g, "Hola");
    expect(d.fill).toBe(alone);
    expect(d.y).toBeCloseTo(0, 6);
    expect(g.texts()).toEqual(["Hola"]);
    const s = 58 * (preset === "impact" ? 1.08 : preset === "editorial" ? 0.86 : 1);
    expect(px(d)).toBeCloseTo(s * 0.9, 6);
    // The factor applies to the translation's own size: 62.64 × 0.9 = 56.376, and 0.2 of that is
    // 11.2752.
    if (preset === "impact") expect(g.of("Hola", "strokeText")[0]!.lineWidth).toBeCloseTo(s * 0.9 * 0.2, 6);
  });

  // At 0 both easing curves give 0, which leaves the starting scale of the preset. An entrance of
  // 7 is clamped to 1 and draws the finished line.
  it.each<[CaptionPresetId, number, number, number]>([
    // preset, enter, opacity, scale; editorial also drops 34 px at 0
    ["impact", 0, 1, 0.55],
    ["clean", 0, 1, 0.84],
    ["editorial", 0, 0, 1],
    ["glass", 0, 0, 0.96],
    ["impact", 1, 1, 1],
    ["editorial", 1, 1, 1],
    ["clean", 7, 1, 1],
  ])("%s at entrance %s: opacity %s, scale %s", (preset, enter, alpha, scale) => {
    const d = lastFill(draw(preset, { enter }), "보통");
    expect(d.alpha).toBeCloseTo(alpha, 6);
    expect(d.scale).toBeCloseTo(scale, 6);
    expect(d.origin[1]).toBeCloseTo(H * 0.86 + (preset === "editorial" && enter === 0 ? 34 : 0), 6);
  });

  it("glass sits on a bar around line and translation", () => {
    const g = draw("glass");
    const bar = g.drawn.find((d) => d.op === "fill" && d.fill === "rgba(18,18,22,0.55)")!;
    const s = 58;
    // The line of 538.24 is wider than the translation of 382.8, so it sets the bar's width.
    const total = 3 * s + s + 2 * s * 1.14 + s + 2 * s;
    const height = s * 1.24 + s * 0.3 + s * 0.6 * 1.3;
    // The padding is 44 px a side and 26 px above and below, which makes the bar 626.24 × 186.56.
    expect([bar.x, bar.y, bar.w, bar.h]).toEqual([-total / 2 - 44, -height / 2 - 26, total + 88, height + 52].map((v) => expect.closeTo(v, 6)));
    expect(g.drawn.find((d) => d.op === "stroke")).toMatchObject({ stroke: "rgba(255,255,255,0.14)", lineWidth: 2 });
  });

  it("the first emoji is drawn above the line, or above a translation shown alone", () => {
    const s = 58;
    const cue: StyledCue = { start: 0, end: 1, words: [word("불", 0, true, { emoji: "🔥" }), word("물", 1, true, { emoji: "💧" })] };
    const g = draw("clean", { cue, enter: 0 });
    // Both words carry an emoji; the first in word order wins and the second is not drawn.
    expect(g.texts()).not.toContain("💧");
    const e = g.of("🔥", "fillText")[0]!;
    expect(e.font).toContain("'Noto Color Emoji'");
    expect(px(e)).toBeCloseTo(s * 1.15, 6);
    // The emoji sits 35.96 + 55.1 = 91.06 px above the middle. That offset lies inside the line's
    // entrance scale, so at 0.84 it moves the origin up by 76.4904 px.
    expect(e.origin[1]).toBeCloseTo(H * 0.86 + (-(s * 1.24) / 2 - s * 0.95) * 0.84, 6);
    // The emoji's own entrance starts at 0.6 and multiplies the line's 0.84, giving 0.504.
    expect(e.scale).toBeCloseTo(0.84 * 0.6, 6);
    const alone = draw("clean", { cue: { ...cue, words: [], sub: "Fire" } });
    expect(alone.texts()).toEqual(["Fire"]);
  });

  it("a word wider than the line shrinks its block to fit; so does a long translation", () => {
    const long = "가".repeat(60);
    const g = draw("clean", { cue: { start: 0, end: 1, words: [word(long, 0)], sub: "a " + "x".repeat(100) } });
    const d = lastFill(g, long);
    // Unscaled, the word is 60 × 58 = 3480 px against a limit of 1536, so the block is scaled by
    // about 0.441.
    expect(d.scale * 60 * 58).toBeCloseTo(W * 0.8, 3);
    const sub = lastFill(g, "x".repeat(100));
    // The long run stands on its own line, and its 100 × 34.8 = 3480 px shrink to the same 1536.
    expect(sub.scale * 100 * 58 * 0.6).toBeCloseTo(W * 0.8, 3);
  });

  it("bad stored values draw as the defaults instead of what was drawn before", () => {
    // A canvas ignores an invalid colour or font and keeps the last one set, so such values have
    // to be replaced before drawing.
    const g = draw("clean", { style: { preset: "neon" as CaptionPresetId, accent: "bogus", fontSize: Number.NaN, captionY: -1 } });
    const d = lastFill(g, "말하는");
    expect(d.fill).toBe("#FFE14D");
    expect(d.font).toMatch(/^800 84px/);
    expect(d.origin[1]).toBeCloseTo(H * DEFAULT_STYLE.captionY, 6);
  });

  it("no cue draws nothing but clears the surface", () => {
    const g = draw("clean", { cue: null });
    // The title is empty too, so the clearing is the whole drawing.
    expect(g.drawn.map((d) => d.op)).toEqual(["clearRect"]);
  });
});

describe("titles", () => {
  // The flag next to a word says whether it is an accent word. Asterisks toggle it, the state
  // carries over line breaks, and the last-line rule applies just when the title has no asterisk.
  it.each<[string, string, [string, boolean][][]]>([
    ["accent words in asterisks", "이것만 알면 *편집 끝*", [[["이것만", false], ["알면", false], ["편집", true], ["끝", true]]]],
    ["a lone asterisk switches", "가 * 나 * 다", [[["가", false], ["나", true], ["다", false]]]],
    ["no asterisk, two lines: the last is the accent", "첫 줄\n둘째 줄", [[["첫", false], ["줄", false]], [["둘째", true], ["줄", true]]]],
    ["one line without asterisks has none", "한 줄", [[["한", false], ["줄", false]]]],
    ["an accent carries across lines", "*가\n나* 다", [[["가", true]], [["나", true], ["다", false]]]],
    ["blank lines are dropped", "가\n\n  \n나*", [[["가", false]], [["나", false]]]],
    ["only asterisks", "**", []],
  ])("%s", (_, title, want) => expect(parseTitle(title).map((l) => l.map((t) => [t.text, t.hot]))).toEqual(want));

  const short = (preset: CaptionPresetId, title: string, over: Partial<ShortsStyle> = {}) => {
    const g = new FakeSurface(10);
    drawTitle(g, { ...DEFAULT_STYLE, preset, accent: ACCENT, title, ...over });
    return g;
  };

  it("backings per preset: shade, panel, ornaments, tilt", () => {
    const clean = short("clean", "제목");
    const shade = clean.drawn.find((d) => d.op === "fillRect")!;
    expect((shade.fill as FakeGradient).stops).toEqual([[0, "rgba(0,0,0,0.66)"], [0.55, "rgba(0,0,0,0.32)"], [1, "rgba(0,0,0,0)"]]);
    // One line of size 100 takes 116 px, so the shade reaches down 190 + 116 + 300 = 606 px.
    expect(shade.h).toBeCloseTo(190 + 100 * 1.16 + 300, 6);
    const glass = short("glass", "제목");
    // Two glyphs of 100 px plus 112 px of padding make a panel 312 px wide.
    expect(glass.drawn.find((d) => d.op === "fill")).toMatchObject({ fill: "rgba(16,16,20,0.58)", y: 150, w: 200 + 112 });
    expect(glass.drawn.some((d) => d.op === "fillRect")).toBe(false);
    const ed = short("editorial", "제목");
    expect(ed.drawn.filter((d) => d.op === "stroke" || d.op === "fill").map((d) => d.stroke ?? d.fill)).toContain(ACCENT);
    const impact = short("impact", "제목");
    expect(lastFill(impact, "제목").rotation).toBeCloseTo((-2.2 * Math.PI) / 180, 6);
    // A title of asterisks or spaces leaves no words, and then no backing is drawn either.
    expect(short("clean", "**").drawn).toEqual([]);
    expect(short("clean", "  ").drawn).toEqual([]);
  });

  it("box: a line of accent words gets an accent line box and no word boxes", () => {
    const g = short("box", "*모두 강조*\n일부 *강조*");
    const boxes = g.drawn.filter((d) => d.op === "fill").map((d) => d.fill);
    // The first line yields one accent box. The mixed line yields a white line box and then an
    // accent box for its accent word, in that drawing order.
    expect(boxes).toEqual([ACCENT, "#fff", ACCENT]);
  });

  it("shrinks by 0.9 per try to three lines; one word too wide takes size × limit / width", () => {
    const g = short("clean", "가나다라 ".repeat(12));
    const sizes = new Set(g.drawn.filter((d) => d.op === "fillText").map(px));
    const [size] = [...sizes];
    expect(sizes.size).toBe(1);
    // Solves size = 100 × 0.9^n for n. A whole n shows that the size came from repeated steps of
    // 0.9, and one above 0.5 that at least one step was taken.
    const tries = Math.log(size! / 100) / Math.log(0.9);
    expect(tries).toBeCloseTo(Math.round(tries), 6);
    expect(tries).toBeGreaterThan(0.5);
    const wide = short("clean", "가".repeat(60));
    const d = lastFill(wide, "가".repeat(60));
    // A single word can't be wrapped, so its size is computed directly: 60 glyphs in 950 px give
    // about 15.83 px.
    expect(px(d) * 60).toBeCloseTo(950, 6);
  });

  const card = (over: Partial<TitleCard> = {}): TitleCard => ({ ...NO_TITLE, text: "제목", ...over });
  const drawCard = (c: TitleCard, vis: number, preset: CaptionPresetId = "clean") => {
    const g = new FakeSurface(10);
    drawTitleCard(g, c, { preset, accent: ACCENT }, vis, W, H);
    return g;
  };

  it.each<[number, number, number]>([
    [1, 1, 0],
    [0.5, 0.55, 0.5],
  ])("black card at %s: backing alpha %s set apart, text lower the less it shows", (vis, black, drop) => {
    const g = drawCard(card({ back: "black" }), vis);
    const back = g.drawn.find((d) => d.op === "fillRect")!;
    // The visibility is in the colour itself, so the recorded alpha stays 1; applying it to both
    // would fade the backing twice.
    expect([back.fill, back.alpha]).toEqual([`rgba(0,0,0,${black})`, 1]);
    const t = lastFill(g, "제목");
    expect(t.alpha).toBe(vis);
    const size = 1080 * 0.1;
    // At half visibility the text sits 0.5 × 0.35 × 108 = 18.9 px below the middle, and it reaches
    // the middle at 1.
    expect(t.y).toBeCloseTo(H / 2 + drop * 0.35 * size, 6);
  });

  it("wash, small line and its bar; a card with no word draws nothing", () => {
    const g = drawCard(card({ sub: "부제" }), 1, "editorial");
    const wash = g.drawn.find((d) => d.op === "fillRect")!.fill as FakeGradient;
    expect(wash.kind).toBe("radial");
    // Both circles share the centre of the surface; the radii are 108 and 0.75 × 1920 = 1440.
    expect(wash.args).toEqual([W / 2, H / 2, 108, W / 2, H / 2, 0.75 * W]);
    expect(wash.stops).toEqual([[0, "rgba(0,0,0,0.5)"], [1, "rgba(0,0,0,0.3)"]]);
    const sub = lastFill(g, "부제");
    expect(sub.font).toMatch(/^500 .*'Noto Serif KR'/);
    expect(g.drawn.some((d) => d.op === "fillRect" && d.fill === ACCENT)).toBe(true);
    expect(drawCard(card({ text: "**" }), 1).drawn).toEqual([]);
    // A card at visibility 0 leaves the surface untouched, backing included.
    expect(drawCard(card(), 0).drawn).toEqual([]);
  });
});
