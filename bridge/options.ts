// Option tables that both sides share. The ids are plain constants; the labels pass through T when a table
// is first asked for, never at import, so the interface language set at start-up is the one shown.
import { T } from "./i18n";
import { eq } from "./eq";
import type { BgMode, LookId, StyleId, TransitionId, VideoFx, VoiceId } from "./types";

export interface LookRow {
  id: LookId;
  label: string;
  /** Export filter chain; "" for none. */
  ff: string;
  /** Preview picture filter; "" for none. */
  css: string;
}

export interface OptionRow<Id extends string> {
  id: Id;
  label: string;
}

export interface VoiceRow extends OptionRow<VoiceId> {
  /** One-line description; "" for none. */
  desc: string;
}

const LOOK_DATA: readonly Omit<LookRow, "label">[] = [
  { id: "none", ff: "", css: "" },
  {
    id: "warm",
    ff: "colorbalance=rs=0.05:gs=0.01:bs=-0.06:rm=0.04:bm=-0.04," + eq(1, 1.08),
    css: "sepia(0.18) saturate(1.12)",
  },
  {
    id: "cinema",
    ff: eq(1.1, 0.85) + ",colorbalance=rs=-0.05:bs=0.06:rh=0.06:bh=-0.05,vignette=PI/5",
    css: "contrast(1.1) saturate(0.85) hue-rotate(-6deg)",
  },
  { id: "mono", ff: "hue=s=0," + eq(1.12), css: "grayscale(1) contrast(1.12)" },
  { id: "vivid", ff: eq(1.06, 1.28) + ",unsharp=5:5:0.5", css: "contrast(1.06) saturate(1.28)" },
  {
    id: "soft",
    ff: eq(0.9, 0.82, 0.03) + ",colorbalance=rm=0.03:bm=-0.02",
    css: "contrast(0.9) saturate(0.82) brightness(1.04) sepia(0.12)",
  },
  {
    id: "cool",
    ff: "colorbalance=rs=-0.05:bs=0.06:rm=-0.03:bm=0.05," + eq(1, 0.95),
    css: "saturate(0.95) hue-rotate(8deg) brightness(1.02)",
  },
];


/** Length of each transition in seconds. */
export const TRANS_LEN: Readonly<Record<TransitionId, number>> = { none: 0, flash: 0.18, dip: 0.12, zoom: 0.35 };

function memo<R>(build: () => R): () => R {
  let built: R | undefined;
  return () => (built ??= build());
}

export const LOOKS = memo((): readonly LookRow[] => {
  const labels: Record<LookId, string> = {
    none: T("원본"),
    warm: T("따뜻하게"),
    cinema: T("시네마"),
    mono: T("흑백"),
    vivid: T("선명하게"),
    soft: T("부드럽게"),
    cool: T("차갑게"),
  };
  return LOOK_DATA.map((r) => ({ ...r, label: labels[r.id] }));
});

export const TRANSITIONS = memo((): readonly OptionRow<TransitionId>[] => [
  { id: "none", label: T("없음") },
  { id: "flash", label: T("하얀 번쩍") },
  { id: "dip", label: T("살짝 어둡게") },
  { id: "zoom", label: T("줌 튕기기") },
]);

export const STYLES = memo((): readonly OptionRow<StyleId>[] => [
  { id: "none", label: T("없음") },
  { id: "anime", label: T("애니메이션") },
  { id: "comic", label: T("흑백 만화") },
  { id: "sketch", label: T("연필 스케치") },
]);

export const BGS = memo((): readonly OptionRow<BgMode>[] => [
  { id: "off", label: T("그대로") },
  { id: "blur", label: T("흐리게") },
  { id: "color", label: T("단색") },
  { id: "image", label: T("사진으로") },
]);

export const VOICES = memo((): readonly VoiceRow[] => [
  { id: "none", label: T("원래대로"), desc: "" },
  { id: "clear", label: T("또렷하게"), desc: T("잡음을 줄이고 말소리를 앞으로, 크기도 고르게") },
  { id: "denoise", label: T("잡음만 줄이기"), desc: T("에어컨·컴퓨터 소리 같은 바닥 잡음만") },
  { id: "warm", label: T("따뜻하게"), desc: T("저음을 살린 라디오 진행자 느낌") },
  { id: "radio", label: T("전화·옛 라디오"), desc: T("좁고 작은 스피커 소리") },
  { id: "deep", label: T("낮은 목소리"), desc: T("음 높이를 3음 낮게 (빠르기는 그대로)") },
  { id: "high", label: T("높은 목소리"), desc: T("음 높이를 3음 높게 (빠르기는 그대로)") },
  { id: "robot", label: T("로봇"), desc: T("기계 같은 목소리") },
  { id: "hall", label: T("넓은 공간"), desc: T("큰 홀에서 말하는 울림") },
]);

/** The LOOKS row of an id; anything unknown is the plain look. */
export function lookOf(id: string | null | undefined): LookRow {
  const rows = LOOKS();
  return rows.find((r) => r.id === id) ?? rows[0]!;
}

/** The export chain of a look, without building labels (the service side needs only this). */
export function lookChain(id: string | null | undefined): string {
  return (LOOK_DATA.find((r) => r.id === id) ?? LOOK_DATA[0]!).ff;
}

/** Whether the frame-effects helper has work: a background to replace or a picture style to paint. */
export function needsFrames(vfx: VideoFx): boolean {
  const bg = vfx.bg.mode !== "off" && !(vfx.bg.mode === "image" && !vfx.bg.image);
  return bg || vfx.style !== "none";
}
