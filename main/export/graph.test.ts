/*
 * Checks the filter graph text for cutting, joining, colouring, overlaying and mixing, along with
 * the image list that feeds the overlay. Graphs are built from small segment lists and compared
 * statement by statement, so label names and statement order count as well as the numbers. Labels
 * carry the flow: split parts become trimmed items, the join gathers these, and later stages pass
 * the result on to [outv], [outa] or [mixa], the names planMedia maps. The list tests cover the
 * durations by which burned-in images stay in step with the picture.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_VFX } from "../../bridge/defaults";
import type { MediaInfo, Piece, Segment } from "../../bridge/types";
import { outputDuration } from "../../bridge/timemap";
import { buildFilter, musicFilter, type GraphFx } from "./graph";
import { overlayListText } from "./overlayList";
import { voiceFilter } from "./voiceFilter";

/**
 * A 25 fps source with sound unless overridden; the frame rate matters because picture trims end
 * on frame boundaries, one frame being 0.04 s here.
 */
const info = (p: Partial<MediaInfo> = {}): MediaInfo => ({
  path: "/src.mp4",
  name: "src.mp4",
  duration: 60,
  hasVideo: true,
  hasAudio: true,
  width: 1920,
  height: 1080,
  fpsNum: 25,
  fpsDen: 1,
  videoBitrate: 0,
  videoCodec: "h264",
  audioRate: 48000,
  audioChannels: 2,
  tcStart: 0,
  ...p,
});
/**
 * With `vIn` 0 the picture is read from the source itself; another index means a pre-rendered
 * picture that already runs in output time.
 */
const plain: GraphFx = { voice: "", vIn: 0, ovIn: 0 };
/**
 * Statements are joined by ";\n", the same separator planMedia puts before the music part.
 */
const lines = (g: string) => g.split(";\n");

describe("buildFilter", () => {
  // Two split points make three parts, and the unwanted ones go to null sinks because ffmpeg
  // rejects a graph with a labelled output left unconnected. The picture end 2.9601 is the last
  // frame's start, 3 - 0.04 = 2.96, plus 0.0001 so that the exclusive trim end still keeps that
  // frame. Sound is cut at exactly 3.0000.
  it("one segment: a split per stream, one trim each, and the join into the outputs", () => {
    const g = buildFilter(info(), [{ start: 1, end: 3, speed: 1 }], true, false, plain);
    expect(lines(g)).toEqual([
      // the picture ends (and is split) on its last frame that ends by 3 s (25 fps)
      "[0:v]segment=timestamps=1.0000|2.9601[vs0][vs1][vs2]",
      "[vs0]nullsink",
      "[vs2]nullsink",
      "[0:a]aresample=async=1:min_hard_comp=0.01:first_pts=0,asegment=timestamps=1.0000|3.0000[as0][as1][as2]",
      "[as0]anullsink",
      "[as2]anullsink",
      "[vs1]trim=start=1.0000:end=2.9601,setpts=PTS-STARTPTS[v0]",
      "[as1]atrim=start=1.0000:end=3.0000,asetpts=PTS-STARTPTS[a0]",
      "[v0][a0]concat=n=1:v=1:a=1[outv][outa]",
    ]);
    // A trailing separator would leave an empty statement once the music part is appended.
    expect(g.endsWith(";")).toBe(false);
  });

  // Sound ends are not pulled back to a frame, so the end at 2 s is also the next start and is
  // listed once. The four points give five parts: as2 is the gap from 4 to 5 s and as4 the tail
  // after 6 s, and both are discarded.
  it("adjacent items share a split point and a start at 0 needs none", () => {
    const segs: Segment[] = [
      { start: 0, end: 2, speed: 1 },
      { start: 2, end: 4, speed: 4 },
      { start: 5, end: 6, speed: 1 },
    ];
    const l = lines(buildFilter(info({ hasVideo: false, width: 0, height: 0 }), segs, false, false, plain));
    expect(l[0]).toBe("[0:a]aresample=async=1:min_hard_comp=0.01:first_pts=0,asegment=timestamps=2.0000|4.0000|5.0000|6.0000[as0][as1][as2][as3][as4]");
    expect(l.filter((s) => s.endsWith("anullsink"))).toEqual(["[as2]anullsink", "[as4]anullsink"]);
    expect(l.filter((s) => s.includes("atrim"))).toEqual([
      "[as0]atrim=start=0.0000:end=2.0000,asetpts=PTS-STARTPTS[a0]",
      "[as1]atrim=start=2.0000:end=4.0000,asetpts=PTS-STARTPTS,atempo=2,atempo=2.0000[a1]",
      "[as3]atrim=start=5.0000:end=6.0000,asetpts=PTS-STARTPTS[a2]",
    ]);
    expect(l.at(-1)).toBe("[a0][a1][a2]concat=n=3:v=0:a=1[outa]");
  });

  // Burn-in is requested here, yet without a picture it must add nothing, as there is no base to
  // lay the overlay on.
  it("an audio format of a video file has no picture statements", () => {
    const g = buildFilter(info(), [{ start: 0, end: 1, speed: 1 }], false, true, plain);
    expect(g).not.toMatch(/:v\]|trim=start.*\[v0\]|overlay/);
    expect(lines(g).at(-1)).toBe("[a0]concat=n=1:v=0:a=1[outa]");
  });

  // The join must declare a=0 and drop [outa], since no sound inputs reach it.
  it("a video without sound has no sound statements", () => {
    const g = buildFilter(info({ hasAudio: false }), [{ start: 0, end: 1, speed: 1 }], true, false, plain);
    expect(g).not.toMatch(/atrim|asegment/);
    expect(lines(g).at(-1)).toBe("[v0]concat=n=1:v=1:a=0[outv]");
  });

  // At speed 4 one output frame covers 4 / 25 = 0.16 s of source, so the last kept frame starts at
  // 14 - 0.16 = 13.84 and the trim ends at 13.8401.
  it("sped-up picture from the source divides its timestamps", () => {
    const g = buildFilter(info(), [{ start: 10, end: 14, speed: 4 }], true, false, plain);
    expect(g).toContain("trim=start=10.0000:end=13.8401,setpts=(PTS-STARTPTS)/4[v0]");
  });

  // The first item fills 0 to 2.5 s of output and the second 5 / 4 = 1.25 s more, up to 3.75. At
  // 100 fps the picture ends fall 0.01 s earlier, plus the 0.0001 margin: 2.4901 and 3.7401.
  // Dividing the timestamps again would apply the speed twice, whereas the sound still comes from
  // the source and needs its atempo.
  it("the pre-rendered picture is trimmed in cumulative output time, undivided, and scaled to the frame; sound stays at source times", () => {
    const segs: Segment[] = [
      { start: 1, end: 3.5, speed: 1 },
      { start: 5, end: 10, speed: 4 },
    ];
    const l = lines(buildFilter(info({ fpsNum: 100 }), segs, true, false, { ...plain, vIn: 1 }));
    expect(l[0]).toBe("[1:v]segment=timestamps=2.4901|2.5000|3.7401[vs0][vs1][vs2][vs3]");
    // The helper may write a smaller picture than the source: even without pieces each item is scaled.
    expect(l).toContain("[vs2]trim=start=2.5000:end=3.7401,setpts=PTS-STARTPTS,scale=1920:1080,setsar=1[v1]");
    expect(l).toContain("[as3]atrim=start=5.0000:end=10.0000,asetpts=PTS-STARTPTS,atempo=2,atempo=2.0000[a1]");
  });

  // Split points must ascend, so reordered items cannot share one segment filter. Each then trims
  // the input stream directly, and the sound chain repeats its resampling per item.
  it("falls back to whole-stream trims when items are not ascending", () => {
    const segs: Segment[] = [
      { start: 5, end: 6, speed: 1 },
      { start: 1, end: 2, speed: 1 },
    ];
    const g = buildFilter(info(), segs, true, false, plain);
    expect(g).not.toContain("segment=");
    expect(g).toContain("[0:v]trim=start=1.0000");
    expect(g).toContain("[0:a]aresample=async=1:min_hard_comp=0.01:first_pts=0,atrim=start=5.0000");
  });

  // The 4:2:0 output format needs even dimensions, so 721x405 becomes 720x404.
  it("odd sizes are normalised to even ones even without effects", () => {
    const g = buildFilter(info({ width: 721, height: 405 }), [{ start: 0, end: 1, speed: 1 }], true, false, plain);
    expect(g).toContain("setpts=PTS-STARTPTS,scale=720:404,setsar=1[v0]");
  });

  // The join's picture label depends on what follows: [cv] when a look has still to run, [base]
  // when only the overlay remains. Whichever stage comes last must write [outv].
  it.each([
    ["look without burn-in ends in the output", { look: true, burn: false }, "[v0][a0]concat=n=1:v=1:a=1[cv][outa]", "[outv]"],
    ["burn-in without look: the join ends in the base", { look: false, burn: true }, "[v0][a0]concat=n=1:v=1:a=1[base][outa]", null],
  ])("%s", (_n, o, join, lookEnd) => {
    const fx: GraphFx = { ...plain, vfx: { ...DEFAULT_VFX, look: o.look ? "mono" : "none" }, ovIn: 1 };
    const l = lines(buildFilter(info(), [{ start: 0, end: 1, speed: 1 }], true, o.burn, fx));
    expect(l).toContain(join);
    if (lookEnd) expect(l.at(-1)).toBe("[cv]hue=s=0,lutyuv=y=(val-128)*1.12+128,format=yuv420p[outv]");
    else expect(l.at(-1)).toBe("[base][ov]overlay=0:0:format=auto:eof_action=pass,format=yuv420p[outv]");
  });

  // Input 0 is the source, 1 the overlay list and 2 the music. The output lasts 2 + 4/4 = 3 s, so
  // the music's 3 s fade-out starts at 0.000. Look and voice run once after the join, not per
  // piece. The voice is split in two, one copy to be heard and one to drive the compressor that
  // lowers the music.
  it("builds the full graph of two pieces with look, voice, burn-in and ducked music", () => {
    const pieces: Piece[] = [
      { start: 0, end: 2, speed: 1, z: 1, tIn: false, tOut: false },
      { start: 2, end: 6, speed: 4, z: 1, tIn: false, tOut: false },
    ];
    const src = info({ width: 1281, height: 721 });
    const segs: Segment[] = [
      { start: 0, end: 2, speed: 1 },
      { start: 2, end: 6, speed: 4 },
    ];
    const fx: GraphFx = { pieces, vfx: { ...DEFAULT_VFX, look: "warm" }, voice: voiceFilter("denoise", 48000), vIn: 0, ovIn: 1 };
    const g = buildFilter(src, segs, true, true, fx) + ";\n" + musicFilter(2, outputDuration(segs), { vol: -14, duck: true }, true);
    expect(lines(g)).toEqual([
      "[0:v]segment=timestamps=1.9601|2.0000|5.8401[vs0][vs1][vs2][vs3]",
      "[vs1]nullsink",
      "[vs3]nullsink",
      "[0:a]aresample=async=1:min_hard_comp=0.01:first_pts=0,asegment=timestamps=2.0000|6.0000[as0][as1][as2]",
      "[as2]anullsink",
      "[vs0]trim=start=0.0000:end=1.9601,setpts=PTS-STARTPTS,scale=1280:720,setsar=1[v0]",
      "[as0]atrim=start=0.0000:end=2.0000,asetpts=PTS-STARTPTS[a0]",
      "[vs2]trim=start=2.0000:end=5.8401,setpts=(PTS-STARTPTS)/4,scale=1280:720,setsar=1[v1]",
      "[as1]atrim=start=2.0000:end=6.0000,asetpts=PTS-STARTPTS,atempo=2,atempo=2.0000[a1]",
      "[v0][a0][v1][a1]concat=n=2:v=1:a=1[cv][ca]",
      "[cv]colorbalance=rs=0.05:gs=0.01:bs=-0.06:rm=0.04:bm=-0.04,lutyuv=u=(val-128)*1.08+128:v=(val-128)*1.08+128,format=yuv420p[base]",
      "[ca]highpass=f=70,afftdn=nf=-30:tn=1[outa]",
      "[1:v]scale=1281:721:flags=bicubic,format=rgba,setpts=PTS-STARTPTS[ov]",
      "[base][ov]overlay=0:0:format=auto:eof_action=pass,format=yuv420p[outv]",
      "[2:a]atrim=0:3.000,asetpts=PTS-STARTPTS,volume=-14.0dB,afade=t=in:d=2,afade=t=out:st=0.000:d=3,aformat=sample_rates=48000:channel_layouts=stereo[bg]",
      "[outa]asetnsamples=n=1024:p=0,aformat=sample_rates=48000:channel_layouts=stereo,asplit=2[va][sc]",
      "[bg][sc]sidechaincompress=threshold=0.012:ratio=10:attack=40:release=600[bgd]",
      "[va][bgd]amix=inputs=2:duration=first:normalize=0[mixa]",
    ]);
  });

  // The crop is computed for the normalised frame, so that scale has to come first. The offset 125
  // is the centred position, (1920 - 1670) / 2, and follows the anchor in DEFAULT_VFX.
  it("zoomed pieces get their crop after the normalising scale", () => {
    const pieces: Piece[] = [{ start: 0, end: 2, speed: 1, z: 1.15, tIn: false, tOut: false }];
    const g = buildFilter(info(), [{ start: 0, end: 2, speed: 1 }], true, false, { ...plain, pieces, vfx: DEFAULT_VFX });
    expect(g).toContain(",scale=1920:1080,setsar=1,crop=1670:940:125:0,scale=1920:1080:flags=bicubic,setsar=1[v0]");
  });
});

// The total is cut to three decimals, 12.3456 giving 12.346, and the fade-out starts 3 s before
// it, at 9.346. Without source sound there is nothing to duck against, so `duck` is ignored and
// the music is passed straight to [mixa].
describe("musicFilter", () => {
  it.each([
    ["music alone over a silent video", { vol: -20, duck: true }, false, ["[bg]anull[mixa]"]],
    [
      "undocked music is mixed as it is",
      { vol: -20, duck: false },
      true,
      ["[outa]asetnsamples=n=1024:p=0,aformat=sample_rates=48000:channel_layouts=stereo[va]", "[va][bg]amix=inputs=2:duration=first:normalize=0[mixa]"],
    ],
  ])("%s", (_n, m, hasAudio, tail) => {
    const l = lines(musicFilter(3, 12.3456, m, hasAudio));
    expect(l[0]).toBe(
      "[3:a]atrim=0:12.346,asetpts=PTS-STARTPTS,volume=-20.0dB,afade=t=in:d=2,afade=t=out:st=9.346:d=3,aformat=sample_rates=48000:channel_layouts=stereo[bg]",
    );
    expect(l.slice(1)).toEqual(tail);
  });
});

describe("overlay list", () => {
  // The concat demuxer may not honour the last image's duration unless the file is named once
  // more. The option line gives images a 1 ms grid in place of the default 25 fps, whose 40 ms
  // steps would shift short durations.
  it("names the last image again, gives each image a fine frame grid and ends without a line feed", () => {
    const rate = "option framerate 1000";
    expect(overlayListText([{ img: 0, dur: 1.5 }, { img: 1, dur: 0.33333 }, { img: 0, dur: 2 }])).toBe(
      [
        "ffconcat version 1.0",
        "file 'o0.png'", rate, "duration 1.5000",
        "file 'o1.png'", rate, "duration 0.3333",
        "file 'o0.png'", rate, "duration 2.0000",
        "file 'o0.png'", rate,
      ].join("\n"),
    );
  });
  // Each duration is the difference between rounded running ends, so errors do not add up.
  // Rounding 1/30 on its own gives 0.0333, and 3000 of those make 99.9 s instead of 100.
  it("writes rounded running ends, so a long list of pop-in frames keeps its length", () => {
    const timeline = Array.from({ length: 3000 }, (_, i) => ({ img: i % 2, dur: 1 / 30 }));
    timeline.push({ img: 2, dur: 0.5 });
    // Durations are read back as whole ten-thousandths of a second, which keeps their sum exact.
    const durs = [...overlayListText(timeline).matchAll(/^duration (\d+)\.(\d{4})$/gm)].map((m) => Number(m[1]) * 10_000 + Number(m[2]));
    expect(durs).toHaveLength(3001);
    let end = 0;
    let listed = 0;
    for (let i = 0; i < durs.length; i++) {
      end += timeline[i]!.dur;
      listed += durs[i]!;
      // Half of the last written decimal is the largest error rounding allows; 1e-12 absorbs
      // floating-point noise in the running sum.
      expect(Math.abs(listed / 10_000 - end)).toBeLessThanOrEqual(0.00005 + 1e-12);
    }
    expect(listed).toBe(Math.round(end * 10_000));
    // 3000 / 30 + 0.5 = 100.5 s, or 1,005,000 ten-thousandths.
    expect(listed).toBe(1_005_000);
  });
  // There is no last image to repeat; exportMedia skips the overlay when the timeline is empty, so
  // it does not reach this error.
  it("refuses an empty timeline", () => {
    expect(() => overlayListText([])).toThrow();
  });
});
