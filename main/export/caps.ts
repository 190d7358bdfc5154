// What the found ffmpeg can do: its major version and whether the hardware encoders exist.
import { stat } from "node:fs/promises";
import { runProgram } from "../jobs";

export interface FfmpegCaps {
  major: number;
  h264Hw: boolean;
  hevcHw: boolean;
}

/** What a build we can't ask is taken to be: the oldest we support, without hardware encoders. */
export const FALLBACK_CAPS: FfmpegCaps = { major: 5, h264Hw: false, hevcHw: false };

const cache = new Map<string, FfmpegCaps>();

/** The standard output of a run that exits 0; null when the program can't start or fails. */
function output(bin: string, args: string[]): Promise<string | null> {
  return runProgram({ program: bin, args }).catch(() => null);
}

/** Major version from "ffmpeg version …"; development snapshots ("N-…", "git-…") are newer than any release. */
export function parseMajor(versionText: string): number | null {
  const m = /ffmpeg version (\S+)/.exec(versionText);
  if (!m) return null;
  const v = m[1]!;
  const rel = /^n?(\d+)\./.exec(v) ?? /^n?(\d+)$/.exec(v);
  if (rel) return Number(rel[1]);
  return 99;
}

export function parseEncoders(text: string): Pick<FfmpegCaps, "h264Hw" | "hevcHw"> {
  return { h264Hw: /\sh264_videotoolbox\s/.test(text), hevcHw: /\shevc_videotoolbox\s/.test(text) };
}

/** Asked once per program file (path and modification time). */
export async function ffmpegCaps(bin: string): Promise<FfmpegCaps> {
  let key = bin;
  try {
    key += "|" + (await stat(bin)).mtimeMs;
  } catch {
    return FALLBACK_CAPS;
  }
  const known = cache.get(key);
  if (known) return known;
  const [ver, enc] = await Promise.all([output(bin, ["-hide_banner", "-version"]), output(bin, ["-hide_banner", "-encoders"])]);
  const major = ver === null ? null : parseMajor(ver);
  const caps: FfmpegCaps =
    major === null || enc === null ? FALLBACK_CAPS : { major, ...parseEncoders(enc) };
  cache.set(key, caps);
  return caps;
}

/** How the graph script is handed over: FFmpeg 7 reads "-/filter_complex FILE", older ones need the old option. */
export function scriptArgs(caps: FfmpegCaps, file: string): string[] {
  return caps.major >= 7 ? ["-/filter_complex", file] : ["-filter_complex_script", file];
}

export const X264_PRESET = "veryfast";

export function h264Args(caps: FfmpegCaps): string[] {
  return caps.h264Hw ? ["-c:v", "h264_videotoolbox"] : ["-c:v", "libx264", "-preset", X264_PRESET];
}
