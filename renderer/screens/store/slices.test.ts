/*
 * Checks which screen slices change when the store is acted on, so that a new slice member which
 * would cause extra redraws shows up as a failing row. Each case opens a file in its own harness,
 * selects the slices before and after one action, and lists those whose members differ.
 */
import { describe, expect, it } from "vitest";
import { harness } from "./fixtures.test-support";
import { appSlice, editorSlice, playerEditSlice, playerSlice, timelineSlice } from "./slices";
import { shallowEqual } from "./useStore";

const SLICES = { appSlice, editorSlice, timelineSlice, playerSlice, playerEditSlice };

/** Which slices an action changes, compared as the screen's subscriptions compare them. */
async function changedBy(act: (h: ReturnType<typeof harness>) => void): Promise<string[]> {
  const h = harness();
  await h.store.load("/media/a.mp4");
  const take = () => Object.entries(SLICES).map(([name, sel]) => [name, sel(h.store.getState(), h.store.derived)] as const);
  const before = take();
  act(h);
  const after = take();
  // Selecting builds a new object each time, so comparing the slices themselves would report a
  // change after any action; the members are compared instead.
  return before.filter(([, v], i) => !shallowEqual(v, after[i]![1])).map(([name]) => name);
}

describe("each part of the screen redraws for its own slice", () => {
  // A cut and a threshold change reach appSlice through its dirty flag. playerSlice takes just
  // mode and speed from the parameters, so the threshold leaves it alone.
  it.each<[string, (h: ReturnType<typeof harness>) => void, string[]]>([
    ["a playback tick", (h) => h.store.setTime(3.03), ["timelineSlice", "playerSlice"]],
    ["play and pause", (h) => h.store.setPlaying(true), ["timelineSlice", "playerSlice"]],
    ["a cut", (h) => h.store.cutRange(1, 2), ["appSlice", "timelineSlice", "playerEditSlice"]],
    ["the silence threshold", (h) => h.store.set("threshold", -20), ["appSlice", "editorSlice", "timelineSlice", "playerEditSlice"]],
    ["the timeline selection", (h) => h.store.setTsel({ a: 1, b: 2 }), ["timelineSlice"]],
  ])("%s", async (_n, act, changed) => {
    expect(await changedBy(act)).toEqual(changed);
  });

  it("shallowEqual compares members by identity", () => {
    const list = [1];
    expect(shallowEqual({ a: list, b: 1 }, { a: list, b: 1 })).toBe(true);
    expect(shallowEqual({ a: [1] }, { a: [1] })).toBe(false);
    // A key that is absent is not the same as a key holding undefined.
    expect(shallowEqual({ a: 1 }, { a: 1, b: undefined })).toBe(false);
  });
});
