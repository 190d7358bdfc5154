/*
 * Checks that progressOf returns the last complete percentage in a line as a fraction, or null
 * without one.
 */
import { describe, expect, it } from "vitest";
import { progressOf } from "./tracked";

describe("progressOf", () => {
  it.each([
    ["whisper_print_progress_callback: progress =  35%", 0.35],
    ["progress=5% progress = 40%", 0.4],
    ["progress\t=\t100%", 1],
    ["progress = 7", null],
    ["progress = %", null],
    ["no progress here", null],
  ])("%j → %j", (line, want) => expect(progressOf(line)).toBe(want));
});
