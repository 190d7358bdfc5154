// The speech models on offer, where they live, and whether the recogniser program is installed.
import { existsSync } from "node:fs";
import { mkdir } from "node:fs/promises";
import path from "node:path";
import type { SttModelId, SttModelInfo, SttStatus } from "../../bridge/types";
import type { JobSlots } from "../jobs";
import { findTool } from "../lookup";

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

/** What the speech services are given at start-up: the service's job slots and their folders. */
export interface SttDeps {
  readonly jobs: JobSlots;
  readonly folders: SpeechFolders;
}

/** Where the speech services keep their files in the application-data folder. */
export class SpeechFolders {
  /** Speech models (and the language models beside them). */
  readonly models: string;
  /** The transcript cache. */
  readonly transcripts: string;

  constructor(dataDir: string) {
    this.models = path.join(dataDir, "models");
    this.transcripts = path.join(dataDir, "transcripts");
  }

  /** Start-up, once the app is ready: both folders, with missing parents. */
  async create(): Promise<void> {
    await mkdir(this.models, { recursive: true });
    await mkdir(this.transcripts, { recursive: true });
  }

  modelPath(id: SttModelId = DEFAULT_MODEL): string {
    return path.join(this.models, STT_MODELS[id].file);
  }

  // A download in progress carries ".part" and is never taken for the model.
  haveModel(id: SttModelId): boolean {
    return existsSync(this.modelPath(id));
  }
}

export function findWhisper(): string | null {
  return findTool("whisper-cli");
}

export function sttModels(folders: SpeechFolders): SttModelInfo[] {
  return (Object.keys(STT_MODELS) as SttModelId[]).map((id) => {
    const m = STT_MODELS[id];
    return {
      id,
      label: m.label,
      size: m.size,
      speed: m.speed,
      have: folders.haveModel(id),
      source: `Hugging Face · ${MODEL_REPO} · ${m.file}`,
    };
  });
}

export function whisperStatus(folders: SpeechFolders): SttStatus {
  return { whisper: findWhisper() !== null, model: folders.haveModel(DEFAULT_MODEL) };
}
