/*
 * Checks that scratch names stay distinct and land in the temporary folder even when the clock
 * stands still.
 */
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { scratchBase } from "./scratch";

afterEach(() => vi.restoreAllMocks());

describe("scratchBase", () => {
  it("gives runs started within one millisecond names of their own, in the temporary folder", () => {
    // With the clock fixed, the last stamp plus one takes over: the three stamps end in 000, 001
    // and 002.
    vi.spyOn(Date, "now").mockReturnValue(1_700_000_000_000);
    const names = [scratchBase("velmora-voice-"), scratchBase("velmora-voice-"), scratchBase("velmora-fx-")];
    expect(new Set(names).size).toBe(3);
    for (const n of names) {
      expect(path.dirname(n)).toBe(os.tmpdir());
      expect(path.basename(n)).toMatch(new RegExp(`^velmora-(?:voice|fx)-${process.pid}-\\d+$`));
    }
  });
});
