/*
 * Runs page arguments through parseArgs and checks the three outcomes: values passed on, defaults
 * filled in, or a failure whose text names the path or the field. isAbsolutePath is held to the
 * same path table, as both rest on pathProblem.
 */
import { describe, expect, it } from "vitest";
import { isAbsolutePath, parseArgs } from "./requests";

describe("paths from the page", () => {
  // Lengths count in UTF-8 bytes, so 85 Hangul syllables of 3 bytes plus ".mp4" pass the 255 limit
  // with only 89 characters. A text given to toThrow need only be contained in the message.
  it.each([
    ["/home/u/영상.mp4", null],
    ["/", null],
    [`/${"가".repeat(83)}.mp4`, null], // a name of 253 bytes
    [`/${"가".repeat(85)}.mp4`, "경로나 파일 이름이 너무 길어요: "], // 259 bytes
    ["", "파일 경로가 올바르지 않아요: "],
    ["clip.mp4", "파일 경로가 올바르지 않아요: clip.mp4"],
    ["-i", "파일 경로가 올바르지 않아요: -i"],
    ["../etc/passwd", "파일 경로가 올바르지 않아요: ../etc/passwd"],
    ["/a/b\0c", "파일 경로가 올바르지 않아요: /a/b\0c"],
    // A path the system would refuse with a bare "spawn E2BIG" or "ENAMETOOLONG".
    [`/${"a/".repeat(500_000)}x.mp4`, "경로나 파일 이름이 너무 길어요: /a/a/"],
  ] as const)("%#: %s", (p, problem) => {
    expect(isAbsolutePath(p)).toBe(problem === null);
    if (problem === null) expect(parseArgs("probe", [p])).toEqual([p]);
    else expect(() => parseArgs("probe", [p])).toThrow(problem);
  });

  it("shows at most the start of a very long path", () => {
    const err = (() => {
      try {
        parseArgs("probe", [`/${"a/".repeat(500_000)}`]);
      } catch (e) {
        return e as Error;
      }
    })();
    // The path is cut to 120 characters plus an ellipsis. Had nothing been thrown, err would be
    // undefined and this comparison would fail.
    expect(err?.message.length).toBeLessThan(200);
  });
});

describe("request arguments", () => {
  // parseArgs pads the list with null up to the member's length, and the schema then turns null
  // into the default.
  it.each([
    ["missing ones count as null", "projectSaveDialog", ["/m/a.mp4"], ["/m/a.mp4", null]],
    ["an absent flag is false", "openDialog", [], [false]],
    ["an absent voice is none and an absent rate 0", "voicePreview", ["/m/a.mp4", 1.5], ["/m/a.mp4", 1.5, "none", 0]],
    ["a voice this version doesn't know is none", "voicePreview", ["/m/a.mp4", 0, "choir", 0], ["/m/a.mp4", 0, "none", 0]],
  ] as const)("%s", (_n, name, args, want) => {
    expect(parseArgs(name, args)).toEqual(want);
  });

  // The field name comes from the index of the first issue. Rate 1000 is neither 0 nor within 8000
  // to 384000; its custom issue lacks the shown mark, so it too is reported by name.
  it.each([
    ["format outside the list", "saveDialog", ["/m/a.mp4", "../x"], "요청이 올바르지 않아요: format"],
    ["a flag that is a text", "joinSaveDialog", ["/m/a.mp4", "yes"], "요청이 올바르지 않아요: audioOnly"],
    ["a duration that is no number", "analyze", ["/m/a.mp4", "10"], "요청이 올바르지 않아요: duration"],
    ["a negative duration", "analyze", ["/m/a.mp4", -1], "요청이 올바르지 않아요: duration"],
    ["a rate out of range", "voicePreview", ["/m/a.mp4", 0, "none", 1000], "요청이 올바르지 않아요: rate"],
    ["no text to write", "projectWrite", ["/m/p.velmora", null], "요청이 올바르지 않아요: json"],
    ["an empty language", "setUiLang", [""], "요청이 올바르지 않아요: l"],
    ["an editing command outside the list", "editCommand", ["delete"], "요청이 올바르지 않아요: command"],
  ] as const)("refuses %s, naming the field", (_n, name, args, message) => {
    expect(() => parseArgs(name, args)).toThrow(message);
  });
});
