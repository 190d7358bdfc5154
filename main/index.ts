// The service side's entry point: every area's handlers, routes and quit hooks, then start-up.
import { exportHandlers } from "./export/handlers";
import { fileHandlers } from "./files";
import { dropAllOverlaysSync, handleMediaRequest, mediaHandlers, setThrottleSwitch } from "./media";
import { initMusic, musicHandlers } from "./music";
import { runApp } from "./shell/app";
import { onQuit } from "./shell/quit";
import { registerRoute } from "./shell/server";
import { setBackgroundThrottling } from "./shell/windowHost";
import { sttHandlers } from "./stt/handlers";
import { initStt } from "./stt";

const MEDIA_PREFIX = "/media/";

registerRoute(MEDIA_PREFIX, (req, res) => handleMediaRequest(req, res, (req.url ?? "").slice(MEDIA_PREFIX.length)));
setThrottleSwitch(setBackgroundThrottling);
onQuit(dropAllOverlaysSync);

runApp({
  handlers: [fileHandlers, mediaHandlers, exportHandlers, musicHandlers, sttHandlers],
  ready: [initStt, initMusic],
}).catch((err: unknown) => {
  process.stderr.write(`${err instanceof Error ? (err.stack ?? err.message) : String(err)}\n`);
  process.exit(1);
});
