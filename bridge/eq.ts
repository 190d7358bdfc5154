// The colour-adjustment filter of a look, as a luma/chroma lookup so it works on any YUV input.

/** Shortest decimal form: 1.1 stays "1.1", 1.0 becomes "1". */
export function num(n: number): string {
  return String(n);
}

export function eq(contrast = 1, saturation = 1, brightness = 0): string {
  const parts: string[] = [];
  if (contrast !== 1 || brightness !== 0) {
    let y = `y=(val-128)*${num(contrast)}+128`;
    if (brightness !== 0) {
      const b = roundHalfUp(brightness * 128);
      y += b < 0 ? `${b}` : `+${b}`;
    }
    parts.push(y);
  }
  if (saturation !== 1) {
    parts.push(`u=(val-128)*${num(saturation)}+128`, `v=(val-128)*${num(saturation)}+128`);
  }
  return "lutyuv=" + parts.join(":");
}

/** Halves go upward: 2.5 → 3, −40.5 → −40. */
export function roundHalfUp(n: number): number {
  return Math.floor(n + 0.5);
}
