// The frame-effects helper's two runs: the whole edited picture before an export, and one still for the
// preview. Each run has a folder of its own for the options file, which goes whatever the outcome; a run
// that fails leaves no picture behind.
import { mkdtemp, rename, rm, stat, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { Failure } from "../../bridge/failure";
import { T } from "../../bridge/i18n";
import { runChild, type Job } from "../jobs";
import { lastLine } from "../jobs/tail";
import { decimalText, type FrameOpts } from "./opts";

export const MISSING_VFX = "배경·그림체 효과 프로그램(vfx)이 없어요. vfx를 앱의 resources/bin 폴더에 둔 뒤 다시 해 주세요.";
/** Lines of the render's own words kept for its failure text. */
const KEEP_LINES = 50;

/** Off macOS the helper isn't installed with the app: a missing one gets a hint; other start errors keep the system's text. */
function startFailure(err: NodeJS.ErrnoException): Error | undefined {
  return err.code === "ENOENT" && process.platform !== "darwin" ? new Failure("failed", T(MISSING_VFX)) : undefined;
}

/**
 * A line of the helper's error output: the fraction of a "progress <number>" line, clamped to 0…1; null for a
 * progress line without a usable number; undefined for any other line.
 */
export function progressOf(line: string): number | null | undefined {
  const m = /^progress\s+(\S+)$/u.exec(line.trim());
  if (m === null) return undefined;
  const f = Number(m[1]);
  return Number.isFinite(f) ? Math.min(1, Math.max(0, f)) : null;
}

async function withFolder<R>(opts: FrameOpts, work: (dir: string, optsPath: string) => Promise<R>): Promise<R> {
  const dir = await mkdtemp(path.join(os.tmpdir(), "velmora-vfx-"));
  try {
    const optsPath = path.join(dir, "opts.json");
    await writeFile(optsPath, JSON.stringify(opts));
    return await work(dir, optsPath);
  } finally {
    await rm(dir, { recursive: true, force: true }).catch(() => undefined);
  }
}

async function nonEmptyFile(p: string): Promise<boolean> {
  try {
    const st = await stat(p);
    return st.isFile() && st.size > 0;
  } catch {
    return false;
  }
}

/** Renders the kept segments with the effects into `output`; the run belongs to `job`, so a cancel stops it. */
export async function renderFrames(
  helper: string,
  source: string,
  output: string,
  opts: FrameOpts,
  onProgress: (fraction: number) => void,
  job: Job,
): Promise<void> {
  await withFolder(opts, async (_dir, optsPath) => {
    const said: string[] = [];
    try {
      const end = await runChild({
        program: helper,
        args: ["render", source, output, optsPath],
        job,
        startFailure,
        onStderrLine: (line) => {
          const f = progressOf(line);
          if (f === undefined) {
            if (line.trim() !== "") said.push(line);
            if (said.length > KEEP_LINES) said.shift();
          } else if (f !== null) {
            onProgress(f);
          }
        },
      });
      // A crash is a failure like any other: only the job's cancel is silent.
      if (end.code !== 0 || !(await nonEmptyFile(output))) {
        throw new Failure("failed", lastLine(said.join("\n")) || T("영상 효과를 입히지 못했어요."));
      }
    } catch (err) {
      await rm(output, { force: true }).catch(() => undefined);
      throw err;
    }
  });
}

/** Makes one still at source time t and moves it to `output` once the helper wrote a picture. */
export async function renderStill(helper: string, source: string, t: number, output: string, opts: FrameOpts): Promise<void> {
  await withFolder(opts, async (dir, optsPath) => {
    const still = path.join(dir, "frame.jpg");
    const end = await runChild({ program: helper, args: ["frame", source, decimalText(t), still, optsPath], startFailure });
    if (end.code !== 0) throw new Failure("failed", end.stderr.trim() || T("미리보기를 만들지 못했어요."));
    if (!(await nonEmptyFile(still))) throw new Failure("failed", T("미리보기를 만들지 못했어요."));
    await rename(still, output);
  });
}
