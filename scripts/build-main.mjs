// Bundles the service side (and its worker threads) into dist/main.
import { build } from "esbuild";
import { existsSync } from "node:fs";

const entryPoints = { index: "main/index.ts" };
if (existsSync("main/music-worker/worker.ts")) entryPoints["music-worker"] = "main/music-worker/worker.ts";

await build({
  entryPoints,
  outdir: "dist/main",
  bundle: true,
  platform: "node",
  format: "esm",
  target: "node20",
  packages: "external",
  sourcemap: true,
  logLevel: "warning",
});
