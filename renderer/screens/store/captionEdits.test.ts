/*
 * Runs the caption list edits against a store built on fakes: commit, split, merge and
 * translation, each on a freshly loaded file with an eight-word transcript. Results are read from
 * the history's doc, where changed texts, line marks and translations are maps keyed by word id.
 * The first group uses handwritten rows and runs once per line map; the second takes the rows the
 * store derives, so it also sees how an edit changes the lines. Object identity is compared on
 * purpose: an edit without effect must leave the very same history object.
 */
import { describe, expect, it } from "vitest";
import type { CaptionItem, EditDoc, Word } from "../../../bridge/types";
import { harness } from "./fixtures.test-support";

const A = "/media/a.mp4";
/**
 * A word lasts 0.3 s and the next starts 0.1 s later: word 0 runs from 0.5 to 0.8, word 4 from 2.1
 * to 2.4. The seek tests at the end rest on these times.
 */
const word = (text: string, k: number): Word => ({ text, start: 0.5 + k * 0.4, end: 0.8 + k * 0.4 });
/**
 * map hands over the index as k, so a word's place in this list is its id and also sets its time.
 */
const WORDS: Word[] = ["안녕하세요,", "오늘은", "자막을", "고쳐요.", "같이", "해", "봐요", "끝."].map(word);

async function opened() {
  // Speech all through: no silence cuts, so output time is source time.
  const h = harness({ cachedTranscript: async () => WORDS, analyze: async () => new Float32Array(1000).fill(-20) });
  await h.store.load(A);
  return h;
}

/**
 * start is a plain 0 because the edits read a row's ids and text, not its time.
 */
const row = (ids: number[], text: string): CaptionItem => ({ ids, start: 0, text, stale: false });
const ROWS = [row([0, 1], "안녕하세요, 오늘은"), row([2, 3], "자막을 고쳐요."), row([4, 5, 6, 7], "같이 해 봐요 끝.")];
/**
 * A Map iterates in insertion order; sorting by word id keeps the expectations free of the order
 * in which an edit wrote its marks.
 */
const marks = (doc: EditDoc, layout: "brk" | "sbrk") => [...doc[layout]].sort((a, b) => a[0] - b[0]);
const texts = (doc: EditDoc) => [...doc.text].sort((a, b) => a[0] - b[0]);

describe.each([
  ["brk", "tr"],
  ["sbrk", "str"],
] as const)("caption edits on %s and %s", (layout, subKey) => {
  type Ops = ReturnType<Awaited<ReturnType<typeof opened>>["store"]["captionOps"]>;
  interface Case {
    name: string;
    act: (ops: Ops) => void;
    text: [number, string][];
    marks: [number, string][];
  }

  it.each<Case>([
    {
      name: "a commit with more units than words spreads them over the words",
      // Four typed units go over two words, two to each. Word 4, the start of the next row, is
      // pinned as well, so that line keeps beginning where it did.
      act: (o) => o.onCommit(1, "자막을 다 같이 고쳐요."),
      text: [
        [2, "자막을 다"],
        [3, "같이 고쳐요."],
      ],
      marks: [
        [2, "split"],
        [3, "join"],
        [4, "split"],
      ],
    },
    {
      name: "a commit with fewer units than words leaves the rest empty",
      // The one unit goes to word 4. Words 5 to 7 are stored as empty strings, since a missing
      // entry would bring back the heard word.
      act: (o) => o.onCommit(2, "끝."),
      text: [
        [4, "끝."],
        [5, ""],
        [6, ""],
        [7, ""],
      ],
      marks: [
        [4, "split"],
        [5, "join"],
        [6, "join"],
        [7, "join"],
      ],
    },
    {
      name: "the last row has no following line to pin",
      // Four units meet four words one to one, so just word 7, which differs from what was heard,
      // is stored. No row follows, so there is no mark beyond 7.
      act: (o) => o.onCommit(2, "같이 해 봐요 끝!"),
      text: [[7, "끝!"]],
      marks: [
        [4, "split"],
        [5, "join"],
        [6, "join"],
        [7, "join"],
      ],
    },
    {
      name: "a split at the caret writes both halves and starts the second line at its share of the words",
      // Two of the four units stand before the caret, so the second line starts at word 4 + 2 = 6.
      // The words read as heard, which leaves text empty.
      act: (o) => o.onSplit(2, "같이 해", " 봐요 끝."),
      text: [],
      marks: [
        [4, "split"],
        [5, "join"],
        [6, "split"],
        [7, "join"],
      ],
    },
    {
      name: "a split keeps what was typed on either side",
      // One word falls on each side, so word 1 opens the second line. Word 2 belongs to the next
      // row and is pinned as its start.
      act: (o) => o.onSplit(0, "안녕,", "오늘은"),
      text: [[0, "안녕,"]],
      marks: [
        [0, "split"],
        [1, "split"],
        [2, "split"],
      ],
    },
    {
      name: "a merge joins the row to the one above and starts the next line where it did",
      // Words 0 to 3 are pinned as one line. The typed text lacks the final period, which still
      // counts as the heard word, so no text is stored.
      act: (o) => o.onMerge(1, "자막을 고쳐요"),
      text: [],
      marks: [
        [0, "split"],
        [1, "join"],
        [2, "join"],
        [3, "join"],
        [4, "split"],
      ],
    },
  ])("$name, as one undo step", async (c) => {
    const h = await opened();
    const before = h.store.getState().history.doc;
    c.act(h.store.captionOps(layout, ROWS, () => undefined));
    const doc = h.store.getState().history.doc;
    expect(texts(doc)).toEqual(c.text);
    expect(marks(doc, layout)).toEqual(c.marks);
    // An edit of one line map must leave the other alone, as the main captions and the Short break
    // their lines separately.
    expect(marks(doc, layout === "brk" ? "sbrk" : "brk")).toEqual([]);
    expect(h.store.getState().history.past).toEqual([before]);
    h.store.undo();
    // Undo must bring back the same doc object, not an equal copy.
    expect(h.store.getState().history.doc).toBe(before);
  });

  // The missing row and the merge of the first row return before any commit. The two commits do
  // reach the commit function, which hands back the doc it was given once the words turn out to
  // read as before.
  it.each<[string, (o: Ops) => void]>([
    ["a refused split (a side without words)", (o) => o.onSplit(1, "", "자막을 고쳐요.")],
    ["a refused split (only spaces after the caret)", (o) => o.onSplit(1, "자막을 고쳐요.", "  ")],
    ["a merge of the first row", (o) => o.onMerge(0, "안녕하세요, 오늘은")],
    ["a commit of the text as heard, spaces and all", (o) => o.onCommit(1, " 자막을  고쳐요.  ")],
    ["a commit of the words less their trailing comma or period", (o) => o.onCommit(0, "안녕하세요 오늘은")],
    ["a row that isn't there", (o) => o.onCommit(7, "없는 줄")],
  ])("%s adds no undo step", async (_name, act) => {
    const h = await opened();
    const before = h.store.getState().history;
    act(h.store.captionOps(layout, ROWS, () => undefined));
    expect(h.store.getState().history).toBe(before);
  });

  it("a row of one word is never split", async () => {
    const h = await opened();
    const before = h.store.getState().history;
    // A row of one word has no word left to open a second line, whatever was typed on either side.
    h.store.captionOps(layout, [row([0], "안녕하세요,")], () => undefined).onSplit(0, "안녕", "하세요,");
    expect(h.store.getState().history).toBe(before);
  });

  it("a part that is the heard word less its comma takes the word's edit away", async () => {
    const h = await opened();
    h.store.captionOps(layout, ROWS, () => undefined).onCommit(0, "안녕 오늘은");
    expect(texts(h.store.getState().history.doc)).toEqual([[0, "안녕"]]);
    // ROWS still holds the text as first heard, which does no harm: a commit takes only the ids
    // from the row.
    h.store.captionOps(layout, ROWS, () => undefined).onCommit(0, "안녕하세요 오늘은");
    expect(texts(h.store.getState().history.doc)).toEqual([]);
    // Taking an edit away is a change too, so it counts as a second step.
    expect(h.store.getState().history.past).toHaveLength(2);
  });

  it("a translation is set with the row's text and the target language, and cleared by blanks", async () => {
    const h = await opened();
    const sub = h.store.editSub(subKey, ROWS);
    const start = h.store.getState().history.doc;
    sub(1, "  Let's fix captions  ");
    // The entry sits under word 2, the first word of row 1, and its text is trimmed. src keeps the
    // line it was made for, so a later change of that line can be noticed.
    expect([...h.store.getState().history.doc[subKey]]).toEqual([[2, { src: "자막을 고쳐요.", lang: "en", text: "Let's fix captions" }]]);
    const set = h.store.getState().history.doc;
    sub(1, "Let's fix captions");
    // Writing the same translation again gives back the same doc, so no step is added.
    expect(h.store.getState().history.doc).toBe(set);
    h.store.setLang("ja");
    h.store.editSub(subKey, ROWS)(0, "こんにちは");
    // blanks clear only a translation in the language shown; the English one stays hidden, not lost
    h.store.editSub(subKey, ROWS)(1, "   ");
    // Word 2 keeps its English entry because the language is now Japanese. The keys come in
    // insertion order, hence 2 before 0.
    expect([...h.store.getState().history.doc[subKey].keys()]).toEqual([2, 0]);
    h.store.editSub(subKey, ROWS)(0, " ");
    expect([...h.store.getState().history.doc[subKey]]).toEqual([[2, { src: "자막을 고쳐요.", lang: "en", text: "Let's fix captions" }]]);
    // Three steps: the English text set, the Japanese one set, the Japanese one cleared. The
    // repeat and the blanks over the hidden entry added none.
    expect(h.store.getState().history.past).toHaveLength(3);
    h.store.undo();
    h.store.undo();
    h.store.undo();
    expect(h.store.getState().history.doc).toBe(start);
  });
});

describe("the main caption rows", () => {
  it("follow the edits: a split makes two rows, and the text typed shows in them", async () => {
    const h = await opened();
    // Derived anew at each call, since rows taken before an edit would carry the old ids and
    // indexes.
    const items = () => h.store.derived().capItems;
    expect(items().map((r) => [r.ids, r.text])).toEqual([
      [[0, 1, 2, 3], "안녕하세요, 오늘은 자막을 고쳐요."],
      [[4, 5, 6, 7], "같이 해 봐요 끝."],
    ]);
    h.store.captionOps("brk", items(), () => undefined).onSplit(0, "안녕하세요, 오늘은", " 자막을 고쳐요!");
    expect(items().map((r) => [r.ids, r.text])).toEqual([
      [[0, 1], "안녕하세요, 오늘은"],
      [[2, 3], "자막을 고쳐요!"],
      [[4, 5, 6, 7], "같이 해 봐요 끝."],
    ]);
    h.store.captionOps("brk", items(), () => undefined).onMerge(1, "자막을 고쳐요!");
    expect(items().map((r) => r.ids)).toEqual([
      [0, 1, 2, 3],
      [4, 5, 6, 7],
    ]);
  });

  it("carry the translation in the target language, stale once the line changed", async () => {
    const h = await opened();
    h.store.editSub("tr", h.store.derived().capItems)(1, "Let's do it");
    expect(h.store.derived().capItems[1]).toMatchObject({ sub: "Let's do it", stale: false });
    h.store.captionOps("brk", h.store.derived().capItems, () => undefined).onCommit(1, "같이 해 봐요 끝!");
    // The translation was made for the line ending in a period; the line now ends in an
    // exclamation mark, so it is kept but marked stale.
    expect(h.store.derived().capItems[1]).toMatchObject({ sub: "Let's do it", stale: true });
    h.store.setLang("ja");
    // The stored translation is English, so under Japanese the row has no sub and nothing that
    // could be stale.
    expect(h.store.derived().capItems[1]).toEqual({ ids: [4, 5, 6, 7], start: expect.any(Number), text: "같이 해 봐요 끝!", stale: false });
  });

  // Row 0 runs from 0.5 to the end of word 3, 0.8 + 3 × 0.4 = 2.0, and row 1 from 2.1 to 3.6. A
  // time in the gap, such as 2.05, or outside both rows gives -1.
  it.each([
    [0.5, 0],
    // ends included
    [2.0, 0],
    [2.05, -1],
    [2.1, 1],
    [3.6, 1],
    [3.7, -1],
    [0.2, -1],
  ])("at %s s the row being played is %s", async (t, k) => {
    const h = await opened();
    h.store.seek(t);
    expect(h.store.derived().capActive).toBe(k);
  });

  it("seek to the start of a row's first recognised word", async () => {
    const h = await opened();
    h.store.seekToRow(h.store.derived().capItems)(1);
    // Row 1 begins with word 4, at 0.5 + 4 × 0.4 = 2.1; the sum is floating point, so it is
    // compared to six places.
    expect(h.store.getState().time).toBeCloseTo(2.1, 6);
  });
});
