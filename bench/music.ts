// Composition speed through the real thread, one genre at a time, while the service's event loop is watched.
// Prints each genre's real-time factor (thread wall time ÷ piece length), the loop's p99 delay, then
// ratio=<largest factor>.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { monitorEventLoopDelay } from "node:perf_hooks";
import { GENRE_IDS } from "../main/music-worker/genres";
import { createMusicService } from "../main/music/service";

const home = mkdtempSync(join(tmpdir(), "velmora-bench-music-"));
try {
  const music = createMusicService();
  await music.initMusic(home);
  const delay = monitorEventLoopDelay({ resolution: 5 });
  delay.enable();
  let worst = 0;
  for (const genre of GENRE_IDS) {
    const t0 = performance.now();
    const track = await music.makeMusic(genre, 418207);
    const factor = (performance.now() - t0) / 1000 / track.seconds;
    worst = Math.max(worst, factor);
    console.log(`${genre} factor=${factor.toFixed(4)} seconds=${track.seconds.toFixed(2)}`);
  }
  delay.disable();
  console.log(`eventloop_p99_ms=${(delay.percentile(99) / 1e6).toFixed(2)}`);
  console.log(`ratio=${worst.toFixed(4)}`);
} finally {
  rmSync(home, { recursive: true, force: true });
}
