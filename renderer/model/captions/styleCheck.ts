// Caption styles read from storage or a project, and styles about to be drawn: a canvas keeps the previous
// colour or font for a value it can't read, so bad values are replaced before they get that far.
import { DEFAULT_CAPTION_STYLE, DEFAULT_STYLE } from "../../../bridge/defaults";
import { CAPTION_PRESET_IDS, isOneOf, SUB_MODES, type CaptionPresetId } from "../../../bridge/lists";
import type { CaptionStyle, ShortsStyle } from "../../../bridge/types";
import { mergeChecked } from "../checked";

/** Each preset's own accent, which choosing the preset puts in. */
export const PRESET_ACCENTS: Readonly<Record<CaptionPresetId, string>> = {
  clean: "#FFE14D",
  box: "#FFD43B",
  editorial: "#D9B77E",
  impact: "#FFE600",
  glass: "#7FD6FF",
  gradient: "#FF7AD9",
};

const HEX_COLOUR = /^#[0-9A-Fa-f]{6}$/;
const positive = (n: unknown): n is number => typeof n === "number" && Number.isFinite(n) && n > 0;

/** The parts every caption drawing reads, each replaced by its fallback when it is not usable. */
function guarded<S extends Pick<CaptionStyle, "preset" | "accent" | "fontSize" | "captionY">>(s: S, def: S): S {
  const preset: CaptionPresetId = isOneOf(CAPTION_PRESET_IDS, s.preset) ? s.preset : "clean";
  return {
    ...s,
    preset,
    accent: typeof s.accent === "string" && HEX_COLOUR.test(s.accent) ? s.accent : PRESET_ACCENTS[preset],
    fontSize: positive(s.fontSize) ? s.fontSize : def.fontSize,
    captionY: positive(s.captionY) ? s.captionY : def.captionY,
  };
}

/** A stored or saved caption style merged over the default, with every member checked. */
export function checkedCaptionStyle(stored: unknown): CaptionStyle {
  const merged = mergeChecked(DEFAULT_CAPTION_STYLE, stored, { preset: CAPTION_PRESET_IDS, subs: SUB_MODES });
  return guarded(merged, DEFAULT_CAPTION_STYLE);
}

/** A drawing style as the drawing may use it. */
export function drawableStyle(style: ShortsStyle): ShortsStyle {
  const s = guarded(style, DEFAULT_STYLE);
  return isOneOf(SUB_MODES, s.subs) ? s : { ...s, subs: "ko" };
}
