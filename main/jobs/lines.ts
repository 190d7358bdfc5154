// Whole lines out of a stream of text chunks: a line split across two chunks is handed on once it is whole.
import { StringDecoder } from "node:string_decoder";

export class LineReader {
  private readonly decoder = new StringDecoder("utf8");
  private rest = "";

  constructor(private readonly onLine: (line: string) => void) {}

  feed(chunk: Buffer | string): void {
    const all = this.rest + (typeof chunk === "string" ? chunk : this.decoder.write(chunk));
    const cut = all.lastIndexOf("\n");
    if (cut < 0) {
      this.rest = all;
      return;
    }
    this.rest = all.slice(cut + 1);
    for (const line of all.slice(0, cut).split("\n")) this.onLine(line.endsWith("\r") ? line.slice(0, -1) : line);
  }

  /** The last line, when the stream ended without a line feed. */
  end(): void {
    const last = this.rest + this.decoder.end();
    this.rest = "";
    if (last !== "") this.onLine(last.endsWith("\r") ? last.slice(0, -1) : last);
  }
}
