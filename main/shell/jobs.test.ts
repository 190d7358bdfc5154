/*
 * Runs real Node child processes through watchJobChild and checks how their jobs end: cancelled,
 * killed by a signal, or exited with a code. The slots are module state that the tests share, so
 * each test sees its jobs ended before it finishes; a leftover job would still sit in its kind's
 * slot for the next test.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { afterEach, describe, expect, it } from "vitest";
import { setUiLang } from "../../bridge/i18n";
import { cancelJob, endJob, runningJob, startJob, watchJobChild } from "./jobs";

const children: ChildProcess[] = [];

/**
 * Starts a child that idles for a minute, long enough to be killed first, and records it for the
 * clean-up.
 */
function sleeper(): ChildProcess {
  const c = spawn(process.execPath, ["-e", "setTimeout(() => {}, 60000)"], { stdio: "ignore" });
  children.push(c);
  return c;
}

afterEach(() => {
  // splice(0) empties the list while handing over its children, so no child is killed again after
  // a later test.
  for (const c of children.splice(0)) c.kill("SIGKILL");
  setUiLang("ko");
});

describe("job slots", () => {
  it("cancel kills the running child and its job fails with the cancel text of the current language", async () => {
    // The cancel text is translated when the child exits, not when the job starts.
    setUiLang("en");
    const done = watchJobChild("transcribe", sleeper(), "whisper-cli");
    cancelJob("transcribe");
    await expect(done).rejects.toThrow("Canceled");
    expect(runningJob("transcribe")).toBeUndefined();
  });

  it("a child killed from outside is a failure, not a cancel", async () => {
    const child = sleeper();
    const done = watchJobChild("export", child, "ffmpeg");
    child.kill("SIGKILL");
    // Turns an unexpected success into an error whose message fails the next check.
    const err: Error = await done.then(() => new Error("resolved"), (e: Error) => e);
    expect(err.message).toBe("ffmpeg: ended by signal SIGKILL");
    expect(err.message).not.toContain("취소됨");
  });

  it("an old job's end keeps the newer job of its kind cancellable", async () => {
    const older = sleeper();
    const first = watchJobChild("export", older, "ffmpeg");
    const newer = watchJobChild("export", sleeper(), "ffmpeg");
    // The older job's exit calls endJob, but the slot already holds the newer job, so the slot
    // stays filled.
    older.kill("SIGKILL");
    await first.catch(() => undefined);
    expect(runningJob("export")).toBeDefined();
    cancelJob("export");
    await expect(newer).rejects.toThrow("취소됨");
  });

  it("cancel reaches only the job started last; the older one runs on", async () => {
    const older = sleeper();
    const first = watchJobChild("llm", older, "a");
    const second = watchJobChild("llm", sleeper(), "b");
    cancelJob("llm");
    await expect(second).rejects.toThrow("취소됨");
    expect(older.exitCode).toBeNull();
    older.kill("SIGKILL");
    // The signal message, not the cancel text, shows that the older job was never marked
    // cancelled.
    await expect(first).rejects.toThrow("ended by signal");
  });

  it("cancel without a running job does nothing, and a failing stop still counts as cancelled", () => {
    expect(() => cancelJob("download")).not.toThrow();
    const job = startJob("download", () => {
      throw new Error("already gone");
    });
    expect(() => cancelJob("download")).not.toThrow();
    // cancelJob sets the flag before it calls stop, so the throw can't lose it. The slot stays
    // filled until endJob.
    expect(job.cancelled).toBe(true);
    endJob(job);
    expect(runningJob("download")).toBeUndefined();
  });

  it("a child that exits with an error code fails with it", async () => {
    const c = spawn(process.execPath, ["-e", "process.exit(3)"], { stdio: "ignore" });
    await expect(watchJobChild("shorts", c, "ffmpeg")).rejects.toThrow("ffmpeg: exit code 3");
  });
});
