/*
 * Runs pickPendingFile against a fixed set of paths instead of the disk, with /w as the working
 * folder.
 */
import { describe, expect, it } from "vitest";
import { pickPendingFile } from "./argv";

/**
 * The set holds -flag.mp4 and notes.txt, so just the leading dash and the extension rule them out.
 */
const existing = new Set(["/w/-flag.mp4", "/w/notes.txt", "/w/clips/Talk.MOV", "/w/a.velmora", "/w/b.mp3"]);
const exists = (p: string): boolean => existing.has(p);

describe("the file to open first", () => {
  it.each([
    [["-flag.mp4", "notes.txt", "clips/Talk.MOV"], "/w/clips/Talk.MOV"],
    [["missing.mp4", "b.mp3"], "/w/b.mp3"],
    [["a.velmora", "b.mp3"], "/w/a.velmora"],
    [["/w/b.mp3"], "/w/b.mp3"],
    [["--no-sandbox", "notes.txt"], null],
    [[], null],
  ])("from %j is %j", (args, want) => {
    expect(pickPendingFile(args, "/w", exists)).toBe(want);
  });
});
