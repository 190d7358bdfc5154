// The service side's entry point: every area's handlers, then start-up.
import { fileHandlers } from "./files";
import { runApp } from "./shell/app";

runApp({ handlers: [fileHandlers] }).catch((err: unknown) => {
  process.stderr.write(`${err instanceof Error ? (err.stack ?? err.message) : String(err)}\n`);
  process.exit(1);
});
