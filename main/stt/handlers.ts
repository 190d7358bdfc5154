// The speech operations as the page calls them: arguments checked, progress sent to the calling page.
import type { ServiceHandlers } from "../../bridge/api";
import type { SttModelInfo, SttStatus, Word } from "../../bridge/types";
import type { CallContext } from "../../bridge/context";
import { cancelHandlers } from "../jobs";
import { badRequest } from "../../bridge/failure";
import { cacheFile, readCache, writeCache } from "./cache";
import { modelDownloads } from "./download";
import { sttModels, whisperStatus, type SttDeps } from "./models";
import { detectSpokenLanguage, transcribeFile, transcribeStretch } from "./transcribe";
import { langArg, mediaArg, modelArg, pathArg, readWords, spanArg } from "./validate";

/**
 * Builds the handlers around one set of job slots and folders. modelDownloads is called once here,
 * so its map of running transfers is shared by later calls; one map per call would let two
 * requests write the same .part file.
 */
export function makeSttHandlers(deps: SttDeps) {
  const { jobs, folders } = deps;
  const downloadModel = modelDownloads(jobs, folders);
  const cancels = cancelHandlers(jobs);
  return {
    async whisperStatus(_ctx: CallContext): Promise<SttStatus> {
      return whisperStatus(folders);
    },

    async sttModels(_ctx: CallContext): Promise<SttModelInfo[]> {
      return sttModels(folders);
    },

    async downloadModel(ctx: CallContext, id: unknown): Promise<void> {
      // The id goes on unchecked because modelDownloads validates it. Each caller passes its own
      // callback, so a page that joins a running transfer gets progress too.
      await downloadModel(id, (f) => ctx.progress("model", f));
    },

    cancelDownload: cancels.cancelDownload,

    // Never fails: anything amiss means there is nothing usable cached.
    async cachedTranscript(_ctx: CallContext, path: unknown, id: unknown, lang: unknown): Promise<Word[] | null> {
      try {
        const media = await mediaArg(path);
        // The key holds the file's present size and modification time, so media changed since it
        // was transcribed finds no entry and gives null.
        return await readCache(await cacheFile(folders, media, modelArg(id), langArg(lang)));
      } catch {
        return null;
      }
    },

    async transcribe(ctx: CallContext, path: unknown, id: unknown, lang: unknown): Promise<Word[]> {
      // Model and language are checked first, so a bad one is refused before the media path is
      // looked at.
      const model = modelArg(id);
      const language = langArg(lang);
      const media = await mediaArg(path);
      return transcribeFile(media, model, language, (f) => ctx.progress("transcribe", f), deps);
    },

    async transcribeRange(
      ctx: CallContext,
      path: unknown,
      a: unknown,
      b: unknown,
      id: unknown,
      lang: unknown,
    ): Promise<Word[]> {
      const span = spanArg(a, b);
      const model = modelArg(id);
      const language = langArg(lang);
      const media = await mediaArg(path);
      return transcribeStretch(media, span.a, span.b, model, language, (f) => ctx.progress("transcribe", f), deps);
    },

    async detectLanguage(_ctx: CallContext, path: unknown): Promise<string> {
      return detectSpokenLanguage(await mediaArg(path), deps);
    },

    // The editor's word list always replaces the default model's entry, whichever model made the words.
    async saveTranscript(_ctx: CallContext, path: unknown, words: unknown, lang: unknown): Promise<void> {
      // Unlike cachedTranscript, errors reach the page here: cacheFile rejects when the media file
      // can't be read for its size and time.
      const media = pathArg(path);
      const list = readWords(words);
      // An unreadable list is refused before the write, so the entry already cached stays as it
      // was.
      if (list === null) throw badRequest("words");
      // The words are found again only by asking for turbo with the same language.
      await writeCache(await cacheFile(folders, media, "turbo", langArg(lang)), list);
    },

    cancelTranscribe: cancels.cancelTranscribe,
  };
}

export type SttHandlers = ReturnType<typeof makeSttHandlers>;

// The compile fails here when a handler drifts from the interface's member.
export const sttConforms = (h: SttHandlers): Pick<ServiceHandlers, keyof SttHandlers> => h;
