/*
 * Checks the script view at two levels: the layout and selection functions directly, and the
 * components as static markup. Static rendering runs no effects and no events, so scrolling,
 * dragging and the key handlers aren't exercised; the selection rules are tested through the
 * reducer instead. The markup is compared as exact strings, so the order of attributes and class
 * names matters. The expected texts are Korean, which makes the interface language a state shared
 * by the tests that has to be put back after each one.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { afterEach, describe, expect, it } from "vitest";
import type { SttStatus, Word } from "../../../bridge/types";
import { setUiLang, T } from "../../../bridge/i18n";
import { wordKind } from "../../model/wordkind";
import type { SttJob } from "../store";
import { clampSel, deletionKeys, paragraphs, paraTime, runsOf, selReducer, type SelAction, type WordSel } from "./layout";
import { Transcript } from "./Transcript";
import { TranscriptPanel, type TranscriptPanelProps } from "./TranscriptPanel";

// The last test switches to English; without this reset, a Korean text expected afterwards would
// not be found.
afterEach(() => setUiLang("ko"));

/**
 * Leaves the glue key out altogether unless it is true, so an ordinary word has just its three
 * fields.
 */
const w = (text: string, start: number, end: number, glue?: boolean): Word => (glue ? { text, start, end, glue } : { text, start, end });

describe("paragraphs", () => {
  // Expected pairs are start and exclusive end. The 1.2 s row depends on the tolerance in
  // paragraphs, because 2.2 − 1 comes out slightly above 1.2 in binary.
  it.each<[string, Word[], [number, number][]]>([
    ["a pause of 1.2 s stays in the paragraph", [w("a", 0, 1), w("b", 2.2, 3)], [[0, 2]]],
    ["a pause of 1.21 s begins a new one", [w("a", 0, 1), w("b", 2.21, 3)], [[0, 1], [1, 2]]],
    ["no words, no paragraphs", [], []],
  ])("%s", (_name, words, want) => {
    expect(paragraphs(words).map((p) => [p.s, p.e])).toEqual(want);
  });

  it("cuts a long paragraph into runs, and a deletion changes the key of its own run only", () => {
    const runs = runsOf({ s: 0, e: 250 });
    expect(runs.map((r) => [r.s, r.e])).toEqual([[0, 100], [100, 200], [200, 250]]);
    // The keys go from "5", "120", "" to "5", "120,130", "", so only the middle run would redraw.
    const before = deletionKeys(runs, new Set([5, 120]));
    const after = deletionKeys(runs, new Set([5, 120, 130]));
    expect(before.map((k, i) => k === after[i])).toEqual([true, false, true]);
    // Index 999 lies past the last run. The search still ends on that run, and the check against
    // its end drops the index.
    expect(deletionKeys(runs, new Set([999]))).toEqual(["", "", ""]);
  });

  // 65.9 is cut to 65, not rounded, and reads 1:05. Minutes run on past an hour, so 3600 reads
  // 60:00, and NaN counts as 0.
  it.each([[65.9, "1:05"], [0, "0:00"], [3600, "60:00"], [Number.NaN, "0:00"]])("time button of %s s reads %s", (t, want) => {
    expect(paraTime(t)).toBe(want);
  });
});

describe("the word selection", () => {
  // Plays the actions in order, each on the result of the one before, as React would dispatch
  // them.
  const run = (sel: WordSel | null, ...acts: SelAction[]) => acts.reduce(selReducer, sel);
  // A plain arrow steps from b, the end that moved last, and not from the edge of the selection:
  // from 1…3, right lands on 4. With Shift only b moves and a stays as the anchor.
  it.each<[string, WordSel | null, SelAction[], WordSel | null]>([
    ["a press selects one word", null, [{ t: "press", i: 3 }], { a: 3, b: 3 }],
    ["Shift-press moves the end b", { a: 2, b: 2 }, [{ t: "extend", i: 6 }], { a: 2, b: 6 }],
    ["a drag that returns to its word selects that word", null, [{ t: "press", i: 4 }, { t: "span", a: 4, b: 7 }, { t: "span", a: 4, b: 4 }], { a: 4, b: 4 }],
    ["the left arrow on the first word stays there", { a: 0, b: 0 }, [{ t: "step", dir: -1, shift: false, n: 5 }], { a: 0, b: 0 }],
    ["Shift+right grows from a", { a: 1, b: 1 }, [{ t: "step", dir: 1, shift: true, n: 5 }, { t: "step", dir: 1, shift: true, n: 5 }], { a: 1, b: 3 }],
    ["right without Shift moves to one word", { a: 1, b: 3 }, [{ t: "step", dir: 1, shift: false, n: 5 }], { a: 4, b: 4 }],
    ["the right arrow on the last word stays there", { a: 4, b: 4 }, [{ t: "step", dir: 1, shift: false, n: 5 }], { a: 4, b: 4 }],
    // After an undone splice the list is shorter: the selection must not name words that aren't there.
    ["a shorter list clamps both ends", { a: 6, b: 9 }, [{ t: "clamp", n: 5 }], { a: 4, b: 4 }],
    ["an empty list clears it", { a: 0, b: 2 }, [{ t: "clamp", n: 0 }], null],
    ["Escape clears", { a: 0, b: 2 }, [{ t: "clear" }], null],
  ])("%s", (_name, sel, acts, want) => {
    expect(run(sel, ...acts)).toEqual(want);
  });

  it("clamping keeps the very selection when it already fits", () => {
    const sel = { a: 1, b: 2 };
    // toBe asks for the same object, not an equal one: React can skip the redraw only when the
    // reducer returns the very state it was given.
    expect(clampSel(sel, 5)).toBe(sel);
  });
});

describe("the script's words", () => {
  // Word 3 is glued to word 2, word 4 is blank, and word 5 starts 3.4 s after word 4 ends. That
  // last gap makes a second paragraph, hence the two time buttons expected below.
  const words = [w("음", 0, 0.3), w("이제", 0.4, 0.7), w("今日", 1, 1.2), w("は", 1.2, 1.4, true), w("  ", 1.5, 1.6), w("끝", 5, 6)];
  const html = (showHabits: boolean) =>
    renderToStaticMarkup(
      <Transcript
        words={words}
        kinds={words.map((x) => wordKind(x.text))}
        deleted={new Set([5])}
        current={2}
        playing={false}
        showHabits={showHabits}
        onSeek={() => undefined}
        onEdit={() => undefined}
        loops={new Set([2])}
      />,
    );

  it("joins a glued word without a space, shows an empty word as ·, and marks each kind", () => {
    const out = html(false);
    expect(out).toContain('data-word-list=""');
    // The expected text ends in a space: none stands between words 2 and 3, but one follows word 3
    // because word 4 isn't glued.
    expect(out).toContain('<span data-i="2" class="tw tw-cur tw-loop">今日</span><span data-i="3" class="tw">は</span> ');
    expect(out).toContain('<span data-i="4" class="tw tw-empty">·</span>');
    expect(out).toContain('<span data-i="0" class="tw tw-filler">음</span>');
    expect(out).toContain('<span data-i="1" class="tw">이제</span>');
    expect(out).toContain('<span data-i="5" class="tw tw-del">끝</span>');
    // the time buttons carry no word index: a press on them starts no selection
    expect(out.match(/<button[^>]*class="tr-time"[^>]*>/g)).toEqual(['<button type="button" class="tr-time">', '<button type="button" class="tr-time">']);
  });

  it("marks verbal habits only with the switch on", () => {
    expect(html(true)).toContain('<span data-i="1" class="tw tw-habit">이제</span>');
  });
});

describe("the transcript card", () => {
  // By itself this gives the start card: engine and model present, no job, no words. The rows
  // below override only what leads to another state.
  const base: TranscriptPanelProps = {
    stt: { whisper: true, model: true },
    sttJob: null,
    hasWords: false,
    ready: true,
    onDownload: () => undefined,
    onTranscribe: () => undefined,
    sttLang: "ko",
    setSttLang: () => undefined,
    onCancel: () => undefined,
    mac: false,
    children: <i>tools</i>,
  };
  const text = (o: Partial<TranscriptPanelProps>) => renderToStaticMarkup(<TranscriptPanel {...base} {...o} />);
  // Sets hasWords as well, so these rows also prove that a job wins over existing words.
  const job = (j: SttJob) => ({ sttJob: j, hasWords: true });
  const noModel: SttStatus = { whisper: true, model: false };

  it.each<[string, Partial<TranscriptPanelProps>, string[]]>([
    ["a download, even with words", job({ kind: "download", progress: 0.426 }), ["음성 인식 모델을 내려받는 중", "이 컴퓨터에서 바로 받아써요", "width:43%", "43%", "취소"]],
    ["a transcription under its note", job({ kind: "transcribe", progress: 0, note: "말하는 언어를 알아내는 중" }), ["말하는 언어를 알아내는 중", "이 컴퓨터 안에서", "0%"]],
    ["a transcription without a note", job({ kind: "transcribe", progress: 1 }), ["받아쓰는 중", "100%"]],
    ["words", { hasWords: true }, ["<i>tools</i>"]],
    ["no recogniser, off a Mac", { stt: { whisper: false, model: true } }, ["받아쓰기 엔진이 필요해요", "<code>whisper-cli</code> 프로그램을 /usr/local/bin 폴더에"]],
    ["no recogniser on a Mac", { stt: { whisper: false, model: true }, mac: true }, ["터미널에서", "<code>brew install whisper-cpp</code>"]],
    ["no model", { stt: noModel }, ["모델 내려받기 (1.6GB)"]],
    ["ready to start", {}, ["이 컴퓨터에서 처리해요", "말하는 언어", "받아쓰기 시작"]],
    ["ready on a Mac", { mac: true }, ["이 맥에서 처리해요"]],
  ])("%s", (_name, o, want) => {
    const out = text(o);
    for (const piece of want) expect(out).toContain(piece);
    // A row that leaves sttJob out keeps the null of base, so undefined here means no job. The
    // children must show in the words state and be absent from the other cards.
    expect(out.includes("<i>tools</i>")).toBe(o.hasWords === true && o.sttJob === undefined);
  });

  it("holds the start until the levels are in, and shows a detected language as an extra first entry", () => {
    const out = text({ ready: false, sttLang: "yue" });
    expect(out).toMatch(/<button type="button" class="vm-button vm-primary" disabled="">받아쓰기 시작/);
    // The list has no row for "yue", so SpokenLangList puts an extra option with its label before
    // the known ones and the select still shows the stored value.
    expect(out).toMatch(/<select[^>]*><option value="yue" selected="">광둥어<\/option><option value="ko">한국어/);
  });

  it("reads in English with the interface in English", () => {
    setUiLang("en");
    expect(text({})).toContain(T("받아쓰기 시작"));
    // Needed beside the check above: if T returned its key untranslated, that check would pass on
    // the Korean text.
    expect(T("받아쓰기 시작")).not.toBe("받아쓰기 시작");
  });
});
