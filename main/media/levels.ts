// Loudness levels: one dB value per 10 ms of 16 kHz mono sound, reduced from ffmpeg's output as it streams.
import type { Levels } from "../../bridge/types";
import { FRAME_SEC } from "../../bridge/levels";
import { T } from "../../bridge/i18n";
import { Failure } from "../../bridge/failure";
import { endFailure, runChild, runProgram } from "../jobs";
import { bin } from "../lookup";

export const LEVEL_FLOOR = -100;
export const LEVEL_RATE = 16000;
export const FRAME_SAMPLES = Math.round(LEVEL_RATE * FRAME_SEC);

const MAX_GUESS_SEC = 6 * 3600;
const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

// A 16-bit sample's square over full scale squared (32768²).
const FULL_SCALE_SQ = 32768 * 32768;

/** 10·log10 of a mean square, never below the floor; the floor for 0 or less. */
export function dB(meanSquare: number): number {
  if (!(meanSquare > 0)) return LEVEL_FLOOR;
  return Math.max(LEVEL_FLOOR, 10 * Math.log10(meanSquare));
}

/** Turns little-endian signed 16-bit samples, in chunks split anywhere, into levels. */
export class LevelReducer {
  private out: Float32Array;
  private count = 0;
  private sum = 0;
  private inFrame = 0;
  private carry = -1;
  /** Whole samples taken so far. */
  samples = 0;

  constructor(expectedSeconds = 0) {
    // The length is a hint from the caller; a wild one must not reserve gigabytes. Longer sound still fits.
    const guess = Number.isFinite(expectedSeconds) && expectedSeconds > 0 ? Math.min(expectedSeconds, MAX_GUESS_SEC) : 0;
    this.out = new Float32Array(Math.ceil(guess / FRAME_SEC) + 1);
  }

  private push(v: number): void {
    if (this.count === this.out.length) {
      const bigger = new Float32Array(Math.max(1024, this.out.length * 2));
      bigger.set(this.out);
      this.out = bigger;
    }
    this.out[this.count++] = v;
  }

  feed(chunk: Uint8Array): void {
    const n = chunk.length;
    if (n === 0) return;
    let from = 0;
    if (this.carry >= 0) {
      // The sample split across two pieces: its low byte came last time.
      const s = ((chunk[0]! << 24) | (this.carry << 16)) >> 16;
      this.carry = -1;
      this.add(s * s);
      this.samples++;
      from = 1;
    }
    const count = (n - from) >> 1;
    if (count > 0) {
      const at = chunk.byteOffset + from;
      if (LITTLE_ENDIAN && (at & 1) === 0) this.addSamples(new Int16Array(chunk.buffer, at, count));
      else this.addBytes(chunk, from, count);
      this.samples += count;
    }
    const rest = from + count * 2;
    if (rest < n) this.carry = chunk[rest]!;
  }

  private add(square: number): void {
    this.sum += square;
    if (++this.inFrame === FRAME_SAMPLES) {
      this.push(dB(this.sum / (FRAME_SAMPLES * FULL_SCALE_SQ)));
      this.sum = 0;
      this.inFrame = 0;
    }
  }

  // The hot loop: one frame's worth at a time, no branch per sample.
  private addSamples(v: Int16Array): void {
    const n = v.length;
    let i = 0;
    let sum = this.sum;
    let inFrame = this.inFrame;
    while (i < n) {
      const stop = Math.min(n, i + FRAME_SAMPLES - inFrame);
      inFrame += stop - i;
      for (; i < stop; i++) {
        const s = v[i]!;
        sum += s * s;
      }
      if (inFrame === FRAME_SAMPLES) {
        this.push(dB(sum / (FRAME_SAMPLES * FULL_SCALE_SQ)));
        sum = 0;
        inFrame = 0;
      }
    }
    this.sum = sum;
    this.inFrame = inFrame;
  }

  // Samples that don't sit at an even address (or a big-endian machine): read byte by byte.
  private addBytes(b: Uint8Array, from: number, count: number): void {
    const end = from + count * 2;
    for (let i = from; i < end; i += 2) {
      const s = ((b[i + 1]! << 24) | (b[i]! << 16)) >> 16;
      this.add(s * s);
    }
  }

  /** The levels so far, the unfinished last frame counted over the samples it has. */
  finish(): Levels {
    if (this.inFrame > 0) {
      this.push(dB(this.sum / (this.inFrame * FULL_SCALE_SQ)));
      this.sum = 0;
      this.inFrame = 0;
    }
    return this.count === this.out.length ? this.out : this.out.slice(0, this.count);
  }
}

/** Reports fractions of a known length only when they have moved by more than a hundredth. */
export class ProgressGate {
  private last = 0;

  constructor(
    private readonly total: number,
    private readonly report: ((fraction: number) => void) | undefined,
  ) {}

  update(done: number): void {
    if (this.report === undefined || !(this.total > 0)) return;
    const f = Math.min(1, done / this.total);
    if (f > this.last + 0.01) {
      this.last = f;
      this.report(f);
    }
  }
}

export function decodeArgs(file: string): string[] {
  // Without -flush_packets 0 ffmpeg flushes the pipe after every packet, which costs about a quarter.
  return ["-v", "error", "-i", file, "-vn", "-ac", "1", "-ar", String(LEVEL_RATE), "-f", "s16le", "-flush_packets", "0", "pipe:1"];
}

/** Whether ffprobe lists an audio stream; null when it can't tell. */
async function hasAudioStream(file: string): Promise<boolean | null> {
  try {
    const out = await runProgram({
      program: bin("ffprobe"),
      args: ["-v", "error", "-select_streams", "a", "-show_entries", "stream=index", "-of", "csv=p=0", file],
    });
    return out.trim() !== "";
  } catch {
    return null;
  }
}

export interface AnalyzeTools {
  ffmpeg: string;
  /** Asked only after a failed decode: a file without sound has empty levels. */
  hasAudio: (file: string) => Promise<boolean | null>;
}

function defaultTools(): AnalyzeTools {
  return { ffmpeg: bin("ffmpeg"), hasAudio: hasAudioStream };
}

/** Decodes the file's sound and reduces it to levels; progress is the share of `duration` decoded. */
export async function analyzeLevels(
  file: string,
  duration: number,
  onProgress?: (fraction: number) => void,
  tools: AnalyzeTools = defaultTools(),
): Promise<Levels> {
  const reducer = new LevelReducer(duration);
  const gate = new ProgressGate(duration * LEVEL_RATE, onProgress);
  // No job: an analysis has no cancel and runs to its end.
  const end = await runChild({
    program: tools.ffmpeg,
    args: decodeArgs(file),
    onStdout: (b) => {
      reducer.feed(b);
      gate.update(reducer.samples);
    },
  });
  if (end.code === 0) return reducer.finish();
  // FFmpeg 5.1 refuses to write an output without streams, so a soundless video fails here.
  if ((await tools.hasAudio(file)) === false) return new Float32Array(0);
  if (end.code === null) throw endFailure(tools.ffmpeg, end);
  const text = end.stderr.trim();
  throw new Failure("failed", text !== "" ? text : T("소리 분석에 실패했어요."));
}
