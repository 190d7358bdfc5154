// One ffmpeg of the export family through the service's runner: progress from "-progress pipe:1", errors
// from its last lines.
import { endFailure, runChild, type Job } from "../jobs";
import { fractionOf, parseOutTime } from "./progress";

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
  /** The job a cancel reaches; runs without one can't be cancelled. */
  job?: Job;
}

/** Resolves when ffmpeg exits with 0; rejects with the cancel text only when its job was cancelled, so a
 * crash (a signal nobody sent) is a failure with ffmpeg's own words. */
export async function runFfmpeg(r: FfmpegRun): Promise<void> {
  const end = await runChild({
    program: r.bin,
    args: r.args,
    job: r.job,
    onStdoutLine: (line) => {
      const t = parseOutTime(line);
      const f = t === null ? null : fractionOf(t, r.total);
      if (f !== null) r.onProgress?.(f);
    },
  });
  if (end.code !== 0) throw endFailure(r.bin, end, { errLines: r.errLines, fallback: r.fallback });
}
