// The end of a program's error output: only the end is ever shown, and a chatty program must not fill memory.

export const ERR_KEEP = 64 * 1024;

/** Keeps the last `limit` bytes of a stream of chunks, without joining them per chunk. */
export class TailBuffer {
  private parts: Buffer[] = [];
  private size = 0;

  constructor(private readonly limit = ERR_KEEP) {}

  push(chunk: Buffer): void {
    this.parts.push(chunk);
    this.size += chunk.length;
    while (this.parts.length > 1 && this.size - this.parts[0]!.length >= this.limit) {
      this.size -= this.parts[0]!.length;
      this.parts.shift();
    }
  }

  text(): string {
    const all = Buffer.concat(this.parts, this.size);
    let from = Math.max(0, all.length - this.limit);
    // Start at a whole character, not inside one cut by the limit.
    if (from > 0) while (from < all.length && (all[from]! & 0xc0) === 0x80) from++;
    return all.subarray(from).toString("utf8");
  }
}

export function lastLines(text: string, n = 3): string {
  return text.trim().split(/\r?\n/).slice(-n).join("\n");
}

// FFmpeg puts "[demuxer or filter name @ 0x5581…] " before the lines a component writes.
const COMPONENT = /^\[[^\]\n]* @ 0x[0-9a-f]+\]\s*/i;

/** The last non-empty line, without the component prefix FFmpeg puts before it; "" when there is none. */
export function lastLine(text: string): string {
  const lines = text.split(/\r?\n/);
  for (let i = lines.length - 1; i >= 0; i--) {
    const line = lines[i]!.replace(COMPONENT, "").trim();
    if (line !== "") return line;
  }
  return "";
}
