// Thread entry of a music composition. An error thrown here ends the thread without a reply.
import { parentPort, workerData } from "node:worker_threads";
import { parseJob, runMusicJob } from "./job";

if (parentPort) parentPort.postMessage(runMusicJob(parseJob(workerData)));
