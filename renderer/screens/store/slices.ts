// What each part of the screen draws of the store. A part subscribes to its slice alone (see useSlice), so
// the playhead's ticks redraw the player and the timeline and nothing else.
import { isLocked, shortsOn, type Derived } from "../../model/edit/derive";
import type { EditorState } from "../../model/edit/state";

type Select<T> = (s: EditorState, d: () => Derived) => T;

/** The window's frame: title bar, start screen, toasts, dialogs, the progress card. */
export const appSlice = ((s, d) => ({
  info: s.info,
  projectPath: s.projectPath,
  dirty: d().dirty,
  locked: isLocked(s),
  env: s.env,
  recent: s.recent,
  job: s.job,
  aboutOpen: s.aboutOpen,
  error: s.error,
  done: s.done,
  dragOver: s.dragOver,
})) satisfies Select<unknown>;

/** The editor's grid and its side panel. */
export const editorSlice = ((s) => ({ tab: s.tab, params: s.params, auto: s.auto })) satisfies Select<unknown>;

/** The effect plan the stage previews. */
export const stageSlice = ((s, d) => ({ pieces: d().pieces, video: s.fx.video })) satisfies Select<unknown>;

/** The decoration tab: the effects, the counts it shows from the plan, and the file's kind and length. */
export const decoSlice = ((s, d) => ({
  fx: s.fx,
  playing: s.playing,
  hasVideo: s.info?.hasVideo === true,
  duration: s.info?.duration ?? 0,
  transitions: d().tIn,
  emphCount: d().emphTimes.length,
})) satisfies Select<unknown>;

/** The side panel's tab row: the script tab counts the words, the decoration tab marks a music setting. */
export const sideTabsSlice = ((s) => ({
  tab: s.tab,
  wordCount: s.history.doc.words?.length ?? null,
  music: s.fx.music !== null,
})) satisfies Select<unknown>;

export const timelineSlice = ((s, d) => ({
  levels: s.levels,
  duration: s.info?.duration ?? null,
  regions: d().regions,
  disabled: d().disabled,
  cuts: d().cuts,
  tsel: s.tsel,
  hasWords: s.history.doc.words !== null && s.history.doc.words.length > 0,
  threshold: s.params.threshold,
  time: s.time,
  playing: s.playing,
})) satisfies Select<unknown>;

export const playerSlice = ((s) => ({
  info: s.info,
  fx: s.fx,
  tab: s.tab,
  mode: s.params.mode,
  speed: s.params.speed,
  skip: s.skip,
  deleted: s.history.doc.del,
  time: s.time,
  playing: s.playing,
  videoErr: s.videoErr,
  showCaptions: s.showCaptions,
  canPlay: s.levels !== null,
})) satisfies Select<unknown>;

/** The edit as the playback loop and the music timer follow it. */
export const playerEditSlice = ((_s, d) => ({ allRegions: d().allRegions, segments: d().segments, words: d().words })) satisfies Select<unknown>;

/** The export footer: the edit's summary and what each export button waits for. */
export const footerSlice = ((s, d) => ({
  tab: s.tab,
  duration: s.info?.duration ?? 0,
  hasVideo: s.info?.hasVideo ?? false,
  hasAudio: s.info?.hasAudio ?? false,
  hasLevels: s.levels !== null,
  hasWords: s.history.doc.words !== null && s.history.doc.words.length > 0,
  busy: d().busy,
  speed: s.params.mode === "speed",
  outDur: d().outDur,
  saved: d().saved,
  silences: d().activeSilences.length,
  deleted: s.history.doc.del.size,
  shortsChosen: s.shortsRange !== null,
  shortsTotal: d().shorts?.total ?? null,
  shortsOn: shortsOn(s, d()),
})) satisfies Select<unknown>;

/** The caption view: the main caption rows, the one being played, and the caption language. */
export const captionsSlice = ((s, d) => ({
  items: d().capItems,
  active: d().capActive,
  playing: s.playing,
  subs: s.capStyle.subs,
  lang: s.lang,
  sttLang: s.sttLang,
})) satisfies Select<unknown>;

/** The caption style view: the style and how many kept words are emphasised. */
export const styleSlice = ((s, d) => ({ style: s.capStyle, emphCount: d().emphTimes.length })) satisfies Select<unknown>;
