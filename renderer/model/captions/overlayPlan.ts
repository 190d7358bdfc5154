// Which image each overlay frame shows and how long each image stays: equal states share one image, and
// runs of one image fold into one timeline entry.
import type { OverlayEntry, OverlayFrame } from "../../../bridge/types";

/** A caption state to draw once. */
export interface OverlayImage {
  /** −1 for no caption. */
  cue: number;
  /** −1 when no word is highlighted. */
  word: number;
  enter: number;
  /** The title card's visibility, 0 when it is not up. */
  tv: number;
}

export interface OverlayPlan {
  /** Images in order of first use: image n is o<n>.png. */
  images: OverlayImage[];
  /** The image of each frame. */
  imageOf: number[];
  timeline: OverlayEntry[];
}

/** Images and timeline of the frames; without karaoke no word is highlighted, so a line is one image. */
export function planOverlay(frames: readonly OverlayFrame[], karaoke: boolean): OverlayPlan {
  const images: OverlayImage[] = [];
  const imageOf: number[] = [];
  const timeline: OverlayEntry[] = [];
  const known = new Map<string, number>();
  for (const f of frames) {
    const word = karaoke ? f.word : -1;
    const tv = f.tv ?? 0;
    const key = `${f.cue}|${word}|${Math.round(f.enter * 1000)}|${tv}`;
    let img = known.get(key);
    if (img === undefined) {
      img = images.length;
      known.set(key, img);
      images.push({ cue: f.cue, word, enter: f.enter, tv });
    }
    imageOf.push(img);
    const last = timeline[timeline.length - 1];
    if (last !== undefined && last.img === img) last.dur += f.dur;
    else timeline.push({ img, dur: f.dur });
  }
  return { images, imageOf, timeline };
}
