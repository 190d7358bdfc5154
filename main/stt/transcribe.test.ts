import { chmodSync, copyFileSync, existsSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Word } from "../../bridge/types";
import { whisperArgs, detectArgs } from "./args";
import { cacheFile } from "./cache";
import { JobSlots } from "../jobs";
import { makeSttHandlers } from "./handlers";
import { alive, LEAD, makeClip, Rig } from "./testRig";
import { placeStretch } from "./transcribe";

/**
 * Creating the rig makes its folder and copies the environment; init changes the environment
 * later, so dispose can return to the copy.
 */
const rig = new Rig();
const h = makeSttHandlers({ jobs: new JobSlots(), folders: rig.folders });
const modelPath = (id: Parameters<typeof rig.folders.modelPath>[0]) => rig.folders.modelPath(id);
let clip = "";
/**
 * 2.7 s at 16000 samples a second, 43200 in all: the length expected of the sound extracted from
 * the whole clip.
 */
const CLIP_SAMPLES = 2.7 * 16000;

beforeAll(async () => {
  await rig.init(["turbo", "large"]);
  // The clip's folder lies inside the rig's root, so dispose removes it as well.
  clip = makeClip(mkdtempSync(path.join(rig.root, "clip-")));
});
afterAll(() => rig.dispose());
// Clears the start log, the recorded progress and the onProgress hook, so a cancel set up by one
// test can't fire in the next.
beforeEach(() => rig.runs({}));

const hello = {
  progress: [0, 50, 100],
  segments: [
    // The DTW time of "hello" lies in the leading silence; its edge must move onto the speech.
    { text: " hello", from: 0, to: 1400, tokens: [{ text: " hel", t_dtw: 30 }, { text: "lo", t_dtw: 125 }] },
    { text: " world", from: 1400, to: 2200, tokens: [{ text: " world", t_dtw: 160 }] },
  ],
};

/** The argument list with the temporary names of the run put in. */
function expectedArgs(argv: string[], model: "turbo" | "large", lang: string): string[] {
  // The temporary names differ from run to run, so they are taken from the recorded arguments and
  // the rest of the list is compared in full.
  const wav = argv[argv.indexOf("-f") + 1]!;
  const base = argv[argv.indexOf("-of") + 1]!;
  return whisperArgs(wav, base, model, lang, rig.folders);
}

describe("transcribe", () => {
  it("extracts, recognises, times the words on the sound, caches them and cleans up", async () => {
    rig.runs(hello);
    const words = await h.transcribe(rig.ctx, clip, "turbo", "en");

    const [start] = rig.starts();
    expect(start!.argv).toEqual(expectedArgs(start!.argv, "turbo", "en"));
    expect(path.basename(start!.argv[start!.argv.indexOf("-f") + 1]!)).toMatch(new RegExp(`^velmora-stt-${process.pid}-\\d+\\.wav$`));
    // Allows 1600 samples, a tenth of a second, for the length of the spoken clip to vary.
    expect(Math.abs(start!.samples - CLIP_SAMPLES)).toBeLessThan(1600);

    // Each progress line of the recogniser reports, scaled into what is left after the extraction.
    expect(rig.progress.every((p) => p.channel === "transcribe")).toBe(true);
    const fs = rig.progress.map((p) => p.f);
    // The two fixed reports around the extraction; the recogniser's own share starts at 0.03.
    expect(fs.slice(0, 2)).toEqual([0.01, 0.03]);
    expect(fs.at(-1)).toBeCloseTo(1, 9);
    // The scripted 0, 50 and 100 percent map to 0.03, 0.515 and 1. Membership is tested, not the
    // exact list, so a repeated or merged report still passes.
    for (const f of fs.slice(2)) expect([0.03, 0.03 + 0.97 * 0.5, 0.03 + 0.97]).toContain(f);
    // Sorting a copy and getting the same list back proves that progress doesn't fall; sort works
    // in place, hence the copy.
    expect([...fs].sort((x, y) => x - y)).toEqual(fs);

    expect(words.map((w) => w.text)).toEqual(["hello", "world"]);
    // The scripted DTW time of 0.3 s lies well before LEAD, so this fails if the word keeps its
    // recogniser time instead of moving to the sound.
    expect(words[0]!.start).toBeGreaterThanOrEqual(LEAD - 0.02);
    expect(words[0]!.start).toBeLessThan(LEAD + 0.3);
    expect(words[1]!.end).toBeGreaterThan(words[1]!.start);

    const [name] = rig.cacheFiles();
    expect(name).toMatch(/^[0-9a-f]{40}\.json$/);
    // Asking with a null model finds the entry written for "turbo", so both name the same slot.
    expect(await h.cachedTranscript(rig.ctx, clip, null, "en")).toEqual(words);
    expect(rig.tempFiles()).toEqual([]);
  });

  it("uses turbo and Korean when model and language are left out", async () => {
    rig.runs(hello);
    await h.transcribe(rig.ctx, clip, null, null);
    const argv = rig.starts()[0]!.argv;
    expect(argv).toEqual(expectedArgs(argv, "turbo", "ko"));
    expect(await h.cachedTranscript(rig.ctx, clip, "turbo", "ko")).not.toBeNull();
  });

  it("drains a chatty recogniser's standard output and keeps repeated words", async () => {
    // Output of this size would fill the pipe and stall the child if nobody read it. The eight
    // equal words must come through as eight, not merged as a repetition.
    rig.runs({ stdout: 4_000_000, loop: { text: " again", times: 8, from: 1000, step: 200 } });
    const words = await h.transcribe(rig.ctx, clip, "large", "en");
    expect(words.map((w) => w.text)).toEqual(new Array(8).fill("again"));
    expect(rig.starts()[0]!.argv).toContain(modelPath("large"));
  });

  it.each([
    ["five error lines give the last three", { stderr: "one\ntwo\nthree\nfour\nfive\n\n", exit: 3 }, "three\nfour\nfive"],
    ["an empty error output gives a message of its own", { exit: 1 }, "받아쓰기에 실패했어요."],
    ["a long error output keeps its end", { stderr: `${"x".repeat(50_000)}\nA\nB\nC\n`, exit: 2 }, /^A\nB\nC$/],
    [
      "a crash by a signal is a failure, not a cancel",
      { stderr: "ggml: out of memory\n", signal: "SIGKILL" },
      /^whisper-cli이\(가\) 비정상적으로 끝났어요\.\nggml: out of memory$/,
    ],
    ["a missing JSON file gives the file system's text", { noJson: true }, /ENOENT/],
    ["an unreadable JSON file gives the reader's text", { json: "{not json" }, /JSON/],
  ])("%s", async (_name, run, message) => {
    rig.runs(run);
    // Earlier tests have left entries, so the folder is compared with its state before the call,
    // not with an empty list.
    const cached = rig.cacheFiles();
    // A plain string needs only to occur in the message; the rows that pin the whole text use an
    // anchored pattern.
    await expect(h.transcribe(rig.ctx, clip, "turbo", "en")).rejects.toThrow(message);
    expect(rig.tempFiles()).toEqual([]);
    expect(rig.cacheFiles()).toEqual(cached);
  });

  it("fails with the process spawner's text when the recogniser can't be run", async () => {
    const bin = mkdtempSync(path.join(rig.root, "bin-"));
    copyFileSync(rig.bin + "/whisper-cli", path.join(bin, "whisper-cli"));
    // Without the execute bit the file is still there to be found, but starting it fails, which is
    // a different error from a missing program.
    chmodSync(path.join(bin, "whisper-cli"), 0o644);
    process.env.VELMORA_BIN = bin;
    try {
      await expect(h.transcribe(rig.ctx, clip, "turbo", "fr")).rejects.toThrow(/EACCES/);
    } finally {
      process.env.VELMORA_BIN = rig.bin;
    }
    expect(rig.tempFiles()).toEqual([]);
  });

  it("fails with ffmpeg's error for a file without sound", async () => {
    const silent = path.join(rig.root, "notes.txt");
    writeFileSync(silent, "no sound here");
    // Accepts either ffmpeg's wording or the file's name, so the test doesn't hang on one
    // phrasing.
    await expect(h.transcribe(rig.ctx, silent, "turbo", "en")).rejects.toThrow(/Invalid data|notes\.txt/);
    // The extraction comes first, so its failure must keep the recogniser from starting.
    expect(rig.starts()).toEqual([]);
    expect(rig.tempFiles()).toEqual([]);
  });
});

describe("what must be in place first", () => {
  // The first test leaves both variables changed, so they are put back for the suites that follow.
  afterAll(() => {
    process.env.VELMORA_BIN = rig.bin;
    delete process.env.VELMORA_NO_SYSTEM_BIN;
  });

  // The expected text is the one whisperMissingText gives off macOS; on macOS it names another way
  // to install.
  it("fails without the recogniser, saying where to put it: Debian has no package of it", async () => {
    process.env.VELMORA_BIN = mkdtempSync(path.join(rig.root, "empty-"));
    process.env.VELMORA_NO_SYSTEM_BIN = "1";
    await expect(h.transcribe(rig.ctx, clip, null, null)).rejects.toThrow(
      /^whisper\.cpp가 없어요\. whisper-cli 프로그램을 \/usr\/local\/bin 폴더에 넣어 주세요\.$/,
    );
    await expect(h.detectLanguage(rig.ctx, clip)).rejects.toThrow("whisper.cpp가 없어요");
    // The status call answers false where the other two calls throw, so it can be asked before
    // anything is installed.
    expect((await h.whisperStatus(rig.ctx)).whisper).toBe(false);
  });

  it("fails without ffmpeg, before anything runs", async () => {
    // The rig's folder holds whisper-cli but no ffmpeg, so with the system lookup off ffmpeg is
    // the one program missing.
    process.env.VELMORA_BIN = rig.bin;
    process.env.VELMORA_NO_SYSTEM_BIN = "1";
    await expect(h.transcribe(rig.ctx, clip, null, null)).rejects.toThrow(/ffmpeg/);
    expect(rig.starts()).toEqual([]);
    delete process.env.VELMORA_NO_SYSTEM_BIN;
  });

  it("fails without the model's file", async () => {
    // The rig wrote model files for "turbo" and "large", which leaves "large-q5" as a known model
    // without its file.
    await expect(h.transcribe(rig.ctx, clip, "large-q5", "ko")).rejects.toThrow("음성 인식 모델을 먼저 내려받아 주세요.");
    await expect(h.transcribeRange(rig.ctx, clip, 0, 1, "large-q5", "ko")).rejects.toThrow("음성 인식 모델을 먼저 내려받아 주세요.");
  });

  it.each([
    ["an unknown model", [clip, "tiny", "ko"], "모르는 모델이에요."],
    ["an unknown language", [clip, "turbo", "ko; rm"], "모르는 언어예요."],
    ["a URL for a path", ["http://127.0.0.1:1/x.mp4", null, null], /파일 경로가 올바르지 않아요: http:/],
    ["a missing file", ["/nonexistent/clip.mp4", null, null], /ENOENT/],
  ])("refuses %s before any program runs", async (_name, args, message) => {
    const [p, id, lang] = args as [unknown, unknown, unknown];
    await expect(h.transcribe(rig.ctx, p, id, lang)).rejects.toThrow(message);
    expect(rig.starts()).toEqual([]);
    // No progress either: the arguments are refused before the first report of 0.01.
    expect(rig.progress).toEqual([]);
  });
});

describe("transcribeRange", () => {
  it("recognises only the stretch with context, moves its words to source time, caches nothing", async () => {
    // The DTW time of " before" is 0.02 s in the stretch, 0.92 in the source, outside the wanted
    // 1.2 to 1.6. That of " inside" is 0.35, or 1.25 in the source, so it stays.
    rig.runs({
      progress: [40, 100],
      segments: [
        // stretch time: the stretch starts at 0.9
        { text: " before", from: 0, to: 100, tokens: [{ text: " before", t_dtw: 2 }] },
        { text: " inside", from: 300, to: 600, tokens: [{ text: " inside", t_dtw: 35 }] },
      ],
    });
    const cached = rig.cacheFiles();
    const words = await h.transcribeRange(rig.ctx, clip, 1.2, 1.6, null, "en");
    const [start] = rig.starts();
    expect(start!.samples).toBe(16000); // 0.9 .. 1.9: 0.3 s each side
    expect(start!.argv).toEqual(expectedArgs(start!.argv, "turbo", "en"));
    expect(words.map((w) => w.text)).toEqual(["inside"]);
    // Its edge sits on the speech onset, in source time: timed in the stretch, then moved by 0.9.
    expect(words[0]!.start).toBeGreaterThanOrEqual(LEAD - 0.02);
    expect(words[0]!.start).toBeLessThan(LEAD + 0.2);
    expect(rig.progress.at(-1)!.f).toBe(1);
    // Here the recogniser's percentages arrive unscaled: 40 and 100 give 0.4 and 1, with no share
    // set aside for the extraction.
    for (const p of rig.progress) expect([0.4, 1]).toContain(p.f);
    expect(rig.cacheFiles()).toEqual(cached);
    expect(rig.tempFiles()).toEqual([]);
  });

  it("never extracts from before the start, and at least half a second", async () => {
    rig.runs({});
    // With 0.3 s of context the stretch would run from -0.2 to 0.45. Starting at 0 it is still
    // under half a second, so 0.5 s is extracted, which is 8000 samples.
    expect(await h.transcribeRange(rig.ctx, clip, 0.1, 0.15, null, null)).toEqual([]);
    expect(rig.starts()[0]!.samples).toBe(8000);
  });

  it.each([
    ["past the end of the sound", 100, 101],
    ["reversed", 2, 1],
    ["not finite", NaN, 1],
    ["negative", -1, 1],
  ])("fails a stretch %s before the recogniser", async (_name, a, b) => {
    // The stretch from 100 to 101 is well formed and fails only because the clip is under three
    // seconds long; the other rows are wrong in themselves.
    await expect(h.transcribeRange(rig.ctx, clip, a, b, null, null)).rejects.toThrow("다시 받아쓸 구간이 맞지 않아요.");
    expect(rig.starts()).toEqual([]);
    expect(rig.tempFiles()).toEqual([]);
  });
});

describe("placeStretch", () => {
  const w = (start: number, end: number): Word => ({ text: "w", start, end });

  // The words have no length, so their middle is the time given. Distances of 0.04 and 0.06 lie on
  // either side of the tolerance without resting on an exact floating-point match.
  it.each([
    ["a middle 0.04 s before a", w(0.96, 0.96), true],
    ["a middle 0.06 s before a", w(0.94, 0.94), false],
    ["a middle 0.04 s after b", w(2.04, 2.04), true],
    ["a middle 0.06 s after b", w(2.06, 2.06), false],
  ])("%s", (_name, word, kept) => {
    // Stretch starting at 0.5; the word's times are given in source time here, so shift them back.
    const out = placeStretch([{ ...word, start: word.start - 0.5, end: word.end - 0.5 }], 0.5, 1, 2);
    expect(out.length === 1).toBe(kept);
  });

  it("adds the stretch's start to both edges and keeps glue", () => {
    // The expected edges are written as sums so that they carry the same floating-point rounding
    // as the result. The word's middle falls at 1.0 in source time, inside 0.8 to 1.2.
    expect(placeStretch([{ text: "x", start: 0.2, end: 0.4, glue: true }], 0.7, 0.8, 1.2)).toEqual([
      { text: "x", start: 0.2 + 0.7, end: 0.4 + 0.7, glue: true },
    ]);
  });
});

describe("detectLanguage", () => {
  it("gives the detected code from the speech without its leading silence", async () => {
    rig.runs({ detect: "en" });
    expect(await h.detectLanguage(rig.ctx, clip)).toBe("en");
    const [start] = rig.starts();
    const wav = start!.argv[start!.argv.length - 1]!;
    expect(start!.argv).toEqual(detectArgs(wav, rig.folders));
    expect(path.basename(wav)).toMatch(new RegExp(`^velmora-lang-${process.pid}-\\d+\\.wav$`));
    // At least 0.8 s of the one second of leading silence must be gone, which leaves fewer than
    // 30400 samples.
    expect(start!.samples).toBeLessThan(CLIP_SAMPLES - 0.8 * 16000);
    expect(start!.samples).toBeGreaterThan(0);
    // Detection reports no progress, unlike the two transcribing calls.
    expect(rig.progress).toEqual([]);
    expect(rig.tempFiles()).toEqual([]);
  });

  it.each([
    ["no detection line", {}],
    ["a code too long to be one", { detect: "english" }],
  ])("fails with its message on %s", async (_name, run) => {
    rig.runs(run);
    await expect(h.detectLanguage(rig.ctx, clip)).rejects.toThrow("말하는 언어를 알아내지 못했어요. 언어를 직접 골라 주세요.");
    expect(rig.tempFiles()).toEqual([]);
  });
});

describe("transcript cache", () => {
  // The long fraction checks that times survive the trip through JSON to the last bit, and the
  // second word that glue does.
  const words: Word[] = [
    { text: "안녕", start: 0.1, end: 0.30000000000000004 },
    { text: "食べ", start: 0.4, end: 0.5, glue: true },
  ];
  let media = "";

  beforeAll(() => {
    // A copy of its own, so changing the file's times below leaves the shared clip's cache entries
    // valid.
    media = path.join(rig.root, "cached.mp4");
    copyFileSync(clip, media);
  });

  it("keeps one entry per file, model and language, and misses after the file changes", async () => {
    await h.saveTranscript(rig.ctx, media, words, null);
    expect(await h.cachedTranscript(rig.ctx, media, null, null)).toEqual(words);
    expect(await h.cachedTranscript(rig.ctx, media, "turbo", "en")).toBeNull();
    expect(await h.cachedTranscript(rig.ctx, media, "large", "ko")).toBeNull();
    // Only the file's times move while its bytes stay the same, and that alone must make the entry
    // miss.
    utimesSync(media, new Date(), new Date(Date.now() + 5000.25));
    expect(await h.cachedTranscript(rig.ctx, media, null, null)).toBeNull();
  });

  // The words saved by hand go to "turbo" and must not overwrite what the "large" run stored for
  // the same file and language.
  it("writes the turbo slot when saving, whichever model made the words", async () => {
    rig.runs(hello);
    const large = await h.transcribe(rig.ctx, media, "large", "en");
    await h.saveTranscript(rig.ctx, media, words, "en");
    expect(await h.cachedTranscript(rig.ctx, media, "large", "en")).toEqual(large);
    expect(await h.cachedTranscript(rig.ctx, media, "turbo", "en")).toEqual(words);
  });

  it.each([
    ["unreadable JSON", "[{"],
    ["not a list", '{"text":"a"}'],
    ["a word without times", '[{"text":"a"}]'],
    ["a word with a text glue", '[{"text":"a","start":0,"end":1,"glue":"1"}]'],
  ])("gives null for %s", async (_name, body) => {
    // cacheFile gives the very path the handler will read, so the damaged body lies where a real
    // entry would.
    writeFileSync(await cacheFile(rig.folders, media, "turbo", "ja"), body);
    expect(await h.cachedTranscript(rig.ctx, media, null, "ja")).toBeNull();
  });

  it("gives null instead of failing on bad arguments", async () => {
    // In order: no path, a relative path, an unknown model, a language in capitals, and a file
    // that doesn't exist.
    for (const args of [[null, null, null], ["rel.mp4", null, null], [media, "tiny", null], [media, null, "KO"], ["/none.mp4", null, null]]) {
      expect(await h.cachedTranscript(rig.ctx, args[0], args[1], args[2])).toBeNull();
    }
  });

  it("saves only a word list", async () => {
    await h.saveTranscript(rig.ctx, media, words, "de");
    // JSON has no Infinity and would write null, so a time that isn't finite must be refused
    // before the write.
    await expect(h.saveTranscript(rig.ctx, media, [{ text: "a", start: 0, end: Infinity }], "de")).rejects.toThrow();
    await expect(h.saveTranscript(rig.ctx, media, "words", "de")).rejects.toThrow();
    // The refused saves must leave the earlier valid entry as it was.
    expect(await h.cachedTranscript(rig.ctx, media, null, "de")).toEqual(words);
  });

  it("writes through a temporary name, so a failed write leaves the older entry", async () => {
    await h.saveTranscript(rig.ctx, media, words, "it");
    const transcripts = path.join(rig.data, "transcripts");
    // Takes away the right to create files in the folder, so the save fails before it can replace
    // the entry.
    chmodSync(transcripts, 0o555);
    try {
      // Root ignores folder permissions; the check only means something for other users.
      if (process.getuid?.() !== 0) {
        await expect(h.saveTranscript(rig.ctx, media, [], "it")).rejects.toThrow(/EACCES/);
      }
    } finally {
      // Must run even when the check fails, or later tests could not write their transcripts.
      chmodSync(transcripts, 0o755);
    }
    expect(await h.cachedTranscript(rig.ctx, media, null, "it")).toEqual(words);
    // A leftover temporary file would show up here as a name without the .json ending.
    expect(rig.cacheFiles().filter((f) => !f.endsWith(".json"))).toEqual([]);
  });
});

describe("cancel", () => {
  it("during recognition kills the recogniser and fails with 취소됨, leaving nothing", async () => {
    rig.runs({ progress: [10], hang: true });
    // Set after rig.runs, which resets the hook. The scripted 10 percent arrives as 0.03 + 0.97 ×
    // 0.1 = 0.127, so the cancel falls while the recogniser is running.
    rig.onProgress = (p) => {
      if (p.f > 0.03) void h.cancelTranscribe(rig.ctx);
    };
    await expect(h.transcribe(rig.ctx, clip, null, "sv")).rejects.toThrow("취소됨");
    // The process must be gone by the time the call rejects, not some time later.
    expect(alive(rig.starts()[0]!.pid)).toBe(false);
    expect(rig.tempFiles()).toEqual([]);
    expect(await h.cachedTranscript(rig.ctx, clip, null, "sv")).toBeNull();
  });

  it("on the report after extraction: the recogniser never starts", async () => {
    rig.runs(hello);
    rig.onProgress = (p) => {
      // 0.03 is the report between the two programs, when no child runs. The cancel must then be
      // remembered by the job and stop the next start.
      if (p.f === 0.03) void h.cancelTranscribe(rig.ctx);
    };
    await expect(h.transcribe(rig.ctx, clip, null, "es")).rejects.toThrow("취소됨");
    expect(rig.starts()).toEqual([]);
    expect(rig.tempFiles()).toEqual([]);
    expect(await h.cachedTranscript(rig.ctx, clip, null, "es")).toBeNull();
  });

  it("during detection", async () => {
    rig.runs({ hang: true });
    const running = h.detectLanguage(rig.ctx, clip);
    // Detection gives no progress report to cancel from, so the test waits for the start to appear
    // in the log.
    await rig.started();
    await h.cancelTranscribe(rig.ctx);
    await expect(running).rejects.toThrow("취소됨");
    expect(rig.tempFiles()).toEqual([]);
  });

  it("during extraction kills ffmpeg", async () => {
    const bin = mkdtempSync(path.join(rig.root, "bin-"));
    const marker = path.join(rig.root, "ffmpeg-started");
    rmSync(marker, { force: true });
    // The script writes its own process id and then becomes sleep through exec, which keeps that
    // id, so the check below looks at the process that would otherwise go on for ten minutes.
    writeFileSync(path.join(bin, "ffmpeg"), `#!/bin/sh\necho $$ > "${marker}"\nexec sleep 600\n`, { mode: 0o755 });
    copyFileSync(path.join(rig.bin, "whisper-cli"), path.join(bin, "whisper-cli"));
    chmodSync(path.join(bin, "whisper-cli"), 0o755);
    process.env.VELMORA_BIN = bin;
    try {
      rig.runs(hello);
      const running = h.transcribe(rig.ctx, clip, null, "pt");
      // The shell creates the marker before echo fills it, so an existing but empty file means
      // waiting on.
      while (!existsSync(marker) || readFileSync(marker, "utf8") === "") await new Promise((r) => setTimeout(r, 10));
      const pid = Number(readFileSync(marker, "utf8"));
      await h.cancelTranscribe(rig.ctx);
      await expect(running).rejects.toThrow("취소됨");
      expect(alive(pid)).toBe(false);
      expect(rig.starts()).toEqual([]);
      expect(rig.tempFiles()).toEqual([]);
    } finally {
      process.env.VELMORA_BIN = rig.bin;
    }
  });

  it("with nothing running does nothing", async () => {
    await expect(h.cancelTranscribe(rig.ctx)).resolves.toBeUndefined();
    rig.runs(hello);
    // A cancel without a job must leave nothing behind that would stop the next one.
    expect((await h.transcribe(rig.ctx, clip, null, "nl")).length).toBe(2);
  });

  it("an older job ending keeps the newer one cancellable", async () => {
    // Two scripted starts, both hanging, so the two jobs overlap until the test ends them.
    rig.runs({ hang: true }, { hang: true });
    const older = h.transcribe(rig.ctx, clip, null, "en");
    // Waiting for the first start before making the second call fixes which process belongs to the
    // older job.
    const [first] = await rig.started(1);
    const newer = h.transcribeRange(rig.ctx, clip, 0.5, 1.5, null, "en");
    await rig.started(2);
    // The older one dies of a signal nobody sent through cancel: a failure, and it frees no slot it lost.
    process.kill(first!.pid, "SIGKILL");
    await expect(older).rejects.toThrow(/^whisper-cli이\(가\) 비정상적으로 끝났어요\.$/);
    // By now the older job has finished its cleanup. If that had cleared the slot, this cancel
    // would find nothing and the newer call would hang.
    await h.cancelTranscribe(rig.ctx);
    await expect(newer).rejects.toThrow("취소됨");
    expect(rig.tempFiles()).toEqual([]);
  });
});

describe("status", () => {
  it("reports the recogniser and the default model", async () => {
    expect(await h.whisperStatus(rig.ctx)).toEqual({ whisper: true, model: true });
    rmSync(modelPath("turbo"));
    try {
      // The "large" file is still there, so the model flag speaks for the default model alone.
      expect(await h.whisperStatus(rig.ctx)).toEqual({ whisper: true, model: false });
      const models = await h.sttModels(rig.ctx);
      expect(models.map((m) => [m.id, m.have])).toEqual([["turbo", false], ["large", true], ["large-q5", false]]);
      expect(models[0]).toMatchObject({ label: "빠른 모델 (large-v3-turbo)", size: "1.6GB", speed: 1 });
      expect(models[2]!.source).toMatch(/^Hugging Face · .+ · ggml-large-v3-q5_0\.bin$/);
    } finally {
      // Puts the file back even after a failed check, since the rig creates it just once.
      writeFileSync(modelPath("turbo"), "model");
    }
  });
});

