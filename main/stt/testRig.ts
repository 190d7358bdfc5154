// What the speech service tests share: a spoken clip under a video track, a data folder with models, and
// the recogniser stand-in first on the program path with a script of its answers.
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { SttModelId } from "../../bridge/types";
import { ffmpegMake } from "../media/testMedia";
import type { CallContext, ProgressChannel } from "../../bridge/context";
import { SpeechFolders } from "./models";

export const STAND_IN = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../../test/stand-ins/whisper-cli");

/** Seconds of silence before the speech in the clip. */
export const LEAD = 1.0;

/** "hello world" spoken after LEAD s of silence, under a black video; made with the Debian tools. */
export function makeClip(dir: string): string {
  const speech = path.join(dir, "speech.wav");
  const padded = path.join(dir, "padded.wav");
  const clip = path.join(dir, "clip.mp4");
  execFileSync("espeak-ng", ["-v", "en", "-s", "160", "-w", speech, "hello world"]);
  execFileSync("sox", [speech, "-r", "16000", "-c", "1", padded, "pad", String(LEAD), "0.5"]);
  ffmpegMake([
    "-f", "lavfi", "-i", "color=c=black:s=64x48:r=10", "-i", padded,
    "-shortest", "-c:v", "libx264", "-preset", "ultrafast", "-c:a", "aac", clip,
  ]);
  return clip;
}

/** Seconds of silence between the two phrases of the paused clip. */
export const PAUSE = 3.0;

/**
 * "hello world", PAUSE s of silence, then "good morning friends", after LEAD s of silence and under a black
 * video: one long pause, for scripts that fall into two paragraphs.
 */
export function makePausedClip(dir: string, name = "paused.mp4"): string {
  const first = path.join(dir, "first.wav");
  const second = path.join(dir, "second.wav");
  const joined = path.join(dir, "joined.wav");
  const clip = path.join(dir, name);
  execFileSync("espeak-ng", ["-v", "en", "-s", "160", "-w", first, "hello world"]);
  execFileSync("espeak-ng", ["-v", "en", "-s", "160", "-w", second, "good morning friends"]);
  execFileSync("sox", [first, "-r", "16000", "-c", "1", path.join(dir, "a.wav"), "pad", String(LEAD), String(PAUSE)]);
  execFileSync("sox", [second, "-r", "16000", "-c", "1", path.join(dir, "b.wav"), "pad", "0", "0.5"]);
  execFileSync("sox", [path.join(dir, "a.wav"), path.join(dir, "b.wav"), joined]);
  ffmpegMake([
    "-f", "lavfi", "-i", "color=c=black:s=64x48:r=10", "-i", joined,
    "-shortest", "-c:v", "libx264", "-preset", "ultrafast", "-c:a", "aac", clip,
  ]);
  return clip;
}

export interface Segment {
  text?: string;
  from: number;
  to: number;
  tokens?: { text: string; t_dtw?: number }[];
}

/** One start of the stand-in; see test/stand-ins/whisper-cli. */
export interface Run {
  stdout?: number;
  progress?: number[];
  detect?: string;
  stderr?: string;
  hang?: boolean;
  signal?: string;
  exit?: number;
  segments?: Segment[];
  loop?: { text: string; times: number; from?: number; step?: number };
  json?: string;
  noJson?: boolean;
}

export interface LogLine {
  argv: string[];
  samples: number;
  pid: number;
}

export interface Progress {
  channel: ProgressChannel;
  f: number;
}

export class Rig {
  readonly root = mkdtempSync(path.join(os.tmpdir(), "stt-rig-"));
  readonly data = path.join(this.root, "data");
  readonly bin = path.join(this.root, "bin");
  readonly tmp = path.join(this.root, "tmp");
  readonly folders = new SpeechFolders(this.data);
  private readonly script = path.join(this.root, "script.json");
  private readonly log = path.join(this.root, "log.jsonl");
  private readonly saved = { ...process.env };
  progress: Progress[] = [];
  onProgress: (p: Progress) => void = () => undefined;

  readonly ctx: CallContext = {
    pageId: "test",
    progress: (channel, f) => {
      const p = { channel, f };
      this.progress.push(p);
      this.onProgress(p);
    },
  };

  async init(models: SttModelId[] = ["turbo"]): Promise<void> {
    mkdirSync(this.bin);
    mkdirSync(this.tmp);
    symlinkSync(STAND_IN, path.join(this.bin, "whisper-cli"));
    await this.folders.create();
    for (const m of models) writeFileSync(this.folders.modelPath(m), "model");
    Object.assign(process.env, {
      VELMORA_BIN: this.bin,
      TMPDIR: this.tmp,
      STANDIN_WHISPER_SCRIPT: this.script,
      STANDIN_WHISPER_LOG: this.log,
    });
  }

  /** Scripts the next starts of the stand-in and forgets what earlier ones did. */
  runs(...runs: Run[]): void {
    writeFileSync(this.script, JSON.stringify(runs));
    rmSync(`${this.script}.turn`, { force: true });
    rmSync(this.log, { force: true });
    this.progress = [];
    this.onProgress = () => undefined;
  }

  starts(): LogLine[] {
    if (!existsSync(this.log)) return [];
    return readFileSync(this.log, "utf8").trim().split("\n").filter(Boolean).map((l) => JSON.parse(l) as LogLine);
  }

  /** Scratch files the speech service left; other programs (the sound library of espeak-ng) may put their
   * own folders beside them. */
  tempFiles(): string[] {
    return readdirSync(this.tmp).filter((n) => /^velmora-(stt|lang)-/.test(n));
  }

  cacheFiles(): string[] {
    return readdirSync(path.join(this.data, "transcripts"));
  }

  /** Settles once the stand-in has been started n times; no deadline of its own. */
  async started(n = 1): Promise<LogLine[]> {
    for (;;) {
      const s = this.starts();
      if (s.length >= n) return s;
      await new Promise((r) => setTimeout(r, 10));
    }
  }

  restore(): void {
    for (const k of Object.keys(process.env)) if (!(k in this.saved)) Reflect.deleteProperty(process.env, k);
    Object.assign(process.env, this.saved);
  }

  dispose(): void {
    this.restore();
    rmSync(this.root, { recursive: true, force: true });
  }
}

export function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}
