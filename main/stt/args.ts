// Command lines of the recogniser and of the sound extraction that feeds it.
import os from "node:os";
import type { SttModelId } from "../../bridge/types";
import { NO_SPACE } from "../../bridge/lists";
import { STT_MODELS, type SpeechFolders } from "./models";

/** Hesitation sounds and fillers, so the recogniser writes them down instead of smoothing them away. */
export const PROMPTS: Readonly<Record<string, string>> = {
  ko: "음, 어, 그러니까 이제 음... 어... 네, 그래서",
  en: "Um, uh, so, like, you know... I mean, um, okay.",
  ja: "えー、あの、まあ、えっと…そうですね、はい。",
  zh: "嗯，那个，就是，呃……然后，对。",
};

export function isNoSpace(lang: string): boolean {
  return (NO_SPACE as readonly string[]).includes(lang);
}

// Leave the machine two cores, but never starve the run nor oversubscribe past where it stops helping.
export function threadCount(processors: number = os.availableParallelism()): number {
  return Math.max(4, Math.min(8, processors - 2));
}

export function whisperArgs(
  wav: string,
  base: string,
  model: SttModelId,
  lang: string,
  folders: SpeechFolders,
  processors?: number,
): string[] {
  const args = ["-m", folders.modelPath(model), "-l", lang, "-nfa", "-t", String(threadCount(processors)), "-ml", "1"];
  // Without spaces there are no words to split on; the tokens get grouped afterwards.
  if (!isNoSpace(lang)) args.push("-sow");
  args.push("-ojf", "-of", base, "-pp");
  const prompt = Object.hasOwn(PROMPTS, lang) ? PROMPTS[lang] : undefined;
  if (prompt !== undefined) args.push("--prompt", prompt, "--carry-initial-prompt");
  args.push("-mc", "0", "-dtw", STT_MODELS[model].dtw, "-f", wav);
  return args;
}

export function detectArgs(wav: string, folders: SpeechFolders): string[] {
  return ["-m", folders.modelPath("turbo"), "-l", "auto", "-dl", "-nfa", "-f", wav];
}

const TO_WAV = ["-vn", "-ac", "1", "-ar", "16000", "-c:a", "pcm_s16le"];

export function extractArgs(media: string, wav: string): string[] {
  return ["-y", "-v", "error", "-i", media, ...TO_WAV, wav];
}

export function extractRangeArgs(media: string, start: number, length: number, wav: string): string[] {
  return ["-y", "-v", "error", "-ss", start.toFixed(3), "-t", length.toFixed(3), "-i", media, ...TO_WAV, wav];
}

// The first 30 s of speech is plenty to tell the language; leading silence would only waste it.
export function detectExtractArgs(media: string, wav: string): string[] {
  return [
    "-y", "-v", "error", "-i", media, "-vn",
    "-af", "silenceremove=start_periods=1:start_threshold=-40dB",
    "-t", "30", "-ac", "1", "-ar", "16000", "-c:a", "pcm_s16le", wav,
  ];
}
