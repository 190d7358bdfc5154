// Speech-model downloads: streamed to "<file>.part" beside the model, renamed into place only when whole.
import { open, rename, rm, stat, type FileHandle } from "node:fs/promises";
import type { SttModelId } from "../../bridge/types";
import { T } from "../../bridge/i18n";
import { cancelledError, type JobSlots } from "../jobs";
import { testMode } from "../shell/testOps";
import { STT_MODELS, type SpeechFolders } from "./models";
import { modelArg } from "./validate";

const DEFAULT_BASE = "https://huggingface.co/ggerganov/whisper.cpp/resolve/main/";
/** Reports come at most about this many times per download. */
const REPORTS = 200;

/** Under the test switch, downloads may come from a server of the test's own. */
export const TEST_BASE_VAR = "VELMORA_TEST_MODEL_BASE";

function baseUrl(): string {
  const override = process.env[TEST_BASE_VAR];
  return testMode() && override !== undefined && override !== "" ? override : DEFAULT_BASE;
}

function sizeError(): Error {
  return new Error(T("내려받은 파일 크기가 맞지 않아요. 다시 시도해 주세요."));
}

// The body breaking off mid-way surfaces from fetch as this, before any size could be checked.
function isBrokenBody(err: unknown): boolean {
  return err instanceof TypeError && err.message === "terminated";
}

async function writeAll(fh: FileHandle, bytes: Uint8Array): Promise<void> {
  for (let at = 0; at < bytes.byteLength; ) {
    at += (await fh.write(bytes, at, bytes.byteLength - at)).bytesWritten;
  }
}

/** One transfer of a model's file into place; `report` gets the fraction received. */
async function transfer(model: SttModelId, report: (f: number) => void, jobs: JobSlots, folders: SpeechFolders): Promise<void> {
  const dest = folders.modelPath(model);
  const part = `${dest}.part`;
  const controller = new AbortController();
  const job = jobs.start("download");
  job.attach(() => controller.abort());
  let fh: FileHandle | null = null;
  let reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
  try {
    // Identity encoding keeps the byte count comparable with Content-Length.
    const res = await fetch(baseUrl() + STT_MODELS[model].file, {
      signal: controller.signal,
      headers: { "accept-encoding": "identity" },
    }).catch((err: unknown) => {
      if (controller.signal.aborted) throw err;
      // fetch says only "fetch failed"; the reason (no route, refused, no name) is in its cause.
      const cause = (err as { cause?: { code?: unknown; message?: unknown } }).cause;
      const detail = typeof cause?.code === "string" ? cause.code : typeof cause?.message === "string" ? cause.message : String(err);
      throw new Error(`${T("모델 서버에 닿지 못했어요. 인터넷 연결을 확인해 주세요.")} (${detail})`);
    });
    if (!res.ok || res.body === null) {
      await res.body?.cancel().catch(() => undefined);
      throw new Error(T("모델을 내려받지 못했어요 (HTTP {0}).", res.status));
    }
    const length = Number(res.headers.get("content-length") ?? "");
    const total = Number.isFinite(length) && length > 0 ? length : 0;
    // Without a length or chunked framing, the end of the body can't be told from a dropped connection.
    const chunked = /\bchunked\b/i.test(res.headers.get("transfer-encoding") ?? "");
    if (total === 0 && !chunked) {
      await res.body.cancel().catch(() => undefined);
      throw sizeError();
    }
    fh = await open(part, "w");
    reader = res.body.getReader();
    let received = 0;
    let reported = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      // Awaiting each write holds the transfer back while the disk catches up.
      await writeAll(fh, value);
      received += value.byteLength;
      if (total > 0 && received - reported > total / REPORTS) {
        reported = received;
        report(received / total);
      }
    }
    await fh.close();
    fh = null;
    if (total > 0 && (await stat(part)).size !== total) throw sizeError();
    await rename(part, dest);
  } catch (err) {
    // A failed write must not leave the transfer running on.
    await reader?.cancel().catch(() => undefined);
    if (fh !== null) await fh.close().catch(() => undefined);
    await rm(part, { force: true }).catch(() => undefined);
    if (controller.signal.aborted) throw cancelledError();
    if (isBrokenBody(err)) throw sizeError();
    throw err;
  } finally {
    job.end();
  }
}

export type DownloadModel = (id: unknown, onFraction: (f: number) => void) => Promise<void>;

/**
 * Downloads of the speech models. A second request for a model that is on its way joins the running
 * transfer (its progress from then on, its outcome) rather than writing the same ".part" file a second
 * time; a cancel aborts that one transfer for every caller.
 */
export function modelDownloads(jobs: JobSlots, folders: SpeechFolders): DownloadModel {
  const running = new Map<SttModelId, { readonly done: Promise<void>; readonly listeners: Set<(f: number) => void> }>();
  return async (id, onFraction) => {
    const model = modelArg(id);
    let t = running.get(model);
    if (t === undefined) {
      const listeners = new Set<(f: number) => void>();
      const done = transfer(model, (f) => listeners.forEach((l) => l(f)), jobs, folders).finally(() => running.delete(model));
      t = { done, listeners };
      running.set(model, t);
    }
    t.listeners.add(onFraction);
    try {
      await t.done;
    } finally {
      t.listeners.delete(onFraction);
    }
  };
}
