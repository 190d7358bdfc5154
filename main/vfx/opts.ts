// What the frame-effects helper is told: the options file and the time of a still, from values checked as
// an export checks them, so nothing the page sends reaches its command line or its options unchecked.
import type { Segment, VideoFx } from "../../bridge/types";
import { badRequest, Failure } from "../../bridge/failure";
import { vfxSchema } from "../export/request";

export interface FrameOpts {
  bg: VideoFx["bg"]["mode"];
  blur: number;
  color: string;
  image?: string;
  style: VideoFx["style"];
  segments?: [number, number, number][];
}

/** The options in the order the helper's file lists them: the photo only when there is one, the cut list only to render. */
export function frameOpts(vfx: VideoFx, segments?: readonly Segment[]): FrameOpts {
  return {
    bg: vfx.bg.mode,
    blur: vfx.bg.blur,
    color: vfx.bg.color.toLowerCase(),
    ...(vfx.bg.image ? { image: vfx.bg.image } : {}),
    style: vfx.style,
    ...(segments !== undefined ? { segments: segments.map((s): [number, number, number] => [s.start, s.end, s.speed]) } : {}),
  };
}

/** The video effects of a still request, or a failure naming the field that is wrong. */
export function parseVfx(raw: unknown): VideoFx {
  const r = vfxSchema.safeParse(raw);
  if (!r.success) {
    const issue = r.error.issues[0];
    // A photo path that is no usable path is named as the user gave it, as the export names it.
    if (issue?.code === "custom" && (issue.params as { shown?: boolean } | undefined)?.shown) throw new Failure("badRequest", issue.message);
    throw badRequest(["vfx", ...(issue?.path ?? []).map(String)].join("."));
  }
  return { ...r.data, bg: { ...r.data.bg, image: r.data.bg.image ?? null } };
}

/** A number in its shortest decimal form, never in exponent form (1e-7 is "0.0000001"). */
export function decimalText(n: number): string {
  const s = String(n);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/u.exec(s);
  if (m === null) return s;
  const [, sign, lead, frac = "", e] = m;
  const digits = (lead ?? "") + frac;
  const exp = Number(e);
  if (exp < 0) return `${sign}0.${"0".repeat(-exp - 1)}${digits}`;
  const point = 1 + exp;
  return point >= digits.length ? sign + digits.padEnd(point, "0") : `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}
