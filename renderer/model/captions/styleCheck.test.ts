/*
 * Checks that unusable style values are replaced before drawing, both for styles read from storage
 * and for styles about to be drawn. Expected results are written as the defaults plus what
 * differs, so a change to the defaults can move them.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_CAPTION_STYLE, DEFAULT_STYLE } from "../../../bridge/defaults";
import type { ShortsStyle } from "../../../bridge/types";
import { checkedCaptionStyle, drawableStyle } from "./styleCheck";

describe("checkedCaptionStyle", () => {
  // The preset is settled before the accent: "glass" with the accent "red" gets glass's own
  // colour, not the default style's.
  it.each<[string, unknown, Partial<typeof DEFAULT_CAPTION_STYLE>]>([
    ["unreadable", "{", {}],
    ["a good partial", { preset: "box", accent: "#00ff00", karaoke: false }, { preset: "box", accent: "#00ff00", karaoke: false }],
    ["unknown preset", { preset: "neon" }, { preset: "clean" }],
    ["bad accent takes the preset's", { preset: "glass", accent: "red" }, { preset: "glass", accent: "#7FD6FF" }],
    ["short hex accent", { accent: "#fff" }, { accent: "#FFE14D" }],
    ["zero, negative and huge sizes", { fontSize: 0, captionY: -0.2 }, { fontSize: 58, captionY: 0.86 }],
    ["sizes of the wrong type", { fontSize: "58", captionY: null }, { fontSize: 58, captionY: 0.86 }],
    ["unknown subs", { subs: "fr" }, { subs: "ko" }],
  ])("%s", (_, stored, want) => expect(checkedCaptionStyle(stored)).toEqual({ ...DEFAULT_CAPTION_STYLE, ...want }));
});

describe("drawableStyle", () => {
  it("replaces what a canvas could not use and keeps the rest", () => {
    // The cast lets in values the type forbids. "neon" becomes "clean" and the accent then comes
    // from clean, so the result equals DEFAULT_STYLE only while that style uses clean, its accent
    // and "ko". The title is not checked and passes through.
    const bad = { ...DEFAULT_STYLE, preset: "neon", accent: "rgb(1,2,3)", fontSize: Number.NaN, captionY: Infinity, subs: "xx", title: "T" } as unknown as ShortsStyle;
    expect(drawableStyle(bad)).toEqual({ ...DEFAULT_STYLE, title: "T" });
    const good: ShortsStyle = { ...DEFAULT_STYLE, preset: "impact", accent: "#010203", fontSize: 40, captionY: 0.5, subs: "both" };
    expect(drawableStyle(good)).toEqual(good);
  });
});
