/*
 * Tables of single lines and numbers pin down how ffmpeg's progress and version texts are read,
 * with null expected wherever a text gives no usable value.
 */
import { describe, expect, it } from "vitest";
import { parseMajor, parseEncoders } from "./caps";
import { fractionOf, parseOutTime } from "./progress";

describe("progress lines", () => {
  // Only the microsecond key with plain digits counts: 1500000 / 1e6 gives 1.5, while a minus sign
  // fails the digit pattern.
  it.each([
    ["out_time_us=1500000", 1.5],
    ["out_time_us=0", 0],
    ["out_time_us=N/A", null],
    ["out_time_us=-23220", null],
    ["out_time_ms=1500000", null],
    ["progress=continue", null],
  ])("%s", (line, want) => {
    expect(parseOutTime(line)).toBe(want);
  });

  // 12 of 10 is 1.2, capped at 0.999.
  it.each([
    [5, 10, 0.5],
    [12, 10, 0.999],
    [0, 10, 0],
    [5, 0, null],
  ])("%d s of %d s", (s, total, want) => {
    expect(fractionOf(s, total)).toBe(want);
  });
});

describe("ffmpeg capabilities", () => {
  // Builds named by commit or date carry no release number and must rank as 99, above the numbered
  // releases here.
  it.each([
    ["ffmpeg version 5.1.9-0+deb12u1 Copyright (c) 2000-2026", 5],
    ["ffmpeg version n7.1 Copyright", 7],
    ["ffmpeg version 7.0.2 Copyright", 7],
    ["ffmpeg version N-118000-gabcdef Copyright", 99],
    ["ffmpeg version git-2024-01-01-abc Copyright", 99],
    ["something else", null],
  ])("%s", (text, want) => {
    expect(parseMajor(text)).toBe(want);
  });

  it("finds the hardware encoders in the list", () => {
    const list = " V....D libx264   H.264\n V....D h264_videotoolbox VideoToolbox H.264 Encoder\n";
    expect(parseEncoders(list)).toEqual({ h264Hw: true, hevcHw: false });
    expect(parseEncoders(" V....D libx264 H.264\n")).toEqual({ h264Hw: false, hevcHw: false });
  });
});
