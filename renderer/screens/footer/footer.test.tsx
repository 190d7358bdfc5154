/*
 * Tests the footer by rendering FooterView to static markup from made-up slice values and
 * searching the resulting string, so no DOM is needed. One case goes through a real store from the
 * harness instead, because the saved time in speed mode comes from the store's derived edit. The
 * last group renders the selection chips through the timeline band's own helper, with a stub in
 * place of the actions.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { T } from "../../../bridge/i18n";
import type { TimeSpan } from "../../../bridge/types";
import type { Actions } from "../actions/actions";
import type { ActionId } from "../actions/table";
import { SelectionChips } from "../timeline/SelectionChips";
import { selectionActions } from "../timeline/TimelineBand";
import { harness, levels } from "../store/fixtures.test-support";
import { footerSlice } from "../store/slices";
import { FooterView, savedShare, type FooterValues } from "./Footer";

/**
 * The defaults describe a file with everything ready on the silence tab, so each case overrides
 * just the field it is about.
 */
const values = (v: Partial<FooterValues> = {}): FooterValues => ({
  tab: "silence",
  duration: 100,
  hasVideo: true,
  hasAudio: true,
  hasLevels: true,
  hasWords: true,
  busy: false,
  speed: false,
  outDur: 87.5,
  saved: 12.5,
  silences: 4,
  deleted: 3,
  shortsChosen: false,
  shortsTotal: null,
  shortsOn: false,
  ...v,
});

const html = (v: Partial<FooterValues>) => renderToStaticMarkup(<FooterView v={values(v)} onExport={() => undefined} onShorts={() => undefined} />);

/** The formats whose buttons are disabled. */
function disabled(markup: string): string[] {
  // Matches whole opening tags, so a disabled attribute counts on either side of data-format.
  // Names come back in markup order, which the expected lists must follow: fcpxml first, then the
  // row from mp4 to m4a.
  return [...markup.matchAll(/<button[^>]*data-format="(\w+)"[^>]*>/g)].filter((m) => m[0].includes("disabled")).map((m) => m[1]!);
}

describe("the export footer", () => {
  it("sums up the edit: length, the time removed and its share, silences and deleted words", () => {
    // Tags are stripped so that a sentence spread over several elements can be compared as one
    // line.
    const text = html({}).replace(/<[^>]+>/g, "");
    // Times drop their fraction while the share rounds: 87.5 s shows as 1:27 and 12.5 s as 0:12,
    // but 12.5% becomes 13%.
    expect(text).toContain(`1:40 → 1:27 −0:12 (13%) ${T("무음 {0} {1}", 4, T(" · 지운 단어 {0}", 3))}`);
    expect(text).toContain(T("Final Cut Pro로 보내기{0}", T(" (자막 포함)")));
    // Without words the deleted count is replaced by an empty string, so the span must close right
    // after the number of silences.
    expect(html({ hasWords: false })).toContain(`<span class="vm-muted">${T("무음 {0} {1}", 4, "")}</span>`);
  });

  it.each<[string, Partial<FooterValues>, string[]]>([
    ["everything ready", {}, []],
    ["no levels yet", { hasLevels: false }, ["fcpxml", "mp4", "mp3", "wav", "m4a"]],
    ["an audio-only file", { hasVideo: false }, ["mp4"]],
    ["a video without sound", { hasAudio: false }, ["mp3", "wav", "m4a"]],
    ["no words", { hasWords: false }, ["srt"]],
    ["a job running", { busy: true }, ["fcpxml", "mp4", "srt", "mp3", "wav", "m4a"]],
  ])("%s: disabled %j", (_name, v, want) => {
    expect(disabled(html(v))).toEqual(want);
  });

  it("tells why SRT waits, and notes the speed-up for Final Cut only in speed mode", () => {
    expect(html({ hasWords: false })).toContain(`title="${T("대본 탭에서 받아쓰기를 먼저 해 주세요")}"`);
    expect(html({})).not.toContain("title=");
    expect(html({ speed: true })).toContain(T("빨리 감기 구간은 Final Cut에서는 잘린 상태로 들어가요."));
    expect(html({})).not.toContain(T("빨리 감기 구간은 Final Cut에서는 잘린 상태로 들어가요."));
  });

  it("in speed mode a sped-up silence counts as saved only by its shortening", async () => {
    const h = harness({ analyze: async () => levels() });
    await h.store.load("/media/a.mp4");
    // Read before the mode changes, as the baseline with silences cut out entirely.
    const cut = footerSlice(h.store.getState(), () => h.store.derived());
    h.store.set("mode", "speed");
    const sped = footerSlice(h.store.getState(), () => h.store.derived());
    expect(sped.speed).toBe(true);
    // At four times the speed a silence still takes a quarter of its length, so 2 s of silence
    // would save 1.5 s instead of 2 s.
    expect(sped.saved).toBeCloseTo(cut.saved * (1 - 1 / 4), 9);
    // Output and saved time must add up to the file's 10 s in speed mode too.
    expect(sped.outDur + sped.saved).toBeCloseTo(10, 9);
  });

  it.each([
    [12.5, 100, 13],
    [12.4, 100, 12],
    [0, 0, 0],
    [5, 0, 0],
  ])("%d s of %d s removed is %d %%", (saved, duration, share) => {
    expect(savedShare(saved, duration)).toBe(share);
  });

  // The columns are name, overrides, shown length and whether the save button is off. A total of 0
  // shows 0:00, yet the button stays off because shortsOn is still false.
  it.each<[string, Partial<FooterValues>, string, boolean]>([
    ["no stretch chosen", {}, "—", true],
    ["a stretch without a piece", { shortsChosen: true, shortsTotal: 0 }, "0:00", true],
    ["a Short on show", { shortsChosen: true, shortsTotal: 42.9, shortsOn: true }, "0:42", false],
    ["a Short while busy", { shortsChosen: true, shortsTotal: 42.9, shortsOn: true, busy: true }, "0:42", true],
  ])("on the Shorts tab, %s", (_name, v, total, off) => {
    const markup = html({ tab: "shorts", ...v });
    expect(markup).toContain(`${T("쇼츠")} <b>${total}</b>`);
    expect(markup).toContain(T("1080×1920 · 자막·효과 포함"));
    // The Shorts footer has a single button, so a match anywhere in the markup is that button.
    expect(/<button[^>]*disabled=""[^>]*>/.test(markup)).toBe(off);
  });
});

describe("the selection's chips", () => {
  const rows = new Set<string>(["cutRange", "restoreRange", "keepOnly"]);
  // An id in extra counts as registered, so its chip may appear. An id in locked is refused by
  // can, which disables the chip but does not hide it.
  const actions = (extra: string[] = [], locked: string[] = []) => ({
    has: (id: string): id is ActionId => rows.has(id) || extra.includes(id),
    can: ((id: string) => !locked.includes(id)) as Actions["can"],
    run: () => true,
  });
  // Goes through selectionActions so that the minimum length is tested together with the chips;
  // the callback draws them only for a selection that is long enough.
  const chips = (sel: TimeSpan, hasWords: boolean, a = actions()) =>
    renderToStaticMarkup(<>{selectionActions(sel, (s) => <SelectionChips sel={s} hasWords={hasWords} actions={a} />)}</>);
  const shown = (markup: string) => [...markup.matchAll(/data-action="(\w+)"/g)].map((m) => m[1]);

  // 2.02 − 2 comes out slightly above 0.02 in binary and must still count as too short.
  it.each([
    [{ a: 2, b: 2.02 }, []],
    [{ a: 2, b: 2.03 }, ["cutRange", "restoreRange", "keepOnly"]],
  ])("a selection of %j shows %j", (sel, want) => {
    expect(shown(chips(sel, true))).toEqual(want);
  });

  it("shows the rows still to come once they are registered, and those that need words only with words", () => {
    const sel = { a: 1, b: 3 };
    const more = actions(["retranscribe", "openCompare", "toShorts"], ["retranscribe"]);
    expect(shown(chips(sel, true, more))).toEqual(["cutRange", "restoreRange", "keepOnly", "retranscribe", "openCompare", "toShorts"]);
    // The three added ids all need words, so they disappear although they are registered.
    expect(shown(chips(sel, false, more))).toEqual(["cutRange", "restoreRange", "keepOnly"]);
    // Accepts either attribute order, so the check does not depend on how the chip lists its
    // props.
    expect(chips(sel, true, more)).toMatch(/<button[^>]*disabled=""[^>]*data-action="retranscribe"|data-action="retranscribe"[^>]*disabled=""/);
    const markup = chips(sel, true);
    expect(markup).toContain(`title="⌫"`);
    expect(markup).toContain(`title="${T("잘린 것·무음 모두 살려요")}"`);
    expect(markup).toContain(`title="${T("앞뒤를 모두 잘라요")}"`);
  });
});
