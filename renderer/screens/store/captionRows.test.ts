/*
 * Checks the caption data the store derives from an opened project: which cues it makes, which
 * translation and emphasis they carry, and how bad style values are replaced. Each test hands
 * project JSON to the store through a faked read, opens it, then looks at the derived rows or the
 * state.
 */
import { describe, expect, it } from "vitest";
import { KEYS } from "../../model/memory";
import { harness, WORDS } from "./fixtures.test-support";

const P = "/projects/a.velmora";

/**
 * Word 1 is deleted and word 3 emphasised, and the target language is Japanese; the expectations
 * below follow from these three.
 */
function project(capStyle: Record<string, unknown>, tr: unknown[]): string {
  return JSON.stringify({
    app: "velmora",
    version: 1,
    media: "/media/a.mp4",
    duration: 10,
    savedAt: "2026-03-01T10:00:00.000Z",
    words: WORDS,
    doc: { del: [1], text: [], brk: [], sbrk: [], emph: [3], tr, str: [], cut: [], keep: [] },
    params: { threshold: -40, minSilence: 0.5, padding: 0.1, mode: "cut", speed: 4 },
    capStyle,
    lang: "ja",
    sttLang: "ko",
  });
}

describe("the store's caption rows", () => {
  it("gives cues their translation in the current language only, and styles them by the mode", async () => {
    const tr = [
      [0, { src: "안녕하세요", lang: "ja", text: "こんにちは" }],
      [2, { src: "오늘은 편집을", lang: "en", text: "Today" }],
    ];
    const h = harness({ projectRead: async () => project({ subs: "foreign" }, tr) });
    await h.store.openProject(P);
    const d = h.store.derived();
    // Deleted word 1 is in no cue.
    expect(d.cues.map((c) => c.ids)).toEqual([[0], [2, 3], [4]]);
    // The second cue's translation is English while the project is set to Japanese, so it doesn't
    // show.
    expect(d.cuesSub.map((c) => c.sub)).toEqual(["こんにちは", undefined, undefined]);
    // With subs set to foreign, a translated cue drops its spoken words. The next one has no
    // usable translation and falls back to them.
    expect(d.styled[0]).toMatchObject({ words: [], sub: "こんにちは" });
    expect(d.styled[1]!.words.map((w) => [w.text, w.emph])).toEqual([["오늘은", false], ["편집을", true]]);
    expect([d.ovW, d.ovH]).toEqual([1920, 1080]);
    h.store.seek(4.5);
    const out = h.store.derived().outTime;
    expect(out).toBeGreaterThan(0);
    // Something before 4.5 s is cut, so output time runs behind source time.
    expect(out).toBeLessThan(4.5);
    // the same inputs keep the same rows
    h.store.seek(4.6);
    expect(h.store.derived().styled).toBe(d.styled);
  });

  it("reads the stored style and a project's style through the same checks", async () => {
    const h = harness({ projectRead: async () => project({ preset: "box", accent: "bogus", fontSize: -3, captionY: 0.5 }, []) }, (p) =>
      p.set(KEYS.captionStyle, JSON.stringify({ preset: "glass", accent: "red", fontSize: 0 })),
    );
    // A colour name and a size of 0 are both refused. The accent falls back to one that goes with
    // the preset, as the box preset below gets a different one, while the size is 58 for both.
    expect(h.store.getState().capStyle).toMatchObject({ preset: "glass", accent: "#7FD6FF", fontSize: 58 });
    await h.store.openProject(P);
    expect(h.store.getState().capStyle).toMatchObject({ preset: "box", accent: "#FFD43B", fontSize: 58, captionY: 0.5 });
  });
});
