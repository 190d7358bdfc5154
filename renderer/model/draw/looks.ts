// The caption presets, font stacks and easing curves every caption and title drawing shares.
import { T } from "../../../bridge/i18n";
import { CAPTION_PRESET_IDS, type CaptionPresetId } from "../../../bridge/lists";
import { PRESET_ACCENTS } from "../captions/styleCheck";

export interface CaptionPreset {
  id: CaptionPresetId;
  label: string;
  accent: string;
  hint: string;
}

let presets: readonly CaptionPreset[] | null = null;

/** The six caption looks; labels and hints in the interface language of the first call. */
export function PRESETS(): readonly CaptionPreset[] {
  presets ??= CAPTION_PRESET_IDS.map((id) => ({ id, accent: PRESET_ACCENTS[id], ...PRESET_TEXTS[id]() }));
  return presets;
}

const PRESET_TEXTS: Record<CaptionPresetId, () => { label: string; hint: string }> = {
  clean: () => ({ label: T("클린"), hint: T("깔끔한 고딕 + 강조색") }),
  box: () => ({ label: T("하이라이트 박스"), hint: T("말하는 단어에 색 박스") }),
  editorial: () => ({ label: T("에디토리얼 명조"), hint: T("우아한 명조, 다큐 느낌") }),
  impact: () => ({ label: T("임팩트"), hint: T("굵은 글씨, 튀는 등장") }),
  glass: () => ({ label: T("글래스"), hint: T("반투명 바 위의 미니멀") }),
  gradient: () => ({ label: T("그라데이션"), hint: T("빛나는 그라데이션 강조") }),
};

// The macOS names first; the Debian fonts that stand in for them after.
export const FALLBACK =
  "'Hiragino Sans', 'PingFang SC', 'PingFang TC', 'Thonburi', 'Noto Sans CJK JP', 'Noto Sans CJK SC', 'Noto Sans CJK TC', 'Loma', 'Noto Sans Devanagari', 'Noto Color Emoji'";
export const SANS = `'Pretendard', 'Apple SD Gothic Neo', 'Noto Sans CJK KR', ${FALLBACK}, sans-serif`;
export const SERIF = "'Noto Serif KR', 'AppleMyungjo', 'Hiragino Mincho ProN', 'Songti SC', 'Noto Serif CJK KR', 'Noto Serif CJK JP', 'Noto Serif CJK SC', serif";
export const IMPACT = "'Black Han Sans', 'Apple SD Gothic Neo', 'Noto Sans CJK KR', sans-serif";
export const EMOJI = "'Apple Color Emoji', 'Noto Color Emoji'";

const clamp01 = (x: number) => (Number.isFinite(x) ? Math.min(1, Math.max(0, x)) : 1);

export function ease(x: number): number {
  return 1 - (1 - clamp01(x)) ** 3;
}

/** Overshoots above 1 on the way, for a bouncing entrance. */
export function easeBack(x: number): number {
  const t = clamp01(x) - 1;
  return 1 + 2.9 * t ** 3 + 1.9 * t ** 2;
}

/** Units a wrapped line never starts with. */
export const NO_BREAK_BEFORE: ReadonlySet<string> = new Set([..."、。，．,.!?！？:;：；」』）)]〉》ー…~"]);
