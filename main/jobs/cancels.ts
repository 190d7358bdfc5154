// The five cancel operations: each reaches the job of its kinds that was started last, and never fails.
import type { ServiceHandlers } from "../../bridge/api";
import type { JobSlots } from "./slots";

export type CancelHandlers = Pick<
  ServiceHandlers,
  "cancelExport" | "cancelTranscribe" | "cancelDownload" | "cancelLlmDownload" | "cancelLlm"
>;

export function cancelHandlers(jobs: JobSlots): CancelHandlers {
  return {
    // Exports, joins and Shorts renders share one cancel.
    cancelExport: async () => {
      jobs.cancel("export");
      jobs.cancel("shorts");
    },
    cancelTranscribe: async () => jobs.cancel("transcribe"),
    cancelDownload: async () => jobs.cancel("download"),
    cancelLlmDownload: async () => jobs.cancel("llmDownload"),
    cancelLlm: async () => jobs.cancel("llm"),
  };
}
