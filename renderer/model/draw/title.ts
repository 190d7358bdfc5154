// Big title text: the Short's top title and the main video's opening card. Accent words are marked with
// asterisks; the text wraps into at most three lines by shrinking.
import type { CaptionPresetId } from "../../../bridge/lists";
import type { ShortsStyle, TitleCard } from "../../../bridge/types";
import { IMPACT, SANS, SERIF } from "./looks";
import { accentGradient, fillBox, noShadow, outline, shadow } from "./paint";
import type { Surface } from "./surface";
import { wrap } from "./wrap";

/**
 * One word of a title, without its asterisks and never empty. hot chooses the accent colour, and
 * parseTitle may still set it after the token is made.
 */
export interface TitleToken {
  text: string;
  hot: boolean;
}
export type TitleLine = TitleToken[];

/**
 * Title words carry no emphasis scaling, so wrap takes each at its measured width.
 */
const one = () => 1;

/** The marked-up title as source lines of tokens, asterisks removed; lines without words dropped. */
export function parseTitle(title: string): TitleLine[] {
  // Declared outside the line loop, so an accent left open runs on into the next source line:
  // "*big\nnews* now" makes big and news hot, but not now.
  let on = false;
  const lines: TitleLine[] = [];
  for (const src of title.split(/\r\n|\r|\n/)) {
    const tokens: TitleToken[] = [];
    for (const word of src.split(/\s+/)) {
      if (word === "") continue;
      // A word of nothing but asterisks switches the accent and leaves no token: in "a * b * c"
      // only b is hot.
      if (/^\*+$/.test(word)) {
        on = !on;
        continue;
      }
      if (word.startsWith("*")) on = true;
      tokens.push({ text: word.replace(/\*/g, ""), hot: on });
      // Switched off after the push, so the closing word is still hot. An asterisk inside a word,
      // as in "a*b", is removed without switching anything.
      if (word.endsWith("*")) on = false;
    }
    if (tokens.length > 0) lines.push(tokens);
  }
  // An unmarked title of two or more source lines gets its last line as the accent. This looks at
  // typed lines before wrapping, so one long line that wraps stays plain.
  if (!title.includes("*") && lines.length >= 2) for (const t of lines[lines.length - 1]!) t.hot = true;
  return lines;
}

/** The title's lines wrapped within max in the surface's current font. */
export function titleLines(g: Surface, title: string, max: number): TitleLine[] {
  const out: TitleLine[] = [];
  for (const line of parseTitle(title)) {
    // Each source line wraps by itself, so typed breaks hold. wrap answers with word indexes,
    // which lead back to the tokens and their hot flags.
    for (const idx of wrap(g, line.map((t) => t.text), max, one)) out.push(idx.map((i) => line[i]!));
  }
  return out;
}

export function titleFont(preset: CaptionPresetId, px: number): string {
  if (preset === "editorial") return `700 ${px}px ${SERIF}`;
  if (preset === "impact") return `${px}px ${IMPACT}`;
  return `900 ${px}px ${SANS}`;
}

const lineText = (line: TitleLine) => line.map((t) => t.text).join(" ");

interface Fitted {
  size: number;
  lines: TitleLine[];
}

/**
 * Shrinks by 0.9 per try until at most three lines fit the limit; when none fits, the last try's lines at
 * one more shrink, and a line still too wide brings the size down to fit. The surface keeps the final font.
 */
function fitTitle(g: Surface, title: string, start: number, limit: number, tries: number, font: (px: number) => string, spacing: (px: number) => string): Fitted {
  // Both the font and the letter spacing must be on the surface before titleLines, which measures
  // with them. Starting at 100 with 8 tries, the sizes are 100, 90, 81 and so on to about 47.8,
  // and then about 43 after the loop.
  let size = start;
  let lines: TitleLine[] = [];
  const widest = () => Math.max(0, ...lines.map((l) => g.measureText(lineText(l)).width));
  for (let i = 0; i < tries; i++) {
    g.font = font(size);
    g.letterSpacing = spacing(size);
    lines = titleLines(g, title, limit);
    // The width needs its own check because wrap leaves a word wider than the limit on a line of
    // its own. A title without words has width 0 and returns at the first try.
    if (lines.length <= 3 && widest() <= limit) return { size, lines };
    size *= 0.9;
  }
  g.font = font(size);
  g.letterSpacing = spacing(size);
  const w = widest();
  if (w > limit) {
    // The lines keep their breaks here and may number more than three; only the size changes. A
    // line of 1000 px against a limit of 950 multiplies the size by 0.95.
    size = (size * limit) / w;
    g.font = font(size);
    g.letterSpacing = spacing(size);
  }
  return { size, lines };
}

/**
 * A fitted title with its measurements at the final font: widths[line][word] matches lines, and
 * space is the gap between words.
 */
interface TitleLayout extends Fitted {
  widths: number[][];
  space: number;
}

// Every image of a Short draws its title: the layout is measured once per title, look and size.
const layouts = new Map<string, TitleLayout>();
const LAYOUTS_KEPT = 16;

function titleLayout(g: Surface, style: ShortsStyle, start: number, limit: number): TitleLayout {
  const p = style.preset;
  const spacing = () => (p === "editorial" ? "2px" : p === "impact" ? "0px" : "-1.5px");
  // The limit isn't in the key because drawTitle derives it from the preset, which is. Accent and
  // titleY don't affect the layout, so changing them keeps the entry.
  const key = `${p}\u0000${start}\u0000${style.title}`;
  const known = layouts.get(key);
  if (known !== undefined) {
    // A hit must leave the surface as fitTitle would, since drawTitle goes on to draw with
    // whatever font and spacing are set.
    g.font = titleFont(p, known.size);
    g.letterSpacing = spacing();
    return known;
  }
  const fit = fitTitle(g, style.title, start, limit, 8, (px) => titleFont(p, px), spacing);
  const layout = { ...fit, widths: fit.lines.map((l) => l.map((t) => g.measureText(t.text).width)), space: g.measureText(" ").width };
  // A Map iterates in insertion order, so the first key is the entry added earliest; a hit doesn't
  // renew its place. Removing before adding holds the map at 16.
  const oldest = layouts.keys().next();
  if (layouts.size >= LAYOUTS_KEPT && oldest.done !== true) layouts.delete(oldest.value);
  layouts.set(key, layout);
  return layout;
}

const SHORT_W = 1080;

/** The Short's top title on its 1080-wide frame; nothing when the title has no word. */
export function drawTitle(g: Surface, style: ShortsStyle): void {
  if (style.title.trim() === "") return;
  const p = style.preset;
  const base = Number.isFinite(style.titleSize) && style.titleSize > 0 ? style.titleSize : 100;
  const start = base * (p === "editorial" ? 0.84 : p === "impact" ? 1.1 : 1);
  // Box and glass paint beyond the text, so they get a narrower limit: 880 plus the glass panel's
  // 56 px on both sides is 992, still inside 1080.
  const limit = p === "box" || p === "glass" ? 880 : 950;
  // Saved before the layout, which sets the font, so that restore also undoes that.
  g.save();
  const { size, lines, widths, space } = titleLayout(g, style, start, limit);
  // A title such as "**" passes the trim test above but parses to no words.
  if (lines.length === 0) {
    g.restore();
    g.letterSpacing = "0px";
    return;
  }
  const accent = style.accent;
  const lh = size * (p === "editorial" ? 1.34 : p === "box" ? 1.2 : 1.16);
  const top = Number.isFinite(style.titleY) ? style.titleY : 190;
  const blockH = lines.length * lh;
  const lineW = widths.map((ws) => ws.reduce((a, b) => a + b, 0) + space * (ws.length - 1));
  const blockW = Math.max(0, ...lineW);
  g.textBaseline = "middle";
  g.textAlign = "left";
  g.lineJoin = "round";

  if (p === "glass") {
    g.beginPath();
    g.roundRect((SHORT_W - blockW) / 2 - 56, top - 40, blockW + 112, blockH + 80, 44);
    g.fillStyle = "rgba(16,16,20,0.58)";
    g.fill();
    g.lineWidth = 2;
    g.strokeStyle = "rgba(255,255,255,0.18)";
    g.stroke();
  } else {
    // The shade covers the title block and fades out 300 px below it, so it grows with the number
    // of lines.
    const shadeH = top + blockH + 300;
    const shade = g.createLinearGradient(0, 0, 0, shadeH);
    shade.addColorStop(0, "rgba(0,0,0,0.66)");
    shade.addColorStop(0.55, "rgba(0,0,0,0.32)");
    shade.addColorStop(1, "rgba(0,0,0,0)");
    g.fillStyle = shade;
    g.fillRect(0, 0, SHORT_W, shadeH);
  }
  if (p === "editorial") {
    // Two rules of 132 px leave a 36 px gap around the centre, filled by a diamond 16 px wide; a
    // shorter rule closes the block below.
    const c = SHORT_W / 2;
    const oy = top - 38;
    g.strokeStyle = accent;
    g.fillStyle = accent;
    g.lineWidth = 2;
    g.beginPath();
    g.moveTo(c - 150, oy);
    g.lineTo(c - 18, oy);
    g.moveTo(c + 18, oy);
    g.lineTo(c + 150, oy);
    g.moveTo(c - 60, top + blockH + 24);
    g.lineTo(c + 60, top + blockH + 24);
    g.stroke();
    g.beginPath();
    g.moveTo(c, oy - 8);
    g.lineTo(c + 8, oy);
    g.lineTo(c, oy + 8);
    g.lineTo(c - 8, oy);
    g.closePath();
    g.fill();
  }
  if (p === "impact") {
    // Moves the origin to the block's centre, tilts by 2.2° with the right end up, and moves back,
    // so the text turns about its own middle. The shade is already painted and stays level.
    g.translate(SHORT_W / 2, top + blockH / 2);
    g.rotate((-2.2 * Math.PI) / 180);
    g.translate(-SHORT_W / 2, -(top + blockH / 2));
  }

  lines.forEach((line, li) => {
    // The baseline is "middle", so y is the line's centre: with top 190 and lh 116 the first two
    // lines sit at 248 and 364.
    const y = top + (li + 0.5) * lh;
    let x = (SHORT_W - lineW[li]!) / 2;
    const hotLine = line.every((t) => t.hot);
    if (p === "box") {
      shadow(g, "rgba(0,0,0,0.35)", 24, 6);
      // The box is 1.14 sizes high on a line height of 1.2, which leaves a sliver between lines. A
      // wholly hot line colours this box instead of boxing each word.
      fillBox(g, x - 0.24 * size, y - 0.57 * size, lineW[li]! + 0.48 * size, 1.14 * size, 0.14 * size, hotLine ? accent : "#fff");
      noShadow(g);
    }
    line.forEach((t, k) => {
      const w = widths[li]![k]!;
      drawTitleToken(g, p, accent, size, t, hotLine, x, y, w);
      x += w + space;
    });
  });
  g.restore();
  g.letterSpacing = "0px";
}

/**
 * Draws one word with x at its left edge and y at its middle, relying on the font, alignment and
 * baseline set by drawTitle. Layers go from back to front, so the fill must come last.
 */
function drawTitleToken(g: Surface, p: CaptionPresetId, accent: string, size: number, t: TitleToken, hotLine: boolean, x: number, y: number, w: number): void {
  switch (p) {
    case "box":
      if (t.hot && !hotLine) fillBox(g, x - 0.08 * size, y - size / 2, w + 0.16 * size, size, 0.1 * size, accent);
      g.fillStyle = "#111";
      g.fillText(t.text, x, y);
      return;
    case "impact":
      noShadow(g);
      g.fillStyle = "#000";
      g.fillText(t.text, x + 8, y + 10);
      outline(g, t.text, x, y, size * 0.16, "#000");
      g.fillStyle = t.hot ? accent : "#fff";
      g.fillText(t.text, x, y);
      return;
    case "editorial":
      shadow(g, "rgba(0,0,0,0.7)", 28);
      g.fillStyle = t.hot ? accent : "#F6F1E7";
      g.fillText(t.text, x, y);
      noShadow(g);
      return;
    case "glass":
      g.fillStyle = t.hot ? accent : "#fff";
      g.fillText(t.text, x, y);
      return;
    case "gradient":
      if (t.hot) {
        noShadow(g);
        outline(g, t.text, x, y, size * 0.12, "rgba(0,0,0,0.6)");
        shadow(g, accent, 40);
        g.fillStyle = accentGradient(g, accent, x, y, w, size);
        g.fillText(t.text, x, y);
        noShadow(g);
        return;
      }
      // Plain words of the gradient preset share the outlined drawing below with the presets that
      // have no case here.
      break;
    default:
      break;
  }
  shadow(g, "rgba(0,0,0,0.6)", 22, 6);
  outline(g, t.text, x, y, size * 0.14, "rgba(0,0,0,0.92)");
  noShadow(g);
  g.fillStyle = t.hot && p === "clean" ? accent : "#fff";
  g.fillText(t.text, x, y);
}

/** The opening title card at visibility vis over a W × H frame; nothing when it has no word or vis ≤ 0. */
export function drawTitleCard(g: Surface, card: TitleCard, style: Pick<ShortsStyle, "preset" | "accent">, vis: number, W: number, H: number): void {
  // Written as a negation so that a NaN visibility also draws nothing.
  if (card.text.trim() === "" || !(vis > 0)) return;
  const p = style.preset;
  const base = Math.min(W, H);
  const start = base * (p === "editorial" ? 0.085 : p === "impact" ? 0.11 : 0.1);
  const spacing = (px: number) => (p === "editorial" ? "2px" : p === "impact" ? "0px" : `${-0.015 * px}px`);
  g.save();
  const { size, lines } = fitTitle(g, card.text, start, 0.82 * W, 10, (px) => titleFont(p, px), spacing);
  if (lines.length === 0) {
    g.restore();
    g.letterSpacing = "0px";
    return;
  }
  const a = Math.min(1, vis);
  // the backing's own opacity, before the text's
  g.globalAlpha = 1;
  if (card.back === "black") {
    // Black runs ahead of the text and is fully opaque from a vis of about 0.91.
    g.fillStyle = `rgba(0,0,0,${Math.min(1, 1.1 * vis)})`;
  } else {
    const wash = g.createRadialGradient(W / 2, H / 2, 0.1 * base, W / 2, H / 2, 0.75 * Math.max(W, H));
    wash.addColorStop(0, `rgba(0,0,0,${0.5 * a})`);
    wash.addColorStop(1, `rgba(0,0,0,${0.3 * a})`);
    g.fillStyle = wash;
  }
  g.fillRect(0, 0, W, H);

  g.globalAlpha = a;
  g.textBaseline = "middle";
  g.textAlign = "left";
  g.lineJoin = "round";
  const space = g.measureText(" ").width;
  const lh = size * (p === "editorial" ? 1.3 : 1.14);
  const small = card.sub.trim();
  const smallSize = Math.max(0.026 * base, 0.3 * size);
  const gap = small === "" ? 0 : 0.55 * size;
  const blockH = lines.length * lh + (small === "" ? 0 : gap + smallSize);
  // Centres the block, then lowers it while the card is partly visible: at a = 0.5 and size 100 it
  // sits 17.5 px low, and it reaches its place at a = 1.
  const y0 = H / 2 - blockH / 2 + lh / 2 + (1 - a) * 0.35 * size;
  const accent = style.accent;

  lines.forEach((line, li) => {
    const y = y0 + li * lh;
    const widths = line.map((t) => g.measureText(t.text).width);
    let x = (W - (widths.reduce((s, w) => s + w, 0) + space * (line.length - 1))) / 2;
    line.forEach((t, k) => {
      // Set again for each word, because the impact preset clears it after the outline to keep the
      // fill from casting a shadow on it.
      shadow(g, "rgba(0,0,0,0.55)", 0.18 * size, 0.03 * size);
      if (p === "impact") {
        outline(g, t.text, x, y, 0.1 * size, "#000");
        noShadow(g);
      }
      g.fillStyle = t.hot ? accent : "#fff";
      g.fillText(t.text, x, y);
      x += widths[k]! + space;
    });
  });
  noShadow(g);

  if (small !== "") {
    const last = y0 + (lines.length - 1) * lh;
    const barY = last + lh / 2 + gap * 0.45;
    g.fillStyle = accent;
    g.fillRect(W / 2 - 0.35 * size, barY - Math.max(2, 0.02 * size), 0.7 * size, Math.max(3, 0.04 * size));
    g.font = p === "editorial" ? `500 ${smallSize}px ${SERIF}` : `600 ${smallSize}px ${SANS}`;
    g.letterSpacing = `${0.06 * smallSize}px`;
    shadow(g, "rgba(0,0,0,0.5)", 0.3 * smallSize);
    g.fillStyle = "rgba(255,255,255,0.88)";
    // Alignment is still "left", so the line is centred by its width, measured after its own font
    // and spacing are set.
    g.fillText(small, (W - g.measureText(small).width) / 2, last + lh / 2 + gap + smallSize / 2);
    noShadow(g);
  }
  g.restore();
  g.globalAlpha = 1;
  g.letterSpacing = "0px";
  g.textAlign = "left";
}
