// The caption list in chromium with the real keyboard: splitting at the caret, joining upwards, dropping an
// edit, the focus handed to the line the caret belongs in, input methods, translations and following playback.
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { CaptionItem } from "../../bridge/types";
import { openBundledPage, type OpenPage } from "./bundledPage";
import type { BareState, CaptionsPage } from "./pages/captionsPage";

type PageWindow = typeof globalThis & { __caps: CaptionsPage };

let open: OpenPage;
let page: Page;

beforeAll(async () => {
  // The fixed height makes a long list scroll, which the playback tests depend on.
  open = await openBundledPage(path.join(import.meta.dirname, "pages/captionsPage.tsx"), {
    width: 900,
    height: 700,
    css: ".page-list{display:flex;flex-direction:column;width:520px;height:320px}",
  });
  page = open.page;
});

afterAll(async () => {
  await open?.close();
});

/**
 * Builds a caption line from its word ids. Unless given, the start is simply the first id, so [2,
 * 3] starts at 2; more overrides or adds fields such as sub and stale.
 */
const line = (ids: number[], text: string, start = ids[0]!, more: Partial<CaptionItem> = {}): CaptionItem => ({ ids, start, text, stale: false, ...more });

/**
 * These three wrappers drive the page's bare list: mount starts a test with fresh lines, setBare
 * changes parts of the state of a mounted list, and queue hands over the lines that are to follow
 * an edit. The state is passed as an argument because the function runs in the page and can't see
 * this file's variables.
 */
const mount = (state: Partial<BareState>) => page.evaluate((s) => (globalThis as PageWindow).__caps.mountBare(s), state);
const setBare = (state: Partial<BareState>) => page.evaluate((s) => (globalThis as PageWindow).__caps.setBare(s), state);
const queue = (items: CaptionItem[]) => page.evaluate((s) => (globalThis as PageWindow).__caps.queue(s), items);
/** The calls the list made, without the seeks that every focus makes. */
const edits = async () => (await page.evaluate(() => (globalThis as PageWindow).__caps.calls())).filter((c) => c[0] !== "seek");
/**
 * A line's key is the id of its first word, not its row: in TWO the second line has key 2. The
 * recorded calls name the row instead, so the same line shows up there as 1.
 */
const field = (key: number) => `textarea[data-key="${key}"]`;

/** Focuses the line's field with a click and puts the caret (or a selection) where given. */
async function caret(key: number, at: number | "end", to?: number): Promise<void> {
  // A real click gives the field the focus as a user would, but leaves the caret wherever the
  // pointer lands, so the position is set afterwards.
  await page.click(field(key));
  await page.evaluate(
    ([sel, a, b]) => {
      const el = document.querySelector<HTMLTextAreaElement>(sel as string)!;
      const p = a === "end" ? el.value.length : (a as number);
      // Without a second position both ends are the same, which gives a bare caret instead of a
      // selection.
      el.setSelectionRange(p, (b as number | null) ?? p);
    },
    [field(key), at, to ?? null] as const,
  );
}

interface Focus {
  key: string | null;
  caret: number | null;
  value: string | null;
}

const focus = (): Promise<Focus> =>
  page.evaluate(() => {
    const el = document.activeElement;
    // When no text field has the focus all three values are null, which is how the tests recognise
    // that a field let go.
    if (!(el instanceof HTMLTextAreaElement || el instanceof HTMLInputElement)) return { key: null, caret: null, value: null };
    return { key: el.dataset.key ?? null, caret: el.selectionStart, value: el.value };
  });

const value = (sel: string) => page.$eval(sel, (el) => (el as HTMLTextAreaElement).value);

const TWO = [line([0, 1], "하나 둘"), line([2, 3], "셋 넷")];

describe("the caption list", () => {
  it("shows the start rounded to tenths, out of the tab order, and a help line when empty", async () => {
    // 59.96 rounds up to 60.0 and must carry into the minutes, giving 1:00.0 and not 0:60.0; 65.34
    // rounds down to 1:05.3.
    await mount({ items: [line([0], "하나", 59.96), line([1], "", 65.34)], active: 1 });
    const times = await page.$$eval(".vm-cap-time", (els) => els.map((e) => [e.textContent, (e as HTMLElement).tabIndex]));
    expect(times).toEqual([
      ["1:00.0", -1],
      ["1:05.3", -1],
    ]);
    expect(await page.$eval(field(1), (el) => (el as HTMLTextAreaElement).placeholder)).toBe("(자막 없음)");
    expect(await page.$$eval(".vm-cap-row", (els) => els.map((e) => e.classList.contains("vm-cap-on")))).toEqual([false, true]);
    await page.click(".vm-cap-time");
    // The recorded seek holds 0 and not the line's start of 59.96, so the list passes on which
    // line was clicked, not a time.
    expect((await page.evaluate(() => (globalThis as PageWindow).__caps.calls())).at(-1)).toEqual(["seek", 0]);
    await mount({ items: [] });
    expect(await page.textContent(".vm-caplist")).toBe("이 구간에는 자막이 없어요.");
  });

  // One keyboard case. The caret goes to at in the line with this key, or a selection runs from at
  // to to; type is typed first, then keys are pressed one by one. next holds the lines that follow
  // the edit, calls the edits expected without seeks, and a null focus means that no field keeps
  // it.
  interface Case {
    name: string;
    items: CaptionItem[];
    key: number;
    at: number | "end";
    to?: number;
    type?: string;
    keys: string[];
    next?: CaptionItem[];
    calls: unknown[][];
    focus: Partial<Focus> | null;
  }

  // The lines after Enter at caret 2 of "하나 둘". The cut gives "하나" and " 둘"; the call carries the
  // leading space, while the new line shows "둘" without it.
  const split = [line([0], "하나"), line([1], "둘")];
  // The line after joining both. The first text is 4 characters long and the joining space makes
  // 5, so the caret belongs at 5, right before "셋".
  const merged = [line([0, 1, 2, 3], "하나 둘 셋 넷")];
  it.each<Case>([
    { name: "Enter at the start commits nothing and lets go", items: TWO, key: 0, at: 0, keys: ["Enter"], calls: [], focus: null },
    { name: "Enter at the end commits nothing and lets go", items: TWO, key: 0, at: "end", keys: ["Enter"], calls: [], focus: null },
    { name: "Enter in a line of one word splits nothing", items: [line([0], "하나")], key: 0, at: 1, keys: ["Enter"], calls: [], focus: null },
    { name: "Enter after typing at the end commits the line as typed", items: TWO, key: 0, at: "end", type: " 끝", keys: ["Enter"], calls: [["commit", 0, "하나 둘 끝"]], focus: null },
    {
      name: "Enter before trailing spaces splits nothing and commits",
      items: TWO,
      key: 0,
      at: "end",
      type: "  ",
      keys: ["ArrowLeft", "ArrowLeft", "Enter"],
      calls: [["commit", 0, "하나 둘  "]],
      focus: null,
    },
    {
      name: "Enter in the middle hands the focus to the new second line, caret at its start",
      items: TWO,
      key: 0,
      at: 2,
      keys: ["Enter"],
      next: [...split, TWO[1]!],
      calls: [["split", 0, "하나", " 둘"]],
      focus: { key: "1", caret: 0, value: "둘" },
    },
    {
      name: "an emoji before the caret counts as the two units it is",
      items: [line([0, 1, 2], "😀 하나 둘")],
      key: 0,
      at: "end",
      keys: ["ArrowLeft", "ArrowLeft", "Enter"],
      calls: [["split", 0, "😀 하나", " 둘"]],
      focus: { key: "0" },
    },
    { name: "Backspace at the start of the first line joins nothing", items: TWO, key: 0, at: 0, keys: ["Backspace"], calls: [], focus: { key: "0", caret: 0, value: "하나 둘" } },
    {
      name: "Backspace at the start of a later line joins it, caret after the joining space",
      items: TWO,
      key: 2,
      at: 0,
      keys: ["Backspace"],
      next: merged,
      calls: [["merge", 1, "셋 넷"]],
      focus: { key: "0", caret: 5, value: "하나 둘 셋 넷" },
    },
    { name: "Backspace at the start with a selection deletes it", items: TWO, key: 2, at: 0, to: 2, keys: ["Backspace"], calls: [], focus: { key: "2", caret: 0, value: "넷" } },
    { name: "Escape drops what was typed", items: TWO, key: 0, at: "end", type: "요", keys: ["Escape"], calls: [], focus: null },
    { name: "Shift+Enter types a space", items: TWO, key: 0, at: "end", keys: ["Shift+Enter"], calls: [], focus: { key: "0", caret: 5, value: "하나 둘 " } },
  ])("$name", async (c) => {
    await mount({ items: c.items });
    await caret(c.key, c.at, c.to);
    if (c.type !== undefined) await page.keyboard.type(c.type);
    // The following lines are queued after the typing and before the keys, so they are ready when
    // Enter or Backspace makes its edit.
    if (c.next !== undefined) await queue(c.next);
    for (const k of c.keys) await page.keyboard.press(k);
    expect(await edits()).toEqual(c.calls);
    const f = await focus();
    // A null focus is compared by key alone; otherwise just the properties the case names are
    // compared, so the emoji case can leave out caret and value.
    if (c.focus === null) expect(f.key).toBeNull();
    else expect(f).toMatchObject(c.focus);
    // An empty call list doesn't show what the field displays, so for Escape the old text is
    // checked as well.
    if (c.name.startsWith("Escape")) expect(await value(field(0))).toBe("하나 둘");
  });

  it("the key pressed right after a split or join lands in the new field", async () => {
    await mount({ items: TWO });
    await caret(0, 2);
    await queue([...split, TWO[1]!]);
    await page.keyboard.press("Enter");
    // Nothing is awaited between the two keys beyond the key press itself. If the focus moved
    // later than that, the letter would land in the old field or get lost.
    await page.keyboard.type("s");
    expect(await value(field(1))).toBe("s둘");
    await mount({ items: TWO });
    await caret(2, 0);
    await queue(merged);
    await page.keyboard.press("Backspace");
    await page.keyboard.type("x");
    // The letter has to stand between the joining space and the second line's text, which shows
    // the caret was placed before the key arrived.
    expect(await focus()).toMatchObject({ key: "0", value: "하나 둘 x셋 넷" });
  });

  it("typed and pasted line breaks become spaces, the caret stays, and the field grows with its text", async () => {
    await mount({ items: TWO });
    await caret(0, 2);
    const before = await page.$eval(field(0), (el) => [getComputedStyle(el).getPropertyValue("field-sizing"), el.clientHeight] as const);
    expect(before[0]).toBe("content");
    // insertText delivers the text in one piece, as a paste does. Four characters go in at caret 2
    // and both breaks turn into spaces one for one, so the caret ends at 6.
    await page.keyboard.insertText("\n가\n나");
    expect(await focus()).toMatchObject({ key: "0", value: "하나 가 나 둘", caret: 6 });
    await page.keyboard.type(" 아주 긴 자막 줄이 여러 줄로 넘어가도록 글자를 많이 써 넣어요 아주 긴 자막 줄이 여러 줄로 넘어가도록");
    // The field must be clearly taller than before, which a single line wouldn't be; the factor of
    // 1.5 leaves room for font differences.
    expect(await page.$eval(field(0), (el) => el.clientHeight)).toBeGreaterThan(before[1] * 1.5);
  });
});

describe("the focus after a split", () => {
  // A Short's rows skip the words its lines leave out: the word a split asks for may start no line.
  const SHORT = [line([3, 5, 7, 9], "가 나 다 라"), line([12], "마")];

  it("goes to the line that holds the word when another word starts it", async () => {
    await mount({ items: SHORT });
    // Caret 3 falls after "가 나", so two of the four words stay and the third one, id 7, is the
    // word that should begin the new line.
    await caret(3, 3);
    // Here the rebuilt second line begins with word 6 and holds 7 in its middle. The focus has to
    // find the line by the word it contains, hence key 6.
    await queue([line([3, 5], "가 나"), line([6, 7, 9], "다 라"), SHORT[1]!]);
    await page.keyboard.press("Enter");
    expect(await edits()).toEqual([["split", 0, "가 나", " 다 라"]]);
    expect(await focus()).toMatchObject({ key: "6", caret: 0 });
  });

  it("is dropped when no line holds the word, and a later line with it doesn't take the focus", async () => {
    await mount({ items: SHORT });
    await caret(3, 3);
    // Word 7 is in none of these lines, so there is nowhere for the focus to go and it stays in
    // the field with key 3.
    await queue([line([3, 5], "가 나"), line([9], "라"), SHORT[1]!]);
    await page.keyboard.press("Enter");
    expect(await focus()).toMatchObject({ key: "3" });
    // typing there is an edit again, committed when the field lets go
    await page.keyboard.type("!");
    await page.click(field(12));
    expect((await edits()).at(-1)).toEqual(["commit", 0, "가 나!"]);
    await setBare({ items: [line([3, 5], "가 나"), line([7, 9], "다 라"), SHORT[1]!] });
    expect(await focus()).toMatchObject({ key: "12" });
  });

  it("is dropped when the user moves to another field before the lines are rebuilt", async () => {
    await mount({ items: SHORT });
    await caret(3, 3);
    // No lines are queued, so the split has been asked for while the list still shows the old
    // lines. The click that follows happens in that gap.
    await page.keyboard.press("Enter");
    await page.click(field(12));
    await setBare({ items: [line([3, 5], "가 나"), line([7, 9], "다 라"), SHORT[1]!] });
    expect(await focus()).toMatchObject({ key: "12" });
  });

  it("keeps text typed after a split whose field kept the focus when the line changes", async () => {
    await mount({ items: SHORT });
    await caret(3, 3);
    await queue([line([3, 5], "가 나"), line([9], "라"), SHORT[1]!]);
    await page.keyboard.press("Enter");
    await page.keyboard.type("?");
    // The line's own text changes from outside while "?" is typed but not committed. The field has
    // to keep what the user typed over the new text.
    await setBare({ items: [line([3, 5], "가 나 바뀜"), line([9], "라"), SHORT[1]!] });
    expect(await value(field(3))).toBe("가 나?");
  });
});

describe("input methods", () => {
  // Composition and key code 229 can't be produced with the ordinary keyboard calls, so these
  // tests speak the DevTools protocol directly.
  const cdp = async () => page.context().newCDPSession(page);

  it("a 229 Enter while composing neither splits nor touches the field; the commit inserts the syllable once", async () => {
    await mount({ items: TWO });
    await caret(0, 2);
    const s = await cdp();
    // Puts the syllable into the field as unfinished text: it is part of the value already but may
    // still be replaced.
    await s.send("Input.imeSetComposition", { text: "한", selectionStart: 1, selectionEnd: 1 });
    // Browsers report key code 229 for a key that the input method is handling. The key name still
    // says Enter, so a handler that looks at the name alone would split the line here.
    await s.send("Input.dispatchKeyEvent", { type: "rawKeyDown", key: "Enter", code: "Enter", windowsVirtualKeyCode: 229, nativeVirtualKeyCode: 229 });
    await s.send("Input.dispatchKeyEvent", { type: "keyUp", key: "Enter", code: "Enter", windowsVirtualKeyCode: 229, nativeVirtualKeyCode: 229 });
    expect(await edits()).toEqual([]);
    expect(await focus()).toMatchObject({ key: "0", value: "하나한 둘" });
    // Committing replaces the unfinished syllable with the final one. The value must stay the
    // same, since a second "한" would mean it was inserted twice, and the caret stands at 3 behind
    // it.
    await s.send("Input.insertText", { text: "한" });
    expect(await focus()).toMatchObject({ key: "0", value: "하나한 둘", caret: 3 });
    await s.detach();
  });

  it("the Enter right after a composition ends belongs to it; a later one splits", async () => {
    await mount({ items: TWO });
    await caret(0, 2);
    // Some input methods end the composition first and send its Enter afterwards. The event is
    // dispatched by hand to get that order.
    await page.evaluate((sel) => document.querySelector(sel)!.dispatchEvent(new CompositionEvent("compositionend", { bubbles: true, data: "한" })), field(0));
    await page.keyboard.press("Enter");
    expect(await edits()).toEqual([]);
    expect(await focus()).toMatchObject({ key: "0", value: "하나 둘" });
    // The first Enter was used up by the composition; this press is the user's own and splits at
    // the same caret.
    await page.keyboard.press("Enter");
    expect(await edits()).toEqual([["split", 0, "하나", " 둘"]]);
  });
});

describe("translations", () => {
  // Both lines have a translation, and the second is also marked stale, so one set of lines serves
  // the tests for the mark and for editing.
  const SUBS = [line([0, 1], "하나 둘", 0, { sub: "one two" }), line([2, 3], "셋 넷", 2, { sub: "three", stale: true })];
  // nth-child counts from 1 while the recorded calls count rows from 0, so sub(2) is the field
  // whose edits show up as row 1.
  const sub = (n: number) => `.vm-cap-row:nth-child(${n}) .vm-cap-subfield`;

  beforeEach(async () => {
    await mount({ items: SUBS, subLabel: "영어" });
  });

  it("shows each translation with its placeholder and the stale mark", async () => {
    // Mounts again with a first line that has no translation, because the placeholder shows just
    // in an empty field.
    await mount({ items: [line([0], "하나"), SUBS[1]!], subLabel: "영어" });
    expect(await page.$eval(sub(1), (el) => (el as HTMLInputElement).placeholder)).toBe("영어 없음 · AI로 번역하거나 직접 써요");
    expect(await page.$$eval(".vm-cap-stale", (els) => els.map((e) => [e.textContent, (e as HTMLElement).title]))).toEqual([
      ["⟳", "한국어 자막이 바뀌었어요. 다시 번역하면 맞춰져요."],
    ]);
  });

  it("Enter commits; a field left blank clears; Escape restores and commits nothing", async () => {
    await page.click(sub(1));
    await page.keyboard.type(" three");
    await page.keyboard.press("Enter");
    expect(await focus()).toMatchObject({ key: null });
    await page.click(sub(2));
    await page.keyboard.press("Control+A");
    await page.keyboard.press("Backspace");
    // Clicking into the first field takes the focus from the emptied one, and leaving it commits
    // the empty text as row 1.
    await page.click(sub(1));
    await page.keyboard.type("!");
    await page.keyboard.press("Escape");
    expect(await value(sub(1))).toBe("one two");
    // Leaves the translation field once more. An Escape that didn't really drop the edit would add
    // a third call here.
    await page.click(field(0));
    expect(await edits()).toEqual([
      ["sub", 0, "one two three"],
      ["sub", 1, ""],
    ]);
  });

  it("text typed after an Escape is an edit again: kept when the line changes, committed when left", async () => {
    await page.click(sub(1));
    // Escape keeps the focus in this field, unlike in a caption line, so the next key still lands
    // in it. The Escape must not mark later typing as dropped too.
    await page.keyboard.press("Escape");
    await page.keyboard.type("?");
    // The stored translation changes to "uno" under the open edit, which has to survive and be
    // committed on leaving.
    await setBare({ items: [{ ...SUBS[0]!, sub: "uno" }, SUBS[1]!] });
    expect(await value(sub(1))).toBe("one two?");
    await page.click(field(0));
    expect(await edits()).toEqual([["sub", 0, "one two?"]]);
  });

  it("stays off without a target language label", async () => {
    await mount({ items: SUBS });
    expect(await page.$$(".vm-cap-subfield")).toHaveLength(0);
  });
});

describe("following playback", () => {
  // first words far apart, so the rows fall in several groups that are laid out only near the view
  const MANY = Array.from({ length: 60 }, (_, k) => line([k * 20], `줄 ${k} 입니다`, k));
  // Rows coming into view are laid out at the next frame, and the scroll keeps its anchor as they are.
  const place = (n: number) =>
    page.evaluate(async (i) => {
      for (let k = 0; k < 2; k++) await new Promise(requestAnimationFrame);
      const list = document.querySelector(".vm-caplist")!;
      const r = list.querySelectorAll(".vm-cap-row")[i]!.getBoundingClientRect();
      const b = list.getBoundingClientRect();
      // The offset is measured from the top of the list's own box, so it doesn't depend on where
      // the list sits in the page.
      return { scroll: list.scrollTop, offset: r.top - b.top, height: b.height };
    }, n);

  it("brings the played line to a third of the height, and not while the user types in a line", async () => {
    await mount({ items: MANY, active: 0, playing: true });
    // Row 40 is far below the first rows in view, so the list has to scroll, across rows that
    // haven't been laid out yet.
    await setBare({ active: 40 });
    const p = await place(40);
    expect(p.scroll).toBeGreaterThan(0);
    // Two pixels of slack allow for rounding, since the height divided by three needn't be a whole
    // number.
    expect(Math.abs(p.offset - p.height / 3)).toBeLessThan(2);
    // within the margins nothing moves
    await setBare({ active: 41 });
    expect((await place(41)).scroll).toBe(p.scroll);
    // The click puts the focus in row 41, key 820, which is in view already. Row 55 then becomes
    // active far below, yet the scroll must hold still so the line being typed in doesn't move
    // away.
    await page.click(field(41 * 20));
    await setBare({ active: 55 });
    expect((await place(55)).scroll).toBe(p.scroll);
  });

  it("stays put while paused", async () => {
    await mount({ items: MANY, active: 0, playing: false });
    await setBare({ active: 50 });
    // The list was mounted at the top and nothing moved it, so a scroll of 0 shows that the jump
    // to row 50 was ignored.
    expect((await place(50)).scroll).toBe(0);
  });
});

describe("over the editor's store", () => {
  // Words last 0.3 s and begin 0.4 s apart, so word 1 runs from 0.9 to 1.2. The gaps of 0.1 s are
  // equal, which leaves the full stop after word 3 as what sets the two lines apart.
  const word = (text: string, k: number) => ({ text, start: 0.5 + k * 0.4, end: 0.8 + k * 0.4 });
  // Two lines: the first ends a sentence.
  const WORDS = ["안녕하세요,", "오늘은", "자막을", "고쳐요.", "같이", "해", "봐요"].map(word);
  // past counts the undo steps. rows gives the first word id and the text of each line as the
  // store has them, so text typed but not yet committed doesn't show there.
  const state = () =>
    page.evaluate(() => {
      const st = (globalThis as PageWindow).__caps.store();
      const s = st.getState();
      return { past: s.history.past.length, skip: s.skip, rows: st.derived().capItems.map((r) => [r.ids[0], r.text]) };
    });

  beforeEach(async () => {
    // Mounts the list over a real editor store. Edits rebuild the lines by themselves here, so
    // these tests queue nothing.
    await page.evaluate((w) => (globalThis as PageWindow).__caps.mountEditor(w), WORDS);
  });

  it("a split is one undo step, and a key typed right after it lands in the new line, not in a shortcut", async () => {
    // The length is 10, the place right after the second word, so the new line begins with word 2.
    await caret(0, "안녕하세요, 오늘은".length);
    await page.keyboard.press("Enter");
    // S toggles the playback skip outside text fields
    await page.keyboard.type("s");
    // skip is still true, so the S went into the field and not to the shortcut. The letter is
    // missing from the rows because the new line's edit hasn't been committed yet, as the field's
    // own value shows below.
    expect(await state()).toEqual({
      past: 1,
      skip: true,
      rows: [
        [0, "안녕하세요, 오늘은"],
        [2, "자막을 고쳐요."],
        [4, "같이 해 봐요"],
      ],
    });
    expect(await focus()).toMatchObject({ key: "2", value: "s자막을 고쳐요.", caret: 1 });
  });

  it("a join is one undo step, and the key after it stays in the joined line", async () => {
    // Word 4 starts the second line, so the caret at 0 makes Backspace a join.
    await caret(4, 0);
    await page.keyboard.press("Backspace");
    await page.keyboard.type("s");
    const s = await state();
    expect(s).toMatchObject({ past: 1, skip: true, rows: [[0, "안녕하세요, 오늘은 자막을 고쳐요. 같이 해 봐요"]] });
    // The caret stands behind the first line's text, the joining space and the typed letter, which
    // is the length of exactly that string.
    expect(await focus()).toMatchObject({ key: "0", caret: "안녕하세요, 오늘은 자막을 고쳐요. s".length });
  });

  // A null in the last column means nothing is typed, so Enter commits the text as it was. In the
  // three cases the line ends up with the same words, and the history must not grow.
  it.each<[string, string[], string | null]>([
    ["Escape after typing", ["Escape"], "요"],
    ["Enter before trailing spaces", ["ArrowLeft", "ArrowLeft", "Enter"], "  "],
    ["a commit of the text unchanged", ["Enter"], null],
  ])("%s adds no undo step", async (_n, keys, typed) => {
    await caret(0, "end");
    if (typed !== null) await page.keyboard.type(typed);
    for (const k of keys) await page.keyboard.press(k);
    expect(await state()).toMatchObject({ past: 0, rows: [[0, "안녕하세요, 오늘은 자막을 고쳐요."], [4, "같이 해 봐요"]] });
  });

  it("a fixed line is one undo step; undo in the field undoes typing only", async () => {
    await caret(4, "end");
    await page.keyboard.type("요");
    // Control+Z takes back the typed syllable inside the field. If it reached the editor's history
    // instead, the text wouldn't return to this state.
    await page.keyboard.press("Control+Z");
    expect(await focus()).toMatchObject({ value: "같이 해 봐요" });
    await page.keyboard.type("!");
    // Leaving the field commits the "!". The syllable that was typed and undone leaves no trace,
    // so the history holds one step.
    await page.click(field(0));
    expect(await state()).toMatchObject({ past: 1, rows: [[0, "안녕하세요, 오늘은 자막을 고쳐요."], [4, "같이 해 봐요!"]] });
  });

  it("the language bar: the spoken language, the three modes, and the twelve targets off in the spoken-only mode", async () => {
    // Reads the language bar as the user finds it: the mode buttons with their pressed state, the
    // target list, and how many translation fields the list shows.
    const bar = () =>
      page.evaluate(() => {
        const b = document.querySelector(".vm-langbar")!;
        const sel = b.querySelector("select")!;
        return {
          modes: [...b.querySelectorAll("button")].map((x) => [x.textContent, x.getAttribute("aria-pressed")]),
          disabled: sel.disabled,
          title: sel.title,
          langs: [...sel.options].map((o) => o.textContent),
          value: sel.value,
          subs: document.querySelectorAll(".vm-cap-subfield").length,
        };
      });
    const b = await bar();
    // In the spoken-only mode the target keeps its value but can't be changed, and no translation
    // fields are shown.
    expect(b).toMatchObject({ disabled: true, title: "외국어", value: "en", subs: 0 });
    expect(b.modes).toEqual([
      ["한국어", "true"],
      ["한국어+외국어", "false"],
      ["외국어만", "false"],
    ]);
    expect(b.langs).toEqual(["영어", "일본어", "중국어 (간체)", "중국어 (번체)", "스페인어", "프랑스어", "독일어", "베트남어", "태국어", "인도네시아어", "포르투갈어", "러시아어"]);
    await page.click(".vm-langbar button:nth-child(2)");
    await page.selectOption(".vm-langbar select", "ja");
    // Choosing the second mode switches on the target list and gives both lines a translation
    // field, hence 2.
    expect(await bar()).toMatchObject({ disabled: false, value: "ja", subs: 2 });
    expect(await page.$eval(".vm-cap-subfield", (el) => (el as HTMLInputElement).placeholder)).toBe("일본어 없음 · AI로 번역하거나 직접 써요");
    // The language is stored as plain text but the caption style as JSON, so that one is parsed to
    // reach its subs.
    const stored = await page.evaluate(() => [(globalThis as PageWindow).__caps.persistent("velmora.lang"), JSON.parse((globalThis as PageWindow).__caps.persistent("velmora.captionStyle")!).subs]);
    expect(stored).toEqual(["ja", "both"]);
    // an automatically detected spoken language reads as the default one
    await page.evaluate(() => (globalThis as PageWindow).__caps.store().setSttLang("auto"));
    expect((await bar()).modes[1]).toEqual(["한국어+외국어", "true"]);
    await page.evaluate(() => (globalThis as PageWindow).__caps.store().setSttLang("ja"));
    // The spoken language names the first two modes, while the third speaks of the foreign
    // language alone and keeps its label.
    expect((await bar()).modes.map((m) => m[0])).toEqual(["일본어", "일본어+외국어", "외국어만"]);
  });
});
