// Reads ffmpeg's "-progress" key=value lines as they stream in; a line split across chunks waits for its end.

export class ProgressLines {
  private rest = "";

  /** Feeds decoded text; returns the last out_time_us of the whole lines received, in seconds, or null. */
  feed(text: string): number | null {
    const all = this.rest + text;
    const cut = all.lastIndexOf("\n");
    if (cut < 0) {
      this.rest = all;
      return null;
    }
    this.rest = all.slice(cut + 1);
    let found: number | null = null;
    for (const line of all.slice(0, cut).split("\n")) {
      const t = parseOutTime(line);
      if (t !== null) found = t;
    }
    return found;
  }
}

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
