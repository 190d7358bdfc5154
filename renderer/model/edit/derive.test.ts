/*
 * Checks how createDerive feeds the effect plan: which words count as emphasised, how many pieces
 * zoom or open with a transition, and when the plan is reused. state() builds an editor state from
 * three words and a level track with two silences, and the tests vary its video settings.
 */
import { describe, expect, it } from "vitest";
import type { EditorState } from "./state";
import { initialState } from "./state";
import { freshHistory } from "./history";
import { emptyDoc } from "../editdoc";
import { createDerive } from "./derive";
import { DEFAULT_CAPTION_STYLE } from "../../../bridge/defaults";
import type { MediaInfo, VideoFx, Word } from "../../../bridge/types";

const info = { path: "/a.mp4", duration: 20, hasVideo: true } as MediaInfo;

// Loud throughout but for two silences: 5–7 s and 11–13.5 s.
function levels(): Float32Array {
  // 2000 levels over the 20 s file make 100 per second, so indexes 500 to 700 are 5–7 s.
  const l = new Float32Array(2000).fill(-20);
  l.fill(-80, 500, 700);
  l.fill(-80, 1100, 1350);
  return l;
}

const words: Word[] = [
  { text: "하나", start: 1, end: 1.4 },
  { text: "둘", start: 8, end: 8.3 },
  { text: "셋", start: 15, end: 15.5 },
];

function state(video: Partial<VideoFx>, emph: number[] = [], del: number[] = []): EditorState {
  const s = initialState({ sttLang: "ko", recent: [], capStyle: DEFAULT_CAPTION_STYLE, lang: "en" });
  const doc = { ...emptyDoc(words), emph: new Set(emph), del: new Set(del) };
  // info and levels must both be set, or no silence is detected.
  return { ...s, info, levels: levels(), history: freshHistory(doc), fx: { ...s.fx, video: { ...s.fx.video, ...video } } };
}

describe("the effect plan among the derived values", () => {
  it("takes the emphasised words that are not deleted, and counts the transitions", () => {
    // Emphasis is given out of order to show that the times come back in word order.
    const d = createDerive()(state({ zoom: "emph", transition: "flash" }, [0, 2, 1], [2]));
    expect(d.emphTimes).toEqual([{ start: 1, end: 1.4 }, { start: 8, end: 8.3 }]);
    // two silences and the deleted word's cut; only the silences are longer than 1.2 s
    expect(d.segments.length).toBe(4);
    expect(d.tIn).toBe(2);
    expect(d.pieces.filter((p) => p.z > 1).length).toBe(2);
  });

  it("keeps the plan for changes it doesn't read, and remakes it for those it does", () => {
    // One derive serves every call, since the remembered plan belongs to it.
    const derive = createDerive();
    const s = state({ zoom: "cuts" });
    const first = derive(s).pieces;
    // The video object is new, but the plan's memo compares single members, and neither look nor
    // bg is among them.
    const look = { ...s, fx: { ...s.fx, video: { ...s.fx.video, look: "warm" as const, bg: { ...s.fx.video.bg, mode: "blur" as const } } } };
    expect(derive(look).pieces).toBe(first);
    expect(derive({ ...s, time: 4 }).pieces).toBe(first);
    const amt = { ...s, fx: { ...s.fx, video: { ...s.fx.video, zoomAmt: 1.3 } } };
    expect(derive(amt).pieces).not.toBe(first);
    expect(derive(amt).pieces.map((p) => p.z)).toContain(1.3);
  });
});
