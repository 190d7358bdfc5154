// The background-music service of this process and its handlers.
import type { MusicTrack } from "../../bridge/types";
import type { CallContext } from "../shell/context";
import { createMusicService } from "./service";

export { createMusicService, type CreateWorker, type MusicService, type MusicWorker } from "./service";

const service = createMusicService();

/** Start-up: remembers data folder / "music", creates it and clears what interrupted writes left. */
export const initMusic = (dataDir: string): Promise<void> => service.initMusic(dataDir);

export const musicHandlers = {
  makeMusic: (_ctx: CallContext, genre: unknown, seed: unknown): Promise<MusicTrack> => service.makeMusic(genre, seed),
};
