// Fakes for the store's tests: a service interface whose answers the test releases in the order it wants,
// in-memory key-value stores, and a small recording with speech and pauses.
import type { Levels, MediaInfo, Word } from "../../../bridge/types";
import type { KeyValueStore } from "../../model/keyValue";
import type { StoreApi, StoreDeps } from "./deps";
import { createEditorStore, type EditorStore } from "./store";

/**
 * Backed by a Map that tests can read or fill directly. A missing key reads as null, while a
 * stored empty string comes back as itself because only undefined falls through to null.
 */
export class MemoryStore implements KeyValueStore {
  readonly map = new Map<string, string>();
  failWrites = false;
  get(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  set(key: string, value: string): void {
    // Thrown before the map is touched, so a failed write leaves the key's earlier value in place.
    if (this.failWrites) throw new Error("quota");
    this.map.set(key, value);
  }
  remove(key: string): void {
    this.map.delete(key);
  }
}

export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(v: T): void;
  reject(e: unknown): void;
}

/**
 * A Promise runs its executor synchronously, so both functions are assigned by the time they are
 * returned; the definite-assignment marks rely on that. Only the first resolve or reject settles
 * the promise.
 */
export function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every queued promise continuation run. */
export async function settle(): Promise<void> {
  // Each await yields one microtask turn, so a chain needing more than 20 turns is still
  // unfinished afterwards. Timers don't fire during the loop.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * The name is what follows the last slash: "/a/b.mp4" gives "b.mp4". Without a slash lastIndexOf
 * gives −1, so the slice starts at 0 and keeps the whole path.
 */
export function mediaInfo(path: string, duration = 10): MediaInfo {
  return {
    path,
    name: path.slice(path.lastIndexOf("/") + 1),
    duration,
    hasVideo: true,
    hasAudio: true,
    width: 1920,
    height: 1080,
    fpsNum: 30,
    fpsDen: 1,
    videoBitrate: 0,
    videoCodec: "h264",
    audioRate: 48000,
    audioChannels: 2,
    tcStart: 0,
  };
}

/** Ten seconds: speech at −20 dB with pauses at −80 dB over 2–4 s and 6–7 s. */
export function levels(seconds = 10): Levels {
  // There are 100 levels to a second, so indices 200 to 399 are the pause from 2 to 4 s. fill
  // stops at the array's end: with 3 seconds the first pause covers 200 to 299 and the second is
  // absent.
  const out = new Float32Array(seconds * 100).fill(-20);
  out.fill(-80, 200, 400);
  out.fill(-80, 600, 700);
  return out;
}

/**
 * Times are in seconds, ascending and clear of the default pauses in levels: the second word ends
 * at 1.9, before the pause at 2, and the third starts at 4.2, after it ends at 4. The array is
 * shared, so a test that changes it affects later users.
 */
export const WORDS: Word[] = [
  { text: "안녕하세요", start: 0.5, end: 1.5 },
  { text: "음", start: 1.6, end: 1.9 },
  { text: "오늘은", start: 4.2, end: 4.8 },
  { text: "편집을", start: 5.0, end: 5.6 },
  { text: "해요", start: 7.2, end: 7.8 },
];

/**
 * One argument list per call, in call order; a member that was never called has no entry.
 */
type Calls = { [K in keyof StoreApi]?: unknown[][] };

export interface FakeApi extends StoreApi {
  readonly calls: Calls;
  /** Sends an analysis progress report to every listener. */
  progress(f: number): void;
  readonly progressListeners: Set<(f: number) => void>;
  /** Sends an export progress report to every listener. */
  exportProgress(f: number): void;
  readonly exportListeners: Set<(f: number) => void>;
}

/** A service interface with plain answers; any member can be replaced through `over`. */
export function fakeApi(over: Partial<StoreApi> = {}): FakeApi {
  const calls: Calls = {};
  const listeners = new Set<(f: number) => void>();
  const exportListeners = new Set<(f: number) => void>();
  // Counted per fake, so the first overlayBegin gives "overlay-1" and the next "overlay-2".
  let folders = 0;
  const base: StoreApi = {
    uiLangSetting: "system",
    setUiLang: async (l) => l,
    initialFile: async () => null,
    env: async () => ({ ffmpeg: true, finalCut: false }),
    whisperStatus: async () => ({ whisper: true, model: false }),
    openDialog: async () => [],
    projectSaveDialog: async () => null,
    projectWrite: async () => undefined,
    // Being async, this rejects instead of throwing at the call, as a read of a missing file
    // would.
    projectRead: async () => {
      throw new Error("ENOENT: no such file or directory");
    },
    fileExists: async () => true,
    locateMedia: async () => null,
    reveal: async () => undefined,
    probe: async (p) => mediaInfo(p),
    analyze: async () => levels(),
    onAnalyzeProgress: (cb) => {
      listeners.add(cb);
      return () => void listeners.delete(cb);
    },
    cachedTranscript: async () => null,
    saveTranscript: async () => undefined,
    cancelExport: async () => undefined,
    cancelTranscribe: async () => undefined,
    cancelDownload: async () => undefined,
    transcribe: async () => [],
    transcribeRange: async () => [],
    detectLanguage: async () => "ko",
    downloadModel: async () => undefined,
    onTranscribeProgress: () => () => undefined,
    onModelProgress: () => () => undefined,
    cancelLlm: async () => undefined,
    pathForFile: async (f) => (f as File).name,
    saveDialog: async () => null,
    shortsSaveDialog: async () => null,
    overlayBegin: async () => `overlay-${++folders}`,
    overlayAdd: async () => undefined,
    overlayDrop: async () => undefined,
    export: async () => undefined,
    exportShorts: async () => undefined,
    onExportProgress: (cb) => {
      exportListeners.add(cb);
      return () => void exportListeners.delete(cb);
    },
    openInFinalCut: async () => undefined,
    makeMusic: async (genre, seed) => ({ path: `/music/${genre}-${seed}.wav`, seconds: 16, bpm: 90, key: "C major" }),
  };
  // Overrides win. Replacing onExportProgress or onAnalyzeProgress also bypasses the listener
  // sets, so exportProgress or progress then reaches only callbacks the replacement adds itself.
  const merged = { ...base, ...over } as StoreApi;
  const api = {
    calls,
    progressListeners: listeners,
    progress: (f: number) => listeners.forEach((l) => l(f)),
    exportListeners,
    exportProgress: (f: number) => exportListeners.forEach((l) => l(f)),
  } as FakeApi;
  for (const [name, member] of Object.entries(merged)) {
    if (typeof member !== "function") {
      Object.defineProperty(api, name, { value: member, enumerable: true });
      continue;
    }
    // Defined without writable, so a member can't be reassigned later; replacements have to come
    // in through `over`.
    Object.defineProperty(api, name, {
      enumerable: true,
      value: (...args: unknown[]) => {
        // Recorded before the member runs, so a call shows up even while its promise is pending or
        // when it fails.
        ((calls as Record<string, unknown[][]>)[name] ??= []).push(args);
        return (member as (...a: unknown[]) => unknown)(...args);
      },
    });
  }
  return api;
}

export interface Harness {
  readonly store: EditorStore;
  readonly api: FakeApi;
  readonly persistent: MemoryStore;
  readonly session: MemoryStore;
  readonly confirms: string[];
  readonly reloads: { count: number };
  readonly textUndos: boolean[];
  /**
   * Held in an object because the store's dependencies read it at call time: changing the field
   * mid-test takes effect at once. The same goes for answer and clock.
   */
  focus: { input: boolean };
  answer: { confirm: boolean };
  clock: { now: number };
}

export function harness(
  over: Partial<StoreApi> = {},
  pre?: (persistent: MemoryStore, session: MemoryStore) => void,
  depsOver: Partial<StoreDeps> = {},
): Harness {
  const api = fakeApi(over);
  const persistent = new MemoryStore();
  const session = new MemoryStore();
  // Runs before the store is created, so saved values are already there when it starts.
  pre?.(persistent, session);
  const confirms: string[] = [];
  const reloads = { count: 0 };
  const textUndos: boolean[] = [];
  const focus = { input: false };
  const answer = { confirm: true };
  const clock = { now: Date.UTC(2026, 2, 5, 14, 7, 9, 120) };
  // The clock stands still until a test changes clock.now, but the timers are real and don't
  // follow it. depsOver is spread last, so an api given there replaces the one the harness
  // returns.
  const deps: StoreDeps = {
    api,
    persistent,
    session,
    now: () => clock.now,
    timers: { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>) },
    inputFocused: () => focus.input,
    textUndo: (redo) => void textUndos.push(redo),
    confirm: async (q) => {
      confirms.push(q);
      return answer.confirm;
    },
    reload: () => void reloads.count++,
    ...depsOver,
  };
  return { store: createEditorStore(deps), api, persistent, session, confirms, reloads, textUndos, focus, answer, clock };
}
