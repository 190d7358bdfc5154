// Sound to timed words: extract 16 kHz mono, recognise, then place the word edges on the pauses.
import { readFile, rm } from "node:fs/promises";
import type { Levels, SttModelId, Word } from "../../bridge/types";
import { autoThreshold } from "../../bridge/levels";
import { scratchBase } from "../files/scratch";
import { T } from "../../bridge/i18n";
import type { Job } from "../jobs";
import { bin } from "../lookup";
import { detectArgs, detectExtractArgs, extractArgs, extractRangeArgs, whisperArgs } from "./args";
import { cacheFile, writeCache } from "./cache";
import { findWhisper, type SpeechFolders, type SttDeps } from "./models";
import { parseWhisperJson } from "./parse";
import type { RawWord } from "./rawWord";
import { refineWords } from "./refine";
import { badRangeText, whisperMissingText } from "./texts";
import { progressOf, runSpeechChild } from "./tracked";
import { isLangId } from "./validate";
import { wavLevels } from "./wavLevels";

/** Context the recogniser gets on each side of a re-transcribed stretch. */
const CONTEXT = 0.3;
/**
 * Floor in seconds for an extract, context included. It matters near the start of the sound, where
 * the left context is cut off: a = b = 0 would otherwise give 0.3 s.
 */
const MIN_STRETCH = 0.5;
/** Words of the stretch whose middle lies this far outside it still count as inside. */
const SLACK = 0.05;

export type OnFraction = (f: number) => void;

interface Tools {
  whisper: string;
  ffmpeg: string;
}

/**
 * Runs before a job is started or a scratch name taken, so a missing program or model fails with
 * nothing to undo.
 */
function tools(model: SttModelId, folders: SpeechFolders): Tools {
  const whisper = findWhisper();
  if (whisper === null) throw new Error(whisperMissingText());
  if (!folders.haveModel(model)) throw new Error(T("음성 인식 모델을 먼저 내려받아 주세요."));
  return { whisper, ffmpeg: bin("ffmpeg") };
}

/**
 * Runs from finally blocks, so a failed deletion is swallowed rather than replacing the result or
 * the first error. The force option covers a JSON file that was not written because the run
 * stopped early.
 */
async function removeAll(files: readonly string[]): Promise<void> {
  await Promise.all(files.map((f) => rm(f, { force: true }).catch(() => undefined)));
}

async function recognise(
  job: Job,
  folders: SpeechFolders,
  whisper: string,
  wav: string,
  base: string,
  model: SttModelId,
  lang: string,
  onFraction: OnFraction,
): Promise<RawWord[]> {
  await runSpeechChild(job, whisper, whisperArgs(wav, base, model, lang, folders), (line) => {
    const f = progressOf(line);
    if (f !== null) onFraction(f);
  });
  // Asked before the JSON is read, so a job that no longer passes the check stops ahead of
  // parsing.
  job.check();
  return parseWhisperJson(JSON.parse(await readFile(`${base}.json`, "utf8")), lang);
}

/**
 * The threshold comes from the same levels the words are placed on, so each recording, or stretch
 * of one, is judged by its own loudness.
 */
function refine(raw: readonly RawWord[], levels: Levels): Word[] {
  return refineWords(raw, levels, autoThreshold(levels));
}

export async function transcribeFile(
  media: string,
  model: SttModelId,
  lang: string,
  onFraction: OnFraction,
  { jobs, folders }: SttDeps,
): Promise<Word[]> {
  const { whisper, ffmpeg } = tools(model, folders);
  // One stem serves both files: the sound is written to base.wav, and recognise reads its result
  // from base.json.
  const base = scratchBase("velmora-stt-");
  const wav = `${base}.wav`;
  const job = jobs.start("transcribe");
  try {
    onFraction(0.01);
    await runSpeechChild(job, ffmpeg, extractArgs(media, wav));
    job.check();
    onFraction(0.03);
    // Extraction has the first 3% of the bar and recognition the rest: a recogniser fraction of
    // 0.5 is reported as 0.515.
    const raw = await recognise(job, folders, whisper, wav, base, model, lang, (f) => onFraction(0.03 + 0.97 * f));
    const words = refine(raw, await wavLevels(wav));
    // Checked once more so that a stopped job stores nothing in the cache.
    job.check();
    await writeCache(await cacheFile(folders, media, model, lang), words);
    return words;
  } finally {
    job.end();
    await removeAll([wav, `${base}.json`]);
  }
}

/** Words of a stretch that began at s, moved to source time; only those whose middle lies in a..b. */
export function placeStretch(words: readonly Word[], s: number, a: number, b: number): Word[] {
  const out: Word[] = [];
  for (const w of words) {
    const start = w.start + s;
    // With s = 9.7, a = 10 and b = 12, a word at 0.2–0.5 moves to 9.9–10.2; its middle 10.05 is
    // inside, so it stays with its full edges. One at 0–0.3 has its middle at 9.85, below 9.95,
    // and is dropped as context.
    const end = w.end + s;
    const mid = (start + end) / 2;
    if (mid >= a - SLACK && mid <= b + SLACK) out.push({ ...w, start, end });
  }
  return out;
}

export async function transcribeStretch(
  media: string,
  a: number,
  b: number,
  model: SttModelId,
  lang: string,
  onFraction: OnFraction,
  { jobs, folders }: SttDeps,
): Promise<Word[]> {
  const { whisper, ffmpeg } = tools(model, folders);
  // The clamped start is also the offset handed to placeStretch: a = 0.1 gives s = 0, and the
  // words need no shift.
  const s = Math.max(0, a - CONTEXT);
  // For 10..12, s is 9.7 and the length 2.6 s, which is the stretch plus 0.3 s on each side.
  const length = Math.max(MIN_STRETCH, b - s + CONTEXT);
  const base = scratchBase("velmora-stt-");
  const wav = `${base}.wav`;
  const job = jobs.start("transcribe");
  try {
    await runSpeechChild(job, ffmpeg, extractRangeArgs(media, s, length, wav));
    // Measured ahead of recognition, so an empty extract fails without starting the recogniser;
    // refine uses the same levels afterwards.
    const levels = await wavLevels(wav);
    // A stretch past the end of the sound extracts nothing the recogniser could hear.
    if (levels.length === 0) throw new Error(badRangeText());
    job.check();
    const raw = await recognise(job, folders, whisper, wav, base, model, lang, onFraction);
    return placeStretch(refine(raw, levels), s, a, b);
  } finally {
    job.end();
    await removeAll([wav, `${base}.json`]);
  }
}

const DETECTED = /auto-detected language:\s*([a-z]+)/;

export async function detectSpokenLanguage(media: string, { jobs, folders }: SttDeps): Promise<string> {
  const { whisper, ffmpeg } = tools("turbo", folders);
  const wav = `${scratchBase("velmora-lang-")}.wav`;
  const job = jobs.start("transcribe");
  try {
    await runSpeechChild(job, ffmpeg, detectExtractArgs(media, wav));
    const seen: string[] = [];
    await runSpeechChild(job, whisper, detectArgs(wav, folders), (line) => {
      // The first match wins; once seen holds a code, later lines are not searched.
      const m = seen.length === 0 ? DETECTED.exec(line) : null;
      if (m) seen.push(m[1]!);
    });
    const found = seen[0];
    // isLangId accepts "auto" as a setting, so it has to be ruled out by name here. The pattern
    // captures a run of letters of any length, and isLangId refuses those longer than three.
    if (found === undefined || found === "auto" || !isLangId(found)) {
      throw new Error(T("말하는 언어를 알아내지 못했어요. 언어를 직접 골라 주세요."));
    }
    return found;
  } finally {
    job.end();
    await removeAll([wav]);
  }
}
