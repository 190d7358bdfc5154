/*
 * Checks the tiles' sample cue and the matching of swatches to an accent. The sample is built once
 * and kept, so English must be set before SAMPLE is first called here; Korean is put back at the
 * end.
 */
import { afterAll, describe, expect, it } from "vitest";
import { setUiLang } from "../../../bridge/i18n";
import { SAMPLE, SWATCHES, isAccent } from "./sample";

afterAll(() => setUiLang("ko"));

describe("what the style tiles draw", () => {
  it("draws the sample in the interface language, the second word spoken after the first", () => {
    setUiLang("en");
    expect(SAMPLE().words.map((w) => [w.text, w.start, w.end])).toEqual([
      ["Like this,", 0, 0.3],
      ["it changes", 0.3, 0.6],
    ]);
  });

  it.each([
    ["#7cffb2", ["#7CFFB2"]],
    ["#FFFFFF", ["#FFFFFF"]],
    ["#123456", []],
  ])("accent %s marks %j", (accent, marked) => {
    expect(SWATCHES.filter((c) => isAccent(c, accent))).toEqual(marked);
  });
});
