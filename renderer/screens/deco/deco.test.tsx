/*
 * Renders the decoration panel to static markup for chosen props and checks its texts, section
 * order and disabled buttons with string and regex matches. A test overrides a few fields of the
 * default props, and the small builders fill in the rest. No DOM exists here, so no click or React
 * effect runs; what the controls would change is tested directly on the pure helpers and on a
 * store's setFx. The screen language is shared by the whole module, and most expected texts are
 * Korean, so it is set back after each test.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { afterEach, describe, expect, it } from "vitest";
import { DEFAULT_VFX, NO_FX, NO_TITLE } from "../../../bridge/defaults";
import { setUiLang } from "../../../bridge/i18n";
import type { Fx, MusicTrack, VideoFx } from "../../../bridge/types";
import { harness } from "../store/fixtures.test-support";
import { allOff, cutToCodePoints, DecoPanel, loopText, newSeed, withGenre, type DecoPanelProps } from "./DecoPanel";

// One test below switches to English. Without this reset, the tests after it that expect Korean
// text would fail.
afterEach(() => setUiLang("ko"));

/**
 * 119.6 seconds rounds to 120, so the status line must read 2:00.
 */
const track: MusicTrack = { path: "/m/p.wav", seconds: 119.6, bpm: 92, key: "Eb minor" };
/**
 * Level and duck differ on purpose from the −14 dB and ducked start of a first genre, so a test
 * can tell kept values from reset ones.
 */
const music = { vol: -20, duck: false, genre: "lofi" as const, seed: 77 };
/**
 * The background is merged on its own because a plain spread would replace the nested object
 * whole. Pass background fields as the second argument: a bg inside the first is overwritten.
 */
const video = (o: Partial<VideoFx> = {}, bg: Partial<VideoFx["bg"]> = {}): VideoFx => ({ ...DEFAULT_VFX, ...o, bg: { ...DEFAULT_VFX.bg, ...bg } });

/**
 * The overrides are spread last, so they win over the defaults, which describe a 60 second video
 * on a computer that isn't a Mac, with no effects.
 */
function props(o: Partial<DecoPanelProps> = {}): DecoPanelProps {
  const none = () => undefined;
  return {
    fx: NO_FX, setFx: none, music: null, making: false, playing: false, onPlay: none, transitions: 0, emphCount: 0,
    anchorState: "idle", onFindFace: none, voiceBusy: false, onVoicePreview: none, hasVideo: true, stillBusy: false,
    stillOn: false, onStill: none, onPickImage: none, duration: 60, mac: false, ...o,
  };
}
/**
 * Static markup puts no comment markers between neighbouring text nodes. The patterns that read
 * text up to the next "<" depend on that.
 */
const html = (o: Partial<DecoPanelProps> = {}) => renderToStaticMarkup(<DecoPanel {...props(o)} />);
/**
 * The merge is shallow: a title, music or video given here replaces the whole default, so callers
 * pass complete objects.
 */
const fx = (o: Partial<Fx>): Fx => ({ ...NO_FX, ...o });
/** The markup of one button found by a data-name, with its disabled state. */
const button = (markup: string, name: string) => new RegExp(`<button[^>]*data-name="${name}"[^>]*>([^<]*)</button>`, "u").exec(markup);
/**
 * React writes a true boolean attribute as disabled="". A button that isn't in the markup gives an
 * empty string here and so counts as not disabled.
 */
const disabled = (markup: string, name: string) => /disabled=""/u.test(button(markup, name)?.[0] ?? "");

describe("the decoration tab", () => {
  // Comparing whole arrays checks the order of the sections as well as their presence.
  it("an audio file shows only the music and voice sections", () => {
    const sections = [...html({ hasVideo: false }).matchAll(/data-section="(\w+)"/gu)].map((m) => m[1]);
    expect(sections).toEqual(["music", "voice"]);
    expect([...html().matchAll(/data-section="(\w+)"/gu)].map((m) => m[1])).toEqual(["title", "music", "video", "background", "voice"]);
  });

  // Composing wins over an earlier piece: its status replaces the track's line and both buttons
  // lock. After a failure the seed button is free again, so another piece can be asked for, while
  // play needs a finished track.
  it.each<[string, Partial<DecoPanelProps>, { play: boolean; seed: boolean; status: string }]>([
    ["composing the first piece", { making: true, music: null }, { play: true, seed: true, status: "곡을 짓는 중…" }],
    ["after the first piece failed", { music: null }, { play: true, seed: false, status: "" }],
    ["a later piece failed: the earlier one stays", { music: track }, { play: false, seed: false, status: "Eb minor · 92 BPM · 2:00마다 반복" }],
    ["composing another with an earlier piece", { making: true, music: track }, { play: true, seed: true, status: "곡을 짓는 중…" }],
  ])("music while %s", (_n, o, want) => {
    // Music must be set in the effects here, because the panel leaves the play button out when no
    // genre is chosen.
    const m = html({ fx: fx({ music }), ...o });
    expect(disabled(m, "musicPlay")).toBe(want.play);
    expect(disabled(m, "musicSeed")).toBe(want.seed);
    expect(/data-name="musicStatus">([^<]*)</u.exec(m)?.[1]).toBe(want.status);
  });

  it("the play chip follows the player; music shows its level, and the chosen genre is marked", () => {
    const m = html({ fx: fx({ music }), music: track, playing: true });
    expect(button(m, "musicPlay")?.[1]).toBe("❚❚ 멈춤");
    expect(m).toContain("-20 dB");
    // The pattern fixes the attribute order, so reordering class, aria-pressed and data-genre in
    // the panel breaks this test without any change on screen.
    expect(m).toMatch(/class="dc-option dc-option-on" aria-pressed="true" data-genre="lofi"/u);
    expect(html({ fx: fx({ music }), music: track })).toContain("▶ 영상과 같이 듣기");
    expect(html()).not.toContain("musicPlay");
  });

  // The link appears only for something it would switch off. A blurred background alone doesn't
  // count, since allOff leaves backgrounds as they are.
  it.each<[string, VideoFx, boolean]>([
    ["hidden with everything off, even with a background", video({}, { mode: "blur" }), false],
    ["shown for a look", video({ look: "warm" }), true],
    ["shown for a transition", video({ transition: "dip" }), true],
  ])("“모두 끄기” is %s", (_n, v, shown) => {
    expect(html({ fx: fx({ video: v }) }).includes("모두 끄기")).toBe(shown);
  });

  it("“모두 끄기” leaves background, style, amount, anchor and big-cut length", () => {
    // Every field that must survive gets a telling value, so a reset to defaults would show. Only
    // look, zoom and transition may differ in the result.
    const v = video({ look: "mono", zoom: "both", transition: "zoom", zoomAmt: 1.3, anchor: { x: 0.2, y: 0.3 }, bigCut: 2, style: "comic" }, { mode: "color", color: "#112233" });
    expect(allOff(v)).toEqual({ ...v, look: "none", zoom: "off", transition: "none" });
  });

  // The "<" that ends the second text proves the sentence stops there, without the advice on
  // marking words that follows when the count is 0.
  it.each<[string, number, string]>([
    ["asks for emphasis words only when none are marked", 0, "강조 단어 0개에서 확대해요. 대본 › 자막 스타일에서 AI로 강조 단어를 고르거나, 단어를 골라 강조로 표시해 주세요."],
    ["counts the marked words", 3, "강조 단어 3개에서 확대해요.<"],
  ])("the zoom's emphasis hint %s", (_n, emphCount, text) => {
    expect(html({ fx: fx({ video: video({ zoom: "emph" }) }), emphCount })).toContain(text);
  });

  it("zoom shows its amount and the face search's state; transitions show the threshold and their count", () => {
    // The amount is shown as the part above 1, so 1.15 reads 15%. Zooming at cuts must also leave
    // out the emphasis hint, which belongs to the other zoom mode.
    const m = html({ fx: fx({ video: video({ zoom: "cuts", zoomAmt: 1.15, transition: "flash", bigCut: 1.2 }) }), anchorState: "finding", transitions: 2 });
    expect(m).toContain("15%");
    expect(m).toMatch(/얼굴 찾는 중….*<button type="button" class="vm-link" disabled="">얼굴 다시 찾기/u);
    expect(m).toContain("1.2초↑");
    expect(m).toContain("1.2초 넘게 잘라낸 곳 2군데에만 넣어요");
    expect(m).not.toContain("강조 단어");
    expect(html({ fx: fx({ video: video({ zoom: "cuts" }) }), anchorState: "none" })).toContain("얼굴을 못 찾아서 화면 위쪽 가운데");
  });

  // A still needs something to draw: a picture background with no picture and no style leaves the
  // button locked. While a still is shown the same button closes it, so it stays enabled.
  it.each<[string, VideoFx, Partial<DecoPanelProps>, string, boolean]>([
    ["a picture background without a picture and no style", video({}, { mode: "image", image: null }), {}, "이 장면 미리보기", true],
    ["a blurred background", video({}, { mode: "blur" }), {}, "이 장면 미리보기", false],
    ["a still being made", video({ style: "anime" }), { stillBusy: true }, "만드는 중…", true],
    ["a still shown", video({ style: "anime" }), { stillOn: true }, "미리보기 닫기", false],
  ])("the still chip for %s", (_n, v, o, label, off) => {
    const m = html({ fx: fx({ video: v }), ...o });
    expect(button(m, "still")?.[1]).toBe(label);
    expect(disabled(m, "still")).toBe(off);
  });

  it("a background mode shows its own control: blur, colour, or the picture's name", () => {
    expect(html({ fx: fx({ video: video({}, { mode: "blur", blur: 33 }) }) })).toMatch(/흐림.*33/u);
    // The colour goes in with capitals and must come out in lower case, the form a colour input
    // uses for its value.
    expect(html({ fx: fx({ video: video({}, { mode: "color", color: "#AABBCC" }) }) })).toContain('value="#aabbcc"');
    const pic = html({ fx: fx({ video: video({}, { mode: "image", image: "/사진/바다.jpg" }) }) });
    expect(pic).toContain("바다.jpg");
    expect(pic).toContain("다른 사진");
  });

  // The limit is exclusive: 1200 s shows no estimate, while 1201 s shows about 14 minutes.
  it.each<[string, boolean, number, string]>([
    ["this computer, without the duration note for 1200 s", false, 1200, "사람을 찾아 배경만 바꾸고, 그림체는 장면마다 새로 그려요. 사람이 화면에 크게 나오는 영상에서 잘 돼요. 재생 중에는 보이지 않으니 ‘이 장면 미리보기’로 확인해요. MP4로 내보낼 때 들어가고, 영상 길이만큼 시간이 더 걸려요 . 4K"],
    ["this computer, with the note for 1201 s", false, 1201, "시간이 더 걸려요  (이 영상은 대략 14분). 4K"],
    ["the Mac", true, 1201, "Apple Vision이 사람을 찾아"],
  ])("the background hint on %s", (_n, mac, duration, text) => {
    const m = html({ mac, duration });
    expect(m).toContain(text);
    if (!mac) expect(m).not.toContain("Apple Vision");
  });

  it("the music line speaks of the Mac only on a Mac, in every language", () => {
    expect(html()).toContain("고르면 이 컴퓨터에서 바로 곡을 지어요");
    expect(html({ mac: true })).toContain("고르면 이 맥에서 바로 곡을 지어요");
    // Texts are looked up at render time, so the next call to html already uses the new language.
    setUiLang("en");
    expect(html()).toContain("right on this computer");
    expect(html()).not.toContain("Mac");
  });

  // Spaces and line breaks alone count as empty, so the controls that need a title stay away until
  // there is visible text.
  it("a title of blanks is no title: no backing, no length, no remove link", () => {
    const blank = html({ fx: fx({ title: { ...NO_TITLE, text: "  \n " } }) });
    expect(blank).not.toContain("검은 화면");
    expect(blank).not.toContain("빼기");
    const on = html({ fx: fx({ title: { ...NO_TITLE, text: "서울 *산책*", secs: 4.5, back: "black" } }) });
    expect(on).toContain("4.5초");
    expect(on).toMatch(/dc-chip-on" aria-pressed="true">검은 화면/u);
    expect(on).toContain("빼기");
  });

  it("the voice preview is disabled for no voice and while one is made", () => {
    expect(disabled(html(), "voicePreview")).toBe(true);
    expect(disabled(html({ fx: fx({ voice: "deep" }) }), "voicePreview")).toBe(false);
    expect(button(html({ fx: fx({ voice: "deep" }), voiceBusy: true }), "voicePreview")?.[1]).toBe("만드는 중…");
  });
});

describe("the tab's changes", () => {
  // Each updater receives the effects as they stand, so the second call keeps the voice set by the
  // first. Returning the same object must notify nobody, which leaves the count at 2.
  it("the store takes a change as a function of the current effects, and one that changes nothing is no change", async () => {
    const h = harness();
    await h.store.load("/media/a.mp4");
    let calls = 0;
    // Subscribing after the load keeps the load's own notifications out of the count.
    const off = h.store.subscribe(() => void calls++);
    h.store.setFx((cur) => ({ ...cur, voice: "deep" }));
    h.store.setFx((cur) => ({ ...cur, video: { ...cur.video, look: "warm" } }));
    expect([h.store.getState().fx.voice, h.store.getState().fx.video.look]).toEqual(["deep", "warm"]);
    h.store.setFx((cur) => cur);
    expect(calls).toBe(2);
    off();
  });

  // The random source is passed in to make seeds predictable: 0.5 gives 500001 and 0 gives 1.
  it("a first genre starts at −14 dB, ducked, with a fresh seed; another keeps level and duck and draws a seed; the same one changes nothing", () => {
    const first = withGenre(NO_FX, "piano", () => 0.5);
    expect(first.music).toEqual({ vol: -14, duck: true, genre: "piano", seed: 500001 });
    // toEqual ignores key order, so the order is checked separately.
    expect(Object.keys(first.music!)).toEqual(["vol", "duck", "genre", "seed"]);
    const set = fx({ music });
    expect(withGenre(set, "guitar", () => 0).music).toEqual({ vol: -20, duck: false, genre: "guitar", seed: 1 });
    // Choosing the same genre must return the very same object, which setFx then takes as no
    // change.
    expect(withGenre(set, "lofi")).toBe(set);
  });

  // The two ends of the range: a seed is never 0, and a draw just below 1 still gives no more than
  // 1,000,000.
  it.each([
    [0, 1],
    [0.9999999999, 1_000_000],
  ])("a seed from %s is %s", (r, seed) => expect(newSeed(() => r)).toBe(seed));

  // Each 𝒜 takes two UTF-16 units, so cutting by string length would keep one and a half letters
  // instead of three.
  it.each([
    ["a", 3, "a"],
    ["𝒜𝒜𝒜𝒜", 3, "𝒜𝒜𝒜"],
    ["가나다라", 2, "가나"],
  ])("the title field keeps %j to %i code points", (text, max, want) => {
    expect(cutToCodePoints(text, max)).toBe(want);
  });

  // Seconds are rounded before they are split into minutes, so 119.6 gives 2:00 and not 1:60;
  // single digits are padded, as in 0:09.
  it.each([
    [119.6, "2:00"],
    [64.4, "1:04"],
    [9, "0:09"],
  ])("a loop of %s s reads %s", (s, want) => expect(loopText(s)).toBe(want));
});
