/*
 * Builds small WAV files byte by byte and compares the levels wavLevels reads from them with
 * values worked out here. The helpers nest: chunk frames a body, fmt supplies the format body, and
 * wav joins the chunks into a RIFF file under a fresh number in one shared temporary folder. The
 * cases vary what surrounds the samples, then how many there are, up to a file too large for one
 * read.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { pcm16 } from "../media/testMedia";
import { wavLevels } from "./wavLevels";

const dir = mkdtempSync(path.join(os.tmpdir(), "stt-wav-"));
let n = 0;

/**
 * An id of four characters, then the body's length in little-endian order; findData uses that
 * length to step to the next chunk.
 */
function chunk(id: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.write(id, 0, "latin1");
  head.writeUInt32LE(body.length, 4);
  return Buffer.concat([head, body]);
}

/**
 * PCM, one channel, 16000 samples a second, 32000 bytes a second, 2 bytes a sample, 16 bits.
 * wavLevels steps over these fields without reading them.
 */
function fmt(): Buffer {
  const b = Buffer.alloc(16);
  b.writeUInt16LE(1, 0);
  b.writeUInt16LE(1, 2);
  b.writeUInt32LE(16000, 4);
  b.writeUInt32LE(32000, 8);
  b.writeUInt16LE(2, 12);
  b.writeUInt16LE(16, 14);
  return b;
}

/**
 * "WAVE" after the 8-byte RIFF head puts the first chunk at offset 12, where findData starts. The
 * tail holds bytes that no inner chunk's length counts.
 */
function wav(chunks: Buffer[], tail = Buffer.alloc(0)): string {
  const body = Buffer.concat([Buffer.from("WAVE", "latin1"), ...chunks, tail]);
  const file = path.join(dir, `${n++}.wav`);
  writeFileSync(file, chunk("RIFF", body));
  return file;
}

/**
 * Decibels against full scale: 16384 is half of 32768, so its level is about -6.02. Squaring drops
 * the sign, so -8192 measures as 8192.
 */
const level = (v: number) => 10 * Math.log10((v / 32768) ** 2);

describe("wavLevels", () => {
  it("measures 10 ms frames, the last one over the samples it has", async () => {
    // 160 samples fill one 10 ms frame and 10 are left over. Averaging those 10 over 160 would
    // read about 12 dB too low.
    const samples = [...new Array(160).fill(16384), ...new Array(10).fill(-8192)];
    const out = await wavLevels(wav([chunk("fmt ", fmt()), chunk("data", pcm16(samples))]));
    expect(out).toHaveLength(2);
    expect(out[0]).toBeCloseTo(level(16384), 4);
    expect(out[1]).toBeCloseTo(level(8192), 4);
  });

  it("starts at the first sample of data when a LIST chunk comes before it", async () => {
    const list = chunk("LIST", Buffer.from("INFOISFT\x0e\x00\x00\x00Lavf59.27.100\x00", "latin1"));
    const out = await wavLevels(wav([chunk("fmt ", fmt()), list, chunk("data", pcm16(new Array(320).fill(1000)))]));
    expect(Array.from(out, (v) => Number(v.toFixed(3)))).toEqual([level(1000), level(1000)].map((v) => Number(v.toFixed(3))));
  });

  it("reads to the end of the file, whatever the data chunk's size says, ignoring an odd last byte", async () => {
    const head = chunk("data", Buffer.alloc(0)); // size 0, as a piped encoder leaves it
    // 480 zero samples make three frames. Silence has no finite logarithm, so it is reported as
    // the floor of -100.
    const out = await wavLevels(wav([chunk("fmt ", fmt()), head], Buffer.concat([pcm16(new Array(480).fill(0)), Buffer.from([7])])));
    expect(Array.from(out)).toEqual([-100, -100, -100]);
  });

  it("gives no levels without a data chunk, or without samples", async () => {
    expect(await wavLevels(wav([chunk("fmt ", fmt())]))).toHaveLength(0);
    expect(await wavLevels(wav([chunk("fmt ", fmt()), chunk("data", Buffer.alloc(0))]))).toHaveLength(0);
  });

  it("agrees with a direct computation across read pieces", async () => {
    const count = 700_001; // over a megabyte of samples, so frames straddle the pieces
    const samples = new Int16Array(count);
    // The amplitude changes every 4096 samples, running through 0, 3000, 6000, 9000 and 12000, so
    // silent and loud blocks both occur.
    for (let i = 0; i < count; i++) samples[i] = Math.round(Math.sin(i / 7) * 3000 * ((i >> 12) % 5));
    const out = await wavLevels(wav([chunk("fmt ", fmt()), chunk("data", pcm16(samples))]));
    expect(out).toHaveLength(Math.ceil(count / 160));
    // A piece of 1,048,576 bytes holds 524,288 samples, which is 3276.8 frames: frame 3276
    // straddles the two pieces and 3277 lies wholly in the second. Frame 4375 has just the one
    // sample left over.
    for (const f of [0, 1, 3276, 3277, 4375]) {
      let sum = 0;
      const end = Math.min(count, (f + 1) * 160);
      for (let i = f * 160; i < end; i++) sum += (samples[i]! / 32768) ** 2;
      const mean = sum / (end - f * 160);
      expect(out[f]).toBeCloseTo(mean > 0 ? Math.max(-100, 10 * Math.log10(mean)) : -100, 3);
    }
  });
});
