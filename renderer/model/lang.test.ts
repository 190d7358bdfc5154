/*
 * Checks the order of the language tables, the lookups with their fallbacks, and the moment at
 * which labels become fixed. Most cases share the statically imported module, whose tables stay
 * built after first use. The label case therefore loads its own copy and switches the interface
 * language around it.
 */
import { describe, expect, it } from "vitest";
import { setUiLang, T } from "../../bridge/i18n";
import { LANG_CODES } from "../../bridge/lists";
import { LANGS, langLabel, langOf, MORE, STT_LANGS } from "./lang";

describe("language tables", () => {
  it("list the targets and spoken languages in order", () => {
    expect(LANGS().map((r) => r.code)).toEqual(LANG_CODES);
    expect(STT_LANGS().map((r) => r.id)).toEqual(["ko", "auto", "en", "ja", "zh", "es", "fr", "de", "it", "pt", "ru", "vi", "th", "id", "tr", "hi"]);
    expect(MORE()).toHaveLength(20);
  });

  it.each([
    ["ja", "ja", "Japanese"],
    ["zh-Hant", "zh-Hant", "Traditional Chinese"],
    ["ko", "en", "English"],
    ["", "en", "English"],
  ])("langOf(%j) is the %s row", (code, want, name) => {
    expect(langOf(code).code).toBe(want);
    expect(langOf(code).name).toBe(name);
  });

  it.each([
    ["nl", T("네덜란드어")],
    ["hi", T("힌디어")],
    ["auto", T("자동으로 알아내기")],
    ["xx", "xx"],
  ])("langLabel(%j)", (id, want) => expect(langLabel(id)).toBe(want));

  it("labels are built in the interface language current at first use", async () => {
    setUiLang("en");
    try {
      // The query string makes a separate module instance whose tables are not built yet; the
      // shared one may already hold Korean labels from the cases before.
      const fresh = (await import(`./lang?first-use=${Date.now()}`)) as typeof import("./lang");
      expect(fresh.langOf("ja").label).toBe(T("일본어"));
      expect(fresh.langOf("ja").label).not.toBe("일본어");
      setUiLang("ko");
      // already built: a later change of language shows after a restart
      expect(fresh.langOf("ja").label).not.toBe("일본어");
    } finally {
      setUiLang("ko");
    }
  });
});
