// Small drawing steps the caption and title looks are made of.
import type { Surface } from "./surface";

export function shadow(g: Surface, color: string, blur: number, offsetY = 0): void {
  g.shadowColor = color;
  g.shadowBlur = blur;
  g.shadowOffsetX = 0;
  g.shadowOffsetY = offsetY;
}

export function noShadow(g: Surface): void {
  g.shadowColor = "rgba(0,0,0,0)";
  g.shadowBlur = 0;
  g.shadowOffsetX = 0;
  g.shadowOffsetY = 0;
}

export function outline(g: Surface, text: string, x: number, y: number, width: number, color: string): void {
  g.lineWidth = width;
  g.strokeStyle = color;
  g.strokeText(text, x, y);
}

export function fillBox(g: Surface, x: number, y: number, w: number, h: number, r: number, fill: unknown): void {
  g.beginPath();
  g.roundRect(x, y, w, h, r);
  g.fillStyle = fill;
  g.fill();
}

/** A linear gradient from the accent to violet across a word. */
export function accentGradient(g: Surface, accent: string, x: number, y: number, w: number, size: number): unknown {
  const grad = g.createLinearGradient(x, y - size / 2, x + w, y + size / 2);
  grad.addColorStop(0, accent);
  grad.addColorStop(1, "#8A7DFF");
  return grad;
}

/** Draws about (cx, cy) scaled by k; k of 1 draws as it is. */
export function scaledAbout(g: Surface, cx: number, cy: number, k: number, draw: () => void): void {
  if (k === 1) {
    draw();
    return;
  }
  g.save();
  g.translate(cx, cy);
  g.scale(k, k);
  g.translate(-cx, -cy);
  draw();
  g.restore();
}
