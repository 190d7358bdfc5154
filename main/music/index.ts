// The background-music service and its handlers.
import type { ServiceHandlers } from "../../bridge/api";
import type { MusicService } from "./service";

export { createMusicService, type CreateWorker, type MusicService, type MusicWorker } from "./service";

export function makeMusicHandlers(service: MusicService): Pick<ServiceHandlers, "makeMusic"> {
  // Genre and seed go on as they came; the service itself refuses bad values, and the context is
  // not used.
  return { makeMusic: (_ctx, genre, seed) => service.makeMusic(genre, seed) };
}
