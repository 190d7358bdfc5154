// The two operations on the player that the rest of the editor calls: seek and play/pause.
import type { ShortsPiece } from "../../../bridge/types";
import { shortsPlayFrom } from "./shorts";

export interface PlayableLike {
  currentTime: number;
  readonly paused: boolean;
  play(): Promise<void>;
  pause(): void;
}

/** Moves the player; a time that is not a finite number is ignored, since the element would throw. */
export function seekPlayer(player: Pick<PlayableLike, "currentTime"> | null, t: number): void {
  if (player !== null && Number.isFinite(t)) player.currentTime = t;
}

/** Plays or pauses; in the Shorts preview, play from outside every piece starts at the first one. */
export function togglePlayer(player: PlayableLike | null, pieces: readonly Pick<ShortsPiece, "start" | "end">[] | null): void {
  if (player === null) return;
  if (!player.paused) {
    player.pause();
    return;
  }
  if (pieces !== null) {
    const from = shortsPlayFrom(pieces, player.currentTime);
    if (from !== null) player.currentTime = from;
  }
  // Every play follows a click or a key, but a refusal of the platform must not surface as an error.
  player.play().catch(() => undefined);
}
