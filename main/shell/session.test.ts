/*
 * Checks that linux counts as graphical only with a non-empty DISPLAY or WAYLAND_DISPLAY, while
 * darwin passes with neither variable set.
 */
import { describe, expect, it } from "vitest";
import { hasGraphicalSession } from "./app";

describe("a graphical session", () => {
  it.each([
    [{ DISPLAY: ":0" }, "linux", true],
    [{ WAYLAND_DISPLAY: "wayland-0" }, "linux", true],
    [{}, "linux", false],
    [{ DISPLAY: "", WAYLAND_DISPLAY: "" }, "linux", false],
    [{}, "darwin", true],
  ] as const)("%j on %s: %s", (env, platform, want) => {
    expect(hasGraphicalSession(env, platform)).toBe(want);
  });
});
