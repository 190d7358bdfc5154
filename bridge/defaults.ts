// Whole default records. A partial record read from storage is merged over these; never mutate them.
import type { CaptionStyle, Fx, ShortsStyle, SilenceParams, TitleCard, VideoFx } from "./types";

export const DEFAULT_VFX: VideoFx = {
  look: "none",
  zoom: "off",
  zoomAmt: 1.15,
  anchor: { x: 0.5, y: 0.4 },
  transition: "none",
  bigCut: 1.2,
  bg: { mode: "off", blur: 20, color: "#1d2b3a", image: null },
  style: "none",
};

export const NO_TITLE: TitleCard = { text: "", sub: "", secs: 3, back: "wash" };

export const NO_FX: Fx = { music: null, video: DEFAULT_VFX, voice: "none", title: NO_TITLE };

export const DEFAULT_CAPTION_STYLE: CaptionStyle = {
  preset: "clean",
  accent: "#FFE14D",
  fontSize: 58,
  captionY: 0.86,
  karaoke: true,
  burn: true,
  fcp: true,
  subs: "ko",
};

export const DEFAULT_STYLE: ShortsStyle = {
  preset: "clean",
  title: "",
  followFace: true,
  punchZoom: true,
  pushIn: true,
  emphasisZoom: true,
  accent: "#FFE14D",
  captionY: 0.7,
  fontSize: 84,
  titleSize: 100,
  titleY: 190,
  subs: "ko",
};

/** Silence settings; the threshold is replaced by the automatic one when a file opens. */
export const DEFAULTS: SilenceParams = { threshold: -40, minSilence: 0.5, padding: 0.1, mode: "cut", speed: 4 };
