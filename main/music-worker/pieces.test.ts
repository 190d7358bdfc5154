// Whole pieces at the shortest length: fixed bytes per genre, and what real audio readers make of them.
import { execFileSync, spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { compose } from "./compose";
import { GENRE_IDS, type GenreId } from "./genres";
import { toWav } from "./wav";

/**
 * Part of every digest below: another seed needs new digests.
 */
const SEED = 418207;
// Every saved genre and seed would sound different if one of these changed.
const GOLDEN: Record<GenreId, string> = {
  piano: "f85aea9b88ba907ba130bcf77dc682cba58e37242aaeced324d54278c4b25947",
  ambient: "d92e164aed675f5fa134a246a19f0a1c6e04091b8aa5d6efc39da8e9bcd6d554",
  lofi: "740ca256a912bada72b0c82055f6b2efa5fdd9ee6c686970e41310f144b9aaeb",
  guitar: "ec5e8786021d73590dea633e628a873ae2fa23d4f91d703e023a9c3b5e9ede40",
  marimba: "7ce5831715d8bcce81e0756206f611dfab22a6bc548dd84531e653b4ff92df2c",
};

const sha256 = (b: Uint8Array) => createHash("sha256").update(b).digest("hex");

let dir: string;
/**
 * Filled once before the tests and only read by them, so each genre is composed a single time for
 * the digest, ffprobe and sox checks.
 */
const files = new Map<GenreId, { path: string; bytes: Uint8Array; seconds: number }>();

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), "velmora-music-test-"));
  for (const genre of GENRE_IDS) {
    // The one second asked for is rounded to whole phrases, so the checks use piece.seconds and
    // not 1.
    const piece = compose(genre, SEED, 1);
    expect(piece.left.length).toBe(Math.round(piece.seconds * 44100));
    // toWav takes its frame count from the left channel alone: a shorter right channel would be
    // written as zeros at the end and a longer one cut.
    expect(piece.right.length).toBe(piece.left.length);
    const bytes = toWav(piece);
    const path = join(dir, `${genre}.wav`);
    writeFileSync(path, bytes);
    files.set(genre, { path, bytes, seconds: piece.seconds });
  }
  // Five compositions on one thread: a machine busy with another test run can take well past the default.
}, 60_000);

afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("composed bytes", () => {
  it.each(GENRE_IDS)("%s matches its recorded digest", (genre) => {
    // The digest covers the header too, so a changed rate or length fails here as well as a
    // changed sample.
    expect(sha256(files.get(genre)!.bytes)).toBe(GOLDEN[genre]);
  });

  // lofi and guitar draw from the generator while rendering (crackle, noise, plucks)
  it.each(["lofi", "guitar"] as const)("%s comes out the same a second time in this thread", (genre) => {
    // The same genre was already composed in beforeAll, so state carried over from one composition
    // to the next would show as a different digest.
    expect(sha256(toWav(compose(genre, SEED, 1)))).toBe(sha256(files.get(genre)!.bytes));
  });

  it("changes with the seed", () => {
    expect(sha256(toWav(compose("marimba", SEED + 1, 1)))).not.toBe(GOLDEN.marimba);
  });
});

describe("real readers", () => {
  it.each(GENRE_IDS)("ffprobe reads %s as 16-bit stereo PCM of the loop's length", (genre) => {
    const f = files.get(genre)!;
    const out = execFileSync("ffprobe", ["-v", "error", "-show_streams", "-of", "json", f.path], { encoding: "utf8" });
    const [s] = (JSON.parse(out) as { streams: Record<string, unknown>[] }).streams;
    expect(s).toMatchObject({ codec_name: "pcm_s16le", sample_rate: "44100", channels: 2, bits_per_sample: 16 });
    // For PCM in a WAV file ffprobe counts duration_ts in sample frames, so it can be compared
    // exactly.
    expect(s!.duration_ts).toBe(Math.round(f.seconds * 44100));
  });

  it.each(GENRE_IDS)("sox finds %s audible on both channels and not clipping", (genre) => {
    const f = files.get(genre)!;
    // sox prints its statistics on stderr
    const run = (args: string[]) => String(spawnSync("sox", [f.path, "-n", ...args], { encoding: "utf8" }).stderr);
    const statText = run(["stat"]);
    const rms = Number(/RMS\s+amplitude:\s+([\d.]+)/.exec(statText)![1]);
    const max = Number(/Maximum amplitude:\s+([\d.]+)/.exec(statText)![1]);
    // The levelling aims at an RMS of 0.1 and its soft clip only lowers that, so the window
    // reaches further below 0.1 than above it.
    expect(rms).toBeGreaterThan(0.07);
    expect(rms).toBeLessThan(0.105);
    expect(max).toBeLessThan(1 / 1.1);
    // The stats columns are overall, left and right; the first group is skipped because a loud
    // channel would hide a silent one there.
    const levels = /RMS lev dB\s+(\S+)\s+(\S+)\s+(\S+)/.exec(run(["stats"]))!;
    for (const ch of [levels[2], levels[3]]) expect(Number(ch)).toBeGreaterThan(-40);
  });
});
