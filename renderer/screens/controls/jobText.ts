// The progress card's numbers: the bar and the percentage use one rounding.
export function percentOf(progress: number): number {
  if (!Number.isFinite(progress)) return 0;
  return Math.round(Math.min(1, Math.max(0, progress)) * 100);
}

/** Only speech runs and exports can be stopped; the analysis of a new file can't. */
export function canCancel(kind: "analyze" | "stt" | "export"): boolean {
  return kind === "stt" || kind === "export";
}
