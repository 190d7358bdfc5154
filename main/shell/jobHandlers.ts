// The five cancel operations: each reaches the job of its kinds that was started last, and never fails.
import type { ServiceHandlers } from "../../bridge/api";
import { cancelJob } from "./jobs";

export const cancelHandlers: Pick<
  ServiceHandlers,
  "cancelExport" | "cancelTranscribe" | "cancelDownload" | "cancelLlmDownload" | "cancelLlm"
> = {
  // Exports, joins and Shorts renders share one cancel.
  cancelExport: async () => {
    cancelJob("export");
    cancelJob("shorts");
  },
  cancelTranscribe: async () => cancelJob("transcribe"),
  cancelDownload: async () => cancelJob("download"),
  cancelLlmDownload: async () => cancelJob("llmDownload"),
  cancelLlm: async () => cancelJob("llm"),
};
