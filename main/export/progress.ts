// Reads ffmpeg's "-progress" key=value lines (the runner hands them on whole).

/** Seconds of an "out_time_us=<digits>" line; null for other lines, "N/A" and the negative times ffmpeg prints early. */
export function parseOutTime(line: string): number | null {
  const m = /^out_time_us=(\d+)\s*$/.exec(line);
  return m ? Number(m[1]) / 1e6 : null;
}

/** A running fraction of the total: below 1 until the run has really finished; none for a total of 0. */
export function fractionOf(seconds: number, total: number): number | null {
  if (!(total > 0) || !Number.isFinite(seconds)) return null;
  return Math.min(0.999, Math.max(0, seconds / total));
}
