// The speech operations as the page calls them: arguments checked, progress sent to the calling page.
import type { SttModelInfo, SttStatus, Word } from "../../bridge/types";
import type { CallContext } from "../../bridge/context";
import { cancelHandlers } from "../shell/jobHandlers";
import { cacheFile, readCache, writeCache } from "./cache";
import { downloadModel } from "./download";
import { sttModels, whisperStatus } from "./models";
import { detectSpokenLanguage, transcribeFile, transcribeStretch } from "./transcribe";
import { langArg, mediaArg, modelArg, pathArg, readWords, spanArg } from "./validate";

export const sttHandlers = {
  async whisperStatus(_ctx: CallContext): Promise<SttStatus> {
    return whisperStatus();
  },

  async sttModels(_ctx: CallContext): Promise<SttModelInfo[]> {
    return sttModels();
  },

  async downloadModel(ctx: CallContext, id: unknown): Promise<void> {
    await downloadModel(id, (f) => ctx.progress("model", f));
  },

  cancelDownload: cancelHandlers.cancelDownload,

  // Never fails: anything amiss means there is nothing usable cached.
  async cachedTranscript(_ctx: CallContext, path: unknown, id: unknown, lang: unknown): Promise<Word[] | null> {
    try {
      const media = await mediaArg(path);
      return await readCache(await cacheFile(media, modelArg(id), langArg(lang)));
    } catch {
      return null;
    }
  },

  async transcribe(ctx: CallContext, path: unknown, id: unknown, lang: unknown): Promise<Word[]> {
    const model = modelArg(id);
    const language = langArg(lang);
    const media = await mediaArg(path);
    return transcribeFile(media, model, language, (f) => ctx.progress("transcribe", f));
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
    return transcribeStretch(media, span.a, span.b, model, language, (f) => ctx.progress("transcribe", f));
  },

  async detectLanguage(_ctx: CallContext, path: unknown): Promise<string> {
    return detectSpokenLanguage(await mediaArg(path));
  },

  // The editor's word list always replaces the default model's entry, whichever model made the words.
  async saveTranscript(_ctx: CallContext, path: unknown, words: unknown, lang: unknown): Promise<void> {
    const media = pathArg(path);
    const list = readWords(words);
    if (list === null) throw new Error("bad argument words: expected a list of words");
    writeCache(await cacheFile(media, "turbo", langArg(lang)), list);
  },

  cancelTranscribe: cancelHandlers.cancelTranscribe,
};
