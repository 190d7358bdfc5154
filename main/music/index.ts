// The background-music service of this process and its handlers.
import type { ServiceHandlers } from "../../bridge/api";
import { createMusicService } from "./service";

export { createMusicService, type CreateWorker, type MusicService, type MusicWorker } from "./service";

const service = createMusicService();

/** Start-up: remembers data folder / "music", creates it and clears what interrupted writes left. */
export const initMusic = (dataDir: string): Promise<void> => service.initMusic(dataDir);

export const musicHandlers: Pick<ServiceHandlers, "makeMusic"> = {
  makeMusic: (_ctx, genre, seed) => service.makeMusic(genre, seed),
};
