/*
 * Runs one table of page values through both path checks, which must agree: where isAbsolutePath
 * says true, absolutePath returns the value unchanged, and elsewhere it throws.
 */
import { describe, expect, it } from "vitest";
import { absolutePath, isAbsolutePath } from "./args";

describe("paths from the page", () => {
  it.each([
    ["/home/u/영상.mp4", true, null],
    ["/", true, null],
    ["", false, "bad argument path: expected a path"],
    [null, false, "bad argument path: expected a path"],
    [42, false, "bad argument path: expected a path"],
    ["clip.mp4", false, "bad argument path: not an absolute path"],
    ["-i", false, "bad argument path: not an absolute path"],
    ["../etc/passwd", false, "bad argument path: not an absolute path"],
    ["/a/b\0c", false, "bad argument path: contains NUL"],
  ] as const)("%j: absolute %s", (value, ok, why) => {
    expect(isAbsolutePath(value)).toBe(ok);
    // A null reason marks an accepted value; a text reason need only occur within the error
    // message.
    if (why === null) expect(absolutePath(value)).toBe(value);
    else expect(() => absolutePath(value)).toThrow(why);
  });
});
