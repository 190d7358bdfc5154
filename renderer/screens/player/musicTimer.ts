// The 100 ms timer that keeps a composed track in step with the edited time and ducks it under speech.
import { MUSIC_TICK_MS, musicStep, type MusicInput } from "./musicStep";

export interface AudioLike {
  readonly paused: boolean;
  currentTime: number;
  volume: number;
  play(): Promise<void>;
  pause(): void;
}

/** What the timer reads on every tick, through references that every redraw refreshes. */
export type MusicReadout = Omit<MusicInput, "musicPaused" | "musicTime" | "volume">;

export interface IntervalTimers {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const browserTimers: IntervalTimers = {
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

/** Starts the timer; the returned stop ends it and pauses the music. */
export function startMusicTimer(audio: AudioLike, read: () => MusicReadout, timers: IntervalTimers = browserTimers): () => void {
  const tick = () => {
    const act = musicStep({ ...read(), musicPaused: audio.paused, musicTime: audio.currentTime, volume: audio.volume });
    if (act.pause) {
      audio.pause();
      return;
    }
    if (act.seekTo !== null) audio.currentTime = act.seekTo;
    if (act.play) audio.play().catch(() => undefined);
    if (act.volume !== null) audio.volume = act.volume;
  };
  const handle = timers.setInterval(tick, MUSIC_TICK_MS);
  return () => {
    timers.clearInterval(handle);
    audio.pause();
  };
}
