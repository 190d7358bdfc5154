// What an export of the main edit asks of the service, as pure functions of values the editor already has:
// what is drawn first, the job's label, the SRT text and the request itself.
import { T } from "../../../bridge/i18n";
import type {
  CaptionStyle,
  Cue,
  ExportFormat,
  ExportRequest,
  LangCode,
  MediaInfo,
  MusicMix,
  MusicSetting,
  MusicTrack,
  OverlaySequence,
  Piece,
  Segment,
  SubMode,
  VideoFx,
  VoiceId,
} from "../../../bridge/types";
import { toSrt } from "../srt";

/** The formats that carry sound: music and the voice preset reach them. */
const VOICED: readonly ExportFormat[] = ["mp4", "mp3", "wav", "m4a"];

/** The job card's line while the service works on the format. */
export function exportLabel(format: ExportFormat): string {
  if (format === "fcpxml") return T("Final Cut용 파일을 만드는 중");
  if (format === "srt") return T("자막을 만드는 중");
  return T("{0}로 내보내는 중", format.toUpperCase());
}

/** Final Cut gets the stretches that play at normal speed; sped-up silences are left out. */
export function finalCutSegments(segments: readonly Segment[]): Segment[] {
  return segments.filter((s) => s.speed === 1);
}


/**
 * SRT of the caption lines with their translations. A line without a translation (none made, or one for
 * another language, which never reaches here) keeps its spoken text in every mode: no block goes empty.
 */
export function srtText(cues: readonly Cue[], mode: SubMode): string {
  return toSrt(
    cues.map((c) => {
      const sub = c.sub?.trim() ?? "";
      if (mode === "ko" || sub === "") return c;
      return { ...c, text: mode === "foreign" ? sub : `${c.text}\n${sub}` };
    }),
  );
}

/** What an export draws before it asks the service, decided from the format and the file. */
export interface DrawPlan {
  /** The title card takes part: it is on and the file has video. */
  readonly title: boolean;
  /** The MP4 gets images laid over it. */
  readonly burn: boolean;
  /** Images are drawn at all (the MP4's overlay, or Final Cut's caption or title video). */
  readonly draw: boolean;
  /** The Final Cut video holds styled captions (else only the title card). */
  readonly fcpCaptions: boolean;
}

export function drawPlan(o: {
  readonly format: ExportFormat;
  readonly info: Pick<MediaInfo, "hasVideo">;
  readonly capStyle: Pick<CaptionStyle, "burn" | "fcp">;
  /** The title card is on (its text is not blank). */
  readonly titleOn: boolean;
  /** How many styled caption lines the main video has. */
  readonly styledCount: number;
  /** How many caption lines the Final Cut project gets (0 without a transcript). */
  readonly fcpCueCount: number;
}): DrawPlan {
  const video = o.info.hasVideo;
  const title = o.titleOn && video;
  const burned = o.capStyle.burn && o.styledCount > 0;
  const burn = o.format === "mp4" && video && (burned || title);
  const fcpCaptions = o.format === "fcpxml" && o.capStyle.fcp && video && o.fcpCueCount > 0;
  const draw = burn || fcpCaptions || (o.format === "fcpxml" && title);
  return { title, burn, draw, fcpCaptions };
}

/** The music part of an export: the setting's level and ducking over the track made for it. */
export function musicMix(setting: MusicSetting | null, track: MusicTrack | null): MusicMix | undefined {
  if (setting === null || track === null) return undefined;
  return { path: track.path, vol: setting.vol, duck: setting.duck };
}

/** Everything a request is made of; optional fields of the request stay absent when their condition fails. */
export interface RequestParts {
  readonly info: MediaInfo;
  readonly segments: readonly Segment[];
  readonly outPath: string;
  readonly format: ExportFormat;
  readonly subMode: SubMode;
  readonly subLang: LangCode;
  /** The caption lines with their translations, for SRT. */
  readonly cues: readonly Cue[];
  /** Final Cut's caption lines over the speed-1 segments, or null without a transcript. */
  readonly fcpCues: readonly Cue[] | null;
  /** The drawn images: the MP4's burn-in, or Final Cut's caption or title video. */
  readonly overlay: OverlaySequence | null;
  /** The drawn Final Cut video holds captions, not only the title card. */
  readonly overlayCaptions: boolean;
  readonly music: MusicMix | undefined;
  /** The video effects, when any is on. */
  readonly vfx: VideoFx | null;
  readonly pieces: readonly Piece[];
  readonly voice: VoiceId;
}

export function exportRequest(p: RequestParts): ExportRequest {
  const { format } = p;
  // An overlay without images would have ffmpeg read an empty list.
  const overlay = p.overlay !== null && p.overlay.timeline.length > 0 ? p.overlay : null;
  const req: ExportRequest = {
    info: p.info,
    segments: [...p.segments],
    outPath: p.outPath,
    format,
    capVideoCaptions: format === "fcpxml" && overlay !== null && p.overlayCaptions,
    subMode: p.subMode,
    subLang: p.subLang,
  };
  if (format === "srt") req.text = srtText(p.cues, p.subMode);
  if (format === "fcpxml" && p.fcpCues !== null) req.cues = [...p.fcpCues];
  if (overlay !== null && format === "mp4") req.burn = overlay;
  if (overlay !== null && format === "fcpxml") req.capVideo = overlay;
  if (format !== "srt" && p.music !== undefined) req.music = p.music;
  if (format === "mp4" && p.info.hasVideo && p.vfx !== null) {
    req.vfx = p.vfx;
    req.pieces = [...p.pieces];
  }
  if (VOICED.includes(format) && p.voice !== "none") req.voice = p.voice;
  return req;
}
