/*
 * Checks that a cancel is told by the class and kind of the thrown value, not by its words. The
 * rows build their values inside functions, so T runs during the test, and the language goes back
 * to Korean after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setUiLang, T } from "./i18n";
import { isCancel, PageCancel } from "./errorText";
import { Failure } from "./failure";

afterEach(() => setUiLang("ko"));

describe("isCancel", () => {
  it.each<[string, () => unknown, boolean]>([
    ["a failure of the cancelled kind", () => new Failure("cancelled", T("취소됨")), true],
    ["the page's own cancel", () => new PageCancel(), true],
    // The words tell nothing: a plain error or another kind that carries the cancel text is a failure.
    ["a plain error with the cancel text", () => new Error("취소됨"), false],
    ["a failed request whose text holds the cancel text", () => new Failure("failed", "ffmpeg: 취소됨"), false],
    ["the text alone", () => "취소됨", false],
  ])("%s: %s", (_name, make, want) => {
    expect(isCancel(make())).toBe(want);
  });

  it("tells a cancel with the interface in English, where its text reads otherwise", () => {
    setUiLang("en");
    const err = new Failure("cancelled", T("취소됨"));
    // Without a text that differs from the key, the next check would also pass for code that
    // compared words.
    expect(err.message).not.toContain("취소됨");
    expect(isCancel(err)).toBe(true);
  });
});
