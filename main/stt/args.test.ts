/*
 * Pins the exact argument lists built for the recogniser and for sound extraction, without
 * starting either program. One SpeechFolders over a temporary folder is shared by the whisperArgs
 * cases, which compare its model paths with paths joined by hand. Whole arrays are compared where
 * order matters, and single flags are looked up where only one value is in question.
 */
import { mkdtempSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { detectExtractArgs, extractRangeArgs, threadCount, whisperArgs } from "./args";
import { SpeechFolders } from "./models";

/**
 * Filled in by beforeAll, so test bodies may use it but the it.each tables, built earlier during
 * collection, may not.
 */
let models = "";
let folders: SpeechFolders;
beforeAll(() => {
  const dir = mkdtempSync(path.join(os.tmpdir(), "stt-args-"));
  folders = new SpeechFolders(dir);
  models = path.join(dir, "models");
});

describe("threadCount", () => {
  // Two processors are held back, then the result is clamped to 4 through 8: 1 gives -1 and
  // becomes 4, 7 gives 5, 16 gives 14 and becomes 8.
  it.each([
    [1, 4],
    [2, 4],
    [6, 4],
    [7, 5],
    [10, 8],
    [16, 8],
    [64, 8],
  ])("%i processors → %i threads", (cpus, threads) => {
    expect(threadCount(cpus)).toBe(threads);
  });
});

describe("whisperArgs", () => {
  const tail = (preset: string) => ["-mc", "0", "-dtw", preset, "-f", "/t/a.wav"];

  // The third column is empty for languages written without spaces, the fourth for those with no
  // prompt; yue and th lack both, while auto is treated as a spaced language.
  it.each([
    ["ko", "turbo", ["-sow"], ["--prompt", "음, 어, 그러니까 이제 음... 어... 네, 그래서", "--carry-initial-prompt"]],
    ["en", "large", ["-sow"], ["--prompt", "Um, uh, so, like, you know... I mean, um, okay.", "--carry-initial-prompt"]],
    ["ja", "turbo", [], ["--prompt", "えー、あの、まあ、えっと…そうですね、はい。", "--carry-initial-prompt"]],
    ["zh", "large-q5", [], ["--prompt", "嗯，那个，就是，呃……然后，对。", "--carry-initial-prompt"]],
    ["yue", "turbo", [], []],
    ["th", "turbo", [], []],
    ["de", "turbo", ["-sow"], []],
    ["auto", "turbo", ["-sow"], []],
  ] as const)("%s with %s", (lang, model, sow, prompt) => {
    const files = { turbo: "ggml-large-v3-turbo.bin", large: "ggml-large-v3.bin", "large-q5": "ggml-large-v3-q5_0.bin" };
    // The quantised large model shares the preset of the full one; only turbo has its own.
    const preset = model === "turbo" ? "large.v3.turbo" : "large.v3";
    expect(whisperArgs("/t/a.wav", "/t/a", model, lang, folders, 6)).toEqual([
      "-m", path.join(models, files[model]),
      "-l", lang, "-nfa", "-t", "4", "-ml", "1",
      ...sow,
      "-ojf", "-of", "/t/a", "-pp",
      ...prompt,
      ...tail(preset),
    ]);
  });

  it("takes the thread count from the processors it is given", () => {
    const args = whisperArgs("/w", "/b", "turbo", "ko", folders, 16);
    expect(args[args.indexOf("-t") + 1]).toBe("8");
  });

  // Every plain object inherits "constructor", so a bare PROMPTS lookup would return a function
  // instead of undefined.
  it("never prompts with an inherited property name", () => {
    expect(whisperArgs("/w", "/b", "turbo", "constructor", folders)).not.toContain("--prompt");
  });
});

describe("sound extraction", () => {
  it("writes a stretch's start and length with three decimals", () => {
    expect(extractRangeArgs("/m.mp4", 12.3, 0.5, "/t.wav")).toEqual([
      "-y", "-v", "error", "-ss", "12.300", "-t", "0.500", "-i", "/m.mp4",
      "-vn", "-ac", "1", "-ar", "16000", "-c:a", "pcm_s16le", "/t.wav",
    ]);
  });

  // The length limit stands after the input, so the 30 s are counted on the trimmed sound, not on
  // the silence before it.
  it("drops leading silence and keeps 30 s for detection", () => {
    const args = detectExtractArgs("/m.mp4", "/t.wav");
    expect(args.slice(args.indexOf("-af"), args.indexOf("-af") + 4)).toEqual([
      "-af", "silenceremove=start_periods=1:start_threshold=-40dB", "-t", "30",
    ]);
  });
});
