/*
 * Pins the exact filter strings that eq builds and that the look table joins into export chains,
 * then the lookups over that table and the needsFrames decision. lookOf goes through the memoized,
 * labelled rows while lookChain reads the raw data, so both are held to one literal and can't
 * drift apart.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_VFX } from "./defaults";
import { eq } from "./eq";
import { LOOK_IDS, VOICE_IDS } from "./lists";
import { LOOKS, lookChain, lookOf, needsFrames, VOICES } from "./options";
import type { VideoFx } from "./types";

describe("eq", () => {
  // Parts that change nothing are left out: contrast 1 with brightness 0 writes no y, saturation 1
  // writes no u or v. Brightness lands as a whole number, 0.03 as +4 and -0.05 as -6, and forces y
  // out even at contrast 1.
  it.each([
    [[1.1, 0.85, 0], "lutyuv=y=(val-128)*1.1+128:u=(val-128)*0.85+128:v=(val-128)*0.85+128"],
    [[1, 1.08, 0], "lutyuv=u=(val-128)*1.08+128:v=(val-128)*1.08+128"],
    [[1.12, 1, 0], "lutyuv=y=(val-128)*1.12+128"],
    [[0.9, 0.82, 0.03], "lutyuv=y=(val-128)*0.9+128+4:u=(val-128)*0.82+128:v=(val-128)*0.82+128"],
    [[1, 1, -0.05], "lutyuv=y=(val-128)*1+128-6"],
  ])("eq(%j)", (args, want) => {
    const [c, s, b] = args as [number, number, number];
    expect(eq(c, s, b)).toBe(want);
  });
});

describe("looks", () => {
  it.each([
    ["warm", "colorbalance=rs=0.05:gs=0.01:bs=-0.06:rm=0.04:bm=-0.04,lutyuv=u=(val-128)*1.08+128:v=(val-128)*1.08+128"],
    ["cinema", "lutyuv=y=(val-128)*1.1+128:u=(val-128)*0.85+128:v=(val-128)*0.85+128,colorbalance=rs=-0.05:bs=0.06:rh=0.06:bh=-0.05,vignette=PI/5"],
    ["mono", "hue=s=0,lutyuv=y=(val-128)*1.12+128"],
    ["vivid", "lutyuv=y=(val-128)*1.06+128:u=(val-128)*1.28+128:v=(val-128)*1.28+128,unsharp=5:5:0.5"],
    ["soft", "lutyuv=y=(val-128)*0.9+128+4:u=(val-128)*0.82+128:v=(val-128)*0.82+128,colorbalance=rm=0.03:bm=-0.02"],
    ["cool", "colorbalance=rs=-0.05:bs=0.06:rm=-0.03:bm=0.05,lutyuv=u=(val-128)*0.95+128:v=(val-128)*0.95+128"],
  ])("%s exports its chain", (id, chain) => {
    expect(lookOf(id).ff).toBe(chain);
    expect(lookChain(id)).toBe(chain);
  });

  // No row matches these ids, so both lookups fall back to the first row, which therefore has to
  // stay "none".
  it.each([["bogus"], [""], [null], [undefined]])("unknown look %j falls back to the plain one", (id) => {
    expect(lookOf(id)).toMatchObject({ id: "none", ff: "", css: "" });
    expect(lookChain(id)).toBe("");
  });

  it("tables keep the shared id order and carry labels", () => {
    expect(LOOKS().map((r) => r.id)).toEqual(LOOK_IDS);
    expect(VOICES().map((r) => r.id)).toEqual(VOICE_IDS);
    expect(LOOKS()[1]!.label).toBe("따뜻하게");
    expect(VOICES()[0]!.desc).toBe("");
  });
});

describe("needsFrames", () => {
  // Merges bg one level down, since spreading a partial bg straight over the defaults would drop
  // its other fields.
  const with_ = (bg: Partial<VideoFx["bg"]>, style: VideoFx["style"] = "none"): VideoFx => ({
    ...DEFAULT_VFX,
    bg: { ...DEFAULT_VFX.bg, ...bg },
    style,
  });
  // Image mode counts only with a picture set; a style alone is enough, whatever the background.
  it.each([
    ["defaults", with_({}), false],
    ["image without a picture", with_({ mode: "image", image: null }), false],
    ["image with a picture", with_({ mode: "image", image: "/p.png" }), true],
    ["blur", with_({ mode: "blur" }), true],
    ["style only", with_({}, "sketch"), true],
  ])("%s", (_name, vfx, want) => {
    expect(needsFrames(vfx)).toBe(want);
  });
});
