/*
 * Drives the whole editor store through its public methods and checks the state, the derived
 * values and the service calls that result. The harness supplies the services, memories, clock,
 * confirm answers and focus, and records calls as argument lists under each service's name, with
 * no entry for a service that was not called. Many cases hold one service on a deferred promise,
 * start something else, then release it, because results that arrive late must not touch a newer
 * file. State is often compared by identity, since unsaved work is detected that way.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Levels, MediaInfo, Word } from "../../../bridge/types";
import { T } from "../../../bridge/i18n";
import { editKey, fxKey, KEYS } from "../../model/memory";
import type { StoreApi, StoreDeps } from "./deps";
import { deferred, harness, levels, mediaInfo, settle, WORDS, type Deferred } from "./fixtures.test-support";
import { TRANSCRIPT_DEBOUNCE_MS } from "./store";

const A = "/media/a.mp4";
const B = "/media/b.mov";
const P = "/projects/a 편집.velmora";

// Some cases switch to fake timers; left on, they would freeze the timers of the cases that
// follow.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A project record that opens without complaint. Overrides replace whole top-level members, so a
 * `doc` override drops the default deletions and cut too, and a member set to undefined disappears
 * when the record is turned into JSON. The duration of 10 equals the length the harness reports
 * for media, which keeps the length warning quiet unless a case changes it.
 */
function project(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    app: "velmora",
    version: 1,
    media: A,
    duration: 10,
    savedAt: "2026-03-01T10:00:00.000Z",
    words: WORDS,
    doc: { del: [1], text: [[0, "안녕"]], brk: [], sbrk: [], emph: [], tr: [], str: [], cut: [{ start: 8, end: 9, kind: "cut" }], keep: [] },
    params: { threshold: -33, minSilence: 0.3, padding: 0.05, mode: "speed", speed: 6 },
    capStyle: { preset: "box" },
    lang: "ja",
    sttLang: "ko",
    fx: { voice: "radio" },
    ...over,
  };
}

/**
 * A project that can't be opened shows its reason inside this outer message, while a failing media
 * file shows the service's own text.
 */
const wrap = (inner: string) => T("작업 파일을 열지 못했어요: {0}", inner);

describe("opening a media file", () => {
  it("shows the card before the probe returns, then the file, its levels and automatic threshold", async () => {
    const probe = deferred<MediaInfo>();
    const h = harness({ probe: () => probe.promise });
    const done = h.store.load(A);
    // Read before anything is awaited: the job has to be set in the same turn as the call, or a
    // second action could slip in before the card blocks it.
    const s0 = h.store.getState();
    expect(s0.job).toEqual({ kind: "analyze", progress: 0, label: T("소리를 분석하는 중") });
    expect(s0.info).toBeNull();
    // nothing can be saved while the card shows, so an old file can't go into the new project
    await h.store.saveProject(true);
    expect(h.api.calls.projectSaveDialog).toBeUndefined();
    probe.resolve(mediaInfo(A));
    await done;
    const s = h.store.getState();
    expect(s.info?.path).toBe(A);
    expect(s.job).toBeNull();
    // The automatic threshold lands in two places: `auto` keeps the measured value, and the
    // parameters start from it. A project can later bring its own threshold while `auto` stays
    // measured.
    expect(s.auto).toBe(-59);
    expect(s.params.threshold).toBe(-59);
    expect(h.store.derived().regions.map((r) => [r.start, r.end, r.kind])).toEqual([
      [2.1, 3.9, "silence"],
      [6.1, 6.9, "silence"],
    ]);
    expect(h.store.derived().dirty).toBe(false);
    // Each load cancels language model work once, even the first one, when no file was open
    // before.
    expect(h.api.calls.cancelLlm).toHaveLength(1);
  });

  it("reports analysis progress on the card", async () => {
    const analysis = deferred<Levels>();
    const h = harness({ analyze: () => analysis.promise });
    const done = h.store.load(A);
    // Lets the probe finish so that the load is waiting in the analysis, the stage whose progress
    // is reported here.
    await settle();
    h.api.progress(0.42);
    expect(h.store.getState().job?.progress).toBe(0.42);
    analysis.resolve(levels());
    await done;
    // The progress listener lives just as long as the analysis; one left behind would let a later
    // report write into another job's card.
    expect(h.api.progressListeners.size).toBe(0);
  });

  it.each([
    ["probe", { probe: () => Promise.reject(new Error("ffprobe: Invalid data found")) }],
    ["analysis", { analyze: () => Promise.reject(new Error("ffmpeg: no audio")) }],
  ] as const)("a failing %s shows the service's text and leaves no file open", async (_name, over) => {
    const h = harness(over as Partial<StoreApi>);
    await h.store.load(A);
    const s = h.store.getState();
    expect(s.error).toMatch(/^ff(probe|mpeg): /);
    expect(s.info).toBeNull();
    expect(s.job).toBeNull();
  });

  it("restores the cached transcript and the file's remembered document", async () => {
    // The callback fills the persistent memory before the store is built. The remembered document
    // holds word indexes instead of words, and `n` records how many words those indexes were made
    // for.
    const h = harness({ cachedTranscript: async () => WORDS }, (p) =>
      p.set(editKey(A), JSON.stringify({ n: WORDS.length, del: [1], cut: [{ start: 8, end: 9, kind: "cut" }] })),
    );
    await h.store.load(A);
    const doc = h.store.getState().history.doc;
    // The cached array itself is used, not a copy. Saving and dirty checks go by identity, so a
    // rebuilt list would look like a change.
    expect(doc.words).toBe(WORDS);
    expect([...doc.del]).toEqual([1]);
    expect(h.api.calls.cachedTranscript).toEqual([[A, "turbo", "ko"]]);
    // Restoring remembered edits counts as the file's starting point, so they don't ask to be
    // saved at once.
    expect(h.store.derived().dirty).toBe(false);
  });

  it("asks no cache for the spoken language auto", async () => {
    // The cache is asked for a path, a model and a language, as the case above shows. With `auto`
    // there is no definite language to ask for, so the file opens without words.
    const h = harness({}, (p) => p.set(KEYS.sttLang, "auto"));
    await h.store.load(A);
    expect(h.api.calls.cachedTranscript).toBeUndefined();
    expect(h.store.getState().history.doc.words).toBeNull();
  });
});

describe("opening another file while one is open", () => {
  const MOOV = "파일을 읽지 못했어요: 영상 파일이 잘려 있거나 손상됐어요.";

  // Opens A with a bit of everything that could be lost: remembered effects, a cut on the undo
  // stack, a changed speed, a timeline selection and a chosen Short. Overrides are spread after
  // the default cache, so a case can replace that as well. Only A has a cached transcript by
  // default.
  async function openWithWork(over: Partial<StoreApi>) {
    const h = harness({ cachedTranscript: async (p) => (p === A ? WORDS : null), ...over }, (p) =>
      p.set(fxKey(A), JSON.stringify({ voice: "warm" })),
    );
    await h.store.load(A);
    h.store.cutRange(1.6, 1.9);
    h.store.set("speed", 8);
    h.store.setTsel({ a: 4, b: 5 });
    h.store.setShortsRange({ lo: 0, hi: 2, a: 0.5, b: 4.8 });
    return h;
  }

  it.each([
    ["probe", { probe: (p: string) => (p === B ? Promise.reject(new Error(MOOV)) : Promise.resolve(mediaInfo(p))) }],
    ["analysis", { analyze: (p: string) => (p === B ? Promise.reject(new Error(MOOV)) : Promise.resolve(levels())) }],
  ] as const)("a failing %s keeps the open file and its work untouched and shows the service's text as it is", async (_n, over) => {
    const h = await openWithWork(over as Partial<StoreApi>);
    const before = h.store.getState();
    const dirty = h.store.derived().dirty;
    await h.store.load(B);
    const s = h.store.getState();
    expect(s.error).toBe(MOOV);
    // With the error blanked on both sides the rest must be equal, which also proves that the
    // progress job has been cleared again.
    expect({ ...s, error: null }).toEqual({ ...before, error: null });
    // Equal contents are not enough here: a rebuilt copy of these members would pass the
    // comparison above and still upset the identity checks behind dirty and the cached derived
    // values.
    for (const k of ["info", "levels", "history", "fx", "params", "tsel", "shortsRange", "savedState"] as const) expect(s[k]).toBe(before[k]);
    expect(h.store.derived().dirty).toBe(dirty);
    expect(JSON.parse(h.persistent.get(fxKey(A))!).voice).toBe("warm");
    // and the open file goes on as before
    h.store.undo();
    // The undo stack survived the failed open: taking back the one cut made in openWithWork leaves
    // no cuts.
    expect(h.store.getState().history.doc.cut).toEqual([]);
  });

  // The store swaps files in one step after probing and measuring. Until then `job` is the part
  // that announces the new file, and info, history and effects are still the same objects as
  // before.
  it("while the new file is probed and measured the open one shows behind the card, unchanged", async () => {
    const analysis = deferred<Levels>();
    const h = await openWithWork({ analyze: (p) => (p === B ? analysis.promise : Promise.resolve(levels())) });
    const before = h.store.getState();
    const opening = h.store.load(B);
    await settle();
    const mid = h.store.getState();
    expect(mid.job?.kind).toBe("analyze");
    expect(mid.info).toBe(before.info);
    expect(mid.history).toBe(before.history);
    expect(mid.fx).toBe(before.fx);
    analysis.resolve(levels());
    await opening;
    const s = h.store.getState();
    expect(s.info?.path).toBe(B);
    expect(s.history.doc.cut).toEqual([]);
    expect(s.history.past).toEqual([]);
    expect(s.tsel).toBeNull();
    expect(s.job).toBeNull();
  });

  // The transcript cache is a convenience, so its failure is weaker than a failing probe or
  // analysis: the file still opens, and the error is shown beside it.
  it("a failing transcript cache still opens the new file, without words, and says why", async () => {
    const h = await openWithWork({ cachedTranscript: async (p) => (p === A ? WORDS : Promise.reject(new Error("EIO"))) });
    await h.store.load(B);
    const s = h.store.getState();
    expect(s.info?.path).toBe(B);
    expect(s.history.doc.words).toBeNull();
    expect(s.error).toBe("EIO");
    expect(h.store.derived().dirty).toBe(false);
  });

  it("the chosen Short goes with its file: the next file starts without one, and its project holds none", async () => {
    const h = await openWithWork({ projectSaveDialog: async () => "/projects/b.velmora" });
    await h.store.load(B);
    expect(h.store.getState().shortsRange).toBeNull();
    h.store.cutRange(1, 2);
    await h.store.saveProject(false);
    const text = (h.api.calls.projectWrite![0] as [string, string])[1];
    // The key has to be absent altogether. A Short's range holds word indexes and times of one
    // file, so carrying A's range into B's project would point at unrelated places.
    expect(JSON.parse(text)).not.toHaveProperty("shorts");
  });

  // The open file's range is 0 to 2 and the project's is 1 to 3, so the result shows which of them
  // won.
  it("a project opened over a chosen Short brings its own", async () => {
    const range = { lo: 1, hi: 3, a: 1.6, b: 5.6 };
    const h = await openWithWork({ projectRead: async () => JSON.stringify(project({ shorts: { range } })) });
    await h.store.openProject(P);
    expect(h.store.getState().shortsRange).toEqual(range);
  });
});

/**
 * The services a load waits for, in the order it calls them; the racing cases below rely on this
 * order to stop a load at a chosen point.
 */
type Stage = "probe" | "analyze" | "cachedTranscript";

describe("two opens racing", () => {
  // Builds a store where each service answers at once for B but waits on a gate for A. The two
  // files differ in what can be checked later: B is 20 seconds long, has the single word "b" and
  // remembers the voice "deep", while A is 10 seconds long and remembers "warm".
  function racing() {
    const gates: Record<Stage, Deferred<unknown>> = { probe: deferred(), analyze: deferred(), cachedTranscript: deferred() };
    const slowFor = <R>(stage: Stage, path: string, fast: () => Promise<R>) =>
      path === A ? (gates[stage].promise as Promise<R>) : fast();
    const h = harness(
      {
        probe: (p) => slowFor("probe", p, async () => mediaInfo(p, 20)),
        analyze: (p) => slowFor("analyze", p, async () => levels(20)),
        cachedTranscript: (p) => slowFor("cachedTranscript", p, async () => [{ text: "b", start: 1, end: 2 }] as Word[]),
      },
      (p) => {
        p.set(fxKey(A), JSON.stringify({ voice: "warm" }));
        p.set(fxKey(B), JSON.stringify({ voice: "deep" }));
      },
    );
    // Opens A's gates in order up to and including the given stage, which leaves the load waiting
    // at the next one. The settle after each gate is needed because the load reaches its next
    // service only after the previous answer has been handled. With "none" no gate opens.
    const release = async (upTo: Stage | "none") => {
      const order: Stage[] = ["probe", "analyze", "cachedTranscript"];
      for (const st of order) {
        if (upTo === "none" || order.indexOf(st) > order.indexOf(upTo)) break;
        if (st === "probe") gates.probe.resolve(mediaInfo(A, 10));
        if (st === "analyze") gates.analyze.resolve(levels());
        await settle();
        if (upTo === st) break;
      }
    };
    return { h, gates, release };
  }

  it.each<[Stage, "resolve" | "reject"]>([
    ["probe", "resolve"],
    ["probe", "reject"],
    ["analyze", "resolve"],
    ["analyze", "reject"],
    ["cachedTranscript", "resolve"],
    ["cachedTranscript", "reject"],
  ])("the first held at its %s, then settled (%s), leaves only the second's state", async (stage, outcome) => {
    const { h, gates, release } = racing();
    const first = h.store.load(A);
    const order: Stage[] = ["probe", "analyze", "cachedTranscript"];
    // To hold the load at a stage, the stages before it must be released. For "analyze" that is
    // "probe"; for "probe" the index is -1, which yields undefined and so becomes "none".
    const before = order[order.indexOf(stage) - 1];
    await release(before ?? "none");
    const second = h.store.load(B);
    await second;
    const mid = h.store.getState();
    if (outcome === "resolve") {
      if (stage === "probe") gates.probe.resolve(mediaInfo(A));
      if (stage === "analyze") gates.analyze.resolve(levels());
      if (stage === "cachedTranscript") gates.cachedTranscript.resolve(WORDS);
    } else {
      // A late failure is as stale as a late success: its text must not appear as an error over
      // the second file.
      gates[stage].reject(new Error("late failure"));
    }
    await first;
    const s = h.store.getState();
    // The very same state object, so the late result set nothing at all, not even an equal value.
    expect(s).toBe(mid);
    expect(s.info?.path).toBe(B);
    expect(s.info?.duration).toBe(20);
    expect(s.error).toBeNull();
    expect(s.job).toBeNull();
    expect(s.history.doc.words?.[0]?.text).toBe("b");
    expect(s.fx.voice).toBe("deep");
    // One cancel for each of the two loads; the first load's late end adds none.
    expect(h.api.calls.cancelLlm).toHaveLength(2);
    expect(JSON.parse(h.persistent.get(fxKey(A))!).voice).toBe("warm");
  });

  // Remembered effects are stored under the path of the open file. Info and effects therefore have
  // to change together: if B's effects were put in place while A was still open, they would be
  // written under A's key.
  it("never stores the new file's effects under the file open before, even while its probe runs", async () => {
    const probeB = deferred<MediaInfo>();
    const h = harness({ probe: (p) => (p === B ? probeB.promise : Promise.resolve(mediaInfo(p))) }, (p) =>
      p.set(fxKey(B), JSON.stringify({ voice: "deep" })),
    );
    await h.store.load(A);
    h.store.setFx({ ...h.store.getState().fx, voice: "warm" });
    expect(JSON.parse(h.persistent.get(fxKey(A))!).voice).toBe("warm");
    const opening = h.store.load(B);
    // A stays the open file, with its own effects, until B has been probed and measured
    expect(h.store.getState().fx.voice).toBe("warm");
    expect(h.store.getState().info?.path).toBe(A);
    expect(JSON.parse(h.persistent.get(fxKey(A))!).voice).toBe("warm");
    probeB.resolve(mediaInfo(B));
    await opening;
    expect(JSON.parse(h.persistent.get(fxKey(B))!).voice).toBe("deep");
    expect(JSON.parse(h.persistent.get(fxKey(A))!).voice).toBe("warm");
  });

  // The project read is an await like the stages of a load, so a newer open has to be noticed
  // after it. The read succeeds here, yet the project must not reach the state or the recent list.
  it("a project read that returns after another open started changes nothing", async () => {
    const read = deferred<string>();
    const h = harness({ projectRead: () => read.promise });
    const first = h.store.openProject(P);
    await h.store.load(B);
    read.resolve(JSON.stringify(project()));
    await first;
    expect(h.store.getState().info?.path).toBe(B);
    expect(h.store.getState().projectPath).toBeNull();
    expect(h.store.getState().recent).toEqual([]);
  });
});

describe("opening a project", () => {
  // A refused project must not take over from the load in progress. If it counted as a newer open,
  // the probe's answer would be dropped as stale and the file would never appear.
  it("a project that fails to open while a file loads leaves that load to finish", async () => {
    const probe = deferred<MediaInfo>();
    const h = harness({ probe: () => probe.promise, projectRead: async () => "{}" });
    const loading = h.store.load(A);
    await h.store.openProject(P);
    expect(h.store.getState().error).toBe(wrap(T("벨모라 작업 파일이 아니에요.")));
    probe.resolve(mediaInfo(A));
    await loading;
    expect(h.store.getState().info?.path).toBe(A);
    expect(h.store.getState().job).toBeNull();
    expect(h.store.getState().levels).not.toBeNull();
  });

  // Undefined members vanish from the JSON text, so this project has no `fx` key and the voice
  // comes from what is remembered for A.
  it("a project without effects opens with the media file's remembered ones", async () => {
    const h = harness({ projectRead: async () => JSON.stringify(project({ fx: undefined })) }, (p) =>
      p.set(fxKey(A), JSON.stringify({ voice: "hall" })),
    );
    await h.store.openProject(P);
    expect(h.store.getState().fx.voice).toBe("hall");
  });

  it("opens the project's words, document, parameters, style and effects, saved and with an empty history", async () => {
    const h = harness({ projectRead: async () => JSON.stringify(project()) });
    await h.store.openProject(P);
    const s = h.store.getState();
    expect(s.info?.path).toBe(A);
    expect(s.projectPath).toBe(P);
    expect(s.history.doc.words).toEqual(WORDS);
    expect([...s.history.doc.del]).toEqual([1]);
    expect(s.params).toEqual({ threshold: -33, minSilence: 0.3, padding: 0.05, mode: "speed", speed: 6 });
    // The threshold of -33 comes from the project, but the media is still measured, so the
    // automatic value is there to return to.
    expect(s.auto).toBe(-59);
    expect(s.capStyle.preset).toBe("box");
    expect(s.lang).toBe("ja");
    expect(s.fx.voice).toBe("radio");
    expect(s.history.past).toEqual([]);
    expect(h.store.derived().dirty).toBe(false);
    // The project brings its own words, and the cache is not consulted, as an older cached list
    // could replace them.
    expect(h.api.calls.cachedTranscript).toBeUndefined();
    // The name shown is the file name without its extension, and the time is the one stored in the
    // project, not the time of opening.
    expect(s.recent).toEqual([{ path: P, name: "a 편집", media: A, savedAt: "2026-03-01T10:00:00.000Z" }]);
    // the project's effects become the media file's remembered ones
    expect(JSON.parse(h.persistent.get(fxKey(A))!).voice).toBe("radio");
  });

  // 12.5 against 10 seconds is past the tolerance of one second. The message rounds down, so 12.5
  // reads 0:12. It is a warning and not a refusal, because the edit may still fit.
  it("warns when the media's length differs by more than a second, and opens anyway", async () => {
    const h = harness({ projectRead: async () => JSON.stringify(project({ duration: 12.5 })) });
    await h.store.openProject(P);
    expect(h.store.getState().error).toBe(
      T("원본 길이가 저장할 때와 달라요 ({0} → {1}). 다른 파일이면 편집 위치가 어긋날 수 있어요.", "0:12", "0:10"),
    );
    expect(h.store.getState().info?.path).toBe(A);
  });

  // A project is checked completely before any of it is used. Apart from an unsupported version,
  // which names its number, the reasons share one text. Word indexes need special care: they must
  // lie inside the stored words, and without words there may be none.
  it.each<[string, string, string]>([
    ["text that is not JSON", "{not json", T("벨모라 작업 파일이 아니에요.")],
    ["another app's tag", JSON.stringify(project({ app: "other" })), T("벨모라 작업 파일이 아니에요.")],
    ["another version", JSON.stringify(project({ version: 2 })), T("지원하지 않는 작업 파일 버전이에요 ({0}).", 2)],
    ["no media path", JSON.stringify(project({ media: 7 })), T("벨모라 작업 파일이 아니에요.")],
    ["a duration that is no number", JSON.stringify(project({ duration: "10" })), T("벨모라 작업 파일이 아니에요.")],
    ["no save time", JSON.stringify(project({ savedAt: undefined })), T("벨모라 작업 파일이 아니에요.")],
    ["words of the wrong shape", JSON.stringify(project({ words: [{ text: "a" }] })), T("벨모라 작업 파일이 아니에요.")],
    ["a deleted word past the words", JSON.stringify(project({ doc: { del: [5] } })), T("벨모라 작업 파일이 아니에요.")],
    ["a document member of the wrong form", JSON.stringify(project({ doc: { cut: "all" } })), T("벨모라 작업 파일이 아니에요.")],
    ["indexes without words", JSON.stringify(project({ words: null, doc: { del: [0] } })), T("벨모라 작업 파일이 아니에요.")],
    ["parameters that are no record", JSON.stringify(project({ params: [] })), T("벨모라 작업 파일이 아니에요.")],
    ["a Short range of the wrong shape", JSON.stringify(project({ shorts: { range: { lo: "a" } } })), T("벨모라 작업 파일이 아니에요.")],
  ])("refuses %s and leaves the open work as it was", async (_name, text, inner) => {
    const h = harness({ projectRead: async () => text, cachedTranscript: async () => WORDS });
    await h.store.load(B);
    h.store.cutRange(1, 2);
    const before = h.store.getState();
    await h.store.openProject(P);
    const s = h.store.getState();
    expect(s.error).toBe(wrap(inner));
    expect({ ...s, error: null }).toEqual({ ...before, error: null });
    expect(s.history).toBe(before.history);
    // The one probe belongs to opening B; the refused project was stopped before its media was
    // touched.
    expect(h.api.calls.probe).toHaveLength(1);
  });

  it("a row whose project file is gone shows the read error and stays in the list", async () => {
    const entry = { path: P, name: "a 편집", media: A, savedAt: "2026-03-01T10:00:00.000Z" };
    // The second row has no usable path and is dropped when the list is read, without losing the
    // good row beside it.
    const h = harness({}, (p) => p.set(KEYS.recent, JSON.stringify([entry, { path: 3 }])));
    expect(h.store.getState().recent).toEqual([entry]);
    await h.store.openProject(P);
    expect(h.store.getState().error).toBe(wrap("ENOENT: no such file or directory"));
    // The row stays although the file can't be read, so the user can try again, for example once a
    // drive is back.
    expect(h.store.getState().recent).toEqual([entry]);
  });

  it("asks for moved media: cancelling does nothing; a chosen file opens and goes into the recent list", async () => {
    // The dialog stub reads this variable when it is called, so the same harness can first cancel
    // and then answer with a path.
    let answer: string | null = null;
    const h = harness({ projectRead: async () => JSON.stringify(project()), fileExists: async () => false, locateMedia: async () => answer });
    await h.store.openProject(P);
    // Cancelling is a choice and not a failure: no error text, no probe and no open file.
    expect(h.store.getState().info).toBeNull();
    expect(h.store.getState().error).toBeNull();
    expect(h.api.calls.probe).toBeUndefined();
    answer = "/elsewhere/a.mp4";
    await h.store.openProject(P);
    expect(h.store.getState().info?.path).toBe("/elsewhere/a.mp4");
    // The list takes the place where the media was found, not the outdated path stored in the
    // project.
    expect(h.store.getState().recent[0]?.media).toBe("/elsewhere/a.mp4");
  });

  // A Short's range refers to words by index, so it can't be applied while the project has none.
  // It waits, together with its style, until a commit brings words.
  it("restores a Short saved before the transcript once words arrive", async () => {
    const shorts = { range: { lo: 0, hi: 2, a: 0.5, b: 4.8 }, style: { title: "제목", fontSize: 90 } };
    const h = harness({ projectRead: async () => JSON.stringify(project({ words: null, doc: { cut: [] }, shorts })) });
    await h.store.openProject(P);
    expect(h.store.getState().shortsRange).toBeNull();
    h.store.commit((d) => ({ ...d, words: WORDS }));
    expect(h.store.getState().shortsRange).toEqual(shorts.range);
    expect(h.store.getState().shortsStyle.title).toBe("제목");
    expect(h.store.getState().shortsStyle.fontSize).toBe(90);
  });
});

describe("saving", () => {
  // Opens A with words and makes one cut, so there is something to save. The dialog answers with a
  // name that lacks the extension. The second argument replaces store dependencies, such as the
  // confirm question, instead of services.
  async function openEdited(over: Partial<StoreApi> = {}, depsOver: Partial<StoreDeps> = {}) {
    const h = harness({ cachedTranscript: async () => WORDS, projectSaveDialog: async () => "/projects/new", ...over }, undefined, depsOver);
    await h.store.load(A);
    h.store.cutRange(1.6, 1.9);
    return h;
  }

  it("writes the exact project text with a fixed clock, words null and no shorts key without them", async () => {
    const h = harness({ projectSaveDialog: async () => "/projects/plain.velmora" });
    await h.store.load(A);
    // Keeping the first silence, 2.1 to 3.9, is the single edit, and it is what appears under
    // `keep` in the text below.
    h.store.toggleSilence(0);
    await h.store.saveProject(false);
    const [path, text] = h.api.calls.projectWrite![0] as [string, string];
    expect(path).toBe("/projects/plain.velmora");
    // Compared as text and not as parsed JSON, so the order of keys and the defaults written out
    // are fixed too. The harness clock makes the save time repeatable. Words are written as null,
    // while `shorts` is left out when there is no Short.
    expect(text).toBe(
      '{"app":"velmora","version":1,"media":"/media/a.mp4","duration":10,"savedAt":"2026-03-05T14:07:09.120Z","words":null,' +
        '"doc":{"del":[],"text":[],"brk":[],"sbrk":[],"emph":[],"tr":[],"str":[],"cut":[],"keep":[{"start":2.1,"end":3.9}]},' +
        '"params":{"threshold":-59,"minSilence":0.5,"padding":0.1,"mode":"cut","speed":4},' +
        '"capStyle":{"preset":"clean","accent":"#FFE14D","fontSize":58,"captionY":0.86,"karaoke":true,"burn":true,"fcp":true,"subs":"ko"},' +
        '"lang":"en","sttLang":"ko",' +
        '"fx":{"music":null,"video":{"look":"none","zoom":"off","zoomAmt":1.15,"anchor":{"x":0.5,"y":0.4},"transition":"none","bigCut":1.2,"bg":{"mode":"off","blur":20,"color":"#1d2b3a","image":null},"style":"none"},"voice":"none","title":{"text":"","sub":"","secs":3,"back":"wash"}}}',
    );
    const s = h.store.getState();
    expect(s.projectPath).toBe("/projects/plain.velmora");
    expect(s.done).toEqual({ path: "/projects/plain.velmora", format: "project" });
    expect(s.recent[0]).toEqual({ path: "/projects/plain.velmora", name: "plain", media: A, savedAt: "2026-03-05T14:07:09.120Z" });
    expect(h.store.derived().dirty).toBe(false);
  });

  it("puts shorts before fx when a Short is chosen", async () => {
    const h = await openEdited();
    h.store.setShortsRange({ lo: 0, hi: 2, a: 0.5, b: 4.8 });
    await h.store.saveProject(false);
    const text = (h.api.calls.projectWrite![0] as [string, string])[1];
    // Object.keys follows the order in the text, so this checks the position of `shorts` as well
    // as its presence.
    expect(Object.keys(JSON.parse(text))).toEqual([
      "app", "version", "media", "duration", "savedAt", "words", "doc", "params", "capStyle", "lang", "sttLang", "shorts", "fx",
    ]);
  });

  // The first save has no project path and asks; the second reuses the path and doesn't. Asking
  // for a new name opens the dialog again even though a path is known, which makes two dialogs for
  // three writes.
  it("appends the extension, then saves again without asking; save as always asks for a new name", async () => {
    const h = await openEdited();
    await h.store.saveProject(false);
    expect(h.store.getState().projectPath).toBe("/projects/new.velmora");
    h.store.cutRange(4, 5);
    await h.store.saveProject(false);
    expect(h.api.calls.projectSaveDialog).toHaveLength(1);
    await h.store.saveProject(true);
    expect(h.api.calls.projectSaveDialog).toEqual([[A, null], [A, null]]);
    expect(h.api.calls.projectWrite!.map((c) => c[0])).toEqual(["/projects/new.velmora", "/projects/new.velmora", "/projects/new.velmora"]);
  });

  // The system's dialog asks about replacing the name that was typed. When the store then adds the
  // extension, the final name is one the dialog never saw, so the store has to ask itself. In the
  // third row the answer is no and the file is still written, which shows that the store did not
  // ask twice.
  it.each<[string, string, string[], boolean, string | null]>([
    ["the name with the extension added exists: asked; yes replaces it", "/projects/old", ["/projects/old.velmora"], true, "/projects/old.velmora"],
    ["the name with the extension added exists: asked; no writes nothing", "/projects/old", ["/projects/old.velmora"], false, null],
    ["the extension was typed: the dialog has asked already", "/projects/old.velmora", ["/projects/old.velmora"], false, "/projects/old.velmora"],
    ["nothing there yet: no question", "/projects/fresh", [], false, "/projects/fresh.velmora"],
  ])("save as: %s", async (_n, answer, existing, yes, written) => {
    const h = await openEdited({ projectSaveDialog: async () => answer, fileExists: async (p) => existing.includes(p) });
    h.answer.confirm = yes;
    const before = h.store.getState();
    await h.store.saveProject(true);
    // Works out the expected questions from the row: none if the extension was typed or nothing
    // exists under the final name, otherwise exactly one that names the file without its folder.
    const asked = answer.endsWith(".velmora") || existing.length === 0 ? [] : [T("이미 있는 {0} 파일을 덮어쓸까요?", "old.velmora")];
    expect(h.confirms).toEqual(asked);
    expect(h.api.calls.projectWrite?.map((c) => c[0]) ?? []).toEqual(written === null ? [] : [written]);
    if (written === null) expect(h.store.getState()).toBe(before);
  });

  // Saving waits several times: for the dialog, the existence check and the confirm answer. The
  // file can change during each wait, so a yes given about A must not write once B is open.
  it("a load that starts while the replace question is up wins: yes writes nothing", async () => {
    const yes = deferred<boolean>();
    const h = await openEdited({ projectSaveDialog: async () => "/projects/old", fileExists: async () => true }, { confirm: () => yes.promise });
    const saving = h.store.saveProject(true);
    await settle();
    await h.store.load(B);
    yes.resolve(true);
    await saving;
    expect(h.api.calls.projectWrite).toBeUndefined();
    expect(h.store.getState().projectPath).toBeNull();
  });

  it("a cancelled dialog changes nothing", async () => {
    const h = await openEdited({ projectSaveDialog: async () => null });
    const before = h.store.getState();
    await h.store.saveProject(true);
    expect(h.store.getState()).toBe(before);
    expect(h.api.calls.projectWrite).toBeUndefined();
  });

  // The path, the done note and the recent entry follow only after the write has succeeded. A
  // failure leaves the work dirty, so it is still asked about before it is lost.
  it("a failed write shows the failure, keeps the project path and stays dirty", async () => {
    const h = await openEdited({ projectWrite: async () => Promise.reject(new Error("EACCES: permission denied")) });
    await h.store.saveProject(false);
    const s = h.store.getState();
    expect(s.error).toBe(T("저장하지 못했어요: {0}", "EACCES: permission denied"));
    expect(s.projectPath).toBeNull();
    expect(s.done).toBeNull();
    expect(h.store.derived().dirty).toBe(true);
    expect(s.recent).toEqual([]);
  });

  it("an edit made while the write runs stays unsaved", async () => {
    const write = deferred<undefined>();
    const h = await openEdited({ projectWrite: () => write.promise });
    const saving = h.store.saveProject(false);
    await settle();
    // Made after the text was handed to the write, so it is not in the file.
    h.store.cutRange(4, 5);
    write.resolve(undefined);
    await saving;
    expect(h.store.getState().projectPath).toBe("/projects/new.velmora");
    expect(h.store.derived().dirty).toBe(true);
    h.store.undo();
    // The saved mark belongs to the state that was written, not to the state at the end of the
    // write. Undoing the late cut returns to exactly that state, which is clean again.
    expect(h.store.derived().dirty).toBe(false);
  });

  it("a load that starts while the dialog is up wins: the answer writes nothing", async () => {
    const dialog = deferred<string | null>();
    const h = await openEdited({ projectSaveDialog: () => dialog.promise });
    const saving = h.store.saveProject(true);
    await settle();
    await h.store.load(B);
    dialog.resolve("/projects/late.velmora");
    await saving;
    expect(h.api.calls.projectWrite).toBeUndefined();
    expect(h.store.getState().projectPath).toBeNull();
  });

  // Dirty compares the current objects with the saved ones. Undo brings back the older document
  // and redo the very object that was saved, so the flag clears without comparing contents.
  // Parameters count as well: changing the speed makes the work dirty though the document is the
  // same.
  it("is dirty by identity through save, undo and redo", async () => {
    const h = await openEdited();
    expect(h.store.derived().dirty).toBe(true);
    await h.store.saveProject(false);
    expect(h.store.derived().dirty).toBe(false);
    h.store.undo();
    expect(h.store.derived().dirty).toBe(true);
    h.store.redo();
    expect(h.store.derived().dirty).toBe(false);
    h.store.set("speed", 8);
    expect(h.store.derived().dirty).toBe(true);
  });

  it("does nothing without a file", async () => {
    const h = harness();
    await h.store.saveProject(true);
    expect(h.api.calls.projectSaveDialog).toBeUndefined();
  });
});

describe("undo and redo", () => {
  // While typing, the shortcut belongs to the text field. The harness records which way each text
  // undo went: false for undo, true for redo. The document stays the same object until the focus
  // leaves the input.
  it("leave the document alone and run the text undo while the focus is in an input control", async () => {
    const h = harness();
    await h.store.load(A);
    h.store.cutRange(1, 2);
    const doc = h.store.getState().history.doc;
    h.focus.input = true;
    h.store.undo();
    h.store.redo();
    expect(h.store.getState().history.doc).toBe(doc);
    expect(h.textUndos).toEqual([false, true]);
    h.focus.input = false;
    h.store.undo();
    expect(h.store.getState().history.doc.cut).toEqual([]);
  });

  it("reopening the same file empties both stacks", async () => {
    const h = harness();
    await h.store.load(A);
    h.store.cutRange(1, 2);
    h.store.undo();
    // The history belongs to one open and not to a path, so loading A again starts fresh, without
    // the redo step left by the undo above.
    await h.store.load(A);
    expect(h.store.getState().history.past).toEqual([]);
    expect(h.store.getState().history.future).toEqual([]);
  });

  it("commitIfCurrent drops a result that belongs to an earlier open", async () => {
    const h = harness();
    await h.store.load(A);
    // A token stands for one open of a file. Work that takes long keeps it from the start and
    // hands it back with the result; after B opens, A's token no longer matches and the change is
    // refused with false.
    const token = h.store.loadToken();
    await h.store.load(B);
    expect(h.store.commitIfCurrent(token, (d) => ({ ...d, cut: [{ start: 0, end: 1, kind: "cut" }] }))).toBe(false);
    expect(h.store.getState().history.doc.cut).toEqual([]);
    expect(h.store.commitIfCurrent(h.store.loadToken(), (d) => ({ ...d, cut: [{ start: 0, end: 1, kind: "cut" }] }))).toBe(true);
  });
});

describe("derived values", () => {
  it("keeps the detected silences when only the mode or speed change, and rebuilds the segments", async () => {
    const h = harness();
    await h.store.load(A);
    const { regions, segments } = h.store.derived();
    h.store.set("mode", "speed");
    h.store.set("speed", 8);
    const after = h.store.derived();
    // Detection depends on the levels and the silence parameters, not on mode or speed, so the
    // cached list is returned as the same object. Recomputing it would also redraw whatever
    // compares it by identity.
    expect(after.regions).toBe(regions);
    expect(after.segments).not.toBe(segments);
    // One segment for each of the two detected silences runs at the new speed; the rest is not
    // sped up.
    expect(after.segments.filter((s) => s.speed === 8)).toHaveLength(2);
    h.store.set("threshold", -30);
    expect(h.store.derived().regions).not.toBe(regions);
  });

  it("counts a silence kept by the user as disabled and leaves it in the result", async () => {
    const h = harness();
    await h.store.load(A);
    // The silences last 1.8 and 0.8 seconds, which leaves 7.4 of 10. Keeping the second one gives
    // its 0.8 back, so 8.2 remain. `disabled` holds indexes into the detected regions, and
    // toggling again removes the index.
    expect(h.store.derived().outDur).toBeCloseTo(10 - 1.8 - 0.8, 6);
    h.store.toggleSilence(1);
    const d = h.store.derived();
    expect([...d.disabled]).toEqual([1]);
    expect(d.outDur).toBeCloseTo(10 - 1.8, 6);
    h.store.toggleSilence(1);
    expect(h.store.derived().disabled.size).toBe(0);
  });
});

describe("per-file memory", () => {
  it("writes the transcript 800 ms after the last change of the words, once", async () => {
    vi.useFakeTimers();
    const h = harness({ cachedTranscript: async () => WORDS });
    await h.store.load(A);
    vi.advanceTimersByTime(TRANSCRIPT_DEBOUNCE_MS * 2);
    // Words that came from the cache are not written back to it: loading alone starts no write.
    expect(h.api.calls.saveTranscript).toBeUndefined();
    const next = WORDS.slice(0, 3);
    h.store.commit((d) => ({ ...d, words: next }));
    // Each change restarts the wait. The second commit comes at 799 ms, one before the write was
    // due, and the next check at 1598 ms still finds nothing. One more millisecond completes 800
    // since the last change, and the latest words are written once.
    vi.advanceTimersByTime(TRANSCRIPT_DEBOUNCE_MS - 1);
    h.store.commit((d) => ({ ...d, words: WORDS.slice(0, 2) }));
    vi.advanceTimersByTime(TRANSCRIPT_DEBOUNCE_MS - 1);
    expect(h.api.calls.saveTranscript).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(h.api.calls.saveTranscript).toEqual([[A, WORDS.slice(0, 2), "ko"]]);
  });

  // Dropping the waiting write would lose the new words, while the remembered document already
  // holds an index into them. On reopening, index 2 would then mark a word of the old list as
  // deleted.
  it("a transcript write due when another file opens is written at once, so reopening keeps the edits", async () => {
    vi.useFakeTimers();
    const cache = new Map<string, Word[]>([[A, WORDS]]);
    const probeB = deferred<MediaInfo>();
    const h = harness({
      cachedTranscript: async (p) => cache.get(p) ?? null,
      saveTranscript: async (p, w) => void cache.set(p, w),
      probe: (p) => (p === B ? probeB.promise : Promise.resolve(mediaInfo(p))),
    });
    await h.store.load(A);
    // the words change (a span transcribed again), then a word of the new list is deleted
    const next = [...WORDS.slice(0, 2), { text: "내일은", start: 4.2, end: 4.8 }, ...WORDS.slice(3)];
    h.store.commit((d) => ({ ...d, words: next }));
    h.store.editWords([2], true);
    const opening = h.store.load(B);
    // written before B is even probed
    expect(h.api.calls.saveTranscript).toEqual([[A, next, "ko"]]);
    probeB.resolve(mediaInfo(B));
    await opening;
    vi.advanceTimersByTime(TRANSCRIPT_DEBOUNCE_MS * 2);
    // The early write also has to clear its timer, or the same words would be written a second
    // time, after B has opened.
    expect(h.api.calls.saveTranscript).toHaveLength(1);
    await h.store.load(A);
    const doc = h.store.getState().history.doc;
    expect(doc.words).toEqual(next);
    expect([...doc.del]).toEqual([2]);
  });

  it("remembers the document only while the file has words", async () => {
    const h = harness({ cachedTranscript: async (p) => (p === A ? WORDS : null) });
    await h.store.load(B);
    h.store.cutRange(1, 2);
    // Without words nothing is remembered for the file, although the cut is in its document.
    expect(h.persistent.get(editKey(B))).toBeNull();
    await h.store.load(A);
    h.store.cutRange(1, 2);
    expect(JSON.parse(h.persistent.get(editKey(A))!).n).toBe(WORDS.length);
    h.store.undo();
    // Undoing the only cut leaves an empty document, and its entry is removed instead of being
    // stored as empty.
    expect(h.persistent.get(editKey(A))).toBeNull();
  });

  it("store failures fall back to defaults and never stop an edit", async () => {
    const h = harness({}, (p) => {
      p.set(KEYS.captionStyle, "{broken");
      p.set(KEYS.recent, "[1,");
    });
    expect(h.store.getState().capStyle.preset).toBe("clean");
    expect(h.store.getState().recent).toEqual([]);
    // Writes to the memory fail from here on. The effect still changes in the state: remembering
    // is a side effect that must not stop an edit.
    h.persistent.failWrites = true;
    await h.store.load(A);
    h.store.setFx({ ...h.store.getState().fx, voice: "deep" });
    expect(h.store.getState().fx.voice).toBe("deep");
  });
});

describe("roads into a file", () => {
  // The harness's path lookup answers with the file's name, so a full path as the name stands in
  // for a dropped file's place on disk.
  const file = (name: string) => new File([], name);
  const withJoin = { joinDialog: true };

  it.each<[string, string[], string | null, readonly string[] | null]>([
    ["a single media file", [A], A, null],
    ["a project, whatever its case", ["/projects/x.VELMORA", A], "/projects/x.VELMORA", null],
    ["two media files: the join dialog", [A, B], null, [A, B]],
    ["media and a project: only the first", [A, "/projects/x.velmora"], A, null],
    ["nothing (cancelled)", [], null, null],
  ])("the open dialog with %s", async (_name, chosen, opened, join) => {
    const h = harness({ openDialog: async () => chosen, projectRead: async () => JSON.stringify(project()) }, undefined, withJoin);
    await h.store.openFile();
    const read = h.api.calls.projectRead?.[0]?.[0] ?? null;
    const probed = h.api.calls.probe?.[0]?.[0] ?? null;
    // The project read goes first, because opening a project also probes its media; looking at the
    // probe first would report the media path in place of the project's.
    expect(read ?? probed).toBe(opened);
    expect(h.store.getState().joinPaths).toEqual(join);
  });

  it("a drop of three files of which one is a project opens only the first", async () => {
    const h = harness();
    await h.store.dropFiles([file("/media/a.mp4"), file("/projects/x.velmora"), file("/media/c.txt")]);
    expect(h.api.calls.probe).toEqual([[A]]);
  });

  it("without a join dialog nothing gathers files for joining: two media open the first, a later drop opens", async () => {
    const h = harness({ openDialog: async () => [A, B] });
    expect(h.store.canJoin).toBe(false);
    // Has no effect without a join dialog. If the list were opened, later drops would be gathered
    // into it and no file would open, as the two drops below check.
    h.store.setJoinPaths([]);
    await h.store.openFile();
    expect(h.store.getState().joinPaths).toBeNull();
    expect(h.api.calls.probe).toEqual([[A]]);
    await h.store.askJoin();
    expect(h.store.getState().joinPaths).toBeNull();
    expect(h.confirms).toEqual([]);
    await h.store.dropFiles([file(B), file(A)]);
    await h.store.dropFiles([file("/media/c.mkv")]);
    expect(h.api.calls.probe).toEqual([[A], [B], ["/media/c.mkv"]]);
    expect(h.store.getState().info?.path).toBe("/media/c.mkv");
  });

  // With a join list open a drop extends it and opens nothing. One failing path lookup skips that
  // file and not the whole drop, and the text file is left out because it is not media.
  it("a drop skips files without a path, and adds media to an open join dialog", async () => {
    const h = harness({ pathForFile: async (f) => (f.name === "nopath" ? Promise.reject(new Error("no path")) : f.name) }, undefined, withJoin);
    h.store.setJoinPaths([A]);
    await h.store.dropFiles([file("nopath"), file(B), file("/x/notes.txt")]);
    expect(h.store.getState().joinPaths).toEqual([A, B]);
    expect(h.api.calls.probe).toBeUndefined();
  });

  it("a drop is ignored while a job runs, also when the job starts during the path lookup", async () => {
    const path = deferred<string>();
    const probe = deferred<MediaInfo>();
    const h = harness({ pathForFile: () => path.promise, probe: (p) => (p === A ? probe.promise : Promise.resolve(mediaInfo(p))) });
    const dropping = h.store.dropFiles([file(B)]);
    // Starts after the drop's own check but before its path is known. The drop has to look for a
    // running job again after the lookup, or B would open over A.
    const loading = h.store.load(A);
    path.resolve(B);
    await dropping;
    expect(h.api.calls.probe).toEqual([[A]]);
    probe.resolve(mediaInfo(A));
    await loading;
    const busy = harness({ probe: () => new Promise(() => undefined) });
    void busy.store.load(A);
    await busy.store.dropFiles([file(B)]);
    // When the job runs already, the drop stops before the path lookup.
    expect(busy.api.calls.pathForFile).toBeUndefined();
  });

  it("at start opens the reopen key instead of the initial file, and removes the key", async () => {
    const h = harness({ initialFile: async () => B }, (_p, s) => s.set(KEYS.reopen, A));
    await h.store.start();
    expect(h.api.calls.initialFile).toBeUndefined();
    expect(h.api.calls.probe).toEqual([[A]]);
    // The key is good for one start. Left in place, it would bring this file back on later starts
    // of the session, ahead of the initial file.
    expect(h.session.get(KEYS.reopen)).toBeNull();
    const plain = harness({ initialFile: async () => B });
    await plain.store.start();
    expect(plain.api.calls.probe).toEqual([[B]]);
  });
});

describe("changing the interface language", () => {
  async function projectOpen(over: Partial<StoreApi> = {}) {
    const h = harness({ projectRead: async () => JSON.stringify(project()), ...over });
    await h.store.openProject(P);
    return h;
  }

  it("asks first when a project has unsaved changes; declining changes nothing", async () => {
    const h = await projectOpen();
    h.store.cutRange(0, 1);
    h.answer.confirm = false;
    const before = h.store.getState();
    await h.store.changeUiLang("en");
    expect(h.confirms).toHaveLength(1);
    expect(h.api.calls.setUiLang).toBeUndefined();
    expect(h.reloads.count).toBe(0);
    expect(h.store.getState()).toBe(before);
  });

  it("a yes that comes after another file began to open changes nothing", async () => {
    const h = await projectOpen();
    h.store.cutRange(0, 1);
    // The question is asked here, and its answer is handled after the load below has begun. `load`
    // itself asks nothing, so a single question is recorded.
    const change = h.store.changeUiLang("en");
    const load = h.store.load(B);
    await change;
    await load;
    expect(h.confirms).toHaveLength(1);
    // the question was asked about the work that is gone now
    expect(h.api.calls.setUiLang).toBeUndefined();
    expect(h.reloads.count).toBe(0);
  });

  it("saves the choice, keeps the project to reopen and reloads", async () => {
    const h = await projectOpen();
    await h.store.changeUiLang("ja");
    expect(h.confirms).toEqual([]);
    expect(h.api.calls.setUiLang).toEqual([["ja"]]);
    // The page loses its state in the reload. The session memory carries the project path across,
    // where the next start picks it up.
    expect(h.session.get(KEYS.reopen)).toBe(P);
    expect(h.reloads.count).toBe(1);
  });

  // The reload would end the waiting timer along with the page, so the words changed last would
  // never reach the cache.
  it("a transcript write still waiting goes out before the reload", async () => {
    vi.useFakeTimers();
    const h = harness({ cachedTranscript: async () => WORDS });
    await h.store.load(A);
    h.store.commit((d) => ({ ...d, words: WORDS.slice(1) }));
    await h.store.changeUiLang("ja");
    expect(h.reloads.count).toBe(1);
    expect(h.api.calls.saveTranscript).toEqual([[A, WORDS.slice(1), "ko"]]);
  });

  it("a failing language change shows its text and doesn't reload", async () => {
    const h = await projectOpen({ setUiLang: async () => Promise.reject(new Error("settings.json: EROFS")) });
    await h.store.changeUiLang("ja");
    expect(h.store.getState().error).toBe("settings.json: EROFS");
    expect(h.reloads.count).toBe(0);
    // The language is set before the reopen key is written. A failure therefore leaves no key
    // behind that a later start would follow by mistake.
    expect(h.session.get(KEYS.reopen)).toBeNull();
  });
});

describe("the title bar's join button", () => {
  // The dialog starts with the open file as its first entry. The last column counts the questions
  // asked: none for clean work, one for unsaved work whatever the answer.
  it.each<[string, boolean, boolean, readonly string[] | null, number]>([
    ["a clean document opens the dialog at once", false, false, [A], 0],
    ["unsaved changes ask first; yes opens it", true, true, [A], 1],
    ["unsaved changes ask first; no changes nothing", true, false, null, 1],
  ])("%s", async (_name, edit, yes, join, asked) => {
    const h = harness({}, undefined, { joinDialog: true });
    await h.store.load(A);
    if (edit) h.store.cutRange(1, 2);
    h.answer.confirm = yes;
    await h.store.askJoin();
    expect(h.store.getState().joinPaths).toEqual(join);
    expect(h.confirms).toHaveLength(asked);
  });
});

describe("the progress card's cancel", () => {
  it("sends nothing for the analysis", async () => {
    // This probe never answers, so the analysis job is still there when cancel is pressed.
    const h = harness({ probe: () => new Promise(() => undefined) });
    void h.store.load(A);
    h.store.cancelJob();
    expect(h.api.calls.cancelExport).toBeUndefined();
    expect(h.api.calls.cancelTranscribe).toBeUndefined();
  });
});

describe("unsaved work is asked about before it goes", () => {
  const UNSAVED = T("저장하지 않은 변경이 있어요. 저장하지 않고 계속할까요?");
  // Each way of leaving the open file has the same shape, so both answers can be tried on all of
  // them with one table.
  type Road = (h: ReturnType<typeof harness>) => Promise<unknown>;
  const roads: [string, Road][] = [
    ["the open dialog", (h) => h.store.openFile()],
    ["a drop", (h) => h.store.dropFiles([new File([], B)])],
    ["an open request of the system", (h) => h.store.openAny(B)],
    ["a recent project row", (h) => h.store.openProject(P)],
    ["a language change without a project", (h) => h.store.changeUiLang("en")],
    ["closing the window", (h) => h.store.confirmLeave()],
  ];
  const editedHarness = async () => {
    // The dialog, the drop, the system request and the project all lead to B, so a single check of
    // the path works for them after a yes.
    const h = harness({ openDialog: async () => [B], projectRead: async () => JSON.stringify(project({ media: B })) });
    await h.store.load(A);
    h.store.cutRange(1, 2);
    return h;
  };

  it.each(roads)("%s: no changes nothing, and the page may not unload", async (_name, road) => {
    const h = await editedHarness();
    h.answer.confirm = false;
    const before = h.store.getState();
    const result = await road(h);
    expect(h.confirms).toEqual([UNSAVED]);
    // The refusal has to come before any work: same state object, no second probe, no project
    // read, no language change and no reload.
    expect(h.store.getState()).toBe(before);
    expect(h.api.calls.probe).toEqual([[A]]);
    expect(h.api.calls.projectRead).toBeUndefined();
    expect(h.api.calls.setUiLang).toBeUndefined();
    expect(h.reloads.count).toBe(0);
    // Closing the window answers false; the other ways return nothing when declined.
    expect(result === undefined || result === false).toBe(true);
    expect(h.store.holdsUnload()).toBe(true);
  });

  it.each(roads)("%s: yes goes on", async (name, road) => {
    const h = await editedHarness();
    const result = await road(h);
    expect(h.confirms).toEqual([UNSAVED]);
    if (name === "closing the window") {
      expect(result).toBe(true);
      // The work is still unsaved, yet the page may unload now: the user has agreed to leave, and
      // holding it would ask the same thing again.
      expect(h.store.holdsUnload()).toBe(false);
    } else if (name.startsWith("a language")) {
      expect(h.reloads.count).toBe(1);
    } else {
      expect(h.store.getState().info?.path).toBe(B);
    }
  });

  it("clean work is never asked about, and the page unloads freely", async () => {
    const h = harness();
    expect(h.store.holdsUnload()).toBe(false);
    await h.store.load(A);
    expect(await h.store.confirmLeave()).toBe(true);
    await h.store.openAny(B);
    expect(h.confirms).toEqual([]);
    expect(h.store.getState().info?.path).toBe(B);
    h.store.cutRange(1, 2);
    expect(h.store.holdsUnload()).toBe(true);
  });

  // openAny(B) is waiting for its answer when the third file begins to load. The yes was about A's
  // work, so it no longer counts, and B is never probed.
  it("a yes that comes after another file began to open opens nothing more", async () => {
    const h = await editedHarness();
    const asking = h.store.openAny(B);
    const load = h.store.load("/media/c.mp4");
    await asking;
    await load;
    expect(h.confirms).toEqual([UNSAVED]);
    expect(h.api.calls.probe).toEqual([[A], ["/media/c.mp4"]]);
  });
});
