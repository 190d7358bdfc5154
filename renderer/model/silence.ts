// Loudness levels → silence regions → kept segments. Pure.
import { FRAME_SEC } from "../../bridge/levels";
import { firstReached } from "../../bridge/search";
import type { Region, Segment, SilenceParams } from "../../bridge/types";

/** Shortest stretch kept between two removed regions. */
export const MIN_KEEP = 0.12;
/** Kept segments shorter than this vanish. */
const MIN_SEGMENT = 0.02;
// Limits are meant in decimal seconds; differences of float times miss them by a few ulps.
const EPS = 1e-9;

type LevelList = ArrayLike<number>;

type DetectParams = Pick<SilenceParams, "threshold" | "minSilence" | "padding">;

/** Runs of frames below the threshold, shrunk by the padding at inner edges; without kind. */
export function detectSilences(levels: LevelList, duration: number, params: DetectParams): Region[] {
  const { threshold, minSilence, padding } = params;
  const n = levels.length;
  const out: Region[] = [];
  let i = 0;
  while (i < n) {
    if (!(levels[i]! < threshold)) {
      i++;
      continue;
    }
    const a = i;
    while (i < n && levels[i]! < threshold) i++;
    const start = a === 0 ? 0 : a * FRAME_SEC + padding;
    const end = i === n ? duration : i * FRAME_SEC - padding;
    // A run that begins at or past the probed end would come out reversed once clipped.
    if (end - start >= minSilence - EPS && end > start && start < duration) {
      out.push({ start, end: Math.min(end, duration) });
    }
  }
  return out;
}

type SegmentParams = Pick<SilenceParams, "mode" | "speed">;

/** The source stretches the edited result plays, each at its speed, within 0…duration. */
export function buildSegments(duration: number, regions: readonly Region[], params: SegmentParams): Segment[] {
  const fast = params.mode === "speed" && params.speed > 1;
  const raw: Segment[] = [];
  let t = 0;
  for (let i = 0; i < regions.length; i++) {
    const r = regions[i]!;
    const sliver = i > 0 && r.start - t < MIN_KEEP - EPS;
    if (r.start > t && !sliver) raw.push({ start: t, end: r.start, speed: 1 });
    if (r.kind !== "cut" && fast) raw.push({ start: r.start, end: r.end, speed: params.speed });
    // Never step back: a region inside an earlier one must not replay time already handled.
    t = Math.max(t, r.end);
  }
  if (t < duration) raw.push({ start: t, end: duration, speed: 1 });
  const out: Segment[] = [];
  for (const s of raw) {
    const start = Math.max(0, s.start);
    const end = Math.min(duration, s.end);
    if (end - start >= MIN_SEGMENT - EPS) out.push(start === s.start && end === s.end ? s : { start, end, speed: s.speed });
  }
  return out;
}

/** Index of the region with start ≤ t < end, or −1. The list is sorted and disjoint. */
export function regionAt(regions: readonly Region[], t: number): number {
  if (Number.isNaN(t)) return -1;
  const i = firstReached(regions.length, (k) => t < regions[k]!.end);
  return i < regions.length && regions[i]!.start <= t ? i : -1;
}
