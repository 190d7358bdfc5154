// 16-bit stereo PCM WAV, little-endian, 44-byte header.

export interface StereoPiece {
  readonly left: Float32Array;
  /**
   * Must be at least as long as left, which sets the number of frames.
   */
  readonly right: Float32Array;
  readonly rate: number;
}

export const WAV_HEADER = 44;

/** The file's bytes. A sample is clamped to [−1, 1], scaled by 32767 and truncated toward zero. */
export function toWav(piece: StereoPiece): Uint8Array {
  const frames = piece.left.length;
  const bytes = new Uint8Array(WAV_HEADER + 4 * frames);
  const view = new DataView(bytes.buffer);
  const text = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) bytes[at + i] = s.charCodeAt(i);
  };
  text(0, "RIFF");
  // The RIFF size counts what follows it: 44 header bytes less the first 8, plus 4 bytes per
  // frame.
  view.setUint32(4, 36 + 4 * frames, true);
  text(8, "WAVE");
  text(12, "fmt ");
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 2, true);
  view.setUint32(24, piece.rate, true);
  view.setUint32(28, piece.rate * 4, true);
  view.setUint16(32, 4, true);
  view.setUint16(34, 16, true);
  text(36, "data");
  view.setUint32(40, 4 * frames, true);
  const { left, right } = piece;
  let at = WAV_HEADER;
  for (let i = 0; i < frames; i++) {
    view.setInt16(at, pcm(left[i] as number), true);
    view.setInt16(at + 2, pcm(right[i] as number), true);
    at += 4;
  }
  return bytes;
}

function pcm(x: number): number {
  // Scaling both signs by 32767 keeps them symmetric, so −32768 is never written. NaN passes
  // through the clamp, and setInt16 stores it as 0.
  return Math.trunc(Math.min(1, Math.max(-1, x)) * 32767);
}
