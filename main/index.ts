// The service side's entry point: its state made once, every area's handlers, routes and quit hooks, then
// start-up.
import { makeExportHandlers } from "./export/handlers";
import { provideFrameRenderer } from "./export/seams";
import { makeFileHandlers } from "./files";
import { handleMediaRequest, makeMediaHandlers, OverlayFolders } from "./media";
import { createMusicService, makeMusicHandlers } from "./music";
import { runApp } from "./shell/app";
import { route } from "./shell/server";
import { createServices } from "./shell/services";
import { dataDir } from "./settings/dataDir";
import { makeSttHandlers, SpeechFolders } from "./stt";
import { frameRenderer, makeVfxHandlers } from "./vfx";

const MEDIA_PREFIX = "/media/";

const services = createServices();
const music = createMusicService();
const speech = new SpeechFolders(dataDir());
/**
 * One instance serves the media handlers, the export handlers and the quit hook, so all three work
 * on the same folders.
 */
const overlays = new OverlayFolders((pageId, on) => services.window.setBackgroundThrottling(pageId, on));

// The handler gets the URL less the prefix, query included: "/media/ab?x=1" arrives as "ab?x=1". A
// request without a URL gives an empty string.
services.routes.push(route(MEDIA_PREFIX, (req, res) => handleMediaRequest(req, res, (req.url ?? "").slice(MEDIA_PREFIX.length))));
services.quit.on(() => overlays.dropAllSync());

// The ready steps finish what construction above left open: the speech folders are created and the
// music service gets its folder.
runApp(services, {
  handlers: [
    makeFileHandlers(),
    makeMediaHandlers(overlays),
    makeExportHandlers(provideFrameRenderer({ jobs: services.jobs }, frameRenderer()), overlays),
    makeVfxHandlers(),
    makeMusicHandlers(music),
    makeSttHandlers({ jobs: services.jobs, folders: speech }),
  ],
  ready: [() => speech.create(), (dir) => music.initMusic(dir)],
}).catch((err: unknown) => {
  // An error's stack is preferred, with the message as fallback; a thrown value that is no Error
  // is turned into text.
  process.stderr.write(`${err instanceof Error ? (err.stack ?? err.message) : String(err)}\n`);
  process.exit(1);
});
