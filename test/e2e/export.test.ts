// The export through the page's api: caption images drawn on a canvas and lent to the service, an MP4 that
// burns them in with progress ending in a single 1, then a second run that the page cancels.
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ffmpegMake } from "../../main/media/testMedia";
import { startApp, type PageWindow, type RunningApp } from "./harness";

/**
 * Drives the page's api directly, without the editor's controls. A generated clip is probed, two
 * caption pictures are handed over for each run, and an export request is built around them. Both
 * runs happen one after the other inside a single page.evaluate, which returns plain values: the
 * progress fractions, the failure text and the two overlay folders. The checks on files then run
 * in Node, against the same paths.
 */
let app: RunningApp;
let root = "";
let clip = "";

beforeAll(async () => {
  root = mkdtempSync(path.join(os.tmpdir(), "velmora-export-e2e-"));
  clip = path.join(root, "클립.mp4");
  // The second run exports 0.5 to 40 s of this clip, so plenty of work remains when its first
  // progress report cancels it.
  ffmpegMake([
    "-f", "lavfi", "-i", "testsrc2=s=640x360:r=30:d=40", "-f", "lavfi", "-i", "sine=f=300:d=40",
    "-c:v", "libx264", "-preset", "ultrafast", "-c:a", "aac", "-shortest", clip,
  ]);
  app = await startApp();
});

afterAll(async () => {
  await app?.stop();
  rmSync(root, { recursive: true, force: true });
});

describe("export through the page", () => {
  it("burns lent images into an MP4, then a cancelled run fails with the cancel text", async () => {
    const out1 = path.join(root, "첫 번째.mp4");
    const out2 = path.join(root, "두 번째.mp4");
    const r = await app.page.evaluate(
      async ({ media, out1, out2 }) => {
        const api = (globalThis as PageWindow).api;
        const info = await api.probe(media);
        const png = async (color: string): Promise<Uint8Array> => {
          const c = new OffscreenCanvas(info.width, info.height);
          const g = c.getContext("2d")!;
          g.fillStyle = color;
          g.fillRect(0, 0, 80, 40);
          return new Uint8Array(await (await c.convertToBlob({ type: "image/png" })).arrayBuffer());
        };
        // Takes a new overlay folder for each run. The numbers given to overlayAdd are the ones
        // the timeline's img refers to, so the two have to agree.
        const request = async (outPath: string, end: number) => {
          const dir = await api.overlayBegin();
          await api.overlayAdd(dir, 0, await png("red"));
          await api.overlayAdd(dir, 1, await png("yellow"));
          return {
            dir,
            req: {
              info, outPath, format: "mp4" as const, segments: [{ start: 0.5, end, speed: 1 }],
              burn: { dir, timeline: [{ img: 0, dur: 0.5 }, { img: 1, dur: 0.5 }] },
              capVideoCaptions: false, subMode: "ko" as const, subLang: "en" as const,
            },
          };
        };

        const first = await request(out1, 2.5);
        const fractions: number[] = [];
        let off = api.onExportProgress((f) => fractions.push(f));
        try {
          await api.export(first.req);
        } finally {
          off();
        }

        const second = await request(out2, 40);
        let failure = "";
        // Cancelling from the progress listener means the run has really begun by then. It may ask
        // more than once if further reports arrive.
        off = api.onExportProgress(() => void api.cancelExport());
        try {
          await api.export(second.req);
        } catch (err) {
          failure = err instanceof Error ? err.message : String(err);
        } finally {
          off();
        }
        return { fractions, failure, dirs: [first.dir, second.dir] };
      },
      { media: clip, out1, out2 },
    );

    // Filtering catches a repeated final report, and the next check catches a report that comes
    // after it.
    expect(r.fractions.filter((f) => f === 1)).toHaveLength(1);
    expect(r.fractions.at(-1)).toBe(1);
    expect(r.failure).toBe("취소됨");
    const probe = execFileSync("ffprobe", ["-v", "error", "-show_entries", "format=duration", "-of", "csv=p=0", out1]).toString();
    // The segment from 0.5 to 2.5 s at speed 1 gives 2 s.
    expect(Math.abs(Number(probe) - 2)).toBeLessThan(0.1);
    expect(existsSync(out2)).toBe(false);
    // The test removes neither folder itself, so both the finished and the cancelled export must
    // have cleared theirs.
    for (const d of r.dirs) expect(existsSync(d)).toBe(false);
  }, 60_000);
});
