// What a media file holds, from ffprobe's JSON. ffprobe writes most numbers as texts and leaves out fields
// it can't tell, so every field is read defensively.
import path from "node:path";
import type { MediaInfo } from "../../bridge/types";
import { Failure } from "../../bridge/failure";
import { T } from "../../bridge/i18n";
import { lastLine, runChild } from "../jobs";
import { bin } from "../lookup";
import { parseRate } from "./rate";

type Obj = Record<string, unknown>;

function obj(v: unknown): Obj | undefined {
  return typeof v === "object" && v !== null && !Array.isArray(v) ? (v as Obj) : undefined;
}

/** A number, or a text that reads as one; undefined otherwise. */
function num(v: unknown): number | undefined {
  if (typeof v === "number") return Number.isFinite(v) ? v : undefined;
  if (typeof v === "string" && v.trim() !== "") {
    const n = Number(v);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

function str(v: unknown): string | undefined {
  return typeof v === "string" ? v : undefined;
}

function tag(o: Obj | undefined, name: string): unknown {
  return obj(o?.["tags"])?.[name];
}

function isAttachedPic(s: Obj): boolean {
  const d = obj(s["disposition"])?.["attached_pic"];
  return d === true || (num(d) ?? 0) !== 0;
}

// FFmpeg 5.1 and later give the turn only in the display-matrix side data; older ones in the rotate tag.
function rotation(s: Obj): number {
  const list = s["side_data_list"];
  if (Array.isArray(list)) {
    for (const entry of list) {
      const r = num(obj(entry)?.["rotation"]);
      if (r !== undefined) return r;
    }
  }
  return num(tag(s, "rotate")) ?? 0;
}

const TIMECODE = /^(\d+):(\d+):(\d+)[:;.](\d+)$/u;

/** Start timecode in seconds. Frames count at the rounded rate (30 for 30000/1001), drop-frame or not. */
export function timecodeSeconds(tc: string | undefined, fpsNum: number, fpsDen: number): number {
  const m = tc === undefined ? null : TIMECODE.exec(tc.trim());
  if (m === null) return 0;
  const [h, min, s, f] = m.slice(1).map(Number) as [number, number, number, number];
  const perSecond = Math.max(1, Math.round(fpsNum / fpsDen));
  const frames = (h * 3600 + min * 60 + s) * perSecond + f;
  return (frames * fpsDen) / fpsNum;
}

/** Maps ffprobe's `-show_format -show_streams` JSON onto the description of the file. */
export function mediaInfoFromProbe(file: string, json: unknown): MediaInfo {
  const root = obj(json);
  const streams = (Array.isArray(root?.["streams"]) ? (root["streams"] as unknown[]) : [])
    .map(obj)
    .filter((s): s is Obj => s !== undefined);
  const format = obj(root?.["format"]);
  const video = streams.find((s) => s["codec_type"] === "video" && !isAttachedPic(s));
  const audio = streams.find((s) => s["codec_type"] === "audio");
  if (video === undefined && audio === undefined) throw new Error(T("영상이나 소리가 들어 있지 않은 파일이에요."));

  const rate = (video && (parseRate(str(video["avg_frame_rate"])) ?? parseRate(str(video["r_frame_rate"])))) ?? {
    num: 30,
    den: 1,
  };
  const turned = video !== undefined && Math.abs(rotation(video)) % 180 === 90;
  const w = video ? Math.round(num(video["width"]) ?? 0) : 0;
  const h = video ? Math.round(num(video["height"]) ?? 0) : 0;
  const tc = str(tag(video, "timecode")) ?? str(tag(format, "timecode"));
  const sampleRate = audio ? num(audio["sample_rate"]) : undefined;
  const channels = audio ? num(audio["channels"]) : undefined;

  return {
    path: file,
    name: path.basename(file),
    duration: num(format?.["duration"]) ?? num(video?.["duration"]) ?? num(audio?.["duration"]) ?? 0,
    hasVideo: video !== undefined,
    hasAudio: audio !== undefined,
    width: turned ? h : w,
    height: turned ? w : h,
    fpsNum: rate.num,
    fpsDen: rate.den,
    videoBitrate: Math.round(num(video?.["bit_rate"]) ?? 0),
    videoCodec: str(video?.["codec_name"]) ?? "",
    audioRate: sampleRate !== undefined && sampleRate > 0 ? Math.round(sampleRate) : 48000,
    audioChannels: channels !== undefined && channels > 0 ? Math.round(channels) : 2,
    tcStart: timecodeSeconds(tc, rate.num, rate.den),
  };
}

export function probeArgs(file: string): string[] {
  return ["-v", "error", "-print_format", "json", "-show_format", "-show_streams", file];
}

/**
 * The failure of a file ffprobe can't read: one translated sentence, then ffprobe's last line as detail,
 * without the demuxer's "[mov,mp4,… @ 0x…]" prefix or the path the user just chose.
 */
export function probeFailure(file: string, stderr: string): Failure {
  let detail = lastLine(stderr);
  if (detail.startsWith(`${file}: `)) detail = detail.slice(file.length + 2);
  const line = T("미디어 파일을 읽지 못했어요.");
  return new Failure("failed", detail === "" ? line : `${line}\n${detail}`);
}

export async function probe(file: string, ffprobe: string = bin("ffprobe")): Promise<MediaInfo> {
  const end = await runChild({ program: ffprobe, args: probeArgs(file), keepStdout: true });
  if (end.code !== 0) throw probeFailure(file, end.stderr);
  return mediaInfoFromProbe(file, JSON.parse(end.stdout) as unknown);
}
