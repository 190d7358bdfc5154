// Operations that exist only under the test switch: a stand-in job with a real child process, to test the
// job slots, progress routing and cancelling end to end.
import { spawn, type ChildProcess } from "node:child_process";
import type { TestHandlers } from "../../bridge/api";
import { watchJobChild } from "./jobs";
import { appWindow } from "./windowHost";

export const TEST_SWITCH = "VELMORA_TEST";

export function testMode(env: NodeJS.ProcessEnv = process.env): boolean {
  return env[TEST_SWITCH] === "1";
}

let running: ChildProcess | null = null;

function count(v: unknown, name: string, max: number): number {
  if (typeof v !== "number" || !Number.isInteger(v) || v < 1 || v > max) throw new Error(`bad argument ${name}`);
  return v;
}

export const testHandlers: TestHandlers = {
  async testJob(ctx, stepsArg, stepMsArg) {
    const steps = count(stepsArg, "steps", 1000);
    const stepMs = count(stepMsArg, "stepMs", 10_000);
    const child = spawn(process.execPath, ["-e", `setTimeout(() => {}, ${steps * stepMs})`], { stdio: "ignore" });
    running = child;
    let sent = 0;
    const timer = setInterval(() => {
      if (sent < steps) ctx.progress("export", ++sent / steps);
    }, stepMs);
    try {
      await watchJobChild("export", child, "test job");
      return "done";
    } finally {
      clearInterval(timer);
      if (running === child) running = null;
    }
  },
  testJobPid: async () => running?.pid ?? null,
  async testThrottle(ctx, on) {
    if (typeof on !== "boolean") throw new Error("bad argument on");
    const win = appWindow();
    if (win === null) throw new Error("the window is not open");
    await win.setBackgroundThrottling(ctx.pageId, on);
  },
};
