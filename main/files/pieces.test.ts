/*
 * Pins down small helpers around the file dialogs with tables of input and result: extension
 * globs, save paths, time stamps, file addresses and the test for names the editor opens.
 */
import { describe, expect, it } from "vitest";
import { withExtension } from "./dialogs";
import { fileUri, uriPath } from "./fileUri";
import { OPENABLE_RE } from "../../bridge/mediaExt";
import { timeStamp } from "./stamp";
import { anyCasePattern } from "./zenity";

describe("small pieces of the dialogs", () => {
  it.each([
    ["mov", "*.[mM][oO][vV]"],
    ["mp4", "*.[mM][pP]4"],
    ["m4a", "*.[mM]4[aA]"],
  ])("extension %s matches any case as %s", (ext, glob) => {
    expect(anyCasePattern(ext)).toBe(glob);
  });

  const MP4 = { name: "MP4", exts: ["mp4"] };
  // Only the end of the last name counts, so a folder called a.mp4 doesn't stop the extension
  // being added.
  it.each([
    ["/a/clip", "/a/clip.mp4"],
    ["/a/clip.mp4", "/a/clip.mp4"],
    ["/a/clip.Mp4", "/a/clip.Mp4"],
    ["/a/clip.mp4.txt", "/a/clip.mp4.txt.mp4"],
    ["/a.mp4/clip", "/a.mp4/clip.mp4"],
  ])("save path %s becomes %s", (p, out) => {
    expect(withExtension(p, MP4)).toBe(out);
  });

  // Date counts months from 0, so 11 is December; seconds are dropped, not rounded.
  it.each([
    [new Date(2026, 11, 26, 21, 5), "1226-2105"],
    [new Date(2026, 2, 3, 9, 7, 59), "0303-0907"],
    [new Date(2027, 0, 1, 0, 0), "0101-0000"],
  ])("stamp of %s is %s", (d, s) => {
    expect(timeStamp(d)).toBe(s);
  });

  // A literal %41 in a name must have its percent sign encoded, or it would come back as "A".
  it.each(["/a/b c,d.mp4", "/한글/파일 (1)!.velmora", "/x/%41#?.wav", "/x/'*~.mov"])("file address of %s round-trips", (p) => {
    const uri = fileUri(p);
    expect(uri).toMatch(/^file:\/\/\/[A-Za-z0-9\-._~%/]*$/);
    expect(uriPath(uri)).toBe(p);
  });

  // %ZZ is no valid escape, and %00 decodes to NUL, which no path can hold.
  it.each(["http://x/a", "file://host/a", "file:///a%ZZ", "file:///a%00b"])("%s is no local path", (u) => {
    expect(uriPath(u)).toBeNull();
  });

  it.each([
    ["/a/b.MOV", true],
    ["/a/b.velmora", true],
    ["/a/b.Velmora", true],
    ["/a/b.txt", false],
    ["/a/mp4", false],
  ])("%s names media or a project: %s", (p, yes) => {
    expect(OPENABLE_RE.test(p)).toBe(yes);
  });
});
