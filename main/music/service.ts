// Background music on request: one composition thread per pair not yet on disk, the file kept in the
// music folder so the same genre and seed are served again without composing.
import { mkdir, readdir, unlink } from "node:fs/promises";
import { dirname, join, resolve } from "node:path";
import type { MusicTrack } from "../../bridge/types";
import { isAbsolutePath } from "../../bridge/requests";
import { isRegularFile } from "../files/regularFile";
import { T } from "../../bridge/i18n";
import { isGenreId } from "../music-worker/genres";
import type { MusicJob, MusicReply } from "../music-worker/job";
import { isMusicTemp } from "../music-worker/musicTemp";
import { startMusicWorker } from "./start-worker";

/** Length asked of every composition; the composer rounds it to whole phrases. */
export const REQUEST_SECONDS = 120;
const MAX_SEED = 0xffffffff;
const KEY_RE = /^(C|C#|D|Eb|E|F|F#|G|Ab|A|Bb|B) (major|minor)$/;
// Errors the file write raises carry a system code and call; their text says what went wrong on disk.
const FS_CODE_RE = /^E[A-Z]+$/;

/** What the service needs of a thread: Node's Worker fits, and so does a test's stand-in. */
export interface MusicWorker {
  on(event: "message", listener: (value: unknown) => void): unknown;
  on(event: "error", listener: (err: unknown) => void): unknown;
  on(event: "exit", listener: (code: number) => void): unknown;
}

export type CreateWorker = (job: MusicJob) => MusicWorker;

export interface MusicService {
  initMusic(dataDir: string): Promise<void>;
  makeMusic(genre: unknown, seed: unknown): Promise<MusicTrack>;
}

function failure(): Error {
  return new Error(T("배경음악을 만들지 못했어요."));
}

function isSeed(v: unknown): v is number {
  return typeof v === "number" && Number.isInteger(v) && v >= 0 && v <= MAX_SEED;
}

function isReply(v: unknown): v is MusicReply {
  if (typeof v !== "object" || v === null) return false;
  const { seconds, bpm, key } = v as Record<string, unknown>;
  return (
    typeof seconds === "number" &&
    Number.isFinite(seconds) &&
    seconds > 0 &&
    typeof bpm === "number" &&
    Number.isInteger(bpm) &&
    typeof key === "string" &&
    KEY_RE.test(key)
  );
}

/** A write error keeps its own text; anything else (a composer bug, a thread out of memory) gets ours. */
export function failureOf(err: unknown): Error {
  if (typeof err === "object" && err !== null) {
    const { code, syscall, message } = err as Record<string, unknown>;
    if (typeof code === "string" && FS_CODE_RE.test(code) && typeof syscall === "string" && typeof message === "string" && message !== "") {
      return new Error(message);
    }
  }
  return failure();
}


export function createMusicService(createWorker: CreateWorker = startMusicWorker): MusicService {
  let musicDir: string | undefined;
  const made = new Map<string, MusicTrack>();
  // One composition per file at a time; later callers share it, and it is dropped when it settles.
  const running = new Map<string, Promise<MusicTrack>>();

  function compose(job: MusicJob): Promise<MusicTrack> {
    return new Promise<MusicTrack>((resolveTrack, reject) => {
      let settled = false;
      const settle = (fn: () => void) => {
        if (settled) return;
        settled = true;
        fn();
      };
      let worker: MusicWorker;
      try {
        worker = createWorker(job);
      } catch {
        reject(failure());
        return;
      }
      worker.on("message", (value) =>
        settle(() => {
          if (!isReply(value)) return reject(failure());
          resolveTrack({ path: job.out, seconds: value.seconds, bpm: value.bpm, key: value.key });
        }),
      );
      worker.on("error", (err) => settle(() => reject(failureOf(err))));
      worker.on("exit", () => settle(() => reject(failure())));
    });
  }

  return {
    async initMusic(dataDir) {
      if (!isAbsolutePath(dataDir)) throw failure();
      const dir = join(resolve(dataDir), "music");
      musicDir = dir;
      await mkdir(dir, { recursive: true });
      for (const name of await readdir(dir)) {
        if (isMusicTemp(name)) await unlink(join(dir, name)).catch(() => undefined);
      }
    },

    async makeMusic(genre, seed) {
      const dir = musicDir;
      if (dir === undefined || !isGenreId(genre) || !isSeed(seed)) throw failure();
      const path = join(dir, `${genre}-${seed}.wav`);
      if (dirname(path) !== dir) throw failure();
      const known = made.get(path);
      if (known && (await isRegularFile(path))) return { ...known };
      let run = running.get(path);
      if (!run) {
        run = compose({ genre, seed, seconds: REQUEST_SECONDS, out: path }).then(
          (track) => {
            made.set(path, track);
            running.delete(path);
            return track;
          },
          (err: unknown) => {
            running.delete(path);
            throw err;
          },
        );
        running.set(path, run);
      }
      return { ...(await run) };
    },
  };
}
