/*
 * Checks that parseJob returns a well-formed start record unchanged and throws on each bad one.
 */
import { describe, expect, it } from "vitest";
import { parseJob } from "./job";

describe("parseJob", () => {
  const good = { genre: "lofi", seed: 418207, seconds: 120, out: "/music/lofi-418207.wav" };

  it("takes a well-formed start record", () => {
    expect(parseJob(good)).toEqual(good);
  });

  // Apart from null, each record spoils one field of the good one; 2^32 is one past the highest
  // seed allowed.
  it.each([
    ["nothing", null],
    ["an unknown genre", { ...good, genre: "__proto__" }],
    ["a fractional seed", { ...good, seed: 1.5 }],
    ["a seed of 2^32", { ...good, seed: 2 ** 32 }],
    ["seconds as text", { ...good, seconds: "120" }],
    ["an empty path", { ...good, out: "" }],
    ["a path with NUL", { ...good, out: "/music/a\0.wav" }],
  ])("refuses %s", (_name, data) => {
    expect(() => parseJob(data)).toThrow(Error);
  });
});
