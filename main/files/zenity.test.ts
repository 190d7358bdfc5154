/*
 * Checks how a dialog's output becomes paths and which separator the dialog is told to use,
 * without starting a dialog.
 */
import { describe, expect, it } from "vitest";
import { chosenPaths, openArgs, SEPARATOR } from "./zenity";

describe("a dialog's answer", () => {
  it.each([
    ["one file", "/v/clip.mp4\n", false, ["/v/clip.mp4"]],
    // A file name may hold a line feed: one choice is the whole answer less its final line feed.
    ["one file whose name holds a line feed", "/v/first\nsecond.mp4\n", false, ["/v/first\nsecond.mp4"]],
    ["several files", `/v/a.mp4${SEPARATOR}/v/b\nc.mov\n`, true, ["/v/a.mp4", "/v/b\nc.mov"]],
    ["nothing", "\n", false, []],
    ["a relative answer", "clip.mp4\n", false, []],
    ["parts that are no normalised path", `/v/a.mp4${SEPARATOR}/v/../b.mp4${SEPARATOR}rel.mp4\n`, true, ["/v/a.mp4"]],
  ])("%s", (_n, stdout, multiple, want) => {
    // In the last row "/v/../b.mp4" normalises to "/b.mp4", which is not the text given, and
    // "rel.mp4" is not absolute; both are dropped while the good path stays.
    expect(chosenPaths(stdout, multiple)).toEqual(want);
  });

  it("asks for a separator that no normalised absolute path can hold", () => {
    expect(SEPARATOR).toContain("//");
    const args = openArgs({ multiple: true, filter: { name: "영상", exts: ["mp4"] } });
    expect(args).toContain(`--separator=${SEPARATOR}`);
  });
});
