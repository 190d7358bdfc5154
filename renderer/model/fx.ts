// A file's effects read back from storage or a project: every member checked against its default.
import { DEFAULT_VFX, NO_FX, NO_TITLE } from "../../bridge/defaults";
import {
  BG_IDS,
  isGenreId,
  isOneOf,
  LOOK_IDS,
  STYLE_IDS,
  TITLE_BACKS,
  TRANSITION_IDS,
  VOICE_IDS,
  ZOOM_MODES,
} from "../../bridge/lists";
import type { Fx, MusicSetting, TitleCard, VideoFx } from "../../bridge/types";
import { isRecord, mergeChecked } from "./checked";

// The ranges of the decoration tab's controls: a value from an older or edited project is brought into them,
// so the export's checks never refuse what the tab shows.
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const COLOUR = /^#[0-9a-f]{6}$/iu;

function music(v: unknown): MusicSetting | null {
  if (!isRecord(v)) return null;
  const { vol, duck, genre, seed } = v;
  if (typeof vol !== "number" || !Number.isFinite(vol) || typeof duck !== "boolean") return null;
  if (!isGenreId(genre) || !Number.isInteger(seed)) return null;
  return { vol: clamp(vol, -36, -4), duck, genre, seed: seed as number };
}

function video(v: unknown): VideoFx {
  const out = mergeChecked(DEFAULT_VFX, v, { look: LOOK_IDS, zoom: ZOOM_MODES, transition: TRANSITION_IDS, style: STYLE_IDS });
  const bg = isRecord(v) ? v.bg : undefined;
  out.bg = mergeChecked(DEFAULT_VFX.bg, bg, { mode: BG_IDS });
  out.zoomAmt = clamp(out.zoomAmt, 1.05, 1.35);
  out.bigCut = clamp(out.bigCut, 0.5, 5);
  out.anchor = { x: clamp(out.anchor.x, 0, 1), y: clamp(out.anchor.y, 0, 1) };
  out.bg.blur = clamp(out.bg.blur, 6, 60);
  if (!COLOUR.test(out.bg.color)) out.bg.color = DEFAULT_VFX.bg.color;
  return out;
}

/**
 * A complete Fx from a partial one: the defaults with each member of the right type put in; video, its
 * anchor and background, and the title merged member by member; music taken whole or not at all.
 */
export function fullFx(partial: unknown): Fx {
  const p = isRecord(partial) ? partial : {};
  const title: TitleCard = mergeChecked(NO_TITLE, p.title, { back: TITLE_BACKS });
  title.secs = clamp(title.secs, 2, 8);
  const voice = isOneOf(VOICE_IDS, p.voice) ? p.voice : NO_FX.voice;
  return { music: music(p.music), video: video(p.video), voice, title };
}
