/*
 * Pins the ffmpeg filter text produced for a piece's picture effects, for the voice presets and
 * for speed changes. The tables compare whole strings, so a different rounding, decimal count or
 * filter order fails a row. Non-empty results of pieceFilter and atempo begin with a comma because
 * they extend a chain already begun, while voice chains start bare.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_VFX } from "../../bridge/defaults";
import type { Piece, VideoFx } from "../../bridge/types";
import { pieceFilter } from "./pieceFilter";
import { atempo, voiceFilter } from "./voiceFilter";

const vfx = (transition: VideoFx["transition"], anchor = { x: 0.5, y: 0.4 }) => ({ ...DEFAULT_VFX, transition, anchor });
/**
 * The default piece lasts 2 s, long enough for full-length fades; rows shorten `end` or raise
 * `speed` to reach the limits.
 */
const piece = (p: Partial<Piece>): Piece => ({ start: 0, end: 2, speed: 1, z: 1, tIn: false, tOut: false, ...p });

describe("pieceFilter", () => {
  // Crop sizes are even and the window is clamped to the frame: at z 1.15, 1920/1.15 gives 1670,
  // and the anchor's x of 0.5 gives 960 - 835 = 125, while y would be 432 - 470, so it becomes 0.
  // Fades count in output time: 8 s at speed 4 lasts 2 s, so a 0.12 s dip out starts at 1.880.
  it.each([
    ["no zoom, no transition", piece({}), vfx("none"), ""],
    ["zoom at the threshold adds nothing", piece({ z: 1.001 }), vfx("none"), ""],
    ["tIn under none adds nothing", piece({ tIn: true }), vfx("none"), ""],
    [
      "zoom clamps the top edge",
      piece({ z: 1.15 }),
      vfx("none"),
      ",crop=1670:940:125:0,scale=1920:1080:flags=bicubic,setsar=1",
    ],
    [
      "anchor at the far corner stays inside the frame",
      piece({ z: 1.15 }),
      vfx("none", { x: 1, y: 1 }),
      ",crop=1670:940:250:140,scale=1920:1080:flags=bicubic,setsar=1",
    ],
    ["short flash fades over half its length", piece({ end: 0.1, tIn: true }), vfx("flash"), ",fade=t=in:st=0:d=0.050:color=white"],
    ["full flash", piece({ tIn: true }), vfx("flash"), ",fade=t=in:st=0:d=0.180:color=white"],
    [
      "dip in then out, in that order",
      piece({ end: 0.2, tIn: true, tOut: true }),
      vfx("dip"),
      ",fade=t=in:st=0:d=0.100,fade=t=out:st=0.100:d=0.100",
    ],
    ["dip out uses the sped-up length", piece({ end: 8, speed: 4, tOut: true }), vfx("dip"), ",fade=t=out:st=1.880:d=0.120"],
    ["tOut is read only for dip", piece({ tOut: true }), vfx("flash"), ""],
    [
      "zoom bump after the zoom crop",
      piece({ z: 1.2, tIn: true }),
      vfx("zoom"),
      ",crop=1600:900:160:0,scale=1920:1080:flags=bicubic,setsar=1," +
        "scale=w='trunc(1920*(1+0.1*pow(max(0,1-t/0.35),2))/2)*2':h='trunc(1080*(1+0.1*pow(max(0,1-t/0.35),2))/2)*2'" +
        ":eval=frame:flags=bicubic,crop=1920:1080,setsar=1",
    ],
  ])("%s", (_name, p, v, want) => {
    expect(pieceFilter(p, v, 1920, 1080)).toBe(want);
  });
});

describe("voiceFilter", () => {
  // Deep and high shift pitch by a factor of 2^(1/4): 48000 / 1.18921 gives 40363, and the inverse
  // atempo restores the length. Unknown ids yield no filter, including "constructor", which a bare
  // lookup on a plain object would find as an inherited property.
  it.each([
    ["deep", 48000, "asetrate=40363,aresample=48000,atempo=1.18921"],
    ["high", 48000, "asetrate=57082,aresample=48000,atempo=0.84090"],
    ["deep", 44100, "asetrate=37084,aresample=44100,atempo=1.18921"],
    ["high", 44100, "asetrate=52444,aresample=44100,atempo=0.84090"],
    ["denoise", 48000, "highpass=f=70,afftdn=nf=-30:tn=1"],
    ["hall", 48000, "aecho=0.8:0.8:70|140|230:0.3|0.22|0.12"],
    ["none", 48000, ""],
    ["", 48000, ""],
    ["bogus", 48000, ""],
    ["constructor", 48000, ""],
  ])("%s at %i Hz", (id, sr, want) => {
    expect(voiceFilter(id, sr)).toBe(want);
  });

  // loudnorm may put out 192 kHz audio, so the chain has to end by naming the source rate again.
  it("brings the loudness stage back to the source rate", () => {
    expect(voiceFilter("clear", 44100)).toMatch(/loudnorm=I=-16:TP=-1\.5:LRA=9,aformat=sample_rates=44100$/);
  });
});

describe("atempo", () => {
  // Stages of 2 are split off while more than 2 remains, and the rest is written with four
  // decimals. Thus 7 becomes 2, 2 and 1.75, while 4 ends in "2.0000" because exactly 2 is not
  // split again.
  it.each([
    [1, ""],
    [1.5, ",atempo=1.5000"],
    [2, ",atempo=2.0000"],
    [3, ",atempo=2,atempo=1.5000"],
    [4, ",atempo=2,atempo=2.0000"],
    [7, ",atempo=2,atempo=2,atempo=1.7500"],
    [16, ",atempo=2,atempo=2,atempo=2,atempo=2.0000"],
    [250, ",atempo=2,atempo=2,atempo=2,atempo=2,atempo=2,atempo=2,atempo=2,atempo=1.9531"],
  ])("speed %d: stages of at most 2", (speed, want) => {
    expect(atempo(speed)).toBe(want);
  });
});
