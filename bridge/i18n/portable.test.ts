/*
 * Reads the sources under this folder as text and reports each import that is not a relative path,
 * so that the page can bundle them without packages or Node modules.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

// The page bundles this folder too, so its code may import only its own modules.
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    // Goes into subfolders, so the dictionaries are covered too.
    if (e.isDirectory()) return sources(p);
    return e.name.endsWith(".ts") && !e.name.endsWith(".test.ts") ? [p] : [];
  });
}

describe("text lookup sources", () => {
  it("import nothing but each other", () => {
    const files = sources(fileURLToPath(new URL(".", import.meta.url)));
    // A wrong folder would yield no files and let the final check pass.
    expect(files.length).toBeGreaterThan(5);
    // The pattern fills its first group for a static import or re-export and its second for a
    // dynamic import.
    const outside = files.flatMap((f) =>
      [...readFileSync(f, "utf8").matchAll(/\bfrom\s+"([^"]+)"|\bimport\s*\(\s*"([^"]+)"/g)]
        .map((m) => m[1] ?? m[2] ?? "")
        .filter((spec) => !spec.startsWith("./") && !spec.startsWith("../"))
        .map((spec) => `${f}: ${spec}`),
    );
    expect(outside).toEqual([]);
  });
});
