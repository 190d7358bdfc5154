// One tick of the background music's 100 ms timer: where the music should be and how loud, from the edit.
import { firstReached } from "../../../bridge/search";
import { isKept, mapTime } from "../../../bridge/timemap";
import type { MusicSetting, Segment, Word } from "../../../bridge/types";

export const MUSIC_TICK_MS = 100;
/** Off by more than this, a playing piece is moved. */
export const DRIFT = 0.3;
/** Under speech the music drops by this many dB. */
export const DUCK_DB = -12;
export const DUCK_BEFORE = 0.15;
export const DUCK_AFTER = 0.25;
/** Share of the way to the target volume covered per tick. */
export const EASE = 0.35;

/** Whether time t is in a kept word's speech (from 0.15 s before it to 0.25 s after). */
export function inSpeech(words: readonly Word[], deleted: ReadonlySet<number>, t: number): boolean {
  // The first word whose end + 0.25 s is not before t.
  const lo = firstReached(words.length, (i) => !(words[i]!.end + DUCK_AFTER < t));
  const w = words[lo];
  if (w === undefined) return false;
  return w.start - DUCK_BEFORE <= t && t <= w.end + DUCK_AFTER && !deleted.has(lo);
}

export interface MusicInput {
  hasPlayer: boolean;
  setting: MusicSetting | null;
  playerPaused: boolean;
  /** The player's current time (source seconds). */
  t: number;
  segments: readonly Segment[];
  /** The track's loop length. */
  seconds: number;
  musicPaused: boolean;
  musicTime: number;
  volume: number;
  words: readonly Word[] | null;
  deleted: ReadonlySet<number>;
}

export interface MusicAction {
  pause: boolean;
  play: boolean;
  /** Where to move the music, or null. */
  seekTo: number | null;
  /** The new volume, or null to leave it. */
  volume: number | null;
}

export function musicStep(m: MusicInput): MusicAction {
  const act: MusicAction = { pause: false, play: false, seekTo: null, volume: null };
  if (!m.hasPlayer || m.setting === null || m.playerPaused) {
    act.pause = !m.musicPaused;
    return act;
  }
  const out = mapTime(m.segments, m.t);
  const inside = isKept(m.segments, m.t);
  // A loop of no length has no position: leave the music where it is rather than take a modulo by 0.
  const wanted = m.seconds > 0 ? out % m.seconds : null;
  if (m.musicPaused) {
    if (wanted !== null) act.seekTo = wanted;
    act.play = true;
  } else if (inside && wanted !== null) {
    const off = Math.abs(m.musicTime - wanted);
    // A difference across the loop seam is no drift.
    if (off > DRIFT && off < m.seconds - DRIFT) act.seekTo = wanted;
  }
  let target = 10 ** (m.setting.vol / 20);
  if (m.setting.duck && m.words !== null && inSpeech(m.words, m.deleted, m.t)) target *= 10 ** (DUCK_DB / 20);
  const v = m.volume + EASE * (target - m.volume);
  act.volume = Math.min(1, Math.max(0, v));
  return act;
}
