/*
 * Checks the level reduction from the inside out: first dB, LevelReducer and ProgressGate on
 * values built in memory, then analyzeLevels on media made with ffmpeg, then analyzeLevels on a
 * scripted decoder whose output and exit code the tests choose. The tests on split chunks compare
 * against the levels of the same samples fed in one piece, so a wrong carry or frame edge shows up
 * as a difference. Media and plans share one temporary folder, removed at the end.
 */
import { writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, it } from "vitest";
import { analyzeLevels, dB, FRAME_SAMPLES, LevelReducer, ProgressGate, type AnalyzeTools } from "./levels";
import { ffmpegMake, makeGappedJoin, makeWav, pcm16, quietRuns, tempDir } from "./testMedia";

const tmp = tempDir("levels");
afterAll(tmp.remove);
const at = (name: string) => path.join(tmp.dir, name);
/**
 * hasAudio answers true without looking, so a decode that fails in these tests surfaces as an
 * error and can't pass for a file without sound.
 */
const realTools = (): AnalyzeTools => ({
  ffmpeg: "ffmpeg",
  hasAudio: async () => true,
});
const STANDIN = fileURLToPath(new URL("../../test/stand-ins/ffmpeg-levels/ffmpeg", import.meta.url));

// A deterministic mix of loud, quiet and silent stretches, with a partial last frame.
function pattern(count: number): number[] {
  const out: number[] = [];
  let x = 12345;
  for (let i = 0; i < count; i++) {
    // The product can exceed 2^53 and get rounded, but it rounds alike on each run, so the
    // sequence repeats. The mask keeps x from going negative.
    x = (x * 1103515245 + 12345) & 0x7fffffff;
    // Stretches of 400 samples are two and a half frames long, so the loudness also changes in the
    // middle of a frame.
    const loud = Math.floor(i / 400) % 3;
    out.push(loud === 2 ? 0 : ((x % 65536) - 32768) >> (loud === 0 ? 0 : 6));
  }
  return out;
}

function reduce(chunks: readonly Uint8Array[], seconds = 0): Float32Array {
  const r = new LevelReducer(seconds);
  for (const c of chunks) r.feed(c);
  return r.finish();
}

describe("dB", () => {
  // 1/128 is the mean square of a sine of amplitude 1/8. 1e-10 lands on the floor, 1e-11 would be
  // -110 and is clamped, and NaN gets the floor because it fails the test for being above 0.
  it.each([
    [1, 0],
    [0.5, -3.0103],
    [1 / 128, -21.0721],
    [1e-10, -100],
    [1e-11, -100],
    [0, -100],
    [-1, -100],
    [Number.NaN, -100],
  ])("dB(%d) = %d", (ms, want) => {
    expect(dB(ms)).toBeCloseTo(want, 3);
  });
});

describe("level reducer", () => {
  const bytes = pcm16(pattern(FRAME_SAMPLES * 37 + 64));
  const whole = reduce([bytes]);

  it("gives one level per 160 samples and one for the leftover samples", () => {
    expect(whole.length).toBe(38);
    // The last level is the mean over its 64 samples, not over 160.
    const r = new LevelReducer();
    // Half of full scale squares to 0.25, about -6 dB. Divided by 160 instead of 64, the mean
    // would be 0.1, or -10 dB. Math.fround matches the rounding of the Float32Array.
    r.feed(pcm16(new Array(64).fill(16384)));
    expect(Array.from(r.finish())).toEqual([Math.fround(dB(0.25))]);
  });

  it.each([
    ["one byte at a time", [1]],
    ["odd sizes", [1, 3, 5, 7, 159, 321]],
    ["a sample split at every frame edge", [319, 2, 318]],
    ["big odd pieces", [4099, 8191]],
  ])("chunks split as %s give the same levels as one piece", (_name, sizes) => {
    const chunks: Uint8Array[] = [];
    let at = 0;
    for (let k = 0; at < bytes.length; k++) {
      const size = sizes[k % sizes.length]!;
      chunks.push(bytes.subarray(at, at + size));
      at += size;
    }
    expect(reduce(chunks)).toEqual(whole);
  });

  it("reads chunks that sit at an odd offset of their buffer", () => {
    const backing = Buffer.alloc(bytes.length + 1);
    backing.set(bytes, 1);
    const odd = new Uint8Array(backing.buffer, backing.byteOffset + 1, bytes.length);
    expect(odd.byteOffset % 2).toBe(1);
    // An Int16Array can't start at an odd address, so the first piece is read byte by byte. It
    // holds 50 samples and a lone byte; the second piece starts at an even address, but its first
    // byte completes that sample, which leaves the rest at an odd address again.
    expect(reduce([odd.subarray(0, 101), odd.subarray(101)])).toEqual(whole);
  });

  it("counts whole samples only, carrying a lone byte to the next piece", () => {
    const r = new LevelReducer();
    r.feed(bytes.subarray(0, 3));
    expect(r.samples).toBe(1);
    r.feed(bytes.subarray(3, 4));
    expect(r.samples).toBe(2);
  });

  it.each([
    ["an estimate too short", 0.05],
    ["no estimate", 0],
    ["an estimate too long", 60],
    ["a wild estimate", 1e15],
  ])("fills exactly the levels that came, from %s", (_n, seconds) => {
    // 0.05 s reserves about 6 slots and has to grow; 1e15 s is capped at six hours of levels
    // before anything is reserved.
    const out = reduce([bytes], seconds);
    expect(out).toEqual(whole);
    // finish copies the filled part when the array is larger, so the result's buffer holds 38 × 4
    // = 152 bytes and not the unused room of a long estimate.
    expect(out.buffer.byteLength).toBe(whole.length * 4);
  });

  it("gives the floor for silence and an empty list for no sound, never NaN", () => {
    expect(Array.from(reduce([pcm16(new Array(500).fill(0))]))).toEqual([-100, -100, -100, -100]);
    const none = reduce([]);
    expect(none).toBeInstanceOf(Float32Array);
    expect(none.length).toBe(0);
  });

  it("measures full scale as 0 dB and a sample of -32768 as full", () => {
    expect(Array.from(reduce([pcm16(new Array(160).fill(-32768))]))).toEqual([0]);
  });
});

describe("progress gate", () => {
  it("reports only steps above a hundredth, capped at 1", () => {
    const seen: number[] = [];
    const gate = new ProgressGate(1000, (f) => seen.push(f));
    // Of 1000, 10 is exactly a hundredth and isn't enough, while 11 is. After 0.5, 505 is too
    // small a step and 520 passes. 2000 is capped at 1, and 3000 gives 1 again, which is no step.
    for (const done of [5, 10, 11, 22, 500, 505, 520, 2000, 3000]) gate.update(done);
    expect(seen).toEqual([0.011, 0.022, 0.5, 0.52, 1]);
  });

  it.each([0, -1, Number.NaN])("reports nothing for a length of %d", (total) => {
    const seen: number[] = [];
    const gate = new ProgressGate(total, (f) => seen.push(f));
    gate.update(100);
    expect(seen).toEqual([]);
  });
});

describe("analyzeLevels with ffmpeg", () => {
  it("gives 124 levels for 1.234 s of sound, the last over 64 samples", async () => {
    const file = makeWav(at("short.wav"), "sine=frequency=400", 1.234);
    const levels = await analyzeLevels(file, 1.234, undefined, realTools());
    // 1.234 s at 16 kHz is 19744 samples: 123 frames of 160 and 64 left over.
    expect(levels.length).toBe(124);
  });

  it("measures a 400 Hz sine of amplitude 1/8 at -21.07 dB in every frame, silence at the floor", async () => {
    const tone = makeWav(at("tone.wav"), "sine=frequency=400", 2);
    const quiet = makeWav(at("quiet.wav"), "anullsrc=channel_layout=mono", 2);
    const [t, q] = await Promise.all([
      analyzeLevels(tone, 2, undefined, realTools()),
      analyzeLevels(quiet, 2, undefined, realTools()),
    ]);
    expect(t.length).toBe(200);
    // A 400 Hz period is 40 samples at 16 kHz, so a frame holds four whole periods and its level
    // doesn't depend on where it starts.
    for (const v of t) expect(v).toBeCloseTo(-21.07, 1);
    expect(q.length).toBe(200);
    expect(new Set(q)).toEqual(new Set([-100]));
  });

  it("reports rising progress through the fractions, and none for a duration of 0", async () => {
    const file = makeWav(at("progress.wav"), "sine=frequency=400", 2);
    const seen: number[] = [];
    const a = await analyzeLevels(file, 2, (f) => seen.push(f), realTools());
    expect(seen.length).toBeGreaterThan(0);
    let last = 0;
    for (const f of seen) {
      expect(f).toBeGreaterThan(last + 0.01);
      expect(f).toBeLessThanOrEqual(1);
      last = f;
    }
    const none: number[] = [];
    const b = await analyzeLevels(file, 0, (f) => none.push(f), realTools());
    expect(none).toEqual([]);
    expect(b).toEqual(a);
  });

  it("gives an empty list for a zero-length file and for a video without sound", async () => {
    const empty = makeWav(at("empty.wav"), "anullsrc=channel_layout=mono", 0);
    const video = at("mute.mp4");
    ffmpegMake(["-f", "lavfi", "-i", "testsrc=size=32x32:rate=10", "-t", "0.3", "-c:v", "libx264", "-pix_fmt", "yuv420p", video]);
    // No tools are passed here, so the default ffprobe check decides whether a failed decode means
    // a file without sound.
    const e = await analyzeLevels(empty, 0);
    expect(e).toBeInstanceOf(Float32Array);
    expect(e.length).toBe(0);
    expect((await analyzeLevels(video, 0.3)).length).toBe(0);
  });

  it("keeps file time across holes in the sound's timestamps: every pause of a joined file in its place", async () => {
    const join = makeGappedJoin(tmp.dir);
    const levels = await analyzeLevels(join.file, join.duration, undefined, realTools());
    const found = quietRuns(levels, -50, 0.2);
    expect(found).toHaveLength(join.pauses.length);
    found.forEach(([a, b], i) => {
      expect(Math.abs(a - join.pauses[i]![0])).toBeLessThan(0.05);
      expect(Math.abs(b - join.pauses[i]![1])).toBeLessThan(0.05);
    });
  }, 30_000);

  it("fails with ffmpeg's error output for a file it can't read", async () => {
    writeFileSync(at("junk.mp4"), "not media at all");
    await expect(analyzeLevels(at("junk.mp4"), 1)).rejects.toThrow(/Invalid data|could not find|moov atom/iu);
  });
});

describe("analyzeLevels with a stand-in decoder", () => {
  const plan = (name: string, p: object): string => {
    const file = at(`${name}.json`);
    writeFileSync(file, JSON.stringify(p));
    return file;
  };
  const withPlan = async <R>(file: string, f: () => Promise<R>): Promise<R> => {
    // The plan is named in an environment variable of the whole process, so two of these runs must
    // not overlap.
    process.env.STANDIN_LEVELS = file;
    try {
      // Without await, the finally block would delete the variable while f is still running.
      return await f();
    } finally {
      delete process.env.STANDIN_LEVELS;
    }
  };
  const tools = (hasAudio: boolean | null): AnalyzeTools => ({ ffmpeg: STANDIN, hasAudio: async () => hasAudio });

  it("reduces output that arrives in odd-sized pieces like one piece", async () => {
    const samples = pattern(FRAME_SAMPLES * 5 + 7);
    writeFileSync(at("odd.pcm"), pcm16(samples));
    const file = plan("odd", { pcm: at("odd.pcm"), chunks: [1, 3, 5, 161, 1, 2, 3, 99] });
    const levels = await withPlan(file, () => analyzeLevels("/any/file.mp4", 0.05, undefined, tools(true)));
    expect(levels).toEqual(reduce([pcm16(samples)]));
  });

  it.each([
    ["its whole trimmed error output", { stderr: "\n  line one\nline two\nline three\nline four \n", exit: 1 }, true, "line one\nline two\nline three\nline four"],
    ["the general text when it wrote none", { exit: 1 }, true, "소리 분석에 실패했어요."],
    ["the general text when the audio check can't tell", { exit: 1 }, null, "소리 분석에 실패했어요."],
  ])("a failed decode gives %s", async (_name, p, hasAudio, want) => {
    // null from the audio check means it couldn't tell; it takes a plain false to turn a failure
    // into empty levels.
    const file = plan("fail", p);
    // An Error as the expected value compares the whole message, where a string would accept a
    // part of it.
    await expect(withPlan(file, () => analyzeLevels("/any/file.mp4", 1, undefined, tools(hasAudio)))).rejects.toThrow(
      new Error(want),
    );
  });

  it("a failed decode of a file without sound gives empty levels", async () => {
    const file = plan("mute", { stderr: "Output file #0 does not contain any stream\n", exit: 1 });
    const levels = await withPlan(file, () => analyzeLevels("/any/file.mp4", 1, undefined, tools(false)));
    expect(levels.length).toBe(0);
  });

  it("keeps only the last 64 KiB of a huge error output", async () => {
    const file = plan("chatty", { stderr: "0123456789abcde\n", stderrRepeat: 300000, exit: 1 });
    // The rejection is turned into a value so its message can be measured; levels returned by
    // mistake would fail the instance check.
    const err = await withPlan(file, () => analyzeLevels("/any/file.mp4", 1, undefined, tools(true))).catch((e: Error) => e);
    expect(err).toBeInstanceOf(Error);
    const message = (err as Error).message;
    expect(message.length).toBeLessThanOrEqual(64 * 1024);
    expect(message.length).toBeGreaterThan(60 * 1024);
    expect(message.endsWith("0123456789abcde")).toBe(true);
  });

  it("fails with the system's error when the decoder can't be started", async () => {
    await expect(analyzeLevels("/any/file.mp4", 1, undefined, { ffmpeg: at("nothing-here"), hasAudio: async () => true })).rejects.toThrow(
      /ENOENT/u,
    );
  });
});
