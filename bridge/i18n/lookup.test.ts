/*
 * Follows a text from the choice of language to the filled result: pickUiLang picks an id from
 * preferred tags, setUiLang switches the dictionary, and T and tData look up and fill. The chosen
 * language is state of the module that the tests share, so it is set back to Korean after each
 * one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { T, pickUiLang, setUiLang, tData, uiLang, type Key } from "./index";

afterEach(() => setUiLang("ko"));

describe("pickUiLang", () => {
  it.each([
    [["en-US", "ko-KR"], "en"],
    [["ko-KR", "en-US"], "ko"],
    [["zh-TW"], "zh-Hant"],
    [["zh-HK"], "zh-Hant"],
    [["zh-MO"], "zh-Hant"],
    [["zh-Hant-CN"], "zh-Hant"],
    [["zh-CN"], "zh-Hans"],
    [["zh"], "zh-Hans"],
    [["zh-Hans-HK"], "zh-Hant"],
    [["ZH-TW"], "zh-Hant"],
    [["KO"], "ko"],
    [["JA-jp"], "ja"],
    [["es-419"], "es"],
    [["fr-FR"], "en"],
    [["de-DE"], "en"],
    [[], "en"],
    [["fr-FR", "de-DE", "ja-JP", "ko-KR"], "ja"],
    [["", "es-ES"], "es"],
    // POSIX locale names as the environment gives them
    [["zh_TW.UTF-8"], "zh-Hant"],
    [["zh_CN.UTF-8"], "zh-Hans"],
    [["ko_KR.UTF-8", "en_US.UTF-8"], "ko"],
  ] as const)("%j → %s", (tags, want) => {
    // The first tag with a known language wins, so French and German are passed over for Japanese.
    // "zh_TW.UTF-8" is lowercased, its "_" becomes "-", and the "-tw" now in it selects
    // Traditional Chinese.
    expect(pickUiLang(tags)).toBe(want);
  });
});

describe("setUiLang and uiLang", () => {
  it("starts in Korean, where every lookup gives its key", () => {
    expect(uiLang()).toBe("ko");
    expect(T("취소됨")).toBe("취소됨");
    expect(T("와")).toBe("와");
  });

  it.each([
    ["en", "en"],
    ["ja", "ja"],
    ["zh-Hans", "zh-Hans"],
    ["zh-Hant", "zh-Hant"],
    ["es", "es"],
    ["ko", "ko"],
    ["de", "en"],
    ["", "en"],
    ["EN", "en"],
    ["zh", "en"],
    ["constructor", "en"],
    ["system", "en"],
  ])("%j becomes %s", (id, want) => {
    // Ids must match exactly, unlike the tags given to pickUiLang: "EN" and "zh" are no ids, so
    // both end in English.
    setUiLang(id);
    expect(uiLang()).toBe(want);
  });

  it("switching back to Korean drops the dictionary", () => {
    setUiLang("en");
    expect(T("취소됨")).toBe("Canceled");
    setUiLang("ko");
    expect(T("취소됨")).toBe("취소됨");
  });
});

describe("T", () => {
  it("counts an empty entry as a translation", () => {
    setUiLang("en");
    // A fallback that treated the empty string as missing would show the Korean key here.
    expect(T("와")).toBe("");
    expect(T("피오네")).toBe("");
  });

  it.each(["constructor", "toString", "hasOwnProperty", "__proto__", "valueOf"])(
    "never finds %s on the object prototype",
    (name) => {
      // A dictionary has to be active, since in Korean the lookup returns the key before any
      // property is read.
      setUiLang("en");
      expect(T(name as Key)).toBe(name);
      expect(tData(name)).toBe(name);
    },
  );

  it.each([
    ["ko", [], "{0} {1}줄을 번역했어요"],
    ["ko", ["영어"], "영어 {1}줄을 번역했어요"],
    ["ko", ["영어", 12], "영어 12줄을 번역했어요"],
    ["en", [], "translated {1} lines into {0}"],
    ["en", ["English"], "translated {1} lines into English"],
    ["ja", ["英語", 12], "12行を英語に翻訳しました"],
    ["es", ["inglés", 3], "3 líneas traducidas al inglés"],
    // text brought in by an argument is not searched again
    ["ko", ["{1}", "x"], "{1} x줄을 번역했어요"],
    ["ko", [1.5, 3], "1.5 3줄을 번역했어요"],
    ["ko", ["a", "b", "c"], "a b줄을 번역했어요"],
  ] as const)("in %s with %j", (lang, args, want) => {
    setUiLang(lang);
    // With no arguments the text comes back untouched, with too few the later placeholders stay,
    // and spare arguments are ignored.
    expect(T("{0} {1}줄을 번역했어요", ...args)).toBe(want);
  });

  it("fills placeholders whose number has several digits, or leaves them", () => {
    const args = Array.from({ length: 11 }, (_, i) => `a${i}`);
    // The eleven arguments have indexes 0 to 10. {01} is read as the number 1 and gives a1, while
    // {11} is past the end and stays.
    expect(tData("{10}{01}{11}", ...args)).toBe("a10a1{11}");
  });
});

describe("tData", () => {
  it("translates a text that is a key, and shows any other text as it came", () => {
    setUiLang("en");
    expect(tData("빠른 모델 (large-v3-turbo)")).toBe("Fast model (large-v3-turbo)");
    expect(tData("추천 · 5.0GB")).toBe("Recommended · 5.0GB");
    expect(tData("Qwen3 8B")).toBe("Qwen3 8B");
    expect(tData("")).toBe("");
    expect(tData("내장 · {0}", "Qwen3 8B")).toBe("Built-in · Qwen3 8B");
  });

  it("gives the key itself in Korean", () => {
    expect(tData("추천 · 5.0GB")).toBe("추천 · 5.0GB");
  });
});

describe("the title bar's brand", () => {
  it.each(["en", "ja", "zh-Hans", "zh-Hant", "es"])("shows only the Latin name in %s", (lang) => {
    setUiLang(lang);
    // Outside Korean the parts are "Velmora", "", a space and "", so only the trailing space is
    // left to trim.
    expect(`${T("벨모라")}${T("와")} ${T("피오네")}`.trim()).toBe("Velmora");
    expect(T("벨모라와 피오네")).toBe("Velmora");
  });
});

describe("importing the module", () => {
  it("looks nothing up, so a language set afterwards applies to every text", async () => {
    // The module is already loaded by the import at the top; clearing the cache makes the import
    // below run its top-level code again, this time with the mock.
    vi.resetModules();
    const fill = vi.fn((s: string) => s);
    vi.doMock("./format", () => ({ fill }));
    try {
      // This copy has its own language state, so setting Japanese on it leaves the shared module
      // alone.
      const fresh = await import("./index");
      expect(fill).not.toHaveBeenCalled();
      fresh.setUiLang("ja");
      expect(fresh.T("무음")).toBe("無音");
      expect(fill).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when a check fails, so later imports get the real fill.
      vi.doUnmock("./format");
      vi.resetModules();
    }
  });
});
