/*
 * Reads the bytes back through a DataView to check the header fields, the rounding of samples and
 * the channel order.
 */
import { describe, expect, it } from "vitest";
import { WAV_HEADER, toWav } from "./wav";

describe("toWav", () => {
  it("writes the 44-byte header", () => {
    const n = 44100;
    const bytes = toWav({ left: new Float32Array(n), right: new Float32Array(n), rate: 44100 });
    const v = new DataView(bytes.buffer);
    const text = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
    expect(bytes.length).toBe(WAV_HEADER + 4 * n);
    expect([text(0), text(8), text(12), text(36)]).toEqual(["RIFF", "WAVE", "fmt ", "data"]);
    // The RIFF size leaves out the first 8 bytes: 36 + 4 × 44100 = 176436. Then come the format
    // block's 16 bytes, 1 for PCM and 2 channels.
    expect([v.getUint32(4, true), v.getUint32(16, true), v.getUint16(20, true), v.getUint16(22, true)]).toEqual([176436, 16, 1, 2]);
    expect([v.getUint32(24, true), v.getUint32(28, true), v.getUint16(32, true), v.getUint16(34, true)]).toEqual([44100, 176400, 4, 16]);
    expect(v.getUint32(40, true)).toBe(176400);
  });

  it.each([
    [1.5, 32767],
    [-1.5, -32767],
    [1, 32767],
    [-1, -32767],
    [0.5, 16383],
    [-0.5, -16383],
    [1 / 32767 - 1e-9, 0],
    [0, 0],
  ])("writes %d as %d (clamped, then truncated toward zero)", (x, want) => {
    const bytes = toWav({ left: Float32Array.of(x), right: Float32Array.of(-x), rate: 44100 });
    const v = new DataView(bytes.buffer);
    expect(v.getInt16(44, true)).toBe(want);
    // Negating a want of 0 would give −0, which toBe tells apart from the 0 that getInt16 returns.
    expect(v.getInt16(46, true)).toBe(want === 0 ? 0 : -want);
  });

  it("interleaves left then right", () => {
    const bytes = toWav({ left: Float32Array.of(0.25, 0.75), right: Float32Array.of(-0.25, -0.75), rate: 8000 });
    const v = new DataView(bytes.buffer);
    // Truncation shows in both signs: 0.25 × 32767 = 8191.75 becomes 8191, and −8191.75 becomes
    // −8191.
    expect([44, 46, 48, 50].map((at) => v.getInt16(at, true))).toEqual([8191, -8191, 24575, -24575]);
    expect(v.getUint32(28, true)).toBe(32000);
  });
});
