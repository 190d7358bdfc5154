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

function music(v: unknown): MusicSetting | null {
  if (!isRecord(v)) return null;
  const { vol, duck, genre, seed } = v;
  if (typeof vol !== "number" || !Number.isFinite(vol) || typeof duck !== "boolean") return null;
  if (!isGenreId(genre) || !Number.isInteger(seed)) return null;
  return { vol, duck, genre, seed: seed as number };
}

function video(v: unknown): VideoFx {
  const out = mergeChecked(DEFAULT_VFX, v, { look: LOOK_IDS, zoom: ZOOM_MODES, transition: TRANSITION_IDS, style: STYLE_IDS });
  const bg = isRecord(v) ? v.bg : undefined;
  out.bg = mergeChecked(DEFAULT_VFX.bg, bg, { mode: BG_IDS });
  return out;
}

/**
 * A complete Fx from a partial one: the defaults with each member of the right type put in; video, its
 * anchor and background, and the title merged member by member; music taken whole or not at all.
 */
export function fullFx(partial: unknown): Fx {
  const p = isRecord(partial) ? partial : {};
  const title: TitleCard = mergeChecked(NO_TITLE, p.title, { back: TITLE_BACKS });
  const voice = isOneOf(VOICE_IDS, p.voice) ? p.voice : NO_FX.voice;
  return { music: music(p.music), video: video(p.video), voice, title };
}
