// One caption overlay image: a layer underneath, the Short's top title, the caption line with its spoken
// and emphasised words, an emoji over it and the translation under it.
import type { CaptionPresetId } from "../../../bridge/lists";
import type { ShortsStyle, StyledCue, StyledWord } from "../../../bridge/types";
import { drawableStyle } from "../captions/styleCheck";
import { ease, easeBack, EMOJI, IMPACT, SANS, SERIF } from "./looks";
import { accentGradient, fillBox, noShadow, outline, scaledAbout, shadow } from "./paint";
import type { Surface, SurfaceStep } from "./surface";
import { drawTitle } from "./title";
import { wrap, wrapText } from "./wrap";

/** Emphasised words are drawn this much larger. */
export const EMPH_SCALE = 1.14;

/**
 * Presets not listed here use a factor of 1. A size of 58 becomes 49.88 for editorial and 62.64
 * for impact.
 */
const SIZE_FACTOR: Partial<Record<CaptionPresetId, number>> = { editorial: 0.86, impact: 1.08 };

/** The caption font of a preset at k times size s. */
export function captionFont(preset: CaptionPresetId, px: number): string {
  // px is the final size, with preset and emphasis factors already applied. Clean and box share
  // the default.
  switch (preset) {
    case "editorial":
      return `600 ${px}px ${SERIF}`;
    case "impact":
      return `${px}px ${IMPACT}`;
    case "glass":
      return `700 ${px}px ${SANS}`;
    case "gradient":
      return `900 ${px}px ${SANS}`;
    default:
      return `800 ${px}px ${SANS}`;
  }
}

interface Entrance {
  alpha: number;
  drop: number;
  scale: number;
}

/**
 * alpha, drop and scale apply to the whole caption block. With easeBack the scale passes its goal
 * on the way: at 0.5 it gives 1.1125, so impact stands at about 1.05 before settling at 1.
 */
function entrance(preset: CaptionPresetId, enter: number): Entrance {
  switch (preset) {
    case "editorial":
      return { alpha: ease(enter), drop: (1 - ease(enter)) * 34, scale: 1 };
    case "glass":
      return { alpha: ease(enter), drop: 0, scale: 0.96 + 0.04 * ease(enter) };
    case "impact":
      return { alpha: 1, drop: 0, scale: 0.55 + 0.45 * easeBack(enter) };
    default:
      return { alpha: 1, drop: 0, scale: 0.84 + 0.16 * easeBack(enter) };
  }
}

const CLEAN_SHADOW = ["rgba(0,0,0,0.55)", 20, 5] as const;

/**
 * x is the word's left edge and y its middle; the caller has already set the font. s is the base
 * size, so strokes and boxes don't grow with emphasis. Each path ends with the shadow off, so it
 * can't reach the next word.
 */
function drawWord(g: Surface, p: CaptionPresetId, accent: string, s: number, w: StyledWord, spoken: boolean, x: number, y: number, width: number): void {
  const hot = spoken || w.emph;
  const t = w.text;
  switch (p) {
    case "box":
      if (spoken) {
        noShadow(g);
        fillBox(g, x - 0.16 * s, y - 0.62 * s, width + 0.32 * s, 1.2 * s, 0.18 * s, accent);
        g.fillStyle = "#111";
        g.fillText(t, x, y);
        return;
      }
      shadow(g, ...CLEAN_SHADOW);
      outline(g, t, x, y, s * 0.15, "rgba(0,0,0,0.88)");
      noShadow(g);
      g.fillStyle = "#fff";
      g.fillText(t, x, y);
      return;
    case "editorial":
      shadow(g, "rgba(0,0,0,0.65)", 26);
      g.fillStyle = hot ? accent : "#F6F1E7";
      g.fillText(t, x, y);
      noShadow(g);
      if (spoken) {
        g.fillStyle = accent;
        g.fillRect(x, y + 0.62 * s, width, 3);
      }
      return;
    case "impact":
      noShadow(g);
      g.fillStyle = "#000";
      // The black copy has to come first, since the outline and the coloured fill go over it.
      g.fillText(t, x + 7, y + 9);
      outline(g, t, x, y, s * 0.17, "#000");
      g.fillStyle = hot ? accent : "#fff";
      g.fillText(t, x, y);
      return;
    case "glass":
      noShadow(g);
      g.fillStyle = hot ? accent : "#fff";
      g.fillText(t, x, y);
      return;
    case "gradient":
      if (hot) {
        shadow(g, accent, 34);
        outline(g, t, x, y, s * 0.1, "rgba(0,0,0,0.55)");
        g.fillStyle = accentGradient(g, accent, x, y, width, s);
        g.fillText(t, x, y);
        noShadow(g);
        return;
      }
      // Words that are neither spoken nor emphasised share the clean look below.
      break;
    default:
      break;
  }
  // clean, and the gradient's other words
  shadow(g, ...CLEAN_SHADOW);
  outline(g, t, x, y, s * 0.12, "rgba(0,0,0,0.88)");
  noShadow(g);
  // For gradient this is reached just by its plain words; the check on clean also keeps any other
  // preset's words white.
  g.fillStyle = hot && p === "clean" ? accent : "#fff";
  g.fillText(t, x, y);
}

function drawSubLine(g: Surface, p: CaptionPresetId, text: string, x: number, y: number, ss: number, alone: boolean): void {
  if (p === "editorial") {
    shadow(g, "rgba(0,0,0,0.7)", 22);
    g.fillStyle = alone ? "#F6F1E7" : "rgba(246,241,231,0.9)";
    g.fillText(text, x, y);
    noShadow(g);
    return;
  }
  if (p === "glass") {
    noShadow(g);
    g.fillStyle = alone ? "#fff" : "rgba(255,255,255,0.86)";
    g.fillText(text, x, y);
    return;
  }
  shadow(g, "rgba(0,0,0,0.55)", 16, 4);
  outline(g, text, x, y, ss * (p === "impact" ? 0.2 : 0.14), "rgba(0,0,0,0.9)");
  noShadow(g);
  g.fillStyle = alone ? "#fff" : "rgba(255,255,255,0.94)";
  g.fillText(text, x, y);
}

/**
 * Draws one overlay image of W × H. `word` is the spoken word's index in the cue, −1 for none; `enter` the
 * line's entrance from 0 to 1; `under` is drawn first, its state kept apart.
 */
export function drawShortsOverlay(
  g: Surface,
  styleIn: ShortsStyle,
  cue: StyledCue | null | undefined,
  word: number,
  enter = 1,
  W = 1080,
  H = 1920,
  under?: SurfaceStep,
): void {
  const style = drawableStyle(styleIn);
  g.clearRect(0, 0, W, H);
  if (under !== undefined) {
    g.save();
    under(g);
    g.restore();
  }
  g.textBaseline = "middle";
  g.textAlign = "left";
  g.lineJoin = "round";
  drawTitle(g, style);
  // Without a cue the image still holds the cleared surface, the layer underneath and the title.
  if (cue === null || cue === undefined) return;

  const p = style.preset;
  const accent = style.accent;
  const s = style.fontSize * (SIZE_FACTOR[p] ?? 1);
  const font = (k: number) => captionFont(p, k * s);
  const words = cue.words;
  const max = W > H ? W * 0.8 : W - 150;

  g.letterSpacing = p === "editorial" ? "1px" : "0px";
  g.font = font(1);
  // Lines come back as lists of word indexes, which keeps emphasis, glue and the spoken word
  // reachable after wrapping.
  const lines = wrap(g, words.map((w) => w.text), max, (i) => (words[i]!.emph ? EMPH_SCALE : 1), (i) => words[i]!.glue === true);
  const lh = s * (p === "editorial" ? 1.4 : 1.24);
  const space = g.measureText(" ").width;
  const { alpha, drop, scale } = entrance(p, enter);

  g.save();
  g.globalAlpha = alpha;
  g.translate(W / 2, H * style.captionY + drop);
  g.scale(scale, scale);

  // Each word is measured in its own font and with the preset's letter spacing, so this must run
  // before the spacing is set to 0 for the translation.
  const widths = words.map((w) => {
    g.font = font(w.emph ? EMPH_SCALE : 1);
    return g.measureText(w.text).width;
  });
  const gapBefore = (line: readonly number[], k: number) => (k === 0 || words[line[k]!]!.glue === true ? 0 : space);
  const totals = lines.map((line) => line.reduce((sum, i, k) => sum + gapBefore(line, k) + widths[i]!, 0));
  const hasMain = words.length > 0;
  const blockH = hasMain ? lines.length * lh : 0;
  const blockW = hasMain ? Math.max(0, ...totals) : 0;

  const sub = cue.sub?.trim() ?? "";
  // The translation takes 0.6 of the caption size under a line and 0.9 when it stands alone: 34.8
  // or 52.2 px at 58.
  const ss = s * (hasMain ? 0.6 : 0.9);
  const subFont = p === "editorial" ? `500 ${ss}px ${SERIF}` : `700 ${ss}px ${SANS}`;
  g.letterSpacing = "0px";
  g.font = subFont;
  const subLines = sub === "" ? [] : wrapText(g, sub, max);
  const subWidths = subLines.map((l) => g.measureText(l).width);
  const subLh = ss * 1.3;
  const subH = subLines.length * subLh;
  const subW = Math.max(0, ...subWidths);
  const gap = hasMain && subLines.length > 0 ? s * 0.3 : 0;
  const totalH = blockH + gap + subH;
  // Line block, gap and translation are centred together on 0. With s = 58 and one line each, oy
  // is −31.32 and the translation starts at −31.32 + 35.96 + 17.4 = 22.04.
  const oy = hasMain ? -(gap + subH) / 2 : 0;
  const subTop = hasMain ? oy + blockH / 2 + gap : -subH / 2;

  if (p === "glass") {
    // Capped at the line limit because wider blocks are shrunk to that limit when drawn.
    const gw = Math.min(max, Math.max(blockW, subW));
    g.beginPath();
    g.roundRect(-gw / 2 - 44, -totalH / 2 - 26, gw + 88, totalH + 52, 34);
    g.fillStyle = "rgba(18,18,22,0.55)";
    g.fill();
    g.lineWidth = 2;
    g.strokeStyle = "rgba(255,255,255,0.14)";
    g.stroke();
  }

  const emoji = words.find((w) => w.emoji !== undefined && w.emoji !== "")?.emoji;
  if (emoji !== undefined) {
    const ey = (hasMain ? oy - blockH / 2 : subTop) - s * 0.95;
    g.save();
    g.translate(0, ey);
    // This scale multiplies the block's own entrance scale, so the emoji grows in more strongly
    // than the words.
    const k = 0.6 + 0.4 * easeBack(enter);
    g.scale(k, k);
    g.font = `${s * 1.15}px ${EMOJI}`;
    g.fillStyle = "#fff";
    g.fillText(emoji, -g.measureText(emoji).width / 2, 0);
    g.restore();
  }

  if (hasMain) {
    // Must match the spacing used for measuring, or the words would drift from their computed
    // positions.
    g.letterSpacing = p === "editorial" ? "1px" : "0px";
    // a word wider than the line stays on its own line; the block then shrinks to fit
    scaledAbout(g, 0, oy, blockW > max ? max / blockW : 1, () => {
      lines.forEach((line, li) => {
        // Rows are spread evenly around oy: two lines sit half a line height above and below it.
        const y = oy + (li - (lines.length - 1) / 2) * lh;
        let x = -totals[li]! / 2;
        line.forEach((i, k) => {
          x += gapBefore(line, k);
          const w = words[i]!;
          g.font = font(w.emph ? EMPH_SCALE : 1);
          drawWord(g, p, accent, s, w, i === word, x, y, widths[i]!);
          x += widths[i]!;
        });
      });
    });
  }

  if (subLines.length > 0) {
    g.letterSpacing = "0px";
    g.font = subFont;
    // Shrinks about its own middle, apart from the words, so a long translation leaves the caption
    // line at full size.
    scaledAbout(g, 0, subTop + subH / 2, subW > max ? max / subW : 1, () => {
      subLines.forEach((l, li) => drawSubLine(g, p, l, -subWidths[li]! / 2, subTop + (li + 0.5) * subLh, ss, !hasMain));
    });
  }

  g.restore();
  // The spacing was set before the save, so restore brings back editorial's 1px; this line returns
  // it to 0.
  g.letterSpacing = "0px";
}
