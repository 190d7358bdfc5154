// Time labels of the ruler and of the selection's ends.

/** m:ss.s under one-second steps (rounded to a tenth first), else m:ss. */
export function fmtRuler(s: number, step: number): string {
  if (step < 1) {
    const r = Math.round(s * 10) / 10;
    const m = Math.floor(r / 60);
    const sec = r - 60 * m;
    return `${m}:${sec.toFixed(1).padStart(4, "0")}`;
  }
  const m = Math.floor(s / 60);
  return `${m}:${String(Math.floor(s - 60 * m)).padStart(2, "0")}`;
}

/** A selection end: the ruler's tenth-of-a-second form. */
export function fmtSel(s: number): string {
  return fmtRuler(s, 0.1);
}

/** The selection's length with one decimal, for "({0}초)". */
export function selLength(a: number, b: number): string {
  return (b - a).toFixed(1);
}

/** The threshold line's label: the true value, even when the line sits at the band's edge. */
export function thresholdLabel(db: number): string {
  return `${db} dB`;
}
