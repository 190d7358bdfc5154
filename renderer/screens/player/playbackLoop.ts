// The per-frame loop around loopStep: it reads the player and the latest edit through references and carries
// the step's answer out. It runs for the life of the player; edits never restart it.
import type { Region } from "../../../bridge/types";
import { loopStep, newMemory, newOut, type LoopInput, type Span } from "./loopStep";

/** The part of the video element the loop reads and drives. */
export interface LoopPlayer {
  currentTime: number;
  readonly paused: boolean;
  readonly seeking: boolean;
  readonly duration: number;
  playbackRate: number;
  pause(): void;
}

/** What the loop reads from the edit at every frame. */
export interface LoopEdit {
  regions: readonly Region[];
  mode: "cut" | "speed";
  speed: number;
  skip: boolean;
  shorts: readonly Span[] | null;
}

export interface FrameClock {
  request(fn: () => void): unknown;
  cancel(handle: unknown): void;
}

const browserClock: FrameClock = {
  request: (fn) => requestAnimationFrame(fn),
  cancel: (h) => cancelAnimationFrame(h as number),
};

export function startPlaybackLoop(
  player: () => LoopPlayer | null,
  edit: () => LoopEdit,
  onTime: (t: number) => void,
  clock: FrameClock = browserClock,
): () => void {
  const mem = newMemory();
  const out = newOut();
  // One input record, refilled each frame.
  const input: LoopInput = { t: 0, paused: true, seeking: false, duration: 0, rate: 1, skip: true, regions: [], mode: "cut", speed: 1, shorts: null };
  let handle: unknown = null;
  const frame = () => {
    handle = clock.request(frame);
    const p = player();
    if (p === null) return;
    const e = edit();
    input.t = p.currentTime;
    input.paused = p.paused;
    input.seeking = p.seeking;
    input.duration = p.duration;
    input.rate = p.playbackRate;
    input.skip = e.skip;
    input.regions = e.regions;
    input.mode = e.mode;
    input.speed = e.speed;
    input.shorts = e.shorts;
    loopStep(input, mem, out);
    if (out.pause) p.pause();
    if (!Number.isNaN(out.seek)) p.currentTime = out.seek;
    if (!Number.isNaN(out.rate)) p.playbackRate = out.rate;
    if (!Number.isNaN(out.time)) onTime(out.time);
  };
  handle = clock.request(frame);
  return () => clock.cancel(handle);
}
