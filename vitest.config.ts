/*
 * Runs tests kept beside the sources in Node threads, without test/e2e.
 */
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["{main,bridge,renderer,bench,scripts}/**/*.test.{ts,tsx}"],
    environment: "node",
    pool: "threads",
  },
});
