// Speech operations through the page's api: a model download with progress, then a transcription that the
// page cancels while the recogniser runs.
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeClip, STAND_IN } from "../../main/stt/testRig";
import { startApp, type PageWindow, type RunningApp } from "./harness";
import { serveModel, type ModelServer } from "./modelServer";

/**
 * Runs the app with a scripted recogniser and a model server belonging to the test, then downloads
 * a model and cancels a transcription. The recogniser, its script and the server must exist before
 * the app starts, since it learns of them from its environment. The whole exchange happens in one
 * evaluate: callbacks collect progress in the page, and only plain values come back to be checked.
 */
const MODEL = Buffer.alloc(300_000, 1);
let app: RunningApp;
let server: ModelServer | undefined;
let root = "";
let clip = "";

beforeAll(async () => {
  root = mkdtempSync(path.join(os.tmpdir(), "velmora-stt-e2e-"));
  const bin = path.join(root, "bin");
  mkdirSync(bin);
  symlinkSync(STAND_IN, path.join(bin, "whisper-cli"));
  const script = path.join(root, "script.json");
  // The script reports progress once and then hangs, so the transcription is still running when
  // the page cancels it.
  writeFileSync(script, JSON.stringify([{ progress: [10], hang: true }]));

  clip = makeClip(root);

  server = await serveModel(MODEL, 16_384);

  app = await startApp({
    env: {
      VELMORA_BIN: bin,
      STANDIN_WHISPER_SCRIPT: script,
      VELMORA_TEST_MODEL_BASE: server.base,
    },
  });
});

afterAll(async () => {
  await app?.stop();
  await server?.close();
  rmSync(root, { recursive: true, force: true });
});

describe("speech through the page", () => {
  it("downloads the default model with progress, then cancels a running transcription", async () => {
    const r = await app.page.evaluate(async (media) => {
      const api = (globalThis as PageWindow).api;
      const before = await api.whisperStatus();
      const fractions: number[] = [];
      const off = api.onModelProgress((f) => fractions.push(f));
      try {
        await api.downloadModel();
      } finally {
        off();
      }
      const after = await api.whisperStatus();

      const seen: number[] = [];
      const stop = api.onTranscribeProgress((f) => {
        seen.push(f);
        // The comparison is strict, so the reports 0.01 and 0.03 pass and the first one above them
        // cancels.
        if (f > 0.03) void api.cancelTranscribe();
      });
      let failure = "";
      try {
        await api.transcribe(media);
      } catch (err) {
        // A cancelled transcription rejects. Keeping its message lets the test tell that from a
        // normal finish, which leaves `failure` empty.
        failure = err instanceof Error ? err.message : String(err);
      } finally {
        stop();
      }
      return { before, after, fractions, seen, failure };
    }, clip);

    expect(r.before).toEqual({ whisper: true, model: false });
    expect(r.after).toEqual({ whisper: true, model: true });
    expect(r.fractions.length).toBeGreaterThan(0);
    expect(r.fractions.every((f) => f > 0 && f <= 1)).toBe(true);
    // Only the first two reports are compared, because how many more arrive before the cancel
    // takes effect can vary.
    expect(r.seen.slice(0, 2)).toEqual([0.01, 0.03]);
    expect(r.failure).toBe("취소됨");
  });
});
