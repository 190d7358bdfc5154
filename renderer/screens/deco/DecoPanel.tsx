// The decoration tab: the opening title, the background music, the colour look, zoom and cut transitions, the
// replaced background or picture style, and the voice. It keeps no state: it shows the effects it is given
// and sends every change as a function of the current effects.
import type { KeyboardEvent, ReactNode } from "react";
import { GENRES } from "../../../bridge/genres";
import { T } from "../../../bridge/i18n";
import { BGS, LOOKS, needsFrames, STYLES, TRANSITIONS, VOICES } from "../../../bridge/options";
import type { Fx, MusicSetting, MusicTrack, TitleCard, VideoFx, ZoomMode } from "../../../bridge/types";
import { titleOn } from "../../model/captions/timeline";
import { Range, Toggle } from "../controls/controls";
import type { AnchorState } from "../player/services";
import "./deco.css";

export interface DecoPanelProps {
  readonly fx: Fx;
  /**
   * Takes a function rather than a finished value, so a change builds on the effects it is applied
   * to and not on the ones last drawn.
   */
  readonly setFx: (change: (fx: Fx) => Fx) => void;
  /**
   * The composed track, whose key, tempo and loop length the status line shows. It is separate
   * from fx.music, the setting: with a genre chosen and no track here, the play chip is disabled.
   */
  readonly music: MusicTrack | null;
  /**
   * While true, the status line says a piece is being composed, and both the play chip and the
   * new-seed chip are disabled.
   */
  readonly making: boolean;
  readonly playing: boolean;
  readonly onPlay: () => void;
  /** Effect pieces that open with a transition. */
  readonly transitions: number;
  /** Emphasised words that are not deleted. */
  readonly emphCount: number;
  /**
   * Shown only while zoom is on; "finding" also disables the link that starts another search.
   */
  readonly anchorState: AnchorState;
  readonly onFindFace: () => void;
  readonly voiceBusy: boolean;
  readonly onVoicePreview: () => void;
  readonly hasVideo: boolean;
  readonly stillBusy: boolean;
  readonly stillOn: boolean;
  readonly onStill: () => void;
  readonly onPickImage: () => void;
  /**
   * In seconds; used only for the time estimate in the background section.
   */
  readonly duration: number;
  /** Whether the texts name the Mac; elsewhere they speak of this computer. */
  readonly mac: boolean;
  /** A number in [0, 1); the seed of a new piece comes from it. */
  readonly random?: () => number;
}

/**
 * A function and not a constant, so the labels are looked up again at each call, in the language
 * set by then.
 */
export const ZOOMS = (): readonly { id: ZoomMode; label: string }[] => [
  { id: "off", label: T("끄기") },
  { id: "cuts", label: T("컷마다") },
  { id: "emph", label: T("강조할 때") },
  { id: "both", label: T("둘 다") },
];

/**
 * Each limit is applied twice: as the field's maxLength, which counts UTF-16 units, and by
 * cutToCodePoints, which counts code points. An emoji outside the basic plane is two for the first
 * and one for the second.
 */
export const TITLE_MAX = 80;
export const SUB_MAX = 60;
/**
 * Seconds, so 20 minutes. Only a longer video gets the time estimate; one of exactly 1200 s does
 * not.
 */
const LONG_VIDEO = 1200;
/**
 * Decibels; it has to stay within the volume slider's −36 to −4.
 */
const FIRST_VOL = -14;

/** A seed from 1 to 1,000,000, uniformly. */
export function newSeed(random: () => number = Math.random): number {
  // 0 gives 1, 0.5 gives 500,001 and the largest number below 1 gives 1,000,000. The added 1 keeps
  // 0 from ever being a seed; a random that returned 1 itself would go past the top.
  return Math.floor(random() * 1_000_000) + 1;
}

/** The first `max` code points of a text: a character outside the basic plane is never cut in half. */
export function cutToCodePoints(text: string, max: number): string {
  // Spreading a string walks it by code point: "a😀b" has length 4 but three points, so a max of 2
  // gives "a😀". Characters built from several code points, such as a family emoji, can still be
  // cut between them.
  const points = [...text];
  return points.length <= max ? text : points.slice(0, max).join("");
}

/** A loop length as minutes and two-digit seconds, rounded to whole seconds (119.6 s is 2:00). */
export function loopText(seconds: number): string {
  // Rounding comes before the split into minutes and seconds. Splitting 119.6 first would leave
  // 59.6 seconds, which rounds to 60 and would read 1:60. 65.2 gives 1:05.
  const s = Math.round(seconds);
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, "0")}`;
}

/**
 * The effects after a genre's button: vol and duck kept (the first choice starts at −14 dB, ducked), a new
 * seed for another genre; the chosen genre again changes nothing, so nothing new is composed.
 */
export function withGenre(fx: Fx, genre: MusicSetting["genre"], random: () => number = Math.random): Fx {
  const cur = fx.music;
  // Hands back the very same object, seed included, so a second click on the chosen genre leaves
  // the effects identical.
  if (cur !== null && cur.genre === genre) return fx;
  // ?? falls back only when there is no music yet, so a duck the user switched off stays false; ||
  // would turn it on again at each change of genre. From vol −20 and duck false, another genre
  // keeps both and only genre and seed change.
  return { ...fx, music: { vol: cur?.vol ?? FIRST_VOL, duck: cur?.duck ?? true, genre, seed: newSeed(random) } };
}

/** "모두 끄기": look, zoom and transition off; background, style, amount, anchor and big-cut length stay. */
export function allOff(v: VideoFx): VideoFx {
  // These are the three fields VideoSection tests to decide whether to show the link that calls
  // this, so the link goes away once it has run. An effect added to one place belongs in the
  // other.
  return { ...v, look: "none", zoom: "off", transition: "none" };
}

/** Keys typed into the tab's fields never reach the window's shortcuts. */
const keepKeys = (e: KeyboardEvent) => e.stopPropagation();

/**
 * Leaving on out makes a plain action button: React then writes no aria-pressed at all. Passing
 * false makes a toggle that is announced as not pressed, so choices should always pass on.
 */
function Chip(p: { readonly on?: boolean; readonly disabled?: boolean; readonly onClick: () => void; readonly children: ReactNode; readonly name?: string }) {
  return (
    <button
      type="button"
      className={p.on === true ? "dc-chip dc-chip-on" : "dc-chip"}
      aria-pressed={p.on}
      disabled={p.disabled}
      data-name={p.name}
      onClick={p.onClick}
    >
      {p.children}
    </button>
  );
}

/**
 * The children are the section's own action, such as a remove link or a preview chip; null leaves
 * the title alone.
 */
function Heading(p: { readonly title: string; readonly children?: ReactNode }) {
  return (
    <div className="dc-head">
      <h2 className="vm-heading">{p.title}</h2>
      {p.children}
    </div>
  );
}

/**
 * The label is both visible text and the group's accessible name, so a screen reader can tell
 * which choice a chip such as "off" belongs to.
 */
function Row(p: { readonly label: string; readonly children: ReactNode }) {
  return (
    <div className="dc-row" role="group" aria-label={p.label}>
      <span className="dc-row-label">{p.label}</span>
      <div className="dc-chips">{p.children}</div>
    </div>
  );
}

const Help = ({ children }: { readonly children: ReactNode }) => <p className="dc-help">{children}</p>;

/**
 * Splits the effects among the sections and gives each a narrowed way to change its part, all
 * ending in setFx. Without video only the music and voice sections are drawn; the title, video and
 * background parts of the effects are left as they are, not reset.
 */
export function DecoPanel(p: DecoPanelProps) {
  const video = (change: (v: VideoFx) => VideoFx) => p.setFx((fx) => ({ ...fx, video: change(fx.video) }));
  // With no music there is nothing to change, and the same effects go back. So this can't switch
  // music on; choosing a genre has to go through setFx.
  const music = (change: (m: MusicSetting) => MusicSetting) => p.setFx((fx) => (fx.music === null ? fx : { ...fx, music: change(fx.music) }));
  // Takes a patch where the other two take functions: the title's controls set a field outright
  // and never work from its earlier value.
  const title = (patch: Partial<TitleCard>) => p.setFx((fx) => ({ ...fx, title: { ...fx.title, ...patch } }));
  // One source for both ways of getting a seed, a new genre and the dice chip, so a caller that
  // passes its own random controls both.
  const random = p.random ?? Math.random;
  return (
    <div className="dc-panel">
      {p.hasVideo ? <TitleSection card={p.fx.title} set={title} /> : null}
      <MusicSection {...p} setting={p.fx.music} change={music} random={random} />
      {p.hasVideo ? <VideoSection {...p} v={p.fx.video} change={video} /> : null}
      {p.hasVideo ? <BackgroundSection {...p} v={p.fx.video} change={video} /> : null}
      <VoiceSection {...p} />
    </div>
  );
}

/**
 * Whether the title is on is worked out from the card by titleOn and not stored apart. The two
 * text fields are always drawn, since typing is how a title begins; background and length wait
 * until it is on. The remove link empties both texts but keeps back and secs, so a title typed
 * later gets them again.
 */
function TitleSection({ card, set }: { readonly card: TitleCard; readonly set: (patch: Partial<TitleCard>) => void }) {
  const on = titleOn(card);
  return (
    <section className="dc-section" data-section="title">
      <Heading title={T("시작 제목")}>
        {on ? (
          <button type="button" className="vm-link" onClick={() => set({ text: "", sub: "" })}>
            {T("빼기")}
          </button>
        ) : null}
      </Heading>
      <Help>{T("영상 맨 앞에 큰 제목이 떴다가 부드럽게 사라져요. 글씨는 자막 스타일(글꼴·강조색)을 따라가요.")}</Help>
      <textarea
        className="dc-field dc-title"
        name="title"
        rows={2}
        maxLength={TITLE_MAX}
        placeholder={T("제목\n예: 서울 골목 *산책*")}
        value={card.text}
        onKeyDown={keepKeys}
        onChange={(e) => set({ text: cutToCodePoints(e.currentTarget.value, TITLE_MAX) })}
      />
      <input
        className="dc-field"
        name="titleSub"
        maxLength={SUB_MAX}
        placeholder={T("작은 글 (선택) 예: ORBIT21 · 2026")}
        value={card.sub}
        onKeyDown={keepKeys}
        onChange={(e) => set({ sub: cutToCodePoints(e.currentTarget.value, SUB_MAX) })}
      />
      <Help>{T("Enter로 줄을 바꿔요. *별표*로 감싼 말은 강조색으로 나와요.")}</Help>
      {on ? (
        <>
          <Row label={T("배경")}>
            <Chip on={card.back === "wash"} onClick={() => set({ back: "wash" })}>
              {T("영상 위에")}
            </Chip>
            <Chip on={card.back === "black"} onClick={() => set({ back: "black" })}>
              {T("검은 화면")}
            </Chip>
          </Row>
          <Range name="titleSecs" label={T("길이")} value={card.secs} min={2} max={8} step={0.5} fmt={(s) => T("{0}초", s)} set={(secs) => set({ secs })} />
          <Help>{T("재생하면 맨 앞에서 미리 볼 수 있어요. MP4에는 입혀서 나오고, Final Cut으로 보내면 ‘제목’ 클립으로 따로 들어가요.")}</Help>
        </>
      ) : null}
    </section>
  );
}

/**
 * setting is fx.music taken out for the section, and random, optional on the panel, is required
 * here because the panel has filled in the default.
 */
type MusicProps = DecoPanelProps & {
  readonly setting: MusicSetting | null;
  readonly change: (c: (m: MusicSetting) => MusicSetting) => void;
  readonly random: () => number;
};

/**
 * A genre button both switches music on and changes its genre. The controls below the genres are
 * drawn only when there is a setting, so they can read m.vol and m.duck directly.
 */
function MusicSection(p: MusicProps) {
  const m = p.setting;
  // Goes through setFx and not change, because change does nothing while music is null and the
  // first choice starts from there.
  const choose = (genre: MusicSetting["genre"]) => p.setFx((fx) => withGenre(fx, genre, p.random));
  let status = "";
  // Tested before the track, so the details of an earlier piece aren't shown as the new one's
  // while it is being composed. With neither, the line stays empty.
  if (p.making) status = T("곡을 짓는 중…");
  else if (p.music !== null) status = T("{0} · {1} BPM · {2}마다 반복", p.music.key, p.music.bpm, loopText(p.music.seconds));
  // The remove link sets music to null and so forgets volume and ducking: the next genre starts
  // from the first-choice values. The dice chip replaces only the seed, which is how to get
  // another piece in the same genre, as clicking the chosen genre does nothing.
  return (
    <section className="dc-section" data-section="music">
      <Heading title={T("배경음악")}>
        {m !== null ? (
          <button type="button" className="vm-link" onClick={() => p.setFx((fx) => ({ ...fx, music: null }))}>
            {T("빼기")}
          </button>
        ) : null}
      </Heading>
      <Help>
        {p.mac
          ? T("고르면 이 맥에서 바로 곡을 지어요(내려받기 없음). 같은 분위기로 다른 곡을 원하면 ‘다른 곡’을 눌러요.")
          : T("고르면 이 컴퓨터에서 바로 곡을 지어요(내려받기 없음). 같은 분위기로 다른 곡을 원하면 ‘다른 곡’을 눌러요.")}
      </Help>
      <div className="dc-options">
        {GENRES().map((g) => (
          <button
            key={g.id}
            type="button"
            className={m?.genre === g.id ? "dc-option dc-option-on" : "dc-option"}
            aria-pressed={m?.genre === g.id}
            data-genre={g.id}
            onClick={() => choose(g.id)}
          >
            <b>{g.label}</b>
            <span>{g.desc}</span>
          </button>
        ))}
      </div>
      {m !== null ? (
        <>
          <div className="dc-chips">
            <Chip name="musicPlay" disabled={p.making || p.music === null} onClick={p.onPlay}>
              {p.playing ? T("❚❚ 멈춤") : T("▶ 영상과 같이 듣기")}
            </Chip>
            <Chip name="musicSeed" disabled={p.making} onClick={() => p.change((cur) => ({ ...cur, seed: newSeed(p.random) }))}>
              {T("🎲 다른 곡")}
            </Chip>
            <span className="dc-status" data-name="musicStatus">
              {status}
            </span>
          </div>
          <Range name="musicVol" label={T("음량")} value={m.vol} min={-36} max={-4} step={1} fmt={(vol) => `${vol} dB`} set={(vol) => p.change((cur) => ({ ...cur, vol }))} />
          <Toggle label={T("말할 때는 음악을 줄이기")} on={m.duck} set={(duck) => p.change((cur) => ({ ...cur, duck }))} />
          <Help>
            {T("MP4·오디오로 내보내면 음악이 섞여 나오고, 앞뒤는 부드럽게 들어가고 빠져요. Final Cut으로 보내면 ‘배경음악’ 클립이 따로 들어가서 거기서 더 만질 수 있어요.")}
          </Help>
        </>
      ) : null}
    </section>
  );
}

/**
 * Shared by the video and background sections: v is fx.video, and change rewrites that part alone.
 */
type VideoProps = DecoPanelProps & { readonly v: VideoFx; readonly change: (c: (v: VideoFx) => VideoFx) => void };

/**
 * "none" means a search found no face, and the last line covers the states not tested before it.
 * Both name the same spot, the upper middle of the picture; only "none" says why.
 */
function anchorText(state: AnchorState): string {
  if (state === "finding") return T("얼굴 찾는 중…");
  if (state === "face") return T("얼굴 (자동으로 찾음)");
  if (state === "none") return T("얼굴을 못 찾아서 화면 위쪽 가운데");
  return T("화면 위쪽 가운데");
}

/**
 * The settings of zoom and transition are drawn only while those are on, but hiding them doesn't
 * clear them: zoomAmt and bigCut stay in the effects and come back when the choice is switched on
 * again.
 */
function VideoSection(p: VideoProps) {
  const { v, change } = p;
  const anyOn = v.look !== "none" || v.zoom !== "off" || v.transition !== "none";
  // One fixed decimal, as on the slider, so the help text and the slider agree: 1 reads 1.0, and a
  // value such as 1.2000000000000002 reads 1.2.
  const big = v.bigCut.toFixed(1);
  // zoomAmt is a scale factor but is shown as the growth over 1, so the slider runs from 5% to
  // 35%. The rounding is needed: (1.15 − 1) × 100 comes out just under 15 in floating point.
  return (
    <section className="dc-section" data-section="video">
      <Heading title={T("영상 효과")}>
        {anyOn ? (
          <button type="button" className="vm-link" onClick={() => change(allOff)}>
            {T("모두 끄기")}
          </button>
        ) : null}
      </Heading>
      <Row label={T("색감")}>
        {LOOKS().map((l) => (
          <Chip key={l.id} on={v.look === l.id} onClick={() => change((cur) => ({ ...cur, look: l.id }))}>
            {l.label}
          </Chip>
        ))}
      </Row>
      <Row label={T("자동 확대")}>
        {ZOOMS().map((z) => (
          <Chip key={z.id} on={v.zoom === z.id} onClick={() => change((cur) => ({ ...cur, zoom: z.id }))}>
            {z.label}
          </Chip>
        ))}
      </Row>
      {v.zoom !== "off" ? (
        <>
          <Range
            name="zoomAmt"
            label={T("정도")}
            value={v.zoomAmt}
            min={1.05}
            max={1.35}
            step={0.01}
            fmt={(a) => `${Math.round((a - 1) * 100)}%`}
            set={(zoomAmt) => change((cur) => ({ ...cur, zoomAmt }))}
          />
          <p className="dc-help" data-name="anchor">
            {T("확대 중심:")} {anchorText(p.anchorState)}{" "}
            <button type="button" className="vm-link" disabled={p.anchorState === "finding"} onClick={p.onFindFace}>
              {T("얼굴 다시 찾기")}
            </button>
          </p>
          {v.zoom === "emph" || v.zoom === "both" ? (
            <Help>
              {T(
                "강조 단어 {0}개에서 확대해요.{1}",
                p.emphCount,
                p.emphCount === 0 ? T(" 대본 › 자막 스타일에서 AI로 강조 단어를 고르거나, 단어를 골라 강조로 표시해 주세요.") : "",
              )}
            </Help>
          ) : null}
        </>
      ) : null}
      <Row label={T("컷 전환")}>
        {TRANSITIONS().map((tr) => (
          <Chip key={tr.id} on={v.transition === tr.id} onClick={() => change((cur) => ({ ...cur, transition: tr.id }))}>
            {tr.label}
          </Chip>
        ))}
      </Row>
      {v.transition !== "none" ? (
        <>
          <Range name="bigCut" label={T("기준")} value={v.bigCut} min={0.5} max={5} step={0.1} fmt={(b) => T("{0}초↑", b.toFixed(1))} set={(bigCut) => change((cur) => ({ ...cur, bigCut }))} />
          <Help>{T("{0}초 넘게 잘라낸 곳 {1}군데에만 넣어요 (짧은 쉼마다 넣으면 정신없어서요).", big, p.transitions)}</Help>
        </>
      ) : null}
      <Help>{T("미리보기는 비슷하게 보여 주는 거예요. MP4로 내보낼 때 그대로 들어가요 (Final Cut으로 보낼 때는 빠져요).")}</Help>
    </section>
  );
}

/**
 * Works on two separate fields, v.bg and v.style. The preview chip is enabled only when
 * needsFrames accepts the current video effects and no still is being made.
 */
function BackgroundSection(p: VideoProps) {
  const { v, change } = p;
  const bg = v.bg;
  // Busy is tested first, so the chip says a still is being made even when stillOn is true as
  // well.
  const stillLabel = p.stillBusy ? T("만드는 중…") : p.stillOn ? T("미리보기 닫기") : T("이 장면 미리보기");
  // Minutes, from seconds: a 1500 s video gives 1500 / 60 / 1.4 ≈ 17.9, shown as 18. Up to
  // LONG_VIDEO the note is empty and the help text is filled in without an estimate.
  const note = p.duration > LONG_VIDEO ? T(" (이 영상은 대략 {0}분)", Math.round(p.duration / 60 / 1.4)) : "";
  // The inner spread keeps the other background fields when one changes. Without it, choosing blur
  // would drop the colour and the picture; with it, going back to the picture finds it still there
  // and doesn't ask for one again.
  const setBg = (patch: Partial<VideoFx["bg"]>) => change((cur) => ({ ...cur, bg: { ...cur.bg, ...patch } }));
  // Choosing the picture background with no picture leaves the mode alone here and only calls
  // onPickImage. The file name shown is what follows the last slash, "sea.jpg" for
  // "/photos/sea.jpg"; with no slash, lastIndexOf gives −1 and the whole text is shown. The colour
  // is lower-cased because a colour input holds its value in lower case.
  return (
    <section className="dc-section" data-section="background">
      <Heading title={T("배경 · 그림체")}>
        <Chip name="still" disabled={p.stillBusy || !needsFrames(v)} onClick={p.onStill}>
          {stillLabel}
        </Chip>
      </Heading>
      <Row label={T("배경")}>
        {BGS().map((b) => (
          <Chip
            key={b.id}
            name={`bg-${b.id}`}
            on={bg.mode === b.id}
            // A picture background needs a picture first: the chip asks for one.
            onClick={() => (b.id === "image" && !bg.image ? p.onPickImage() : setBg({ mode: b.id }))}
          >
            {b.label}
          </Chip>
        ))}
      </Row>
      {bg.mode === "blur" ? <Range name="blur" label={T("흐림")} value={bg.blur} min={6} max={60} step={1} fmt={String} set={(blur) => setBg({ blur })} /> : null}
      {bg.mode === "color" ? (
        <label className="dc-colour">
          <span className="dc-row-label">{T("색")}</span>
          <input type="color" name="bgColor" value={bg.color.toLowerCase()} onChange={(e) => setBg({ color: e.currentTarget.value })} />
        </label>
      ) : null}
      {bg.mode === "image" && bg.image ? (
        <p className="dc-help" data-name="photo">
          <span className="dc-file">{bg.image.slice(bg.image.lastIndexOf("/") + 1)}</span>{" "}
          <button type="button" className="vm-link" onClick={p.onPickImage}>
            {T("다른 사진")}
          </button>
        </p>
      ) : null}
      <Row label={T("그림체")}>
        {STYLES().map((s) => (
          <Chip key={s.id} on={v.style === s.id} onClick={() => change((cur) => ({ ...cur, style: s.id }))}>
            {s.label}
          </Chip>
        ))}
      </Row>
      <Help>
        {p.mac
          ? T(
              "Apple Vision이 사람을 찾아 배경만 바꾸고, 그림체는 장면마다 새로 그려요. 사람이 화면에 크게 나오는 영상에서 잘 돼요. 재생 중에는 보이지 않으니 ‘이 장면 미리보기’로 확인해요. MP4로 내보낼 때 들어가고, 영상 길이만큼 시간이 더 걸려요 {0}. 4K는 1080p로 처리해서 올려요.",
              note,
            )
          : T(
              "사람을 찾아 배경만 바꾸고, 그림체는 장면마다 새로 그려요. 사람이 화면에 크게 나오는 영상에서 잘 돼요. 재생 중에는 보이지 않으니 ‘이 장면 미리보기’로 확인해요. MP4로 내보낼 때 들어가고, 영상 길이만큼 시간이 더 걸려요 {0}. 4K는 1080p로 처리해서 올려요.",
              note,
            )}
      </Help>
    </section>
  );
}

/**
 * Drawn with or without video. The preview is disabled for the voice "none" as well as while one
 * is being made. A voice is a single value directly on the effects, so the buttons call setFx
 * themselves, with no narrowed change in between.
 */
function VoiceSection(p: DecoPanelProps) {
  const voice = p.fx.voice;
  return (
    <section className="dc-section" data-section="voice">
      <Heading title={T("목소리")}>
        <Chip name="voicePreview" disabled={p.voiceBusy || voice === "none"} onClick={p.onVoicePreview}>
          {p.voiceBusy ? T("만드는 중…") : T("▶ 지금 위치에서 8초 들어보기")}
        </Chip>
      </Heading>
      <div className="dc-options">
        {VOICES().map((row) => (
          <button
            key={row.id}
            type="button"
            className={voice === row.id ? "dc-option dc-option-on" : "dc-option"}
            aria-pressed={voice === row.id}
            data-voice={row.id}
            onClick={() => p.setFx((fx) => ({ ...fx, voice: row.id }))}
          >
            <b>{row.label}</b>
            {row.desc !== "" ? <span>{row.desc}</span> : null}
          </button>
        ))}
      </div>
      <Help>{T("MP4·오디오로 내보낼 때 들어가요. 영상을 재생할 때는 원래 소리 그대로예요 (‘들어보기’로 확인해요).")}</Help>
    </section>
  );
}
