import { defineConfig } from "vitest/config";

// End-to-end runs start the real service and chromium; one file at a time keeps
// windows, ports and ffmpeg jobs from starving each other.
export default defineConfig({
  test: {
    include: ["test/e2e/**/*.test.ts"],
    environment: "node",
    fileParallelism: false,
    testTimeout: 120_000,
    hookTimeout: 120_000,
  },
});
