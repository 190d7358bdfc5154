/*
 * Tests the player's timing and layout rules without a real video or audio element. The loop and
 * music steps are pure functions fed with input records, and small fakes stand in for the audio
 * and the player where something has to be driven. What carries over between frames lives in a
 * memory object, so tests of repeated jumps pass the same one to successive steps. The music tests
 * run on fake timers and change the readout between ticks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MusicSetting, Region, Segment, ShortsPiece, Word } from "../../../bridge/types";
import { fxView, NO_PREVIEW, videoStyle, type FxViewInput } from "./fxView";
import { loopStep, newMemory, newOut, type LoopInput, type LoopMemory } from "./loopStep";
import { inSpeech, musicStep } from "./musicStep";
import { startMusicTimer, type AudioLike, type MusicReadout } from "./musicTimer";
import { seekPlayer, togglePlayer } from "./playerControl";
import { cropLayout, entranceAt, shortsPieceAt, shortsPlayFrom, shortsZoom } from "./shorts";
import { latest, ticket } from "./stale";

const silence = (start: number, end: number): Region => ({ start, end, kind: "silence" });
const cut = (start: number, end: number): Region => ({ start, end, kind: "cut" });

/**
 * A playing 20 s file with a silence at 3–5 and a cut at 8–10; each test overrides just what it is
 * about.
 */
function input(over: Partial<LoopInput>): LoopInput {
  return {
    t: 0,
    paused: false,
    seeking: false,
    duration: 20,
    rate: 1,
    skip: true,
    regions: [silence(3, 5), cut(8, 10)],
    mode: "cut",
    speed: 4,
    shorts: null,
    ...over,
  };
}

/**
 * Without `mem` each call is a first frame with nothing remembered. Pass the same memory to play
 * several frames in a row.
 */
function step(over: Partial<LoopInput>, mem: LoopMemory = newMemory()) {
  const out = loopStep(input(over), mem, newOut());
  return { seek: out.seek, pause: out.pause, rate: out.rate, mem };
}

describe("playback loop step", () => {
  it.each<[string, Partial<LoopInput>, { seek: number; pause: boolean; rate: number }]>([
    ["plays on outside every region", { t: 1 }, { seek: NaN, pause: false, rate: NaN }],
    ["jumps a cut-mode silence, looking 0.02 s ahead", { t: 2.985 }, { seek: 5.02, pause: false, rate: NaN }],
    ["jumps a cut", { t: 8.5 }, { seek: 10.02, pause: false, rate: NaN }],
    ["plays a speed-mode silence at its speed", { t: 4, mode: "speed" }, { seek: NaN, pause: false, rate: 4 }],
    ["caps the speed at 16", { t: 4, mode: "speed", speed: 40 }, { seek: NaN, pause: false, rate: 16 }],
    ["still jumps a cut in speed mode", { t: 8.5, mode: "speed" }, { seek: 10.02, pause: false, rate: NaN }],
    ["jumps silences in speed mode at 1x", { t: 4, mode: "speed", speed: 1 }, { seek: 5.02, pause: false, rate: NaN }],
    ["jumps silences in speed mode below 1x", { t: 4, mode: "speed", speed: 0.5 }, { seek: 5.02, pause: false, rate: NaN }],
    ["back to 1x after a fast silence", { t: 6, rate: 4 }, { seek: NaN, pause: false, rate: 1 }],
    ["skip off plays through cuts at 1x", { t: 8.5, skip: false, rate: 4 }, { seek: NaN, pause: false, rate: 1 }],
    ["pauses at the end for a cut that reaches it", { t: 18.5, regions: [cut(18, 20)] }, { seek: 20, pause: true, rate: NaN }],
    ["pauses at the end within 0.05 s of it", { t: 18.5, regions: [cut(18, 19.94)] }, { seek: 20, pause: true, rate: NaN }],
    ["does nothing while paused", { t: 4, paused: true }, { seek: NaN, pause: false, rate: NaN }],
    ["does nothing while seeking", { t: 4, seeking: true }, { seek: NaN, pause: false, rate: NaN }],
  ])("%s", (_n, over, want) => {
    // `toEqual` treats NaN as equal to NaN, so the table can state "leave alone" directly.
    const got = step(over);
    expect({ seek: got.seek, pause: got.pause, rate: got.rate }).toEqual(want);
  });

  it("reaches further each time the player lands short of the same region", () => {
    const mem = newMemory();
    expect(step({ t: 3.2 }, mem).seek).toBeCloseTo(5.02, 9);
    // the player came back at 4.0: the target grows from the previous one
    expect(step({ t: 4.0 }, mem).seek).toBeCloseTo(5.12, 9);
    // The player has not moved, yet the target still grows, because it builds on the last target
    // and not on the current time: 5.12 + 0.1.
    expect(step({ t: 4.0 }, mem).seek).toBeCloseTo(5.22, 9);
    // With the look-ahead this is 4.99, still inside the silence that ends at 5, so it counts as
    // another repeat.
    expect(step({ t: 4.97 }, mem).seek).toBeCloseTo(5.32, 9);
  });

  it("a seeking frame keeps the remembered target, a plain frame forgets it", () => {
    const mem = newMemory();
    step({ t: 3.2 }, mem);
    // Seeking and paused frames never reach the region check, so the target 5.02 survives them and
    // the next landing at 4.0 adds 0.1 to it.
    step({ t: 3.9, seeking: true }, mem);
    step({ t: 3.9, paused: true }, mem);
    expect(step({ t: 4.0 }, mem).seek).toBeCloseTo(5.12, 9);
    // 6 lies in no region, which clears the memory; the next jump starts again from the region's
    // end.
    step({ t: 6 }, mem);
    expect(mem.target).toBeNull();
    expect(step({ t: 4.0 }, mem).seek).toBeCloseTo(5.02, 9);
  });

  it("a repeat for another region starts from that region's end", () => {
    const mem = newMemory();
    step({ t: 3.2 }, mem);
    // The remembered region is 3–5, so the cut at 8–10 gets a fresh target of 10 + 0.02 and not
    // 5.02 + 0.1.
    expect(step({ t: 8.2 }, mem).seek).toBeCloseTo(10.02, 9);
  });

  it("the growing target ends in the end pause", () => {
    const mem = newMemory();
    // The end pause begins at 20 − 0.05 = 19.95. The first target, 19.92, is still below it; the
    // repeat, 20.02, is over it and becomes a pause at exactly 20.
    const regions = [cut(19, 19.9)];
    expect(step({ t: 19.2, regions, duration: 20 }, mem).seek).toBeCloseTo(19.92, 9);
    const last = step({ t: 19.2, regions, duration: 20 }, mem);
    expect(last.pause).toBe(true);
    expect(last.seek).toBe(20);
  });

  it("hands the editor the time only after 0.03 s of movement, or while paused", () => {
    const mem = newMemory();
    const out = newOut();
    // Nothing has been shown yet and the memory holds NaN. The distance test fails on NaN, so the
    // first frame reports its time.
    expect(loopStep(input({ t: 1 }), mem, out).time).toBe(1);
    expect(loopStep(input({ t: 1.02 }), mem, out).time).toBeNaN();
    // Measured from 1, the last time handed over, not from the 1.02 that was held back. Slow
    // movement therefore adds up until it is reported.
    expect(loopStep(input({ t: 1.031 }), mem, out).time).toBe(1.031);
    // Only 0.009 s further on, but a paused player reports its exact position regardless of
    // distance.
    expect(loopStep(input({ t: 1.04, paused: true }), mem, out).time).toBe(1.04);
  });

  describe("in the Shorts preview", () => {
    const shorts = [
      { start: 2, end: 4 },
      { start: 10, end: 12 },
    ];
    // A piece counts as left 0.02 s early: 3.99 + 0.02 is past 4. The landing point is 0.01 s
    // inside the next piece, hence 10.01.
    it.each<[string, number, { seek: number; pause: boolean }]>([
      ["inside a piece", 3, { seek: NaN, pause: false }],
      ["just before a piece's end goes to the next", 3.99, { seek: 10.01, pause: false }],
      ["between pieces", 6, { seek: 10.01, pause: false }],
      ["after the last piece, back to the first and pause", 12.5, { seek: 2, pause: true }],
    ])("%s", (_n, t, want) => {
      // The cut covers the whole file, so any jump caused by the regions would show. While pieces
      // are given, the regions are not consulted.
      const got = step({ t, shorts, regions: [cut(0, 20)] });
      expect({ seek: got.seek, pause: got.pause }).toEqual(want);
    });

    it("keeps the rate at 1", () => {
      // The Shorts branch never asks for another speed, so a rate of 4 left over from a fast
      // silence is reset.
      expect(step({ t: 3, shorts, rate: 4 }).rate).toBe(1);
    });
  });
});

describe("music timing", () => {
  // In output time these cover 0–2, 2–3 (4 s at 4×) and 3–13. Source 12 is thus output 5, and
  // source 19 is output 12.
  const segments: Segment[] = [
    { start: 0, end: 2, speed: 1 },
    { start: 4, end: 8, speed: 4 },
    { start: 10, end: 20, speed: 1 },
  ];

  const words: Word[] = [
    { text: "a", start: 1, end: 1.5 },
    { text: "b", start: 3, end: 3.5 },
    { text: "c", start: 5, end: 5.5 },
  ];
  // Word "a" spans 1–1.5, so its speech window is 0.85–1.75 and the first four rows sit just
  // either side of its edges. At 2.9 word "b" already counts, since its window opens at 2.85.
  it.each([
    [0.84, false],
    [0.86, true],
    [1.74, true],
    [1.76, false],
    [2.9, true],
    [5.2, false], // deleted word
    [9, false],
  ])("speech at %d is %s", (t, want) => {
    expect(inSpeech(words, new Set([2]), t)).toBe(want);
  });

  // `paused` flips within the call itself, so the next tick already sees the new state. `plays`
  // counts the starts.
  class FakeAudio implements AudioLike {
    paused = true;
    currentTime = 0;
    volume = 1;
    plays = 0;
    play() {
      this.paused = false;
      this.plays++;
      return Promise.resolve();
    }
    pause() {
      this.paused = true;
    }
  }

  const setting: MusicSetting = { vol: -20, duck: true, genre: "piano", seed: 1 };

  // Read afresh on each tick. Assigning a new object between two ticks acts like an edit or a
  // player change while the timer keeps running.
  let now: MusicReadout;
  beforeEach(() => {
    vi.useFakeTimers();
    now = { hasPlayer: true, setting, playerPaused: false, t: 12, segments, seconds: 30, words, deleted: new Set() };
  });
  // The player control tests further down wait on a real `setTimeout`, which would never fire if
  // the fake clock stayed installed.
  afterEach(() => vi.useRealTimers());

  function run(audio: FakeAudio) {
    return startMusicTimer(audio, () => now, {
      setInterval: (fn, ms) => setInterval(fn, ms),
      clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
    });
  }

  it("starts a paused track at the edited time modulo its loop, every 100 ms", () => {
    const audio = new FakeAudio();
    const stop = run(audio);
    vi.advanceTimersByTime(99);
    expect(audio.plays).toBe(0);
    vi.advanceTimersByTime(1);
    expect(audio.plays).toBe(1);
    expect(audio.currentTime).toBe(5);
    now = { ...now, t: 40 }; // output 33 → 3 into the 30 s loop; playing, 30 s off counts as drift
    audio.currentTime = 20;
    vi.advanceTimersByTime(100);
    expect(audio.currentTime).toBe(20); // 40 is past the last segment: outside, left alone
    now = { ...now, t: 19 }; // output 12
    vi.advanceTimersByTime(100);
    // The track stood at 20, 8 s off: more than the 0.3 s tolerance and far less than the 30 s
    // loop, so it is moved.
    expect(audio.currentTime).toBe(12);
    stop();
    expect(audio.paused).toBe(true);
  });

  it("leaves a difference across the loop seam alone", () => {
    const audio = new FakeAudio();
    const stop = run(audio);
    vi.advanceTimersByTime(100);
    now = { ...now, t: 19.9 }; // wanted 12.9 of a 13.1 s loop
    // Shortens the loop so that the wanted position, 12.9, falls just before its seam.
    const seam = { ...now, seconds: 13.1 };
    now = seam;
    audio.currentTime = 0.1; // just past the seam: 12.8 apart, within 0.3 of the loop length
    vi.advanceTimersByTime(100);
    expect(audio.currentTime).toBe(0.1);
    audio.currentTime = 6; // really off
    vi.advanceTimersByTime(100);
    // 6.9 s apart is neither within the tolerance nor close to the loop's length, so this one is
    // real drift.
    expect(audio.currentTime).toBeCloseTo(12.9, 9);
    stop();
  });

  it("eases 35 % of the way to the target, 12 dB lower under kept speech", () => {
    const audio = new FakeAudio();
    const stop = run(audio);
    now = { ...now, t: 12 }; // no word there
    vi.advanceTimersByTime(100);
    const target = 10 ** (-20 / 20);
    // −20 dB is a factor of 0.1. From full volume the first tick covers 35 % of the 0.9 between
    // them and arrives at 0.685.
    expect(audio.volume).toBeCloseTo(1 + 0.35 * (target - 1), 9);
    // Each tick leaves 65 % of the gap, so after 60 of them the rest is far below the six decimals
    // compared.
    for (let i = 0; i < 60; i++) vi.advanceTimersByTime(100);
    expect(audio.volume).toBeCloseTo(target, 6);
    now = { ...now, t: 1.2 }; // inside word a
    for (let i = 0; i < 60; i++) vi.advanceTimersByTime(100);
    // Decibels add while factors multiply: −20 and −12 make −32 dB, about 0.025 of full volume.
    expect(audio.volume).toBeCloseTo(target * 10 ** (-12 / 20), 6);
    now = { ...now, setting: { ...setting, duck: false } };
    for (let i = 0; i < 60; i++) vi.advanceTimersByTime(100);
    expect(audio.volume).toBeCloseTo(target, 6);
    stop();
  });

  it("pauses with the player, without a setting, and leaves the position alone for a loop of no length", () => {
    const audio = new FakeAudio();
    const stop = run(audio);
    vi.advanceTimersByTime(100);
    expect(audio.paused).toBe(false);
    now = { ...now, playerPaused: true };
    vi.advanceTimersByTime(100);
    expect(audio.paused).toBe(true);
    // The track is already paused and there is no setting, so the step asks for nothing: no second
    // pause, no start.
    now = { ...now, playerPaused: false, setting: null };
    vi.advanceTimersByTime(100);
    expect(audio.paused).toBe(true);
    now = { ...now, setting, seconds: 0 };
    audio.currentTime = 7;
    // The track does start again here. Only the seek is left out, because a position modulo 0
    // would be NaN.
    expect(() => vi.advanceTimersByTime(300)).not.toThrow();
    expect(audio.currentTime).toBe(7);
    stop();
  });

  it("keeps the volume within 0..1 for a level above 0 dB", () => {
    // +12 dB is a factor of about 3.98. One eased step from 1 would reach about 2.04, beyond what
    // an audio element accepts, so the result is clamped to 1.
    const act = musicStep({ ...now, setting: { ...setting, vol: 12, duck: false }, musicPaused: false, musicTime: 5, volume: 1 });
    expect(act.volume).toBe(1);
  });
});

describe("stale results", () => {
  it("uses only the newest answer", async () => {
    const t = ticket();
    const got: string[] = [];
    let release!: (v: string) => void;
    // Stays pending until `release` is called, so that the older request finishes after the newer
    // one.
    const slow = latest(t, () => new Promise<string>((r) => (release = r)), (v) => got.push(v), () => got.push("error"));
    await latest(t, () => Promise.resolve("new"), (v) => got.push(v), () => got.push("error"));
    release("old");
    // Gives the late answer its chance to be delivered. Without this wait the check could pass
    // merely because "old" had not arrived yet.
    await slow;
    expect(got).toEqual(["new"]);
  });

  it("drops answers and failures asked before a drop", async () => {
    const t = ticket();
    const got: string[] = [];
    const ok = latest(t, () => Promise.resolve("x"), (v) => got.push(v), () => got.push("error"));
    t.drop();
    const bad = latest(t, () => Promise.reject(new Error("y")), () => got.push("r"), () => got.push("error"));
    t.drop();
    // Waiting for both also shows that the failure does not escape as a rejection, which would
    // fail the test at this point.
    await Promise.all([ok, bad]);
    expect(got).toEqual([]);
  });
});

describe("Shorts preview values", () => {
  const crop = { x: 0, y: 0, w: 608, h: 1080 };
  const pieces: ShortsPiece[] = [
    { start: 2, end: 4, speed: 1, crop, bumps: [] },
    { start: 10, end: 12, speed: 1, crop: { x: 656, y: 0, w: 608, h: 1080 }, bumps: [] },
  ];
  // In a gap the next piece shows, and past the last one the first. At 3.99 the first piece still
  // shows, although the playback loop already moves on there.
  it.each([
    [1.98, 0],
    [3.99, 0],
    [6, 1],
    [13, 0],
  ])("shows at %d the piece %i", (t, i) => {
    expect(shortsPieceAt(pieces, t)).toBe(pieces[i]);
  });

  // Null means play from where the player is. A piece's end is not part of it, so 12 goes back to
  // the start, and 6 goes to the first piece instead of the next one.
  it.each<[number, number | null]>([
    [3, null],
    [1.96, null], // 0.04 s before a start plays in place
    [1.9, 2],
    [6, 2],
    [12, 2],
  ])("play from %d starts at %s", (pos, want) => {
    expect(shortsPlayFrom(pieces, pos)).toBe(want);
  });

  it("lays the crop over the whole frame", () => {
    // The values are percentages of the frame: about 315.8 wide and shifted left by about 107.9,
    // so that the 608 px crop exactly fills it. `toEqual` tells -0 from 0, hence the signed zero
    // for `top`.
    expect(cropLayout({ x: 656, y: 0, w: 608, h: 1080 }, 1920, 1080)).toEqual({
      width: (1920 / 608) * 100,
      height: 100,
      left: (-656 / 608) * 100,
      top: -0,
    });
    expect(cropLayout({ x: 0, y: 0, w: 0, h: 10 }, 1920, 1080)).toBeNull();
  });

  it("shows the picture without the main video's look, cropped to fill the frame", () => {
    const look = "sepia(0.3) saturate(1.2)";
    const layout = cropLayout(crop, 1920, 1080)!;
    // The look is dropped on purpose in this mode. A negative zero in the layout prints as "0%",
    // so the sign does not reach the style.
    expect(videoStyle(look, true, layout)).toEqual({ width: `${layout.width}%`, height: "100%", left: "0%", top: "0%" });
    expect(videoStyle(look, true, null)).toEqual({});
    expect(videoStyle(look, false, null)).toEqual({ filter: look });
    expect(videoStyle("", false, null)).toEqual({});
  });

  it("entrance and zoom", () => {
    expect(entranceAt(5.1, 5)).toBeCloseTo(0.5, 9);
    expect(entranceAt(9, 5)).toBe(1);
    expect(entranceAt(9, null)).toBe(1);
    expect(shortsZoom(null, 3, () => 2)).toBe(1);
    // Time 1 is before the piece's start at 2, so the callback's value is not used and the zoom
    // stays 1.
    expect(shortsZoom(pieces[0]!, 1, (_p, t) => 1 + t)).toBe(1);
    // The callback gets the time since the piece began, 3 − 2 = 1, which makes 1 + 1.
    expect(shortsZoom(pieces[0]!, 3, (_p, t) => 1 + t)).toBe(2);
  });
});

describe("effect preview layout", () => {
  const base: FxViewInput = {
    hasVideo: true,
    width: 1920,
    height: 1080,
    shortsOn: false,
    box: { w: 1000, h: 1000 },
    pv: NO_PREVIEW,
    anchor: { x: 0.5, y: 0.4 },
    lookCss: "",
  };

  it.each<[string, Partial<FxViewInput>]>([
    ["without video", { hasVideo: false }],
    ["in the Shorts preview", { shortsOn: true }],
    ["in a box without width", { box: { w: 0, h: 500 } }],
    ["for a file of width 0", { width: 0 }],
    ["for a file of height 0", { height: 0 }],
  ])("none %s", (_n, over) => {
    expect(fxView({ ...base, ...over })).toBeNull();
  });

  it("centres the picture in a box taller than the file", () => {
    const v = fxView(base)!;
    // At 16:9 a 1000 px wide picture is 562.5 high, and the remaining 437.5 is split evenly above
    // and below.
    expect(v.picture).toEqual({ left: 0, top: (1000 - 562.5) / 2, width: 1000, height: 562.5 });
    expect(v.transform).toBe("");
    expect(v.veil).toBeNull();
  });

  it("zooms about the anchor, clamped so the picture still covers its box", () => {
    // The box has the file's shape, so the picture starts at 0,0. At zoom 1.2 the centre may lie
    // between about 0.417 and 0.583, so this anchor is used unclamped.
    const v = fxView({ ...base, box: { w: 1600, h: 900 }, pv: { ...NO_PREVIEW, z: 1.2 }, anchor: { x: 0.5, y: 0.45 } })!;
    // the anchor's point lands at the picture's centre
    const [tx, ty] = v.transform.match(/-?[\d.]+(?=px)/g)!.map(Number);
    // With the origin at the top left, a point p of the layer lands at translate + zoom × p. This
    // solves for where the anchor ends up.
    expect(tx! + 1.2 * (0.5 * 1600)).toBeCloseTo(800, 6);
    expect(ty! + 1.2 * (0.45 * 900)).toBeCloseTo(450, 6);
    expect(v.clip).toBe(true);
    // At zoom 2 half the picture is visible, so the centre is held to 0.25–0.75. The corner anchor
    // 0,1 becomes 0.25,0.75.
    const edge = fxView({ ...base, box: { w: 1600, h: 900 }, pv: { ...NO_PREVIEW, z: 2 }, anchor: { x: 0, y: 1 } })!;
    const [ex, ey] = edge.transform.match(/-?[\d.]+(?=px)/g)!.map(Number);
    expect(ex! + 2 * (0.25 * 1600)).toBeCloseTo(800, 6);
    expect(ey! + 2 * (0.75 * 900)).toBeCloseTo(450, 6);
  });

  it("a bump alone zooms about the middle", () => {
    // The anchor is off centre so that using it would show. With `z` at 1 it has to be ignored.
    const v = fxView({ ...base, box: { w: 1600, h: 900 }, pv: { ...NO_PREVIEW, bump: 1.1 }, anchor: { x: 0.1, y: 0.1 } })!;
    const [tx, ty] = v.transform.match(/-?[\d.]+(?=px)/g)!.map(Number);
    expect(tx! + 1.1 * 800).toBeCloseTo(800, 6);
    expect(ty! + 1.1 * 450).toBeCloseTo(450, 6);
  });

  it("veils white for a flash at 85 %, black for a dip", () => {
    // With both present the flash picks the colour, while the strength is the larger of the two:
    // 0.5 × 0.85 = 0.425.
    expect(fxView({ ...base, pv: { ...NO_PREVIEW, flash: 0.5, dark: 0.2 } })!.veil).toEqual({ color: "#fff", opacity: 0.5 * 0.85 });
    expect(fxView({ ...base, pv: { ...NO_PREVIEW, dark: 0.6 } })!.veil).toEqual({ color: "#000", opacity: 0.6 });
  });
});

describe("player control", () => {
  // `refuse` imitates a browser that blocks playback: the promise rejects and the player stays
  // paused.
  class FakePlayer {
    currentTime = 5;
    paused = true;
    refuse = false;
    play() {
      if (this.refuse) return Promise.reject(new Error("NotAllowedError"));
      this.paused = false;
      return Promise.resolve();
    }
    pause() {
      this.paused = true;
    }
  }

  // A real media element throws when `currentTime` is set to a non-finite number. The fake would
  // accept it, so the unchanged 5 is what proves the guard.
  it.each([NaN, Infinity, -Infinity])("seek ignores %d", (t) => {
    const p = new FakePlayer();
    expect(() => seekPlayer(p, t)).not.toThrow();
    expect(p.currentTime).toBe(5);
    seekPlayer(p, 2.5);
    expect(p.currentTime).toBe(2.5);
    expect(() => seekPlayer(null, 1)).not.toThrow();
  });

  it("plays and pauses; a refused play is swallowed", async () => {
    const p = new FakePlayer();
    togglePlayer(p, null);
    expect(p.paused).toBe(false);
    togglePlayer(p, null);
    expect(p.paused).toBe(true);
    p.refuse = true;
    togglePlayer(p, null);
    // Lets the rejected promise settle before the check, so a rejection nobody handled would
    // surface during the test.
    await new Promise((r) => setTimeout(r, 0));
    expect(p.paused).toBe(true);
  });

  it.each<[number, number]>([
    [5, 2], // outside every piece: from the first one's start
    [1.96, 1.96], // 0.04 s before a start: in place
    [3, 3],
  ])("in the Shorts preview play from %d starts at %d", (from, at) => {
    const p = new FakePlayer();
    p.currentTime = from;
    togglePlayer(p, [{ start: 2, end: 4 }]);
    expect(p.currentTime).toBe(at);
    expect(p.paused).toBe(false);
  });
});
