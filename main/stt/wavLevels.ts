// Loudness levels of the 16 kHz mono WAV the recogniser heard, read piece by piece (hours of sound are
// hundreds of megabytes).
import { open, type FileHandle } from "node:fs/promises";
import type { Levels } from "../../bridge/types";
import { LEVEL_RATE, LevelReducer } from "../media/levels";

const PIECE = 1 << 20;

/** Offset of the first sample of the "data" chunk, or null when the file has none. */
async function findData(fh: FileHandle, size: number): Promise<number | null> {
  const head = Buffer.alloc(8);
  let at = 12;
  while (at + 8 <= size) {
    await fh.read(head, 0, 8, at);
    if (head.toString("latin1", 0, 4) === "data") return at + 8;
    at += 8 + head.readUInt32LE(4);
  }
  return null;
}

export async function wavLevels(file: string): Promise<Levels> {
  const fh = await open(file, "r");
  try {
    const size = (await fh.stat()).size;
    const from = await findData(fh, size);
    if (from === null) return new Float32Array(0);
    // The data chunk's own size is not trusted: a piped encoder can't fill it in.
    const reducer = new LevelReducer((size - from) / 2 / LEVEL_RATE);
    const buf = Buffer.alloc(PIECE);
    for (let pos = from; pos < size; ) {
      const { bytesRead } = await fh.read(buf, 0, PIECE, pos);
      if (bytesRead === 0) break;
      reducer.feed(buf.subarray(0, bytesRead));
      pos += bytesRead;
    }
    return reducer.finish();
  } finally {
    await fh.close();
  }
}
