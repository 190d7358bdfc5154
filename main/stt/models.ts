// The speech models on offer, where they live, and whether the recogniser program is installed.
import { existsSync } from "node:fs";
import { mkdir } from "node:fs/promises";
import path from "node:path";
import type { SttModelId, SttModelInfo, SttStatus } from "../../bridge/types";
import { findTool } from "../lookup";
import { dataDir as appDataDir } from "../settings/dataDir";

export interface SttModel {
  /** File name in the models folder, and the last part of the download address. */
  readonly file: string;
  /** The recogniser's "-dtw" preset for this model. */
  readonly dtw: string;
  /** Interface-text key; the page translates it. */
  readonly label: string;
  readonly size: string;
  /** How many times longer than the default model a transcription takes. */
  readonly speed: number;
}

// Order matters: the first is the default wherever an id is left out.
export const STT_MODELS: Readonly<Record<SttModelId, SttModel>> = {
  turbo: {
    file: "ggml-large-v3-turbo.bin",
    dtw: "large.v3.turbo",
    label: "빠른 모델 (large-v3-turbo)",
    size: "1.6GB",
    speed: 1,
  },
  large: { file: "ggml-large-v3.bin", dtw: "large.v3", label: "정확한 모델 (large-v3)", size: "3.1GB", speed: 2.5 },
  "large-q5": {
    file: "ggml-large-v3-q5_0.bin",
    dtw: "large.v3",
    label: "정확한 모델 가벼운 판 (large-v3 q5)",
    size: "1.1GB",
    speed: 2.5,
  },
};

export const DEFAULT_MODEL: SttModelId = "turbo";

/** The model repository, as shown beside each model. */
export const MODEL_REPO = "ggerganov/whisper.cpp";

export function isModelId(id: unknown): id is SttModelId {
  return typeof id === "string" && Object.hasOwn(STT_MODELS, id);
}

let dataDir: string | null = null;

// Start-up makes the folders; until initStt names another, the app's own data folder is meant.
function data(): string {
  return dataDir ?? appDataDir();
}

/** Remembers the application-data folder and creates the folders the speech services use. */
export async function initStt(dir: string): Promise<void> {
  dataDir = dir;
  await mkdir(modelsDir(), { recursive: true });
  await mkdir(transcriptsDir(), { recursive: true });
}

export function modelsDir(): string {
  return path.join(data(), "models");
}

export function transcriptsDir(): string {
  return path.join(data(), "transcripts");
}

export function modelPath(id: SttModelId = DEFAULT_MODEL): string {
  return path.join(modelsDir(), STT_MODELS[id].file);
}

// A download in progress carries ".part" and is never taken for the model.
export function haveModel(id: SttModelId): boolean {
  return existsSync(modelPath(id));
}

export function findWhisper(): string | null {
  return findTool("whisper-cli");
}

export function sttModels(): SttModelInfo[] {
  return (Object.keys(STT_MODELS) as SttModelId[]).map((id) => {
    const m = STT_MODELS[id];
    return {
      id,
      label: m.label,
      size: m.size,
      speed: m.speed,
      have: haveModel(id),
      source: `Hugging Face · ${MODEL_REPO} · ${m.file}`,
    };
  });
}

export function whisperStatus(): SttStatus {
  return { whisper: findWhisper() !== null, model: haveModel(DEFAULT_MODEL) };
}
