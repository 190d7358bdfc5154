// The data both sides pass around. Plain records only: every value here must survive a trip through JSON,
// except the in-memory forms that say otherwise (Levels, EditDoc's sets and maps, ShortsEmphasis).
// Times are source seconds unless a field says output seconds.

// ---------- option ids (declared with their lists in bridge/lists.ts; the tables that carry their labels live
// in bridge/options.ts and its neighbours) ----------

import type {
  BgMode,
  CaptionPresetId,
  ExportFormat,
  GenreId,
  LangCode,
  LookId,
  MediaFormat,
  SilenceMode,
  StyleId,
  SubMode,
  TitleBack,
  TransitionId,
  VoiceId,
  ZoomMode,
} from "./lists";
export type {
  BgMode,
  CaptionPresetId,
  ExportFormat,
  GenreId,
  LangCode,
  LookId,
  MediaFormat,
  SilenceMode,
  StyleId,
  SubMode,
  TitleBack,
  TransitionId,
  VoiceId,
  ZoomMode,
};
export type SttModelId = "turbo" | "large" | "large-q5";
export type BuiltinModelId = "qwen3-4b" | "qwen3-8b" | "qwen3-14b";
export type LineMark = "split" | "join";

// ---------- media ----------

export interface MediaInfo {
  path: string;
  /** Last path component, extension included. */
  name: string;
  duration: number;
  /** A cover picture is no video. */
  hasVideo: boolean;
  hasAudio: boolean;
  /** As displayed (after rotation); 0 without video. */
  width: number;
  height: number;
  fpsNum: number;
  fpsDen: number;
  /** bit/s; 0 when unknown. */
  videoBitrate: number;
  /** "" without video. */
  videoCodec: string;
  audioRate: number;
  audioChannels: number;
  /** Start timecode in seconds. */
  tcStart: number;
}

/** Loudness envelope: one dB value per 10 ms frame of 16 kHz mono sound, floored at -100. */
export type Levels = Float32Array;

export interface Word {
  text: string;
  start: number;
  end: number;
  /** Present and true only when the word joins the previous one without a space. */
  glue?: boolean;
}

export interface Region {
  start: number;
  end: number;
  /** "silence" on detected silences, "cut" on cuts, absent on kept silences and plain ranges. */
  kind?: "silence" | "cut";
}

export interface Segment {
  start: number;
  end: number;
  /** 1, or the fast-play factor of a silence. */
  speed: number;
}

export interface TimeSpan {
  a: number;
  b: number;
}

export interface SilenceParams {
  threshold: number;
  minSilence: number;
  padding: number;
  mode: SilenceMode;
  speed: number;
}

// ---------- edit document ----------

export interface CaptionTranslation {
  /** The caption line's text when it was translated. */
  src: string;
  lang: LangCode;
  text: string;
}

/** In-memory form; sets and maps keep insertion order. */
export interface EditDoc {
  words: Word[] | null;
  cut: Region[];
  keep: Region[];
  del: Set<number>;
  text: Map<number, string>;
  brk: Map<number, LineMark>;
  sbrk: Map<number, LineMark>;
  emph: Set<number>;
  tr: Map<number, CaptionTranslation>;
  str: Map<number, CaptionTranslation>;
}

/** Stored form of an EditDoc (without words), members in this order. */
export interface EditDocJson {
  del: number[];
  text: [number, string][];
  brk: [number, LineMark][];
  sbrk: [number, LineMark][];
  emph: number[];
  tr: [number, CaptionTranslation][];
  str: [number, CaptionTranslation][];
  cut: { start: number; end: number; kind: "cut" }[];
  keep: { start: number; end: number }[];
}

export interface Loop {
  lo: number;
  /** Inclusive: lo + n × reps − 1. */
  hi: number;
  n: number;
  reps: number;
}

export interface Hunk {
  aLo: number;
  aHi: number;
  bLo: number;
  bHi: number;
  start: number;
  end: number;
}

// ---------- captions ----------

export interface Cue {
  /** Output seconds. */
  start: number;
  end: number;
  srcStart: number;
  srcEnd: number;
  text: string;
  ids: number[];
  sub?: string;
}

export interface StyledWord {
  text: string;
  /** Output seconds. */
  start: number;
  end: number;
  emph: boolean;
  emoji?: string;
  /** Index in the edit document's word list. */
  i: number;
  glue?: boolean;
}

export interface StyledCue {
  /** Output seconds. */
  start: number;
  end: number;
  words: StyledWord[];
  sub?: string;
}

export interface CaptionState {
  cue: number;
  word: number;
}

export interface CaptionItem {
  ids: number[];
  /** Output seconds. */
  start: number;
  text: string;
  sub?: string;
  stale: boolean;
}

export interface CaptionStyle {
  preset: CaptionPresetId;
  accent: string;
  fontSize: number;
  captionY: number;
  karaoke: boolean;
  burn: boolean;
  fcp: boolean;
  subs: SubMode;
}

// ---------- effects ----------

export interface Anchor {
  x: number;
  y: number;
}

export interface VideoFx {
  look: LookId;
  zoom: ZoomMode;
  zoomAmt: number;
  anchor: Anchor;
  transition: TransitionId;
  bigCut: number;
  bg: { mode: BgMode; blur: number; color: string; image: string | null };
  style: StyleId;
}

export interface TitleCard {
  text: string;
  sub: string;
  secs: number;
  back: TitleBack;
}

export interface MusicSetting {
  vol: number;
  duck: boolean;
  genre: GenreId;
  seed: number;
}

export interface Fx {
  music: MusicSetting | null;
  video: VideoFx;
  voice: VoiceId;
  title: TitleCard;
}

export interface MusicTrack {
  path: string;
  /** Length of one seamless loop. */
  seconds: number;
  bpm: number;
  /** Tonic and mode, such as "Eb minor". */
  key: string;
}

export interface MusicMix {
  path: string;
  vol: number;
  duck: boolean;
}

/** A stretch of one kept segment with its zoom and transition marks. */
export interface Piece {
  start: number;
  end: number;
  speed: number;
  /** 1 = none, three decimals. */
  z: number;
  tIn: boolean;
  tOut: boolean;
}

export interface EffectPreview {
  z: number;
  flash: number;
  dark: number;
  bump: number;
}

// ---------- overlays ----------

export interface OverlayEntry {
  img: number;
  dur: number;
}

export interface OverlaySequence {
  dir: string;
  timeline: OverlayEntry[];
}

export interface OverlayFrame {
  /** −1 for no caption. */
  cue: number;
  /** −1 for none. */
  word: number;
  enter: number;
  dur: number;
  tv?: number;
}

// ---------- Shorts ----------

export interface ShortsStyle {
  preset: CaptionPresetId;
  title: string;
  followFace: boolean;
  punchZoom: boolean;
  pushIn: boolean;
  emphasisZoom: boolean;
  accent: string;
  captionY: number;
  fontSize: number;
  titleSize: number;
  titleY: number;
  subs: SubMode;
}

export interface CropRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface ShortsPiece {
  start: number;
  end: number;
  speed: 1;
  crop: CropRect;
  /** Seconds from the piece's start, ascending. */
  bumps: number[];
}

/** Word index → the emoji picked for it, in pick order. */
export type ShortsEmphasis = Map<number, { emoji?: string }>;

export interface ShortsRange {
  lo: number;
  hi: number;
  a: number;
  b: number;
}

export interface FaceSample {
  t: number;
  /** [x, y, w, h] as fractions of the frame, top-left corner first. */
  faces: [number, number, number, number][];
}

// ---------- requests ----------

export interface ExportRequest {
  info: MediaInfo;
  segments: Segment[];
  outPath: string;
  format: ExportFormat;
  text?: string;
  cues?: Cue[];
  burn?: OverlaySequence;
  capVideo?: OverlaySequence;
  capVideoCaptions: boolean;
  subMode: SubMode;
  subLang: LangCode;
  music?: MusicMix;
  pieces?: Piece[];
  vfx?: VideoFx;
  voice?: VoiceId;
}

export interface ShortsRequest {
  info: MediaInfo;
  pieces: ShortsPiece[];
  style: ShortsStyle;
  dir: string;
  timeline: OverlayEntry[];
  outPath: string;
}

// ---------- language-model tasks ----------

export interface AiProvider {
  kind: "builtin" | "ollama";
  /** A built-in model id or an Ollama model name. */
  model: string;
}

export interface Sentence {
  /** 1-based, consecutive. */
  id: number;
  lo: number;
  hi: number;
  start: number;
  end: number;
  text: string;
}

export interface Highlight {
  startId: number;
  endId: number;
  title: string;
  reason: string;
}

export interface EmphasisCandidate {
  id: number;
  text: string;
  t: number;
}

export interface EmphasisPick {
  id: number;
  /** "" or one emoji. */
  emoji: string;
}

export interface NumberedText {
  id: number;
  text: string;
}

// ---------- status records ----------

export interface SttModelInfo {
  id: SttModelId;
  /** An interface-text key, not yet translated. */
  label: string;
  size: string;
  speed: number;
  have: boolean;
  source: string;
}

export interface SttStatus {
  whisper: boolean;
  model: boolean;
}

export interface BuiltinModelInfo {
  id: BuiltinModelId;
  label: string;
  file: string;
  url: string;
  bytes: number;
  /** An interface-text key, not yet translated. */
  hint: string;
  installed: boolean;
}

export interface LlmStatus {
  ollama: { ok: boolean; models: string[] };
  builtin: { engine: boolean; models: BuiltinModelInfo[] };
}

export interface ToolEnv {
  /** Both ffmpeg and ffprobe were found. */
  ffmpeg: boolean;
  finalCut: boolean;
}

// ---------- projects ----------

export interface ProjectFile {
  app: "velmora";
  version: number;
  media: string;
  duration: number;
  /** ISO 8601, UTC, with milliseconds. */
  savedAt: string;
  words: Word[] | null;
  doc: EditDocJson;
  params: SilenceParams;
  capStyle: CaptionStyle;
  lang: LangCode;
  /** "auto" when the language was never detected. */
  sttLang: string;
  shorts?: { range: ShortsRange; style: ShortsStyle };
  fx: Fx;
}

export interface RecentProject {
  path: string;
  /** File name without ".velmora". */
  name: string;
  media: string;
  savedAt: string;
}
