/*
 * Tests the music service first against fake threads and then against real ones. The fakes let a
 * test decide when a thread writes its file, replies, fails or exits, which covers request checks,
 * settling, reuse of made files and sharing. The last group composes for real and compares the
 * written bytes with a composition in the test's own thread. Every test gets its own temporary
 * home, and the music folder in it is missing until initMusic or the test creates it.
 */
import { EventEmitter } from "node:events";
import { createHash } from "node:crypto";
import * as fs from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { Worker } from "node:worker_threads";
import { build } from "esbuild";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { compose } from "../music-worker/compose";
import type { MusicJob } from "../music-worker/job";
import { toWav } from "../music-worker/wav";
import { createMusicService, failureOf, type CreateWorker } from "./service";
import { startMusicWorker } from "./start-worker";

/**
 * The fixed text for a failure whose own message is not meant for the user.
 */
const FAILED = "배경음악을 만들지 못했어요.";

let home: string;
let musicDir: string;
beforeEach(() => {
  home = fs.mkdtempSync(join(tmpdir(), "velmora-music-svc-"));
  // The non-ASCII folder name puts such a path through every file operation here, including those
  // in real threads.
  musicDir = join(home, "data", "벨모라", "music");
});
afterEach(() => fs.rmSync(home, { recursive: true, force: true }));

class FakeWorker extends EventEmitter {
  constructor(readonly job: MusicJob) {
    super();
  }
  /**
   * Passing undefined also picks the default, which is how a bare "message" entry in the settling
   * table sends a good reply.
   */
  reply(value: unknown = { seconds: 121.5, bpm: 79, key: "G major" }) {
    this.emit("message", value);
  }
}

/** A stand-in thread that the test drives; `writes` makes it put a file down before replying. */
function fakeThreads() {
  const started: FakeWorker[] = [];
  const create = vi.fn<CreateWorker>((job) => {
    const w = new FakeWorker(job);
    started.push(w);
    return w;
  });
  // Keeps the order of a real thread: the file is there before the reply, and the exit comes last.
  const finish = (w: FakeWorker, content = "RIFF") => {
    fs.writeFileSync(w.job.out, content);
    w.reply();
    w.emit("exit", 0);
  };
  return { started, create, finish };
}

/**
 * Waits for initMusic, so the folder exists and leftovers are gone before the first request.
 */
async function ready(create: CreateWorker) {
  const music = createMusicService(create);
  await music.initMusic(join(home, "data", "벨모라"));
  return music;
}

/**
 * Lets one timer turn pass, so work already queued can run.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe("request checks", () => {
  // The inherited names would be found by a plain property lookup on an object, so they show that
  // only real ids count. 1e21 is a whole number to Number.isInteger and is refused only for its
  // size.
  it.each([
    ["a path in the genre", "../x", 1],
    ["an inherited name", "__proto__", 1],
    ["another inherited name", "constructor", 1],
    ["an upper-case id", "Piano", 1],
    ["no genre", null, 1],
    ["a number as genre", 5, 1],
    ["seed NaN", "lofi", Number.NaN],
    ["seed 1e21", "lofi", 1e21],
    ["a negative seed", "lofi", -1],
    ["a fractional seed", "lofi", 1.5],
    ["a seed of 2^32", "lofi", 4294967296],
    ["a seed as text", "lofi", "418207"],
    ["no seed", "lofi", null],
  ])("refuses %s before any worker or file exists", async (_name, genre, seed) => {
    const t = fakeThreads();
    const music = await ready(t.create);
    await expect(music.makeMusic(genre, seed)).rejects.toThrow(FAILED);
    expect(t.create).not.toHaveBeenCalled();
    // The folder was just created by initMusic, so an empty listing means the refused request left
    // nothing behind.
    expect(fs.readdirSync(musicDir)).toEqual([]);
  });

  // Both ends of the allowed range; 0 must not be mistaken for a missing seed.
  it.each([0, 4294967295])("accepts seed %d and names the file in the music folder", async (seed) => {
    const t = fakeThreads();
    const music = await ready(t.create);
    const made = music.makeMusic("piano", seed);
    // The thread need not have been created by the time makeMusic returns its promise, so the test
    // polls for it.
    await vi.waitFor(() => expect(t.started).toHaveLength(1));
    expect(t.started[0]!.job).toEqual({ genre: "piano", seed, seconds: 120, out: join(musicDir, `piano-${seed}.wav`) });
    t.finish(t.started[0]!);
    await expect(made).resolves.toMatchObject({ path: join(musicDir, `piano-${seed}.wav`) });
  });

  it("fails before the music folder is known", async () => {
    const t = fakeThreads();
    await expect(createMusicService(t.create).makeMusic("lofi", 1)).rejects.toThrow(FAILED);
    expect(t.create).not.toHaveBeenCalled();
  });
});

describe("settling", () => {
  // Has the shape of a Node file system error, with a code and a syscall. The failureOf table
  // shows that a code alone is not enough for the message to be passed on.
  const fsError = Object.assign(new Error("ENOSPC: no space left on device, write"), { code: "ENOSPC", syscall: "write" });

  // Each row lists the events in the order they are emitted, then the outcome: an object is the
  // expected reply, a string the expected error text. The first event that settles a request
  // decides it, and later ones change nothing.
  it.each([
    ["reply, then error", [["message"], ["error", fsError]], { seconds: 121.5, bpm: 79, key: "G major" }],
    ["error, then exit", [["error", fsError], ["exit", 1]], "ENOSPC: no space left on device, write"],
    ["error of a composer bug", [["error", new TypeError("Cannot read properties of undefined (reading 'x')")]], FAILED],
    ["exit without a reply", [["exit", 0]], FAILED],
    ["exit, then reply", [["exit", 1], ["message"]], FAILED],
    ["a malformed reply", [["message", { seconds: 10, bpm: 79, key: "H major" }]], FAILED],
  ] as const)("%s", async (_name, events, want) => {
    const t = fakeThreads();
    const music = await ready(t.create);
    const made = music.makeMusic("lofi", 418207);
    await vi.waitFor(() => expect(t.started).toHaveLength(1));
    const w = t.started[0]!;
    for (const [event, arg] of events) {
      // The events follow each other without a pause. An emitter throws on "error" when nobody
      // listens, so the row with a late error also needs the service to be listening still after
      // the reply.
      if (event === "message") w.reply(arg);
      else w.emit(event, arg);
    }
    if (typeof want === "string") await expect(made).rejects.toThrow(want);
    else {
      const track = await made;
      // toEqual ignores key order and undefined fields, so the exact keys are checked separately.
      expect(Object.keys(track)).toEqual(["path", "seconds", "bpm", "key"]);
      expect(track).toEqual({ path: join(musicDir, "lofi-418207.wav"), ...want });
    }
  });

  it("fails with the message when the thread can't be started", async () => {
    // Here the creating function itself throws, before there is a worker to emit anything; the
    // caller must still get a rejected promise, with the fixed text in place of "boom".
    const music = await ready(() => {
      throw new Error("boom");
    });
    await expect(music.makeMusic("lofi", 1)).rejects.toThrow(FAILED);
  });

  it.each([
    ["a write error", fsError, fsError.message],
    ["a thrown text", "broken", FAILED],
    ["an empty message", Object.assign(new Error(""), { code: "EIO", syscall: "write" }), FAILED],
    ["a thread out of memory", Object.assign(new Error("Worker terminated due to reaching memory limit"), { code: "ERR_WORKER_OUT_OF_MEMORY" }), FAILED],
    ["a script that does not load", Object.assign(new Error("Cannot find module '/x.js'"), { code: "MODULE_NOT_FOUND" }), FAILED],
    ["nothing", undefined, FAILED],
  ])("turns %s into a text to show", (_name, err, want) => {
    expect(failureOf(err).message).toBe(want);
  });
});

describe("made files", () => {
  it("answers a second request from the file without a worker, and composes again once it is deleted", async () => {
    const t = fakeThreads();
    const music = await ready(t.create);
    const first = music.makeMusic("guitar", 3);
    await vi.waitFor(() => expect(t.started).toHaveLength(1));
    t.finish(t.started[0]!);
    const a = await first;
    // The fake file holds just four bytes, so the length, tempo and key of the second answer can't
    // be read from it; they have to be kept from the first reply.
    expect(await music.makeMusic("guitar", 3)).toEqual(a);
    expect(t.create).toHaveBeenCalledTimes(1);

    // With the file gone, the remembered reply alone must not be enough to answer.
    fs.rmSync(a.path);
    const again = music.makeMusic("guitar", 3);
    await vi.waitFor(() => expect(t.started).toHaveLength(2));
    t.finish(t.started[1]!);
    expect(await again).toEqual(a);
  });

  it("shares one composition between requests for the same pair", async () => {
    const t = fakeThreads();
    const music = await ready(t.create);
    const a = music.makeMusic("lofi", 9);
    const b = music.makeMusic("lofi", 9);
    // A different seed is a different pair and needs its own thread.
    const other = music.makeMusic("lofi", 10);
    await vi.waitFor(() => expect(t.started).toHaveLength(2));
    // Two threads are already expected, so this gives an unwanted third one time to appear before
    // the seeds are compared.
    await tick();
    expect(t.started.map((w) => w.job.seed)).toEqual([9, 10]);
    t.finish(t.started[0]!);
    t.finish(t.started[1]!);
    const [ta, tb] = await Promise.all([a, b, other]);
    expect(tb).toEqual(ta);
  });

  it("hands a failure to every sharer and lets a later request try again", async () => {
    const t = fakeThreads();
    const music = await ready(t.create);
    const a = music.makeMusic("ambient", 2);
    const b = music.makeMusic("ambient", 2);
    await vi.waitFor(() => expect(t.started).toHaveLength(1));
    // An exit without a reply fails the composition that both requests wait for.
    t.started[0]!.emit("exit", 1);
    await expect(a).rejects.toThrow(FAILED);
    await expect(b).rejects.toThrow(FAILED);
    // The failed composition must not be kept for the pair, or this request would be rejected
    // without a second thread.
    const c = music.makeMusic("ambient", 2);
    await vi.waitFor(() => expect(t.started).toHaveLength(2));
    t.finish(t.started[1]!);
    await expect(c).resolves.toMatchObject({ path: join(musicDir, "ambient-2.wav") });
  });
});

describe("initMusic", () => {
  it("creates the folder with its parents and clears only leftover temp files", async () => {
    fs.mkdirSync(musicDir, { recursive: true });
    // The last name ends in .tmp but lacks the 12 hex digits, so it doesn't count as a leftover.
    const keep = ["lofi-1.wav", "notes.txt", "lofi-1.wav.tmp"];
    for (const name of [...keep, "lofi-1.wav.0123456789ab.tmp"]) fs.writeFileSync(join(musicDir, name), "x");
    await ready(fakeThreads().create);
    // Both sides are sorted because the order readdir returns is not part of the check.
    expect(fs.readdirSync(musicDir).sort()).toEqual([...keep].sort());
  });

  it("creates a missing folder", async () => {
    await ready(fakeThreads().create);
    expect(fs.statSync(musicDir).isDirectory()).toBe(true);
  });
});

// Real compositions: on a machine busy with another test run they take several times their usual 3 s.
describe("real composition threads", { timeout: 60_000 }, () => {
  const sha = (path: string) => createHash("sha256").update(fs.readFileSync(path)).digest("hex");

  it("two threads write the same bytes as a composition in this thread", async () => {
    fs.mkdirSync(musicDir, { recursive: true });
    // Starts the thread without the service, so the test can choose a short length and its own
    // file names. Both runs compose the same pair; the 1 and 2 in the names are not seeds.
    const run = (out: string) =>
      new Promise<unknown>((resolve, reject) => {
        const w = startMusicWorker({ genre: "marimba", seed: 418207, seconds: 1, out });
        w.once("message", resolve);
        w.once("error", reject);
      });
    const outs = [join(musicDir, "marimba-1.wav"), join(musicDir, "marimba-2.wav")];
    // The two threads run side by side, so anything they wrongly shared could show up as differing
    // bytes.
    const replies = await Promise.all(outs.map(run));
    const piece = compose("marimba", 418207, 1);
    expect(replies).toEqual([0, 1].map(() => ({ seconds: piece.seconds, bpm: piece.bpm, key: piece.key })));
    const want = createHash("sha256").update(toWav(piece)).digest("hex");
    expect(outs.map(sha)).toEqual([want, want]);
  });

  it("keeps the event loop free while a thread composes, and serves the file after", async () => {
    const music = await ready(startMusicWorker);
    let ticks = 0;
    // The timer can fire only while this thread's event loop is free. More than 20 ticks at 5 ms
    // each need at least about 100 ms, which a composition blocking this thread would not leave.
    const timer = setInterval(() => ticks++, 5);
    try {
      const track = await music.makeMusic("guitar", 77);
      expect(ticks).toBeGreaterThan(20);
      expect(track.path).toBe(join(musicDir, "guitar-77.wav"));
      expect(fs.statSync(track.path).size).toBe(44 + 4 * Math.round(track.seconds * 44100));
      // The single name also shows that the temporary file was renamed and not left beside the
      // result.
      expect(fs.readdirSync(musicDir)).toEqual(["guitar-77.wav"]);
    } finally {
      // Runs on a failed check too, so the timer doesn't outlive the test.
      clearInterval(timer);
    }
  });

  it("reports a write error from the thread with its own text and leaves no file", async () => {
    // Replaces the service's usual 120 seconds with 1 to keep the composition short.
    const music = await ready((job) => startMusicWorker({ ...job, seconds: 1 }));
    // Removed after initMusic has run, so composing works and only the write inside the thread
    // fails.
    fs.rmSync(musicDir, { recursive: true });
    await expect(music.makeMusic("marimba", 5)).rejects.toThrow(/^ENOENT: no such file or directory/);
    expect(fs.existsSync(musicDir)).toBe(false);
  });

  it("runs the bundled thread that sits beside the built service", async () => {
    const out = join(home, "dist");
    // The two entries become index.js and music-worker.js in the same folder, where the built
    // starter has to find its thread script. The entry paths are relative, so the test depends on
    // running from the project root.
    await build({
      entryPoints: { index: "main/music/start-worker.ts", "music-worker": "main/music-worker/worker.ts" },
      outdir: out,
      bundle: true,
      platform: "node",
      format: "esm",
      packages: "external",
      logLevel: "silent",
    });
    // A dynamic import takes a URL, and a plain absolute path would not work on every platform.
    const built = (await import(pathToFileURL(join(out, "index.js")).href)) as { startMusicWorker: typeof startMusicWorker };
    fs.mkdirSync(musicDir, { recursive: true });
    const wav = join(musicDir, "lofi-418207.wav");
    const reply = await new Promise((resolve, reject) => {
      const w = built.startMusicWorker({ genre: "lofi", seed: 418207, seconds: 1, out: wav });
      w.once("message", resolve);
      w.once("error", reject);
    });
    expect(reply).toMatchObject({ bpm: 79, key: "G major" });
    expect(sha(wav)).toBe(createHash("sha256").update(toWav(compose("lofi", 418207, 1))).digest("hex"));
  });

  it("gives the message when the thread's script does not load", async () => {
    const missing = join(home, "missing.js");
    // A real Worker whose script is missing reports this as an error event and not by throwing, so
    // it takes another path than a create function that throws.
    const music = await ready((job) => new Worker(missing, { workerData: job }));
    await expect(music.makeMusic("lofi", 1)).rejects.toThrow(FAILED);
  });
});
