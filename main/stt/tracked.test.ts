import { describe, expect, it } from "vitest";
import { failureText, progressOf } from "./tracked";

describe("progressOf", () => {
  it.each([
    ["whisper_print_progress_callback: progress =  35%\n", 0.35],
    ["progress=5%\nprogress = 40%\n", 0.4],
    ["progress\t=\t100%", 1],
    ["progress = 7", null],
    ["progress = %", null],
    ["no progress here", null],
  ])("%j → %j", (chunk, want) => expect(progressOf(chunk)).toBe(want));
});

describe("failureText", () => {
  it.each([
    ["\n  one\ntwo\r\nthree\nfour  \n\n", "two\nthree\nfour"],
    ["only\n", "only"],
    [" \n\t\n", "받아쓰기에 실패했어요."],
  ])("%j → %j", (stderr, want) => expect(failureText(stderr)).toBe(want));
});
