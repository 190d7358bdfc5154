// Operations that exist only under the test switch: a stand-in job with a real child process, to test the
// job slots, progress routing and cancelling end to end.
import type { TestHandlers } from "../../bridge/api";
import { badRequest } from "../../bridge/failure";
import { T } from "../../bridge/i18n";
import { endFailure, runChild, type JobSlots } from "../jobs";
import type { WindowHost } from "./windowHost";

export const TEST_SWITCH = "VELMORA_TEST";

/**
 * Only the exact string "1" turns the switch on; unset, empty or "true" leaves it off.
 */
export function testMode(env: NodeJS.ProcessEnv = process.env): boolean {
  return env[TEST_SWITCH] === "1";
}

/**
 * Accepts whole numbers from 1 to max, so numeric strings, NaN and fractions are refused before
 * the values reach the timer and the child's script text.
 */
function count(v: unknown, name: string, max: number): number {
  if (typeof v !== "number" || !Number.isInteger(v) || v < 1 || v > max) throw badRequest(name);
  return v;
}

export interface TestDeps {
  readonly jobs: JobSlots;
  readonly window: WindowHost;
}

export function makeTestHandlers({ jobs, window }: TestDeps): TestHandlers {
  // Shared by testJob and testJobPid: null until the child's first line arrives, and null again
  // once the job settles.
  let running: number | null = null;
  return {
    async testJob(ctx, stepsArg, stepMsArg) {
      const steps = count(stepsArg, "steps", 1000);
      const stepMs = count(stepMsArg, "stepMs", 10_000);
      let sent = 0;
      // With 4 steps the ticks report 0.25, 0.5, 0.75 and 1; later ticks send nothing.
      const timer = setInterval(() => {
        if (sent < steps) ctx.progress("export", ++sent / steps);
      }, stepMs);
      // The child prints its own pid, then its pending timeout keeps it alive: 4 steps of 50 ms
      // last 200 ms.
      const args = ["-e", `process.stdout.write(String(process.pid) + "\\n"); setTimeout(() => {}, ${steps * stepMs})`];
      try {
        return await jobs.run("export", async (job) => {
          const end = await runChild({
            program: process.execPath,
            args,
            job,
            onStdoutLine: (line) => (running = Number(line)),
          });
          if (end.code !== 0) throw endFailure("test-job", end);
          return "done";
        });
      } finally {
        // Runs on failure too; otherwise the interval would keep ticking after the call has ended.
        clearInterval(timer);
        running = null;
      }
    },
    testJobPid: async () => running,
    async testThrottle(ctx, on) {
      if (typeof on !== "boolean") throw badRequest("on");
      const win = window.get();
      if (win === null) throw new Error(T("창이 열려 있지 않아요."));
      await win.setBackgroundThrottling(ctx.pageId, on);
    },
  };
}
