// The effect preview's layout over the player: where the picture sits in the player box, the zoom transform
// about its anchor, the look's filter and the flash or dip veil.
import type { Anchor, EffectPreview } from "../../../bridge/types";
import type { CropLayout } from "./shorts";

export const NO_PREVIEW: EffectPreview = { z: 1, flash: 0, dark: 0, bump: 1 };
/** The frame's middle, the zoom centre of a bump alone. */
const MIDDLE: Anchor = { x: 0.5, y: 0.5 };
const ZOOM_MIN = 1.001;

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface FxView {
  /** The displayed picture's rectangle inside the player box. */
  picture: Box;
  /** Total zoom; 1 when not zoomed. */
  zoom: number;
  /** CSS transform of the zoom layer (origin at its top-left), or "" when not zoomed. */
  transform: string;
  /** Clip the frame to the picture while zoomed. */
  clip: boolean;
  /** The look's preview filter, "" for none. */
  filter: string;
  veil: { color: "#fff" | "#000"; opacity: number } | null;
}

export interface FxViewInput {
  hasVideo: boolean;
  width: number;
  height: number;
  shortsOn: boolean;
  box: { w: number; h: number };
  pv: EffectPreview;
  anchor: Anchor;
  lookCss: string;
}

function clampCentre(c: number, zoom: number): number {
  const lo = 1 / (2 * zoom);
  return Math.min(1 - lo, Math.max(lo, c));
}

/** None without video, in the Shorts preview, in a box without width, or for a file whose size is unknown. */
export function fxView(i: FxViewInput): FxView | null {
  if (!i.hasVideo || i.shortsOn || !(i.box.w > 0) || !(i.width > 0) || !(i.height > 0)) return null;
  const ar = i.width / i.height;
  const pw = i.box.w / i.box.h > ar ? i.box.h * ar : i.box.w;
  const ph = pw / ar;
  const ox = (i.box.w - pw) / 2;
  const oy = (i.box.h - ph) / 2;
  const zoom = i.pv.z * i.pv.bump;
  let transform = "";
  if (zoom > ZOOM_MIN) {
    const c = i.pv.z > ZOOM_MIN ? i.anchor : MIDDLE;
    const cx = clampCentre(c.x, zoom);
    const cy = clampCentre(c.y, zoom);
    const tx = ox + pw / 2 - zoom * (ox + cx * pw);
    const ty = oy + ph / 2 - zoom * (oy + cy * ph);
    transform = `translate(${tx}px, ${ty}px) scale(${zoom})`;
  }
  const strength = Math.max(i.pv.flash, i.pv.dark);
  const veil =
    i.pv.flash > 0 || i.pv.dark > 0
      ? i.pv.flash > 0
        ? { color: "#fff" as const, opacity: strength * 0.85 }
        : { color: "#000" as const, opacity: strength }
      : null;
  return {
    picture: { left: ox, top: oy, width: pw, height: ph },
    zoom: transform === "" ? 1 : zoom,
    transform,
    clip: transform !== "",
    filter: i.lookCss,
    veil,
  };
}

export interface VideoStyle {
  filter?: string;
  width?: string;
  height?: string;
  left?: string;
  top?: string;
}

/** The video element's own style: the main video's look, or in the Short no look and the crop that fills its frame. */
export function videoStyle(lookCss: string, shortsOn: boolean, crop: CropLayout | null): VideoStyle {
  if (!shortsOn) return lookCss !== "" ? { filter: lookCss } : {};
  const style: VideoStyle = {};
  if (crop !== null) {
    Object.assign(style, { width: `${crop.width}%`, height: `${crop.height}%`, left: `${crop.left}%`, top: `${crop.top}%` });
  }
  return style;
}
