/*
 * Checks how a scope ties one request to the export slot: cancelJob finds the job by kind, and the
 * scope reacts through it. The slot is shared between tests, so each test that opens a scope also
 * ends it.
 */
import { describe, expect, it } from "vitest";
import { cancelJob, runningJob } from "../shell/jobs";
import { ExportScope } from "./scope";

describe("export scope", () => {
  it("a cancel kills the running program, and one attached after the cancel at once", () => {
    const s = new ExportScope();
    const killed: string[] = [];
    s.attach(() => killed.push("first"));
    cancelJob("export");
    expect(killed).toEqual(["first"]);
    // Detaching forgets the kill function but not the cancel, so the next attach kills at once.
    s.detach();
    s.attach(() => killed.push("second"));
    expect(killed).toEqual(["first", "second"]);
    expect(() => s.check()).toThrow("취소됨");
    s.end();
  });

  it("a cancel between programs is kept for the next step", () => {
    const s = new ExportScope();
    cancelJob("export");
    expect(s.cancelled).toBe(true);
    expect(() => s.check()).toThrow("취소됨");
    s.end();
  });

  it("an older request ending late leaves the newer one's slot alone", () => {
    const older = new ExportScope();
    const newer = new ExportScope();
    // The newer scope took the slot when it was constructed, so this must not empty it.
    older.end();
    expect(runningJob("export")).toBe(newer.job);
    cancelJob("export");
    expect(newer.cancelled).toBe(true);
    expect(older.cancelled).toBe(false);
    newer.end();
    expect(runningJob("export")).toBeUndefined();
  });

  it("cancelling with nothing running does nothing", () => {
    expect(() => cancelJob("export")).not.toThrow();
  });
});
