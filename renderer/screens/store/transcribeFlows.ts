// The speech flows of the editor: the full transcription, the model download, re-transcribing spans and
// loops, and the change of spoken language. The store hands them a small context; they keep no state of
// their own beyond the cancel marks of the runs in flight.
import type { EditDoc, TimeSpan, Word } from "../../../bridge/types";
import { T } from "../../../bridge/i18n";
import { isCancel, messageOf, PageCancel } from "../../../bridge/errorText";
import { NO_SPACE } from "../../../bridge/lists";
import type { KeyValueStore } from "../../model/keyValue";
import { writeText } from "../../model/keyValue";
import { collapseLoops, findLoops } from "../../model/loops";
import { KEYS, sttLangKey } from "../../model/memory";
import { emptyDoc } from "../../model/editdoc";
import { langLabel } from "../../model/lang";
import { replaceWords } from "../../model/splice";
import { freshHistory } from "../../model/edit/history";
import type { EditorState, Job, SttJob } from "../../model/edit/state";
import { slotOf, spanOf } from "../../model/edit/words";
import type { StoreApi, Timers } from "./deps";

/** The speech model every flow of the editor uses. */
export const DEFAULT_MODEL = "turbo";

export const LOOP_LABEL = "반복된 곳을 다시 받아쓰는 중";
export const PART_LABEL = "이 부분을 다시 받아쓰는 중";
export const ALL_AGAIN_QUESTION =
  "처음부터 전부 다시 받아쓸까요? 고친 자막과 지운 단어가 모두 처음 상태로 돌아가요. (일부만 다시 하려면 단어를 골라 ‘다시 받아쓰기’를 눌러요)";

export type FlowApi = Pick<
  StoreApi,
  | "transcribe"
  | "transcribeRange"
  | "detectLanguage"
  | "downloadModel"
  | "whisperStatus"
  | "onTranscribeProgress"
  | "onModelProgress"
  | "cancelTranscribe"
  | "cancelDownload"
>;

/** What the store hands the flows. */
export interface FlowContext {
  readonly api: FlowApi;
  readonly persistent: KeyValueStore;
  readonly timers: Timers;
  readonly confirm: (question: string) => Promise<boolean>;
  get(): EditorState;
  set(patch: Partial<EditorState>): void;
  /** Commits one undo step. */
  commit(fn: (doc: EditDoc) => EditDoc): void;
  loadToken(): number;
  isCurrent(token: number): boolean;
  wordListToken(): number;
  isCurrentWordList(token: number): boolean;
  /** A full transcription's words go in next: results begun on the words before must land nowhere. */
  nextWordList(): void;
}

export interface TranscribeFlows {
  runTranscribe(lang?: string): Promise<void>;
  downloadModel(): Promise<void>;
  retranscribe(spans: readonly TimeSpan[], label: string): Promise<void>;
  fixLoops(words?: readonly Word[] | null): Promise<void>;
  retranscribeWords(lo: number, hi: number): Promise<void>;
  /** The spoken-language list above the transcript: asks, then transcribes everything in that language. */
  changeSttLang(id: string): Promise<void>;
  /** "전부 다시 받아쓰기": asks, then transcribes everything in the current language. */
  transcribeAllAgain(): Promise<void>;
  /** The transcript card's cancel. */
  cancelSttJob(): void;
  /** The progress card's cancel of a re-transcription. */
  cancelRetranscribe(): void;
}

/** A flow in flight: its cancel mark, set by either card's cancel. */
interface Run {
  cancelled: boolean;
}

/** The phrase a spoken-language change asks with. */
export function langPhrase(id: string): string {
  return id === "auto" ? T("말하는 언어를 자동으로 알아내서") : T("{0}로", langLabel(id));
}

/** A re-transcribed stretch starts fresh; where words join without spaces it must join as the old one did. */
function withSeamGlue(lang: string, replaced: Word | undefined, fresh: readonly Word[]): Word[] {
  const first = fresh[0];
  if (first === undefined || replaced === undefined || !NO_SPACE.includes(lang)) return [...fresh];
  const { glue: _glue, ...bare } = first;
  const seam: Word = replaced.glue === true ? { ...bare, glue: true } : bare;
  return [seam, ...fresh.slice(1)];
}

/** Every slot found on the one list first, then spliced from the last, so no slot sees another's new words. */
export function spliceSpans(doc: EditDoc, done: readonly { span: TimeSpan; words: Word[] }[], lang: string): EditDoc {
  const list = doc.words ?? [];
  const slots = done
    .map((d) => ({ ...d, ...slotOf(list, d.span.a, d.span.b) }))
    .sort((x, y) => y.span.a - x.span.a || y.lo - x.lo);
  let next = doc;
  for (const s of slots) next = replaceWords(next, s.lo, s.hi, withSeamGlue(lang, list[s.lo], s.words));
  return next;
}

export function createTranscribeFlows(c: FlowContext): TranscribeFlows {
  const { api } = c;
  let speech: Run | null = null;
  let modal: Run | null = null;

  function showError(err: unknown, token: number): void {
    if (!isCancel(err) && c.isCurrent(token)) c.set({ error: messageOf(err) });
  }

  /** A job value the flow owns: it changes or clears the state's job only while that is still its own. */
  function owned<J>(read: () => J | null, write: (j: J | null) => void) {
    let mine: J | null = null;
    return {
      put(j: J) {
        const cur = read();
        if (mine !== null && cur !== mine) return;
        mine = j;
        write(j);
      },
      patch(fn: (j: J) => J) {
        if (mine !== null && read() === mine) this.put(fn(mine));
      },
      clear() {
        if (mine !== null && read() === mine) write(null);
        mine = null;
      },
    };
  }

  const sttJobOf = () =>
    owned<SttJob>(
      () => c.get().sttJob,
      (sttJob) => c.set({ sttJob }),
    );
  const modalJobOf = () =>
    owned<Job>(
      () => c.get().job,
      (job) => c.set({ job }),
    );

  async function runTranscribe(lang: string = c.get().sttLang, storeGlobal = false): Promise<void> {
    const s = c.get();
    if (s.info === null || s.levels === null || s.sttJob !== null) return;
    const path = s.info.path;
    const token = c.loadToken();
    const run: Run = { cancelled: false };
    speech = run;
    const job = sttJobOf();
    const gone = () => !c.isCurrent(token);
    const check = () => {
      if (run.cancelled) throw new PageCancel();
    };
    if (s.error !== null) c.set({ error: null });
    job.put({ kind: "transcribe", progress: 0 });
    let detecting = lang === "auto";
    const off = api.onTranscribeProgress((p) => {
      if (!detecting && !gone()) job.patch((j) => ({ ...j, progress: p }));
    });
    try {
      let target = lang;
      if (lang === "auto") {
        job.patch((j) => ({ ...j, note: T("말하는 언어를 알아내는 중") }));
        target = await api.detectLanguage(path);
        if (gone()) return;
        check();
        detecting = false;
        job.patch((j) => ({ ...j, progress: 0, note: T("{0}로 받아쓰는 중", langLabel(target)) }));
      }
      const words = await api.transcribe(path, DEFAULT_MODEL, target);
      if (gone()) return;
      check();
      // The language counts only once its words are in: a cancel or failure keeps the old one's script.
      if (storeGlobal) writeText(c.persistent, KEYS.sttLang, lang);
      writeText(c.persistent, sttLangKey(path), target);
      c.nextWordList();
      const old = c.get().history.doc;
      // Timeline cuts and kept silences are not the script's: a new transcript keeps them.
      const doc: EditDoc = { ...emptyDoc(words), cut: old.cut, keep: old.keep };
      c.set({ sttLang: target, history: freshHistory(doc) });
      if (findLoops(words).length > 0) {
        const wordList = c.wordListToken();
        c.timers.setTimeout(() => {
          if (c.isCurrent(token) && c.isCurrentWordList(wordList)) void fixLoops(c.get().history.doc.words);
        }, 0);
      }
    } catch (err) {
      showError(err, token);
    } finally {
      off();
      if (speech === run) speech = null;
      job.clear();
    }
  }

  async function downloadModel(): Promise<void> {
    if (c.get().sttJob !== null) return;
    const run: Run = { cancelled: false };
    speech = run;
    const job = sttJobOf();
    if (c.get().error !== null) c.set({ error: null });
    job.put({ kind: "download", progress: 0 });
    const off = api.onModelProgress((p) => job.patch((j) => ({ ...j, progress: p })));
    try {
      await api.downloadModel();
      if (run.cancelled) throw new PageCancel();
      const stt = await api.whisperStatus();
      c.set({ stt });
    } catch (err) {
      // A download is not the open file's: its failure shows whatever file is open now.
      if (!isCancel(err)) c.set({ error: messageOf(err) });
    } finally {
      off();
      if (speech === run) speech = null;
      job.clear();
    }
  }

  async function retranscribe(spans: readonly TimeSpan[], label: string): Promise<void> {
    const s = c.get();
    const words = s.history.doc.words;
    if (s.info === null || words === null || words.length === 0 || spans.length === 0) return;
    // One speech program at a time, and the progress card is one job's.
    if (s.sttJob !== null || s.job !== null) return;
    const path = s.info.path;
    const lang = s.sttLang;
    const token = c.loadToken();
    const wordList = c.wordListToken();
    const stale = () => !c.isCurrent(token) || !c.isCurrentWordList(wordList);
    const run: Run = { cancelled: false };
    modal = run;
    const job = modalJobOf();
    const n = spans.length;
    let k = 0;
    const labelFor = (i: number) => (n > 1 ? `${label} (${i + 1}/${n})` : label);
    if (s.error !== null) c.set({ error: null });
    job.put({ kind: "stt", progress: 0, label: labelFor(0) });
    const off = api.onTranscribeProgress((p) => {
      if (!stale()) job.patch((j) => ({ ...j, progress: (k + p) / n }));
    });
    try {
      const done: { span: TimeSpan; words: Word[] }[] = [];
      for (; k < n; k++) {
        if (run.cancelled) throw new PageCancel();
        const span = spans[k]!;
        job.patch((j) => ({ ...j, progress: k / n, label: labelFor(k) }));
        const fresh = await api.transcribeRange(path, span.a, span.b, DEFAULT_MODEL, lang);
        if (stale()) return;
        done.push({ span, words: collapseLoops(fresh) });
      }
      if (run.cancelled) throw new PageCancel();
      c.commit((doc) => spliceSpans(doc, done, lang));
      c.set({ tsel: null });
    } catch (err) {
      if (!stale()) showError(err, token);
    } finally {
      off();
      if (modal === run) modal = null;
      job.clear();
    }
  }

  function fixLoops(words: readonly Word[] | null = c.get().history.doc.words): Promise<void> {
    if (words === null) return Promise.resolve();
    const loops = findLoops(words);
    if (loops.length === 0) return Promise.resolve();
    const duration = c.get().info?.duration ?? null;
    return retranscribe(
      loops.map((l) => spanOf(words, l.lo, l.hi, duration)),
      T(LOOP_LABEL),
    );
  }

  function retranscribeWords(lo: number, hi: number): Promise<void> {
    const s = c.get();
    const words = s.history.doc.words;
    if (words === null || lo < 0 || hi < lo || hi >= words.length) return Promise.resolve();
    return retranscribe([spanOf(words, lo, hi, s.info?.duration ?? null)], T(PART_LABEL));
  }

  async function changeSttLang(id: string): Promise<void> {
    const s = c.get();
    if (s.info === null || s.sttJob !== null || id === s.sttLang) return;
    const token = c.loadToken();
    const yes = await c.confirm(T("{0} 전부 다시 받아쓸까요? 고친 자막과 지운 단어가 모두 처음 상태로 돌아가요.", langPhrase(id)));
    if (!yes || !c.isCurrent(token) || c.get().sttJob !== null) return;
    await runTranscribe(id, true);
  }

  async function transcribeAllAgain(): Promise<void> {
    if (c.get().info === null || c.get().sttJob !== null) return;
    const token = c.loadToken();
    const yes = await c.confirm(T(ALL_AGAIN_QUESTION));
    if (!yes || !c.isCurrent(token) || c.get().sttJob !== null) return;
    await runTranscribe(c.get().sttLang);
  }

  return {
    runTranscribe: (lang) => runTranscribe(lang),
    downloadModel,
    retranscribe,
    fixLoops,
    retranscribeWords,
    changeSttLang,
    transcribeAllAgain,
    cancelSttJob() {
      const kind = c.get().sttJob?.kind;
      if (kind === undefined) return;
      if (speech !== null) speech.cancelled = true;
      if (kind === "download") api.cancelDownload().catch(() => undefined);
      else api.cancelTranscribe().catch(() => undefined);
    },
    cancelRetranscribe() {
      if (modal !== null) modal.cancelled = true;
      api.cancelTranscribe().catch(() => undefined);
    },
  };
}
