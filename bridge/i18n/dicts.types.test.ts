import { describe, expect, it } from "vitest";
import en from "./dicts/en";
import { T } from "./index";
import type { Key } from "./keys";

// These lines compile only because each one is an expected type error: a dictionary short of a key, one with a
// key of its own, and a lookup of a text that is no key. The type check fails if any of them stops being an error.
const { "취소됨": _dropped, ...short } = en;
// @ts-expect-error a dictionary without "취소됨"
const missing = { ...short } satisfies Record<Key, string>;
// @ts-expect-error a dictionary with an extra key
const extra = { ...en, "없는 키": "nope" } satisfies Record<Key, string>;
// @ts-expect-error a text outside the key list
const unknown = () => T("없는 키");

describe("dictionary typing fixtures", () => {
  it("differ from a full dictionary only by the key in question", () => {
    expect(Object.keys(missing)).toHaveLength(Object.keys(en).length - 1);
    expect(Object.keys(extra)).toHaveLength(Object.keys(en).length + 1);
    expect(unknown()).toBe("없는 키");
  });
});
