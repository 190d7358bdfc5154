/*
 * Ties the genre table to the shared id list, and bundles the composition worker to see which
 * sources it pulls in.
 */
import { build } from "esbuild";
import { describe, expect, it } from "vitest";
import { GENRES, GENRE_IDS } from "./genres";

describe("GENRES", () => {
  it("lists the composer's ids in order, with their texts", () => {
    expect(GENRES().map((g) => g.id)).toEqual(GENRE_IDS);
    expect(GENRE_IDS).toEqual(["piano", "ambient", "lofi", "guitar", "marimba"]);
    // No language is set here, so T returns the Korean keys themselves.
    expect(GENRES()[2]).toEqual({ id: "lofi", label: "로파이", desc: "부드러운 일렉 피아노, 느슨한 드럼, LP 잡음" });
  });

  it("keeps interface texts out of the composition thread", async () => {
    const out = await build({
      entryPoints: ["main/music-worker/worker.ts"],
      bundle: true,
      write: false,
      metafile: true,
      platform: "node",
      format: "esm",
      packages: "external",
      logLevel: "silent",
    });
    const inputs = Object.keys(out.metafile.inputs);
    // Shows that the input list is real: an empty one would pass the next check too.
    expect(inputs).toContain("main/music-worker/compose.ts");
    expect(inputs.filter((f) => f.startsWith("bridge/i18n/"))).toEqual([]);
  });
});
