/*
 * Runs the store's speech flows through its public methods: full transcription, re-transcription
 * of spans, the language change, the model download and the word data derived from a transcript.
 * Where timing matters, a test starts a flow without awaiting it, checks the state while a
 * deferred service call is pending, then settles that call and awaits the run. The recorded api
 * calls and persistent keys show what a flow asked for and stored, and getState shows what reached
 * the document. Many cases are about what must not happen after a cancel, a failure or the opening
 * of another file.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { TimeSpan, Word } from "../../../bridge/types";
import { setUiLang, T } from "../../../bridge/i18n";
import { Failure } from "../../../bridge/failure";
import { KEYS, sttLangKey } from "../../model/memory";
import type { StoreApi } from "./deps";
import { deferred, harness, levels, mediaInfo, settle, WORDS } from "./fixtures.test-support";
import { LOOP_LABEL, PART_LABEL, spliceSpans } from "./transcribeFlows";
import { emptyDoc } from "../../model/editdoc";
import type { EditorStore } from "./store";

/**
 * withWords opens this path and serves its cached words for it alone, so opening B afterwards
 * starts without a transcript.
 */
const A = "/media/a.mp4";
const B = "/media/b.mov";

// The loop repair tests install fake timers and one cancel case switches the interface to English.
// Both settings outlive a test, so without this reset they would leak into the ones that follow.
afterEach(() => {
  vi.useRealTimers();
  setUiLang("ko");
});

/**
 * The glue key is left off unless it is true, so plain words read back as undefined, not false,
 * which the splice table compares exactly.
 */
const w = (text: string, start: number, end: number, glue?: boolean): Word => (glue ? { text, start, end, glue } : { text, start, end });

/** Six times the same word in a row: a loop. */
function looping(at: number, text = "네"): Word[] {
  // Starts lie 0.4 apart and each word lasts 0.3, so looping(2) begins at 2 and its sixth word
  // runs from 4.0 to 4.3.
  return Array.from({ length: 6 }, (_, i) => w(text, at + i * 0.4, at + i * 0.4 + 0.3));
}

/**
 * Built on each call, not once, so that T uses the interface language set at that moment. The
 * English cancel case needs this: it switches the language first and then creates the failure.
 */
const cancelled = () => new Failure("cancelled", T("취소됨"));

/** A store whose speech requests the test answers, with the progress channels it can send on. */
function speech(over: Partial<StoreApi> = {}) {
  // One listener set per progress source. Since unsubscribing removes the callback, a set of size
  // 0 after a run proves that the flow let go of its channel.
  const channels = { transcribe: new Set<(f: number) => void>(), model: new Set<(f: number) => void>() };
  const sub = (set: Set<(f: number) => void>) => (cb: (f: number) => void) => {
    set.add(cb);
    return () => void set.delete(cb);
  };
  // The overrides are spread last, so a test can replace even the probe and the two progress
  // subscriptions given here.
  const h = harness({
    probe: async (p) => mediaInfo(p, 20),
    onTranscribeProgress: sub(channels.transcribe),
    onModelProgress: sub(channels.model),
    ...over,
  });
  // Calls the listeners synchronously, so a test can check the new progress on the next line
  // without settling. With no listener subscribed it does nothing.
  const send = (ch: keyof typeof channels, f: number) => channels[ch].forEach((l) => l(f));
  return { ...h, channels, send };
}

/** A store with a file open whose document already holds words. */
async function withWords(words: Word[] = WORDS, over: Partial<StoreApi> = {}) {
  // The words arrive as a cached transcript during load, not through a transcription, so
  // calls.transcribe stays undefined until a test starts one itself.
  const h = speech({ cachedTranscript: async (p) => (p === A ? words : null), ...over });
  await h.store.load(A);
  return h;
}

/**
 * Reads the current document at each call. A value kept from before a commit is the old document,
 * which the identity checks rely on.
 */
const doc = (h: { store: EditorStore }) => h.store.getState().history.doc;
const texts = (h: { store: EditorStore }) => doc(h).words?.map((x) => x.text);

describe("the full transcription", () => {
  // The cut and the kept silence are made before the run, so the history has entries to lose.
  // Afterwards both stacks are empty, yet cut and keep are the very same arrays as before: the
  // result replaces the words and carries the rest of the document over.
  it("puts the words in with an empty history, keeps the timeline's cuts and kept silences, stores the language per file", async () => {
    const got = deferred<Word[]>();
    const h = speech({ transcribe: () => got.promise });
    await h.store.load(A);
    h.store.cutRange(12, 13);
    h.store.toggleSilence(0);
    const before = doc(h);
    const run = h.store.runTranscribe();
    // Checked right after the call with no await between, so the job has to be set synchronously,
    // before the flow first waits.
    expect(h.store.getState().sttJob).toEqual({ kind: "transcribe", progress: 0 });
    h.send("transcribe", 0.4);
    expect(h.store.getState().sttJob?.progress).toBe(0.4);
    got.resolve(WORDS);
    await run;
    const s = h.store.getState();
    expect(s.sttJob).toBeNull();
    expect(h.channels.transcribe.size).toBe(0);
    expect(s.history.doc.words).toEqual(WORDS);
    expect(s.history.past).toHaveLength(0);
    expect(s.history.future).toHaveLength(0);
    expect(s.history.doc.cut).toBe(before.cut);
    expect(s.history.doc.keep).toBe(before.keep);
    expect(s.history.doc.cut).toHaveLength(1);
    expect(s.history.doc.keep).toHaveLength(1);
    expect(h.api.calls.transcribe).toEqual([[A, "turbo", "ko"]]);
    expect(h.persistent.get(sttLangKey(A))).toBe("ko");
    // A plain run stores the language for this file only. The global key is written when the user
    // chooses a language, as the language change tests show.
    expect(h.persistent.get(KEYS.sttLang)).toBeNull();
    // nothing to undo: the stacks are empty
    h.store.undo();
    expect(h.store.getState().history.doc.words).toEqual(WORDS);
  });

  // Detection and recognition are held by separate promises so that each phase can be inspected
  // alone. The 0.7 sent during detection must leave the bar at 0, while the 0.5 sent after it must
  // show.
  it("with \"auto\" holds the bar at 0 % under the detection note, then names the language found", async () => {
    const found = deferred<string>();
    const got = deferred<Word[]>();
    const h = speech({ detectLanguage: () => found.promise, transcribe: () => got.promise });
    await h.store.load(A);
    const run = h.store.runTranscribe("auto");
    await settle();
    h.send("transcribe", 0.7);
    expect(h.store.getState().sttJob).toEqual({ kind: "transcribe", progress: 0, note: T("말하는 언어를 알아내는 중") });
    found.resolve("yue");
    // Lets the flow go on from detection to its recogniser call, which is still pending, so the
    // new note can be read before any words arrive.
    await settle();
    expect(h.store.getState().sttJob).toEqual({ kind: "transcribe", progress: 0, note: T("{0}로 받아쓰는 중", T("광둥어")) });
    h.send("transcribe", 0.5);
    expect(h.store.getState().sttJob?.progress).toBe(0.5);
    got.resolve(WORDS);
    await run;
    expect(h.api.calls.transcribe).toEqual([[A, "turbo", "yue"]]);
    expect(h.store.getState().sttLang).toBe("yue");
    expect(h.persistent.get(sttLangKey(A))).toBe("yue");
  });

  // An empty list differs from null: the file has been transcribed and nothing was said. The
  // derived counts and the output duration must cope with zero words.
  it("without speech gives an empty list and no NaN anywhere", async () => {
    const h = speech({ transcribe: async () => [] });
    await h.store.load(A);
    await h.store.runTranscribe();
    expect(doc(h).words).toEqual([]);
    expect(h.store.derived().fillersLeft).toBe(0);
    expect(h.store.derived().loops).toEqual([]);
    expect(Number.isNaN(h.store.derived().outDur)).toBe(false);
  });

  it.each<[string, Partial<StoreApi>, string]>([
    ["detection", { detectLanguage: () => Promise.reject(new Error("whisper-cli: bad model")) }, "whisper-cli: bad model"],
    ["recognition", { transcribe: () => Promise.reject(new Error("받아쓰기에 실패했어요.")) }, "받아쓰기에 실패했어요."],
  ])("a failed %s shows the service's text and changes nothing", async (_name, over, text) => {
    const h = await withWords(WORDS, over);
    // Puts an edit into the history first. The toBe check below then shows that a failed run keeps
    // the same history object, with its undo step, and not merely equal words.
    h.store.editWords([1], true);
    const before = h.store.getState().history;
    await h.store.runTranscribe("auto");
    const s = h.store.getState();
    expect(s.error).toBe(text);
    expect(s.history).toBe(before);
    expect(s.sttLang).toBe("ko");
    expect(s.sttJob).toBeNull();
    expect(h.persistent.get(sttLangKey(A))).toBeNull();
  });

  // The loop runs from 2 to 4.3 between a word ending at 0.5 and one starting at 6, and the
  // request covers 0.5 to 6, the whole gap between those neighbours. The single new word takes the
  // place of the six, and one undo brings the looped list back.
  it("repairs the loops it finds on a later turn, in one undo step", async () => {
    vi.useFakeTimers();
    const words = [w("시작", 0, 0.5), ...looping(2), w("끝", 6, 6.5)];
    const h = speech({ transcribe: async () => words, transcribeRange: async () => [w("네", 2, 4)] });
    await h.store.load(A);
    await h.store.runTranscribe();
    // The transcription has resolved but the repair waits on a timer, so no range call is recorded
    // yet. Advancing the fake clock by 0 ms is enough to fire it.
    expect(h.api.calls.transcribeRange).toBeUndefined();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.api.calls.transcribeRange).toEqual([[A, 0.5, 6, "turbo", "ko"]]);
    expect(texts(h)).toEqual(["시작", "네", "끝"]);
    h.store.undo();
    expect(doc(h).words).toEqual(words);
  });

  it("a file opened before the loop repair starts gets none", async () => {
    vi.useFakeTimers();
    const words = [...looping(2)];
    const h = speech({ transcribe: async () => words, transcribeRange: async () => [w("네", 2, 4)] });
    await h.store.load(A);
    await h.store.runTranscribe();
    // The load falls between the end of the transcription and the timer that starts the repair.
    // The repair must notice the change of file, or it would ask for a span of a file that is no
    // longer open.
    await h.store.load(B);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.api.calls.transcribeRange).toBeUndefined();
  });
});

describe("a file opened while a flow waits", () => {
  it.each<[string, "detect" | "transcribe"]>([
    ["during detection", "detect"],
    ["during recognition", "transcribe"],
  ])("%s: the new file gets no words, no language, no toast", async (_name, at) => {
    const found = deferred<string>();
    const got = deferred<Word[]>();
    const h = speech({ detectLanguage: () => found.promise, transcribe: () => got.promise });
    await h.store.load(A);
    const run = h.store.runTranscribe("auto");
    // In the recognition case detection has to finish first, so that the flow is already waiting
    // for words when B is opened.
    if (at === "transcribe") {
      found.resolve("en");
      await settle();
    }
    await h.store.load(B);
    // The detection case ends in a late failure and the other in a late success, so both the error
    // path and the commit path are shown to drop a result that belongs to a file no longer open.
    if (at === "detect") found.reject(new Error("late failure"));
    else got.resolve(WORDS);
    await run;
    const s = h.store.getState();
    expect(s.info?.path).toBe(B);
    expect(s.history.doc.words).toBeNull();
    expect(s.error).toBeNull();
    expect(s.sttLang).toBe("ko");
    expect(h.persistent.get(sttLangKey(B))).toBeNull();
    // Even A, whose words did arrive in the recognition case, gets no language key: a language is
    // stored only along with words that reach the document.
    expect(h.persistent.get(sttLangKey(A))).toBeNull();
    expect(s.sttJob).toBeNull();
  });

  it("a re-transcription at its call: nothing lands, the new file's selection and job stay", async () => {
    const part = deferred<Word[]>();
    const analysis = deferred<Float32Array>();
    let opens = 0;
    const h = await withWords(WORDS, {
      transcribeRange: () => part.promise,
      // The first open gets its levels at once, while the second hangs on the deferred analysis.
      // That keeps B's job on screen while the old flow ends.
      analyze: () => (opens++ === 0 ? Promise.resolve(levels()) : analysis.promise),
    });
    const run = h.store.retranscribe([{ a: 4, b: 6 }], T(PART_LABEL));
    const own = h.store.getState().job;
    expect(own?.kind).toBe("stt");
    // the new open's card replaces the flow's own
    const open = h.store.load(B);
    await settle();
    const theirs = h.store.getState().job;
    expect(theirs?.kind).toBe("analyze");
    part.resolve([w("새", 4, 5)]);
    await run;
    // Compared by identity: a flow that ends may clear only the job it set itself. Clearing
    // whatever job is current would remove B's analysis card while that work is still running.
    expect(h.store.getState().job).toBe(theirs);
    analysis.resolve(levels());
    await open;
    expect(h.store.getState().history.doc.words).toBeNull();
    expect(h.store.getState().error).toBeNull();
  });
});

describe("re-transcribing spans", () => {
  // With n = 2, half of the first span gives (0 + 0.5) / 2 = 0.25 and half of the second gives (1
  // + 0.5) / 2 = 0.75, so the bar never falls back between spans. Two loops are repaired, yet
  // history.past holds one entry and one undo restores both.
  it("reports (k + p) / n under a label with (k/n), splices every span in one undo step and clears the selection", async () => {
    const parts = [deferred<Word[]>(), deferred<Word[]>()];
    let call = 0;
    const words = [w("a", 0, 1), ...looping(2, "x"), w("b", 6, 7), ...looping(9, "y"), w("c", 13, 14)];
    const h = await withWords(words, { transcribeRange: () => parts[call++]!.promise });
    h.store.setTsel({ a: 1, b: 3 });
    const run = h.store.fixLoops();
    const label = T(LOOP_LABEL);
    expect(h.store.getState().job).toEqual({ kind: "stt", progress: 0, label: `${label} (1/2)` });
    h.send("transcribe", 0.5);
    expect(h.store.getState().job?.progress).toBe(0.25);
    parts[0]!.resolve([w("x", 2, 4)]);
    await settle();
    expect(h.store.getState().job?.label).toBe(`${label} (2/2)`);
    h.send("transcribe", 0.5);
    expect(h.store.getState().job?.progress).toBe(0.75);
    parts[1]!.resolve([w("y", 9, 11)]);
    await run;
    expect(texts(h)).toEqual(["a", "x", "b", "y", "c"]);
    const s = h.store.getState();
    expect(s.job).toBeNull();
    expect(s.tsel).toBeNull();
    expect(s.history.past).toHaveLength(1);
    h.store.undo();
    expect(doc(h).words).toEqual(words);
  });

  it("one span has no (k/n)", async () => {
    // The range call never resolves, which is fine because only the state directly after the call
    // is checked: label and request are both there before the flow first waits.
    const h = await withWords(WORDS, { transcribeRange: () => new Promise(() => undefined) });
    void h.store.retranscribeWords(2, 3);
    expect(h.store.getState().job?.label).toBe(T(PART_LABEL));
    expect(h.api.calls.transcribeRange).toEqual([[A, 1.9, 7.2, "turbo", "ko"]]);
  });

  it.each<[string, () => unknown]>([
    ["a failed span", () => new Error("whisper-cli: out of memory")],
    ["a cancel at the call, the interface in English", () => (setUiLang("en"), cancelled())],
  ])("%s in span 2 commits nothing", async (name, fail) => {
    // The first span succeeds and the second throws, so a good result is already in hand when the
    // flow stops. It must be dropped as well: words, undo stack and selection stay as they were,
    // since spans are committed together or not at all.
    let call = 0;
    const words = [w("a", 0, 1), ...looping(2, "x"), w("b", 6, 7), ...looping(9, "y"), w("c", 13, 14)];
    const h = await withWords(words, {
      transcribeRange: async () => {
        if (call++ === 0) return [w("x", 2, 4)];
        // Calling fail here, not when the table is built, makes the language switch happen in the
        // middle of the flow. The cancel must still be silent although its message is now in
        // another language, so it cannot be recognised by comparing texts.
        throw fail();
      },
    });
    h.store.setTsel({ a: 1, b: 3 });
    await h.store.fixLoops();
    const s = h.store.getState();
    expect(s.history.doc.words).toEqual(words);
    expect(s.history.past).toHaveLength(0);
    expect(s.tsel).toEqual({ a: 1, b: 3 });
    expect(s.job).toBeNull();
    expect(s.error).toBe(name.startsWith("a failed") ? "whisper-cli: out of memory" : null);
  });

  // The first call still resolves normally after the cancel, so no rejection tells the flow to
  // stop. It has to remember the cancel itself and check it before the next call, which is why one
  // range call is recorded and the finished first span is not spliced in.
  it("a cancel between spans reaches no program: the flow stops before its next call, silently", async () => {
    const first = deferred<Word[]>();
    const words = [...looping(2, "x"), w("b", 6, 7), ...looping(9, "y")];
    const h = await withWords(words, { transcribeRange: () => first.promise });
    const run = h.store.fixLoops();
    // the first span's program has just ended: the cancel finds nothing to kill
    h.store.cancelJob();
    first.resolve([w("x", 2, 4)]);
    await run;
    expect(h.api.calls.transcribeRange).toHaveLength(1);
    expect(h.store.getState().history.doc.words).toEqual(words);
    expect(h.store.getState().error).toBeNull();
    expect(h.store.getState().job).toBeNull();
  });

  // The same rule for the full transcription: detection delivers "en" after the cancel, but the
  // recogniser is not started and the language found is not adopted.
  it("the speech card's cancel after detection stops the flow before it starts the recogniser", async () => {
    const found = deferred<string>();
    const h = await withWords(WORDS, { detectLanguage: () => found.promise });
    const run = h.store.runTranscribe("auto");
    // detection has just ended: the cancel finds no program
    h.store.cancelSttJob();
    found.resolve("en");
    await run;
    expect(h.api.calls.transcribe).toBeUndefined();
    expect(h.store.getState()).toMatchObject({ sttJob: null, error: null, sttLang: "ko" });
    expect(doc(h).words).toEqual(WORDS);
  });

  it("a late result begun before a full transcription lands nowhere on the new words", async () => {
    const part = deferred<Word[]>();
    // The last two words lie between 4 and 6, the time of the late result, and the list also has
    // indexes 2 and 3. A late splice, whether placed by time or by index, would therefore change
    // this list and be caught.
    const fresh = [w("새", 0.5, 1), w("단어", 1.2, 2), w("들", 4.2, 4.8), w("이에요", 5, 5.6)];
    const h = await withWords(WORDS, { transcribeRange: () => part.promise, transcribe: async () => fresh });
    const late = h.store.retranscribeWords(2, 3);
    await h.store.runTranscribe();
    part.resolve([w("다른", 4, 6)]);
    await late;
    expect(doc(h).words).toEqual(fresh);
    expect(h.store.getState().history.past).toHaveLength(0);
  });
});

// A word straddling a span's edge goes with the side that holds most of it. In the Japanese case は
// (1 to 1.5) starts before the span's 1.2 but is replaced, while です (2 to 3) starts before its end
// of 2.1 and stays.
describe("splicing re-transcribed spans", () => {
  const span = (a: number, b: number): TimeSpan => ({ a, b });
  it.each<[string, Word[], { span: TimeSpan; words: Word[] }[], string, string[], (boolean | undefined)[]]>([
    [
      // The later span's new word lies inside the earlier span: found after splicing, the earlier slot would take it.
      "nearby spans: each slot is the one found on the list as it was",
      [w("a", 0, 1), w("b", 2, 3), w("c", 3.2, 3.6), w("d", 5, 6)],
      [
        { span: span(1.5, 3.1), words: [w("B", 2, 3)] },
        { span: span(3.1, 4), words: [w("C1", 2.8, 3), w("C2", 3.2, 3.6)] },
      ],
      "ko",
      ["a", "B", "C1", "C2", "d"],
      [undefined, undefined, undefined, undefined, undefined],
    ],
    [
      "the seam in Japanese takes the replaced word's glue",
      [w("今日", 0, 1), w("は", 1, 1.5, true), w("晴れ", 1.5, 2, true), w("です", 2, 3, true)],
      [{ span: span(1.2, 2.1), words: [w("は", 1, 1.5), w("雨", 1.5, 2, true)] }],
      "ja",
      ["今日", "は", "雨", "です"],
      [undefined, true, true, true],
    ],
    [
      "in a spaced language the first new word starts fresh",
      [w("hello", 0, 1), w("wor", 1, 1.5, true), w("ld", 1.5, 2, true)],
      [{ span: span(0.9, 2.1), words: [w("world", 1, 2)] }],
      "en",
      ["hello", "world"],
      [undefined, undefined],
    ],
    [
      "an empty result removes the words of its slot",
      [w("a", 0, 1), w("b", 2, 3), w("c", 4, 5)],
      [{ span: span(1.5, 3.5), words: [] }],
      "ko",
      ["a", "c"],
      [undefined, undefined],
    ],
  ])("%s", (_name, words, done, lang, want, glue) => {
    const out = spliceSpans(emptyDoc(words), done, lang).words!;
    expect(out.map((x) => x.text)).toEqual(want);
    // Glue is checked apart from the text because the seam depends on the language. In Japanese
    // the new は comes without glue and takes it from the word it replaces; in English "world"
    // stays unglued although the replaced "wor" was glued, or it would stick to "hello".
    expect(out.map((x) => x.glue)).toEqual(glue);
  });
});

describe("the spoken-language change", () => {
  // Builds the expected question the way the store words it. The phrase is passed in whole, as a
  // named language and automatic detection need different wording.
  const ASK = (phrase: string) => T("{0} 전부 다시 받아쓸까요? 고친 자막과 지운 단어가 모두 처음 상태로 돌아가요.", phrase);

  it("\"no\" keeps the language, the words and every key", async () => {
    const h = await withWords();
    // Has to be set before the change is requested, because the store asks during that call.
    h.answer.confirm = false;
    await h.store.changeSttLang("en");
    expect(h.confirms).toEqual([ASK(T("{0}로", T("영어")))]);
    expect(h.store.getState().sttLang).toBe("ko");
    expect(h.api.calls.transcribe).toBeUndefined();
    expect(h.persistent.get(KEYS.sttLang)).toBeNull();
  });

  it("\"yes\" transcribes in it and stores it, global and per file, once its words are in", async () => {
    const got = deferred<Word[]>();
    const h = await withWords(WORDS, { transcribe: () => got.promise });
    const run = h.store.changeSttLang("en");
    // Lets the flow get past the question and into the pending transcription. Both keys are still
    // empty at this point, so agreeing alone stores nothing.
    await settle();
    expect(h.persistent.get(KEYS.sttLang)).toBeNull();
    expect(h.persistent.get(sttLangKey(A))).toBeNull();
    got.resolve([w("hello", 0, 1)]);
    await run;
    expect(h.api.calls.transcribe).toEqual([[A, "turbo", "en"]]);
    expect(h.store.getState().sttLang).toBe("en");
    expect(h.persistent.get(KEYS.sttLang)).toBe("en");
    expect(h.persistent.get(sttLangKey(A))).toBe("en");
    expect(texts(h)).toEqual(["hello"]);
  });

  // Language and words change together or not at all. Were the language set before the result, a
  // cancel would leave Korean words marked as English.
  it.each<[string, () => unknown, string | null]>([
    ["a cancel", cancelled, null],
    ["a failure", () => new Error("받아쓰기에 실패했어요."), "받아쓰기에 실패했어요."],
  ])("after %s the old language and its script stay, and nothing is stored", async (_name, fail, error) => {
    const h = await withWords(WORDS, { transcribe: () => Promise.reject(fail()) });
    await h.store.changeSttLang("en");
    const s = h.store.getState();
    expect(s.sttLang).toBe("ko");
    expect(s.history.doc.words).toEqual(WORDS);
    expect(s.error).toBe(error);
    expect(h.persistent.get(KEYS.sttLang)).toBeNull();
    expect(h.persistent.get(sttLangKey(A))).toBeNull();
  });

  // The two keys hold different things: the global one keeps the choice, "auto", so the next file
  // can be detected too, while the file's own key keeps the language found, "ja".
  it("\"auto\" asks with its phrase, stores \"auto\" globally and the language found per file", async () => {
    const h = await withWords(WORDS, { detectLanguage: async () => "ja", transcribe: async () => [w("はい", 0, 1)] });
    await h.store.changeSttLang("auto");
    expect(h.confirms).toEqual([ASK(T("말하는 언어를 자동으로 알아내서"))]);
    expect(h.store.getState().sttLang).toBe("ja");
    expect(h.persistent.get(KEYS.sttLang)).toBe("auto");
    expect(h.persistent.get(sttLangKey(A))).toBe("ja");
  });

  // With no transcript yet there is nothing to lose, so setSttLang starts no transcription. "auto"
  // is not stored for the file because no language has been found for it.
  it("the start card's choice only sets it: \"auto\" globally, never per file", async () => {
    const h = speech();
    await h.store.load(A);
    h.store.setSttLang("auto");
    expect(h.persistent.get(KEYS.sttLang)).toBe("auto");
    expect(h.persistent.get(sttLangKey(A))).toBeNull();
    expect(h.api.calls.transcribe).toBeUndefined();
  });
});

describe("the model download", () => {
  it("shows its progress, then asks for the status again", async () => {
    const got = deferred<undefined>();
    let status = { whisper: true, model: false };
    // The stub reads the variable at each call, so reassigning status below changes the next
    // answer. The final check passes only if the store asks again after the download and does not
    // keep what it got at start.
    const h = speech({ downloadModel: () => got.promise, whisperStatus: async () => status });
    await h.store.start();
    const run = h.store.downloadModel();
    expect(h.store.getState().sttJob).toEqual({ kind: "download", progress: 0 });
    h.send("model", 0.3);
    expect(h.store.getState().sttJob?.progress).toBe(0.3);
    status = { whisper: true, model: true };
    got.resolve(undefined);
    await run;
    expect(h.api.calls.downloadModel).toEqual([[]]);
    expect(h.store.getState().stt).toEqual({ whisper: true, model: true });
    expect(h.store.getState().sttJob).toBeNull();
  });

  // Both outcomes reject the same call; only a Failure with the cancelled code is swallowed, while
  // other errors show their message. In both cases the model still counts as absent.
  it.each<[string, () => unknown, string | null]>([
    ["a failure shows the service's text", () => new Error("내려받지 못했어요: HTTP 404"), "내려받지 못했어요: HTTP 404"],
    ["a cancel is silent", cancelled, null],
  ])("%s", async (_name, fail, error) => {
    const h = speech({ downloadModel: () => Promise.reject(fail()) });
    await h.store.downloadModel();
    expect(h.store.getState().error).toBe(error);
    expect(h.store.getState().stt.model).toBe(false);
  });

  it("the card's cancel goes to the download while one runs, else to the transcription", async () => {
    // Neither promise ever settles, so the download is still the running job when the cancel comes
    // and the choice of target depends on that job alone.
    const h = speech({ downloadModel: () => new Promise(() => undefined), transcribe: () => new Promise(() => undefined) });
    void h.store.downloadModel();
    h.store.cancelSttJob();
    expect(h.api.calls.cancelDownload).toHaveLength(1);
    expect(h.api.calls.cancelTranscribe).toBeUndefined();
  });
});

describe("derived words", () => {
  // The habit word at index 3 has a kind of its own and is not counted as a filler. The loop's
  // bounds are inclusive: six words at indexes 4 to 9 give lo 4, hi 9 and reps 6.
  it("marks fillers, counts those left and finds the loop words", async () => {
    const words = [w("음", 0, 0.3), w("안녕", 0.5, 1), w("어", 1.2, 1.4), w("이제", 1.5, 1.8), ...looping(3)];
    const h = await withWords(words);
    const d0 = h.store.derived();
    expect(d0.kinds.slice(0, 4)).toEqual(["filler", null, "filler", "habit"]);
    expect(d0.fillerIdx).toEqual([0, 2]);
    expect(d0.fillersLeft).toBe(2);
    expect(d0.loops).toEqual([{ lo: 4, hi: 9, n: 1, reps: 6 }]);
    expect([...d0.loopWords]).toEqual([4, 5, 6, 7, 8, 9]);
    h.store.editWords([0], true);
    expect(h.store.derived().fillersLeft).toBe(1);
    // Taking word 0 out lowers the count from 2 to 1, but kinds stays the same array, so it is
    // reused as long as only the edit state of words changes. Its indexes still include the word
    // taken out.
    expect(h.store.derived().kinds).toBe(d0.kinds);
  });
});
