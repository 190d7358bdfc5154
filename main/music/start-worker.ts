// Starts the composition thread: the bundled script beside the built service, or the TypeScript source
// through the project's loader when the service itself runs from source (tests, benchmarks).
import { existsSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { fileURLToPath, pathToFileURL } from "node:url";
import { Worker } from "node:worker_threads";
import type { MusicJob } from "../music-worker/job";

const BUILT = new URL("./music-worker.js", import.meta.url);
const SOURCE = new URL("../music-worker/worker.ts", import.meta.url);

export function startMusicWorker(job: MusicJob): Worker {
  if (BUILT.protocol === "file:" && existsSync(fileURLToPath(BUILT))) return new Worker(BUILT, { workerData: job });
  return new Worker(sourceBootstrap(), { workerData: job });
}

let bootstrap: URL | undefined;

// A worker thread gets none of the parent's TypeScript hooks, so a tiny ES module registers the
// loader inside the thread and then imports the real entry.
function sourceBootstrap(): URL {
  if (bootstrap) return bootstrap;
  const require = createRequire(import.meta.url);
  const pkgFile = require.resolve("tsx/package.json");
  const pkg = JSON.parse(readFileSync(pkgFile, "utf8")) as { exports: Record<string, { import: { default: string } }> };
  const api = new URL(pkg.exports["./esm/api"]!.import.default, pathToFileURL(pkgFile)).href;
  const code = `import { tsImport } from ${JSON.stringify(api)};\nawait tsImport(${JSON.stringify(SOURCE.href)}, import.meta.url);\n`;
  bootstrap = new URL(`data:text/javascript,${encodeURIComponent(code)}`);
  return bootstrap;
}
