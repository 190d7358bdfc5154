// Timeline colours, read by name from the window's theme at every redraw, with the built-in values.

export interface Palette {
  bg: string;
  region: string;
  regionOff: string;
  lane: string;
  laneOff: string;
  cutRegion: string;
  cutLane: string;
  wave: string;
  waveCut: string;
  selRegion: string;
  selEdge: string;
  threshold: string;
  ruler: string;
  muted: string;
  line: string;
}

const NAMES: Readonly<Record<keyof Palette, readonly [string, string]>> = {
  bg: ["--tl-bg", "#141417"],
  region: ["--region", "rgba(255, 90, 90, 0.13)"],
  regionOff: ["--region-off", "rgba(255, 255, 255, 0.03)"],
  lane: ["--lane", "#e0574f"],
  laneOff: ["--lane-off", "#3a3a42"],
  cutRegion: ["--cut-region", "rgba(167, 120, 255, 0.18)"],
  cutLane: ["--cut-lane", "#9a6bff"],
  wave: ["--wave", "#ffb547"],
  waveCut: ["--wave-cut", "#5b4430"],
  selRegion: ["--sel-region", "rgba(90,150,255,0.22)"],
  selEdge: ["--sel-edge", "rgba(120,170,255,0.95)"],
  threshold: ["--threshold", "#7fb4ff"],
  ruler: ["--tl-ruler", "#1b1b20"],
  muted: ["--muted", "#8b8b96"],
  line: ["--line", "#2e2e36"],
};

/** The colours in force for an element; a name the theme doesn't set keeps its built-in value. */
export function readPalette(read: (name: string) => string): Palette {
  const out = {} as Palette;
  for (const key of Object.keys(NAMES) as (keyof Palette)[]) {
    const [name, fallback] = NAMES[key];
    const v = read(name).trim();
    out[key] = v === "" ? fallback : v;
  }
  return out;
}

export const DEFAULT_PALETTE: Palette = readPalette(() => "");
