// Run-time check of what the page sends: nothing of a request reaches a graph, a list or an argument
// unless it is a number in range, an id of its table, or an absolute path of a regular file.
import { lstat } from "node:fs/promises";
import path from "node:path";
import { z } from "zod";
import {
  BG_IDS,
  EXPORT_FORMATS,
  LANG_CODES,
  LOOK_IDS,
  STYLE_IDS,
  SUB_MODES,
  TRANSITION_IDS,
  VOICE_IDS,
  ZOOM_MODES,
  isOneOf,
} from "../../bridge/lists";
import type { ExportRequest, VoiceId } from "../../bridge/types";
import { filePath } from "../../bridge/requests";
import { checkRegular } from "../files/regularFile";
import { Failure } from "../../bridge/failure";
import { T } from "../../bridge/i18n";

const oneOf = <T extends string>(ids: readonly T[]) => z.string().refine((s): s is T => isOneOf(ids, s));

export const absPath = filePath;

const num = z.number();
const nonNeg = num.min(0);
const posInt = z.number().int().min(1);

const span = { start: nonNeg, end: nonNeg, speed: num.min(1).max(1000) };

function ordered<T extends { start: number; end: number }>(list: T[], ctx: z.RefinementCtx): void {
  let last = 0;
  list.forEach((s, i) => {
    if (!(s.start < s.end) || s.start < last) ctx.addIssue({ code: "custom", path: [i, "start"], message: "order" });
    last = s.end;
  });
}

const segment = z.object(span);
const piece = z.object({ ...span, z: num.min(1).max(1.5), tIn: z.boolean(), tOut: z.boolean() });

const overlay = z.object({
  dir: absPath,
  timeline: z.array(z.object({ img: z.number().int().min(0), dur: nonNeg })),
});

const info = z
  .object({
    path: absPath,
    name: z.string(),
    duration: nonNeg,
    hasVideo: z.boolean(),
    hasAudio: z.boolean(),
    width: z.number().int().min(0).max(16384),
    height: z.number().int().min(0).max(16384),
    fpsNum: posInt,
    fpsDen: posInt,
    videoBitrate: nonNeg,
    videoCodec: z.string(),
    audioRate: z.number().int().min(8000).max(384000),
    audioChannels: posInt,
    tcStart: num,
  })
  .superRefine((i, ctx) => {
    // Tiny pictures are valid media (the graph scales them to an even size); a picture of no size is not.
    if (i.hasVideo && (i.width < 1 || i.height < 1)) ctx.addIssue({ code: "custom", path: ["width"], message: "size" });
  });

const music = z.object({ path: absPath, vol: num.min(-36).max(-4), duck: z.boolean() });

export const vfxSchema = z.object({
  look: oneOf(LOOK_IDS),
  zoom: oneOf(ZOOM_MODES),
  zoomAmt: num.min(1).max(1.5),
  anchor: z.object({ x: num.min(0).max(1), y: num.min(0).max(1) }),
  transition: oneOf(TRANSITION_IDS),
  bigCut: nonNeg,
  bg: z.object({
    mode: oneOf(BG_IDS),
    blur: num.min(6).max(60),
    color: z.string().regex(/^#[0-9a-fA-F]{6}$/),
    image: absPath.nullish(),
  }),
  style: oneOf(STYLE_IDS),
});

const cue = z.object({
  start: num,
  end: num,
  srcStart: num,
  srcEnd: num,
  text: z.string(),
  ids: z.array(z.number().int().min(0)),
  sub: z.string().nullish(),
});

const request = z.object({
  info,
  segments: z.array(segment).superRefine(ordered),
  outPath: absPath,
  format: z.enum(EXPORT_FORMATS),
  text: z.string().nullish(),
  cues: z.array(cue).nullish(),
  burn: overlay.nullish(),
  capVideo: overlay.nullish(),
  capVideoCaptions: z.unknown().optional(),
  subMode: z.enum(SUB_MODES).nullish(),
  subLang: oneOf(LANG_CODES).nullish(),
  music: music.nullish(),
  pieces: z.array(piece).superRefine(ordered).nullish(),
  vfx: vfxSchema.nullish(),
  // An id this version doesn't know (a project saved by another one) plays the voice as it is.
  voice: z.string().nullish(),
});

function fieldOf(p: readonly PropertyKey[]): string {
  let s = "";
  for (const k of p) s += typeof k === "number" ? `[${k}]` : (s ? "." : "") + String(k);
  return s || "request";
}

export function badRequest(field: string): Failure {
  return new Failure("badRequest", T("내보내기 요청이 올바르지 않아요: {0}", field));
}


/** A voice id of the table, or none: an id it doesn't hold has no filter, like "none". */
export function knownVoice(id: unknown): VoiceId | undefined {
  return isOneOf(VOICE_IDS, id) ? id : undefined;
}

/**
 * The background photo is read only in its own mode: a photo chosen once and since deleted must not stop a
 * blurred or plain export.
 */
export async function checkPhoto(bg: { mode: string; image?: string | null }): Promise<void> {
  if (bg.mode !== "image" || !bg.image) return;
  if (!(await exists(bg.image))) throw new Failure("failed", T("배경 사진을 찾을 수 없어요: {0}", path.basename(bg.image)));
  await checkRegular(bg.image);
}

async function exists(p: string): Promise<boolean> {
  try {
    await lstat(p);
    return true;
  } catch {
    return false;
  }
}

const orNone = <T>(v: T | null | undefined): T | undefined => (v === null ? undefined : v);

/** The request as the export may use it, or a failure naming the first field that is wrong. */
export async function parseExportRequest(raw: unknown): Promise<ExportRequest> {
  const r = request.safeParse(raw);
  if (!r.success) {
    const issue = r.error.issues[0];
    // A path that is no usable path is named as the user gave it.
    if (issue?.code === "custom" && (issue.params as { shown?: boolean } | undefined)?.shown) throw new Failure("badRequest", issue.message);
    throw badRequest(fieldOf(issue?.path ?? []));
  }
  const v = r.data;
  for (const p of [v.info.path, v.music?.path]) if (p) await checkRegular(p);
  if (v.vfx) await checkPhoto(v.vfx.bg);
  return {
    info: v.info,
    segments: v.segments,
    outPath: v.outPath,
    format: v.format,
    text: orNone(v.text),
    cues: v.cues?.map((c) => ({ ...c, sub: orNone(c.sub) })),
    burn: orNone(v.burn),
    capVideo: orNone(v.capVideo),
    // Only an explicit false means the video holds the title card alone.
    capVideoCaptions: v.capVideoCaptions !== false,
    subMode: v.subMode ?? "ko",
    subLang: v.subLang ?? "en",
    music: orNone(v.music),
    pieces: orNone(v.pieces),
    vfx: v.vfx ? { ...v.vfx, bg: { ...v.vfx.bg, image: v.vfx.bg.image ?? null } } : undefined,
    voice: knownVoice(v.voice),
  };
}
