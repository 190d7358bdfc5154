/*
 * Exercises what is remembered per media file and for the editor as a whole, from stored text
 * through parsing to typed values and back. An in-memory store lets a case plant raw text or look
 * at what was written; a second store that throws shows that reads end in defaults and writes are
 * dropped. The effects cases call fullFx directly with malformed input, since loadFx passes stored
 * JSON through it.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_VFX, NO_FX, NO_TITLE } from "../../bridge/defaults";
import type { RecentProject, Word } from "../../bridge/types";
import { emptyDoc } from "./editdoc";
import { fullFx } from "./fx";
import {
  editKey,
  fxKey,
  KEYS,
  loadDoc,
  loadFx,
  loadLang,
  MEDIA_RE,
  recentProjects,
  rememberProject,
  saveDoc,
  sttLangFor,
  sttLangKey,
} from "./memory";
import type { KeyValueStore } from "./keyValue";

function memStore(init: Record<string, string> = {}): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(init));
  return {
    data,
    get: (k) => data.get(k) ?? null,
    set: (k, v) => void data.set(k, v),
    remove: (k) => void data.delete(k),
  };
}

/**
 * The try blocks in the key-value helpers are what keep these errors from reaching the callers
 * tested below.
 */
const broken: KeyValueStore = {
  get: () => {
    throw new Error("denied");
  },
  set: () => {
    throw new Error("full");
  },
  remove: () => {
    throw new Error("denied");
  },
};

const words: Word[] = Array.from({ length: 3 }, (_, i) => ({ text: "w" + i, start: i, end: i + 1 }));
const path = "/media/clip.mp4";

describe("per-file document", () => {
  it("round-trips with the word count first", () => {
    const store = memStore();
    const doc = emptyDoc(words);
    doc.del = new Set([1]);
    saveDoc(store, path, 3, doc);
    // The count is what loadDoc compares before it accepts the edits. The pattern also fixes that
    // the deleted words are stored as an array, since JSON.stringify would write a Set as {}.
    expect(store.data.get(editKey(path))).toMatch(/^\{"n":3,"del":\[1\],/);
    expect(loadDoc(store, path, words)).toEqual(doc);
  });

  // Leaving the old entry would bring the undone deletion of word 1 back on the next load.
  it("a document without edits removes the key stored before", () => {
    const store = memStore({ [editKey(path)]: '{"n":3,"del":[1]}' });
    saveDoc(store, path, 3, emptyDoc(words));
    expect(store.data.has(editKey(path))).toBe(false);
  });

  // Word indexes mean something only over the list they were made for, so a differing count
  // discards the document. With null words the expected count is 0, and a stored 3 fails; a
  // missing n is undefined and equals no count.
  it.each<[string, string | undefined, Word[] | null]>([
    ["nothing stored", undefined, words],
    ["not JSON", "{n:3", words],
    ["another word count", '{"n":2,"del":[1]}', words],
    ["n missing", '{"del":[1]}', words],
    ["not an object", "[3]", words],
    ["no words but n 3", '{"n":3,"del":[1]}', null],
  ])("%s gives none", (_, text, list) => {
    const store = memStore(text === undefined ? {} : { [editKey(path)]: text });
    expect(loadDoc(store, path, list)).toBeNull();
  });

  it("a failing store gives none and ignores writes", () => {
    const doc = emptyDoc(words);
    doc.del = new Set([1]);
    // A document with edits goes through set and an empty one through remove, so the two calls
    // cover both throwing paths.
    expect(() => saveDoc(broken, path, 3, doc)).not.toThrow();
    expect(() => saveDoc(broken, path, 3, emptyDoc(words))).not.toThrow();
    expect(loadDoc(broken, path, words)).toBeNull();
  });
});

describe("spoken language", () => {
  it.each<[string, Record<string, string>, string | undefined, string]>([
    ["the file's own key", { [sttLangKey(path)]: "ja", [KEYS.sttLang]: "en" }, path, "ja"],
    ["an empty own key falls back to the global key", { [sttLangKey(path)]: "", [KEYS.sttLang]: "en" }, path, "en"],
    ["then to Korean", { [sttLangKey(path)]: "" }, path, "ko"],
    ["without a path the own key is not read", { [sttLangKey(path)]: "ja", [KEYS.sttLang]: "auto" }, undefined, "auto"],
  ])("%s", (_, init, p, want) => expect(sttLangFor(memStore(init), p)).toBe(want));
  it("a failing store gives Korean", () => expect(sttLangFor(broken, path)).toBe("ko"));
});

describe("fullFx", () => {
  it("merges a partial video member by member", () => {
    // Only blur is given inside bg; its siblings must survive, which a shallow merge of video
    // would lose.
    const fx = fullFx({ video: { zoom: "cuts", bg: { blur: 40 } } });
    expect(fx.video).toEqual({ ...DEFAULT_VFX, zoom: "cuts", bg: { ...DEFAULT_VFX.bg, blur: 40 } });
    expect(fx.title).toEqual(NO_TITLE);
    expect(fx.music).toBeNull();
    expect(fx.voice).toBe("none");
  });

  it.each<[string, unknown]>([
    ["nothing", undefined],
    ["null", null],
    ["a number", 5],
    ["an array", []],
  ])("%s gives the defaults", (_, partial) => expect(fullFx(partial)).toEqual(NO_FX));

  it("members of the wrong type or unknown ids take their defaults", () => {
    // Each bad member falls back by itself: look and anchor.x are kept beside a rejected zoom and
    // a NaN anchor.y, which becomes 0.4.
    const fx = fullFx({
      voice: "shout",
      video: { look: "warm", zoom: "sideways", zoomAmt: "1.3", bigCut: null, anchor: { x: 0.3, y: Number.NaN }, bg: { mode: "image", image: 7, color: 5 }, style: 3 },
      title: { text: "제목", secs: "3", back: "white", sub: null },
    });
    expect(fx.voice).toBe("none");
    expect(fx.video).toEqual({ ...DEFAULT_VFX, look: "warm", anchor: { x: 0.3, y: 0.4 }, bg: { ...DEFAULT_VFX.bg, mode: "image" } });
    expect(fx.title).toEqual({ ...NO_TITLE, text: "제목" });
  });

  it("numbers out of the tab's ranges are brought into them and a colour that is none takes the default, so the export takes them", () => {
    const fx = fullFx({
      music: { vol: 3, duck: false, genre: "piano", seed: 9 },
      video: { zoomAmt: 2, bigCut: 0.1, anchor: { x: -0.2, y: 1.4 }, bg: { mode: "color", blur: 500, color: "red;x" } },
      title: { text: "t", secs: 30 },
    });
    // Out-of-range numbers move to the nearest limit, not to the default: a volume of 3 becomes
    // −4, a zoom of 2 becomes 1.35, and 0.1 for bigCut rises to 0.5.
    expect(fx.music?.vol).toBe(-4);
    expect([fx.video.zoomAmt, fx.video.bigCut, fx.video.anchor, fx.video.bg.blur, fx.video.bg.color]).toEqual([1.35, 0.5, { x: 0, y: 1 }, 60, "#1d2b3a"]);
    expect(fx.title.secs).toBe(8);
    expect(fullFx({ video: { bg: { color: "#ABCDEF" } } }).video.bg.color).toBe("#ABCDEF");
  });

  // Music is taken whole or not at all, unlike video and title: one missing or mistyped member
  // makes it null. A volume that is merely out of range is clamped instead, as in the case above.
  it.each<[string, unknown, boolean]>([
    ["a whole setting", { vol: -14, duck: true, genre: "lofi", seed: 418207 }, true],
    ["an unknown genre", { vol: -14, duck: true, genre: "metal", seed: 1 }, false],
    ["a fractional seed", { vol: -14, duck: true, genre: "lofi", seed: 1.5 }, false],
    ["a text volume", { vol: "-14", duck: true, genre: "lofi", seed: 1 }, false],
    ["duck missing", { vol: -14, genre: "lofi", seed: 1 }, false],
    ["not a record", "lofi", false],
  ])("music: %s", (_, music, kept) => {
    const fx = fullFx({ music });
    expect(fx.music).toEqual(kept ? music : null);
  });

  it("never hands out the shared defaults to be changed", () => {
    const fx = fullFx({});
    // Nested objects are the risk: a shallow copy of the defaults would share anchor and bg, and
    // these writes would alter them for later callers.
    fx.video.anchor.x = 0.9;
    fx.video.bg.blur = 1;
    expect(DEFAULT_VFX.anchor.x).toBe(0.5);
    expect(DEFAULT_VFX.bg.blur).toBe(20);
  });
});

describe("loadFx and loadLang", () => {
  it.each<[string, KeyValueStore]>([
    ["nothing stored", memStore()],
    ["not JSON", memStore({ [fxKey(path)]: "{" })],
    ["a failing store", broken],
  ])("%s gives no effects", (_, store) => expect(loadFx(store, path)).toEqual(NO_FX));

  it("reads a stored partial record over the defaults", () => {
    expect(loadFx(memStore({ [fxKey(path)]: '{"voice":"warm"}' }), path)).toEqual({ ...NO_FX, voice: "warm" });
  });

  it.each<[string, KeyValueStore, string]>([
    ["a stored code", memStore({ [KEYS.lang]: "ja" }), "ja"],
    ["nothing stored", memStore(), "en"],
    ["an unknown code", memStore({ [KEYS.lang]: "klingon" }), "en"],
    ["a failing store", broken, "en"],
  ])("lang: %s", (_, store, want) => expect(loadLang(store)).toBe(want));
});

describe("recent projects", () => {
  const entry = (i: number): RecentProject => ({ path: `/p/${i}.velmora`, name: String(i), media: `/m/${i}.mp4`, savedAt: "2026-01-01T00:00:00.000Z" });

  it("a ninth project drops the oldest", () => {
    const store = memStore();
    // Each save goes to the front and the list is cut to eight, so after entries 1 to 9 the first
    // one is gone.
    for (let i = 1; i <= 9; i++) rememberProject(store, entry(i));
    expect(recentProjects(store).map((e) => e.name)).toEqual(["9", "8", "7", "6", "5", "4", "3", "2"]);
  });

  it("a listed path moves to the front without a duplicate", () => {
    const store = memStore();
    for (let i = 1; i <= 3; i++) rememberProject(store, entry(i));
    // The old entry for this path is filtered out before the new one is put first, so the later
    // savedAt replaces the earlier and 3, 2, 1 becomes 1, 3, 2.
    rememberProject(store, { ...entry(1), savedAt: "2026-02-02T00:00:00.000Z" });
    expect(recentProjects(store).map((e) => [e.name, e.savedAt.slice(0, 7)])).toEqual([["1", "2026-02"], ["3", "2026-01"], ["2", "2026-01"]]);
  });

  it.each<[string, string | undefined, number]>([
    ["nothing stored", undefined, 0],
    ["not JSON", "[{", 0],
    ["not a list", '{"path":"/a"}', 0],
    ["entries without the text members are dropped", JSON.stringify([{ path: "/a", name: "a", media: "/m", savedAt: "x" }, { path: "/b", name: 2 }, null, "x"]), 1],
  ])("%s", (_, text, count) => {
    const store = memStore(text === undefined ? {} : { [KEYS.recent]: text });
    expect(recentProjects(store)).toHaveLength(count);
  });

  it("a failing store gives an empty list and ignores the write", () => {
    expect(recentProjects(broken)).toEqual([]);
    expect(() => rememberProject(broken, entry(1))).not.toThrow();
  });
});

describe("MEDIA_RE", () => {
  // The extension must follow a dot and end the path; its letter case does not matter.
  it.each([
    ["/a/clip.MOV", true],
    ["/a/song.flac", true],
    ["/a/x.webm", true],
    ["/a/work.velmora", false],
    ["/a/clip.mp4.txt", false],
    ["/a/mp4", false],
  ])("%s → %s", (p, want) => expect(MEDIA_RE.test(p)).toBe(want));
});
