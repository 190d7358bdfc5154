/*
 * Checks that the name made for an unfinished file is one the leftover pattern accepts, and that
 * near misses are not.
 */
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { isMusicTemp, tempNameFor } from "./musicTemp";

describe("temp names", () => {
  const dir = join(tmpdir(), "velmora-music");

  it("sit beside the target and are recognised as leftovers", () => {
    const t = tempNameFor(join(dir, "guitar-4294967295.wav"));
    expect(t.startsWith(join(dir, "guitar-4294967295.wav."))).toBe(true);
    expect(isMusicTemp(t.slice(dir.length + 1))).toBe(true);
  });

  // Each name lacks a part the pattern needs: the number after the id, the 12 hex digits or .tmp
  // at the very end.
  it.each(["lofi-418207.wav", "notes.txt", "lofi-1.wav.tmp", "x.wav.0123456789ab.tmp", "lofi-1.wav.0123456789ab.tmp.wav"])(
    "%s is not a leftover",
    (name) => expect(isMusicTemp(name)).toBe(false),
  );
});
