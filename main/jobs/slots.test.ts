/*
 * Follows a cancel from a kind's slot to whatever that job holds, with plain callbacks as the
 * stops in the synchronous tests and real child processes where two jobs overlap. JobSlots passes
 * the cancel to the job last started for the kind, and the job calls its held stop. For a child
 * that stop is a SIGKILL, and runChild's promise rejects with the cancel text. Each test makes its
 * own JobSlots, so no slot carries over.
 */
import { describe, expect, it } from "vitest";
import { failureKind } from "../../bridge/failure";
import { runChild } from "./runChild";
import { JobSlots } from "./slots";

/**
 * The child idles for a minute, far longer than a test waits, so an early end comes from the kill
 * its job holds.
 */
const sleeper = (job: ReturnType<JobSlots["start"]>) =>
  runChild({ program: process.execPath, args: ["-e", "setTimeout(() => {}, 60000)"], job });

describe("a job", () => {
  it("a cancel stops what runs now, and what is held after the cancel at once", () => {
    const slots = new JobSlots();
    const job = slots.start("export");
    const stopped: string[] = [];
    const first = () => void stopped.push("first");
    job.attach(first);
    slots.cancel("export");
    expect(stopped).toEqual(["first"]);
    // Letting go of the first stop doesn't clear the cancelled state, so the next attach calls its
    // stop at once.
    job.detach(first);
    job.attach(() => void stopped.push("second"));
    expect(stopped).toEqual(["first", "second"]);
    expect(() => job.check()).toThrow("취소됨");
    job.end();
  });

  it("a cancel between two programs is kept for the next step, as a cancel", () => {
    const slots = new JobSlots();
    const job = slots.start("export");
    slots.cancel("export");
    expect(job.cancelled).toBe(true);
    let err: unknown;
    try {
      job.check();
    } catch (e) {
      err = e;
    }
    expect(failureKind(err)).toBe("cancelled");
    job.end();
  });

  it("a stop that fails still counts as cancelled; a cancel with nothing running does nothing", () => {
    const slots = new JobSlots();
    expect(() => slots.cancel("download")).not.toThrow();
    const job = slots.start("download");
    job.attach(() => {
      throw new Error("already gone");
    });
    expect(() => slots.cancel("download")).not.toThrow();
    expect(job.cancelled).toBe(true);
    job.end();
    expect(slots.running("download")).toBeUndefined();
  });
});

describe("job slots", () => {
  it("a newer job takes its kind's slot; the older runs on, and its end leaves the newer cancellable", async () => {
    const slots = new JobSlots();
    const older = slots.start("llm");
    const newer = slots.start("llm");
    const first = sleeper(older);
    const second = sleeper(newer);
    slots.cancel("llm");
    await expect(second).rejects.toThrow("취소됨");
    expect(older.cancelled).toBe(false);
    older.cancel();
    await expect(first).rejects.toThrow("취소됨");
    // The older job's end compares itself with the slot's holder, finds the newer job there and
    // deletes nothing.
    older.end();
    expect(slots.running("llm")).toBe(newer);
    newer.end();
    expect(slots.running("llm")).toBeUndefined();
  });

  it("each set of slots is its own: a cancel in one never reaches another's job", () => {
    const a = new JobSlots();
    const b = new JobSlots();
    const job = b.start("transcribe");
    a.cancel("transcribe");
    expect(job.cancelled).toBe(false);
    job.end();
  });

  it("runs a step as a job that leaves its slot however the step ends", async () => {
    const slots = new JobSlots();
    await expect(
      slots.run("shorts", async (job) => {
        // A failure of this check would reject with another message, so the outer expectation
        // covers it too.
        expect(slots.running("shorts")).toBe(job);
        throw new Error("step failed");
      }),
    ).rejects.toThrow("step failed");
    expect(slots.running("shorts")).toBeUndefined();
  });
});
