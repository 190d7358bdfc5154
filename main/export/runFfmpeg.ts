// Runs one ffmpeg of the export family: progress from "-progress pipe:1", errors from its last lines.
import { spawn } from "node:child_process";
import { StringDecoder } from "node:string_decoder";
import { lastLines, TailBuffer } from "../media/run";
import { cancelledError } from "../shell/jobs";
import { fractionOf, ProgressLines } from "./progress";
import type { ExportScope } from "./scope";

export interface FfmpegRun {
  bin: string;
  args: readonly string[];
  /** Output seconds the run will write; progress is reported against it. */
  total: number;
  onProgress?: (fraction: number) => void;
  /** How many of the error output's last lines make the failure text. */
  errLines: number;
  /** Failure text when the program wrote no error output. */
  fallback: () => string;
  /** The job that a cancel reaches; runs without one can't be cancelled. */
  scope?: ExportScope;
}

/** Resolves when ffmpeg exits with 0; rejects with the cancel text only when its scope was cancelled, so a
 * crash (a signal nobody sent) is a failure with ffmpeg's own words. */
export function runFfmpeg(r: FfmpegRun): Promise<void> {
  if (r.scope?.cancelled) return Promise.reject(cancelledError());
  return new Promise((resolve, reject) => {
    const child = spawn(r.bin, r.args, { stdio: ["ignore", "pipe", "pipe"] });
    const out = new StringDecoder("utf8");
    const lines = new ProgressLines();
    const err = new TailBuffer();
    let settled = false;
    const settle = (e: Error | null): void => {
      if (settled) return;
      settled = true;
      r.scope?.detach();
      if (e) reject(e);
      else resolve();
    };
    r.scope?.attach(() => child.kill("SIGKILL"));
    child.stdout.on("data", (b: Buffer) => {
      const t = lines.feed(out.write(b));
      if (t === null || !r.onProgress) return;
      const f = fractionOf(t, r.total);
      if (f !== null) r.onProgress(f);
    });
    child.stderr.on("data", (b: Buffer) => err.push(b));
    // A program that can't start reports only "error"; one that ran reports "close" once its pipes drain.
    child.on("error", (e) => {
      if (child.pid === undefined) settle(new Error(e.message));
    });
    child.on("close", (code) => {
      if (r.scope?.cancelled) settle(cancelledError());
      else if (code !== 0) settle(new Error(lastLines(err.text(), r.errLines) || r.fallback()));
      else settle(null);
    });
  });
}
