// The editor's one store: state, the per-file memory that follows it, and the operations the screens call.
// No React here: screens subscribe and call the actions; everything outside comes in through StoreDeps.
import { DEFAULT_STYLE } from "../../../bridge/defaults";
import type {
  CaptionStyle,
  EditDoc,
  Fx,
  LangCode,
  ShortsRange,
  ShortsStyle,
  SilenceParams,
  TimeSpan,
  Word,
} from "../../../bridge/types";
import { T } from "../../../bridge/i18n";
import { isRecord, mergeChecked } from "../../model/checked";
import { docFromJson, emptyDoc } from "../../model/editdoc";
import { fullFx } from "../../model/fx";
import { isLangCode, SILENCE_MODES } from "../../../bridge/lists";
import { checkedCaptionStyle } from "../../model/captions/styleCheck";
import {
  KEYS,
  MEDIA_RE,
  fxKey,
  loadDoc,
  loadFx,
  loadLang,
  recentProjects,
  rememberProject,
  saveDoc,
  sttLangFor,
  sttLangKey,
} from "../../model/memory";
import { autoThreshold } from "../../../bridge/levels";
import { readJson, readText, removeKey, writeText } from "../../model/keyValue";
import type { StoreDeps } from "./deps";
import { createExportFlows, type ExportFlows } from "./exportFlows";
import { createDerive, isDirty, isLocked, type Derived } from "../../model/edit/derive";
import { messageOf } from "../../../bridge/errorText";
import { fmt } from "./format";
import { commitTo, freshHistory, redoIn, undoIn } from "../../model/edit/history";
import * as ops from "../../model/edit/ops";
import { fileName, isProjectPath, parseProject, projectName, projectText, withProjectExt, type ProjectRecord } from "../../model/edit/project";
import { createTranscribeFlows, DEFAULT_MODEL, type TranscribeFlows } from "./transcribeFlows";
import { createCaptionEdits, type CaptionEdits } from "./captionEdits";
import { initialState, type EditorState, type Snapshot, type Tab, type TrView } from "../../model/edit/state";

/** How long the words stay unchanged before they are written to the transcript cache. */
export const TRANSCRIPT_DEBOUNCE_MS = 800;
/** A project whose media differs from the probed one by more than this gets a warning. */
const DURATION_SLACK = 1;
/** What is asked before unsaved work would be lost: another file, a new language, the window closing. */
export const UNSAVED_QUESTION = "저장하지 않은 변경이 있어요. 저장하지 않고 계속할까요?";

export type Listener = () => void;

/** A number per open: work started for one open and finishing after another has begun changes nothing. */
export type LoadToken = number;

export interface EditorStore
  extends Pick<ExportFlows, "exportAs" | "exportShorts">,
    Omit<TranscribeFlows, "cancelRetranscribe">,
    CaptionEdits {
  getState(): EditorState;
  subscribe(listener: Listener): () => void;
  /** Whether files can be gathered for joining: only while a join dialog is there to show them. */
  readonly canJoin: boolean;
  /** The derived values of the current state (the same object until the state changes). */
  derived(): Derived;

  /** The token of the open now in effect. */
  loadToken(): LoadToken;
  isCurrent(token: LoadToken): boolean;
  /** Commits fn only while no other open has started since the token was taken; false when it had. */
  commitIfCurrent(token: LoadToken, fn: (doc: EditDoc) => EditDoc): boolean;
  /**
   * A number per word list: it moves on at every open and before a full transcription's words go in. A result
   * begun on some words (a re-transcription, an AI step) lands by index only while its token is current.
   */
  wordListToken(): number;
  isCurrentWordList(token: number): boolean;

  start(): Promise<void>;
  load(path: string, project?: ProjectRecord, projectPath?: string): Promise<void>;
  openProject(path: string): Promise<void>;
  openAny(path: string): Promise<void>;
  openFile(): Promise<void>;
  dropFiles(files: readonly File[]): Promise<void>;
  saveProject(as: boolean): Promise<void>;
  changeUiLang(choice: string): Promise<void>;
  askJoin(): Promise<void>;
  /** Before the window closes: true when nothing unsaved would be lost or the user said to go on. */
  confirmLeave(): Promise<boolean>;
  /** Whether the page must hold a close it can't ask about itself (unsaved work nobody agreed to drop). */
  holdsUnload(): boolean;

  commit(fn: (doc: EditDoc) => EditDoc): void;
  undo(): void;
  redo(): void;
  editWords(ids: readonly number[], del: boolean): void;
  cutRange(a: number, b: number): void;
  restoreRange(a: number, b: number, silence: boolean): void;
  keepOnly(a: number, b: number): void;
  toggleSilence(i: number): void;
  restoreCut(i: number): void;
  clearEmphasis(): void;

  set<K extends keyof SilenceParams>(key: K, value: SilenceParams[K]): void;
  setCapStyle(patch: Partial<CaptionStyle>): void;
  setLang(l: LangCode): void;
  setSttLang(l: string, path?: string | null): void;
  /** Replaces the effects, with a record or with a function of the current one. */
  setFx(change: Fx | ((fx: Fx) => Fx)): void;
  setShortsRange(range: ShortsRange | null): void;
  setShortsStyle(style: ShortsStyle): void;
  /** Moves the player (when one is registered) and the playhead. */
  seek(t: number): void;
  /** The player's seek, registered while a player is mounted. */
  setSeeker(seek: ((t: number) => void) | null): void;
  /** The player's pause, registered while a player is mounted. */
  setPauser(pause: (() => void) | null): void;
  setTime(t: number): void;
  setPlaying(playing: boolean): void;
  setTsel(span: TimeSpan | null): void;
  setTab(tab: Tab): void;
  setTrView(view: TrView): void;
  setShowHabits(on: boolean): void;
  setShowCaptions(on: boolean): void;
  setSkip(on: boolean): void;
  setVideoErr(on: boolean): void;
  setDragOver(on: boolean): void;
  clearError(): void;
  setError(text: string | null): void;
  clearDone(): void;
  revealDone(): void;
  setCreditsOpen(open: boolean): void;
  setAboutOpen(open: boolean): void;
  setJoinPaths(paths: readonly string[] | null): void;
  /** The cancel of the progress card: every press is sent. */
  cancelJob(): void;

}

function readCapStyle(deps: StoreDeps): CaptionStyle {
  return checkedCaptionStyle(readJson(deps.persistent, KEYS.captionStyle));
}

function readShortsStyle(deps: StoreDeps): ShortsStyle {
  const stored = readJson(deps.persistent, KEYS.shortsStyle);
  return { ...mergeChecked(DEFAULT_STYLE, isRecord(stored) ? stored : {}), title: "" };
}

const PARAM_IDS = { mode: SILENCE_MODES } as const;

export function createEditorStore(deps: StoreDeps): EditorStore {
  const { api } = deps;
  const canJoin = deps.joinDialog === true;
  let state = initialState({
    sttLang: sttLangFor(deps.persistent, null),
    recent: recentProjects(deps.persistent),
    capStyle: readCapStyle(deps),
    lang: loadLang(deps.persistent),
    shortsStyle: readShortsStyle(deps),
  });
  const listeners = new Set<Listener>();
  const derive = createDerive();
  let derivedFor: EditorState | null = null;
  let derivedValue: Derived | null = null;

  // Values that never redraw the screen.
  let loadId = 0;
  let wordListId = 0;
  // Every open counts here, also a project that is still being read: only going on to load supersedes the
  // running load, so a project that fails to open leaves that load alone.
  let openId = 0;
  let savedWords: Word[] | null = null;
  let pendingShorts: ProjectRecord["shorts"] | null = null;
  let transcriptTimer: unknown = null;
  let seeker: ((t: number) => void) | null = null;
  let pauser: (() => void) | null = null;
  // The user agreed to leave unsaved work: the page goes without holding its close.
  let leaving = false;
  const isCurrent = (token: LoadToken) => token === loadId;

  /** Whether the user lets unsaved work go; false also when another open began while the question was up. */
  async function userDrops(question: string): Promise<boolean> {
    const token = openId;
    const yes = await deps.confirm(question);
    return yes && token === openId;
  }

  /**
   * Runs go once nothing unsaved would be lost: at once for clean work (so an open supersedes the running
   * one right away), after a yes otherwise.
   */
  function unlessUnsaved(go: () => Promise<void>, question: string = T(UNSAVED_QUESTION)): Promise<void> {
    if (!isDirty(state)) return go();
    return userDrops(question).then((yes) => (yes ? go() : undefined));
  }

  const get = () => state;

  const exports = createExportFlows({
    api,
    painter: deps.painter ?? null,
    now: deps.now,
    get,
    derived: () => store.derived(),
    set: (patch) => setState(patch),
    loadToken: () => loadId,
    isCurrent: (token) => isCurrent(token),
    pause: () => pauser?.(),
  });

  function setState(patch: Partial<EditorState>): void {
    const prev = state;
    let next: EditorState = { ...prev, ...patch };
    next = takePendingShorts(prev, next);
    state = next;
    remember(prev, next);
    for (const l of [...listeners]) l();
  }

  // A project saved before its transcript existed gets its Short back once words arrive.
  function takePendingShorts(prev: EditorState, next: EditorState): EditorState {
    const words = next.history.doc.words;
    if (pendingShorts === null || words === null || words === prev.history.doc.words) return next;
    const p = pendingShorts;
    pendingShorts = null;
    return {
      ...next,
      shortsStyle: p?.style !== undefined ? mergeChecked(DEFAULT_STYLE, p.style) : next.shortsStyle,
      shortsRange: p?.range ?? next.shortsRange,
    };
  }

  // The per-file memory follows the state.
  function remember(prev: EditorState, next: EditorState): void {
    const info = next.info;
    const doc = next.history.doc;
    const words = doc.words;
    const fileChanged = info !== prev.info;
    if (info !== null && words !== null && (fileChanged || doc !== prev.history.doc)) {
      saveDoc(deps.persistent, info.path, words.length, doc);
    }
    // Effects are stored under the file they belong to, and only once that file is the open one.
    if (info !== null && next.fxPath === info.path && (fileChanged || next.fx !== prev.fx || next.fxPath !== prev.fxPath)) {
      writeText(deps.persistent, fxKey(info.path), JSON.stringify(next.fx));
    }
    if (fileChanged || words !== prev.history.doc.words || next.sttLang !== prev.sttLang) scheduleTranscript();
  }

  function scheduleTranscript(): void {
    if (transcriptTimer !== null) deps.timers.clearTimeout(transcriptTimer);
    transcriptTimer = null;
    const s = state;
    if (s.info === null || s.history.doc.words === null || s.history.doc.words === savedWords) return;
    const token = loadId;
    transcriptTimer = deps.timers.setTimeout(() => {
      transcriptTimer = null;
      if (isCurrent(token)) writeTranscript();
    }, TRANSCRIPT_DEBOUNCE_MS);
  }

  function writeTranscript(): void {
    const now = state;
    const words = now.history.doc.words;
    if (now.info === null || words === null || words === savedWords) return;
    savedWords = words;
    api.saveTranscript(now.info.path, words, now.sttLang).catch(() => undefined);
  }

  // The file's remembered document counts on its words being in the cache: a write still waiting goes out now.
  function flushTranscript(): void {
    if (transcriptTimer === null) return;
    deps.timers.clearTimeout(transcriptTimer);
    transcriptTimer = null;
    writeTranscript();
  }

  function commit(fn: (doc: EditDoc) => EditDoc): void {
    const h = commitTo(state.history, fn);
    if (h !== state.history) setState({ history: h });
  }

  function snapshot(s: EditorState): Snapshot {
    return { doc: s.history.doc, params: s.params, capStyle: s.capStyle, lang: s.lang, fx: s.fx };
  }

  function refreshRecent(): void {
    setState({ recent: recentProjects(deps.persistent) });
  }

  async function load(path: string, project?: ProjectRecord, projectPath?: string): Promise<void> {
    flushTranscript();
    const token = ++loadId;
    wordListId++;
    openId++;
    api.cancelLlm().catch(() => undefined);
    exports.stop();
    // A file being edited stays, untouched, until the new one has been probed and measured: a file that can't
    // be read then costs nothing. Without one, the new file shows as soon as it is probed.
    const keep = state.info !== null;
    const reset: Partial<EditorState> = {
      history: freshHistory(emptyDoc()),
      tsel: null,
      fx: project?.fx !== undefined ? fullFx(project.fx) : loadFx(deps.persistent, path),
      fxPath: path,
      sttLang: project !== undefined ? (project.sttLang ?? "ko") : sttLangFor(deps.persistent, path),
      projectPath: projectPath ?? null,
      shortsRange: null,
      videoErr: false,
      savedState: null,
    };
    const forget = () => {
      savedWords = null;
      pendingShorts = null;
    };
    // The card shows from the start, so nothing (a save above all) acts on the open file meanwhile.
    const job = { kind: "analyze", progress: 0, label: T("소리를 분석하는 중") } as const;
    if (keep) {
      setState({ error: null, done: null, job });
    } else {
      forget();
      setState({ ...reset, error: null, done: null, levels: null, job });
    }
    // Whether the state now belongs to the new file.
    let replaced = !keep;
    try {
      const info = await api.probe(path);
      if (!isCurrent(token)) return;
      if (!keep) setState({ info, time: 0, playing: false });
      const off = api.onAnalyzeProgress((f) => {
        const job = state.job;
        if (isCurrent(token) && job?.kind === "analyze") setState({ job: { ...job, progress: f } });
      });
      let levels;
      try {
        levels = await api.analyze(path, info.duration);
      } finally {
        off();
      }
      if (!isCurrent(token)) return;
      const auto = autoThreshold(levels);
      const params: SilenceParams = { ...state.params, threshold: auto };
      const opened: Partial<EditorState> = keep ? { ...reset, info, levels, auto, params, time: 0, playing: false } : { levels, auto, params };
      if (project !== undefined) {
        const warning =
          Math.abs(info.duration - project.duration) > DURATION_SLACK
            ? T("원본 길이가 저장할 때와 달라요 ({0} → {1}). 다른 파일이면 편집 위치가 어긋날 수 있어요.", fmt(project.duration), fmt(info.duration))
            : null;
        const history = freshHistory(docFromJson(project.doc, project.words));
        forget();
        savedWords = project.words;
        pendingShorts = project.shorts ?? null;
        setState({
          ...opened,
          error: warning,
          params: mergeChecked(params, project.params ?? {}, PARAM_IDS),
          capStyle: project.capStyle !== undefined ? checkedCaptionStyle(project.capStyle) : state.capStyle,
          lang: isLangCode(project.lang) ? project.lang : state.lang,
          history,
        });
        replaced = true;
      } else {
        forget();
        setState(opened);
        replaced = true;
        const sttLang = state.sttLang;
        if (sttLang !== "auto") {
          const words = await api.cachedTranscript(path, DEFAULT_MODEL, sttLang);
          if (!isCurrent(token)) return;
          if (words !== null && words.length > 0) {
            savedWords = words;
            setState({ history: freshHistory(loadDoc(deps.persistent, path, words) ?? emptyDoc(words)) });
          }
        }
      }
      setState({ savedState: snapshot(state) });
    } catch (err) {
      if (!isCurrent(token)) return;
      const error = messageOf(err);
      if (!replaced) setState({ error });
      // Measured and in: the file opens as far as it got.
      else if (state.levels !== null) setState({ error, savedState: snapshot(state) });
      else setState({ error, info: null, levels: null, playing: false });
    } finally {
      if (isCurrent(token)) setState({ job: null });
    }
  }

  function openProject(path: string): Promise<void> {
    return unlessUnsaved(() => readProject(path));
  }

  async function readProject(path: string): Promise<void> {
    const mine = ++openId;
    const still = () => mine === openId;
    let project: ProjectRecord;
    let media: string;
    try {
      const text = await api.projectRead(path);
      if (!still()) return;
      project = parseProject(text);
      media = project.media;
      if (!(await api.fileExists(media))) {
        if (!still()) return;
        const found = await api.locateMedia(media);
        if (!still() || found === null) return;
        media = found;
      }
      if (!still()) return;
      rememberProject(deps.persistent, { path, name: projectName(path), media, savedAt: project.savedAt });
      refreshRecent();
    } catch (err) {
      if (still()) setState({ error: T("작업 파일을 열지 못했어요: {0}", messageOf(err)) });
      return;
    }
    await load(media, { ...project, media }, path);
  }

  function openAny(path: string): Promise<void> {
    return isProjectPath(path) ? openProject(path) : unlessUnsaved(() => load(path));
  }

  function openPaths(paths: readonly string[]): Promise<void> {
    if (canJoin && paths.length >= 2 && paths.every((p) => MEDIA_RE.test(p))) {
      setState({ joinPaths: [...paths] });
      return Promise.resolve();
    }
    const first = paths[0];
    return first === undefined ? Promise.resolve() : openAny(first);
  }

  async function openFile(): Promise<void> {
    let paths: string[];
    try {
      paths = await api.openDialog(false);
    } catch (err) {
      setState({ error: messageOf(err) });
      return;
    }
    await openPaths(paths);
  }

  async function dropFiles(files: readonly File[]): Promise<void> {
    if (state.dragOver) setState({ dragOver: false });
    if (isLocked(state)) return;
    const token = loadId;
    const paths: string[] = [];
    for (const f of files) {
      try {
        const p = await api.pathForFile(f);
        if (typeof p === "string" && p !== "") paths.push(p);
      } catch {
        // a file the disk doesn't back has no path: skip it
      }
    }
    // The lookups took time: the state may have moved on meanwhile.
    if (!isCurrent(token) || isLocked(state)) return;
    const join = state.joinPaths;
    if (join !== null) {
      const media = paths.filter((p) => MEDIA_RE.test(p));
      if (media.length > 0) setState({ joinPaths: [...join, ...media] });
      return;
    }
    await openPaths(paths);
  }

  async function saveProject(as: boolean): Promise<void> {
    const s = state;
    if (s.info === null || isLocked(s)) return;
    const token = loadId;
    let target = s.projectPath;
    if (as || target === null) {
      try {
        target = await api.projectSaveDialog(s.info.path, null);
      } catch (err) {
        if (isCurrent(token)) setState({ error: T("저장하지 못했어요: {0}", messageOf(err)) });
        return;
      }
      if (!isCurrent(token) || target === null) return;
      // The dialog doesn't block the page: a job may have started while it was up.
      if (state.info === null || isLocked(state)) return;
      const named = withProjectExt(target);
      // The dialog asked about the name typed; the one with the extension added may be another file.
      if (named !== target) {
        target = named;
        let exists: boolean;
        try {
          exists = await api.fileExists(named);
        } catch {
          exists = false;
        }
        if (!isCurrent(token)) return;
        if (exists && !(await deps.confirm(T("이미 있는 {0} 파일을 덮어쓸까요?", fileName(named))))) return;
        if (!isCurrent(token) || state.info === null || isLocked(state)) return;
      }
    }
    const now = state;
    const info = now.info;
    if (info === null) return;
    // What is written is what counts as saved, whatever changes while the write runs.
    const snap = snapshot(now);
    const range = now.shortsRange;
    const savedAt = new Date(deps.now()).toISOString();
    const text = projectText({
      media: info.path,
      duration: info.duration,
      savedAt,
      words: now.history.doc.words,
      doc: snap.doc,
      params: snap.params,
      capStyle: snap.capStyle,
      lang: snap.lang,
      sttLang: now.sttLang,
      shorts: range === null ? null : { range, style: now.shortsStyle },
      fx: snap.fx,
    });
    try {
      await api.projectWrite(target, text);
    } catch (err) {
      if (isCurrent(token)) setState({ error: T("저장하지 못했어요: {0}", messageOf(err)) });
      return;
    }
    if (!isCurrent(token)) return;
    rememberProject(deps.persistent, { path: target, name: projectName(target), media: info.path, savedAt });
    setState({
      projectPath: target,
      savedState: snap,
      done: { path: target, format: "project" },
      recent: recentProjects(deps.persistent),
    });
  }

  async function changeUiLang(choice: string): Promise<void> {
    const token = loadId;
    // A project reopens as saved; a file without one reopens with only what it remembers.
    const question =
      state.projectPath !== null
        ? T("저장하지 않은 작업 변경이 있어요. 화면 언어를 바꾸면 작업 파일을 저장된 상태로 다시 열어요. 계속할까요?")
        : T(UNSAVED_QUESTION);
    if (isDirty(state) && !(await userDrops(question))) return;
    if (!isCurrent(token)) return;
    try {
      await api.setUiLang(choice);
    } catch (err) {
      if (isCurrent(token)) setState({ error: messageOf(err) });
      return;
    }
    if (!isCurrent(token)) return;
    const path = state.projectPath ?? state.info?.path ?? null;
    if (path !== null) writeText(deps.session, KEYS.reopen, path);
    flushTranscript();
    leaving = true;
    deps.reload();
  }

  async function askJoin(): Promise<void> {
    const info = state.info;
    if (!canJoin || info === null) return;
    if (isDirty(state)) {
      const token = loadId;
      const yes = await deps.confirm(
        T("이어 붙인 영상은 새 파일로 열려서, 지금 작업(자른 곳·대본)은 이어지지 않아요. 저장하지 않은 변경이 있어요. 계속할까요?"),
      );
      if (!yes || !isCurrent(token)) return;
    }
    setState({ joinPaths: [info.path] });
  }

  async function start(): Promise<void> {
    api.env().then((env) => setState({ env }), () => undefined);
    api.whisperStatus().then((stt) => setState({ stt }), () => undefined);
    const reopen = readText(deps.session, KEYS.reopen);
    if (reopen !== null && reopen !== "") {
      removeKey(deps.session, KEYS.reopen);
      await openAny(reopen);
      return;
    }
    let first: string | null = null;
    try {
      first = await api.initialFile();
    } catch {
      first = null;
    }
    if (first !== null && first !== "") await openAny(first);
  }

  const withDuration = () => state.info?.duration ?? null;

  const flows = createTranscribeFlows({
    api,
    persistent: deps.persistent,
    timers: deps.timers,
    confirm: deps.confirm,
    get,
    set: setState,
    commit,
    loadToken: () => loadId,
    isCurrent,
    wordListToken: () => wordListId,
    isCurrentWordList: (t) => t === wordListId,
    nextWordList: () => void wordListId++,
  });

  const captionEdits = createCaptionEdits({ get, commit, seek: (t) => store.seek(t) });

  const store: EditorStore = {
    getState: get,
    canJoin,
    subscribe(l) {
      listeners.add(l);
      return () => void listeners.delete(l);
    },
    derived() {
      if (derivedFor !== state || derivedValue === null) {
        derivedValue = derive(state);
        derivedFor = state;
      }
      return derivedValue;
    },
    loadToken: () => loadId,
    isCurrent,
    commitIfCurrent(token, fn) {
      if (!isCurrent(token)) return false;
      commit(fn);
      return true;
    },
    wordListToken: () => wordListId,
    isCurrentWordList: (t) => t === wordListId,

    start,
    load,
    openProject,
    openAny,
    openFile,
    dropFiles,
    saveProject,
    changeUiLang,
    askJoin,
    async confirmLeave() {
      if (!isDirty(state)) return true;
      if (!(await userDrops(T(UNSAVED_QUESTION)))) return false;
      leaving = true;
      return true;
    },
    holdsUnload: () => !leaving && isDirty(state),

    commit,
    undo() {
      if (deps.inputFocused()) {
        deps.textUndo(false);
        return;
      }
      const h = undoIn(state.history);
      if (h !== state.history) setState({ history: h });
    },
    redo() {
      if (deps.inputFocused()) {
        deps.textUndo(true);
        return;
      }
      const h = redoIn(state.history);
      if (h !== state.history) setState({ history: h });
    },
    editWords: (ids, del) => commit((d) => ops.editWords(d, ids, del)),
    cutRange: (a, b) => commit((d) => ops.cutRange(d, a, b)),
    restoreRange: (a, b, silence) => commit((d) => ops.restoreRange(d, a, b, silence)),
    keepOnly: (a, b) => commit((d) => ops.keepOnly(d, a, b, withDuration())),
    toggleSilence(i) {
      const { regions, disabled } = store.derived();
      commit((d) => ops.toggleSilence(d, regions, disabled, i));
    },
    restoreCut(i) {
      const { cuts } = store.derived();
      commit((d) => ops.restoreCut(d, cuts, i));
    },
    clearEmphasis: () => commit(ops.clearEmphasis),

    set(key, value) {
      if (state.params[key] === value) return;
      setState({ params: { ...state.params, [key]: value } });
    },
    setCapStyle(patch) {
      const capStyle = { ...state.capStyle, ...patch };
      setState({ capStyle });
      writeText(deps.persistent, KEYS.captionStyle, JSON.stringify(capStyle));
    },
    setLang(l) {
      setState({ lang: l });
      writeText(deps.persistent, KEYS.lang, l);
    },
    setSttLang(l, path = state.info?.path ?? null) {
      setState({ sttLang: l });
      writeText(deps.persistent, KEYS.sttLang, l);
      if (path !== null && path !== "" && l !== "auto") writeText(deps.persistent, sttLangKey(path), l);
    },
    setFx: (change) => {
      const fx = typeof change === "function" ? change(state.fx) : change;
      if (fx !== state.fx) setState({ fx });
    },
    setShortsRange: (shortsRange) => setState({ shortsRange }),
    setShortsStyle(shortsStyle) {
      setState({ shortsStyle });
      const { title: _title, ...kept } = shortsStyle;
      writeText(deps.persistent, KEYS.shortsStyle, JSON.stringify(kept));
    },
    seek(t) {
      if (!Number.isFinite(t)) return;
      seeker?.(t);
      setState({ time: t });
    },
    setSeeker(seek) {
      seeker = seek;
    },
    setPauser(pause) {
      pauser = pause;
    },
    exportAs: (format) => exports.exportAs(format),
    exportShorts: () => exports.exportShorts(),
    setTime: (time) => {
      if (time !== state.time) setState({ time });
    },
    setPlaying: (playing) => {
      if (playing !== state.playing) setState({ playing });
    },
    setTsel: (tsel) => setState({ tsel }),
    setTab: (tab) => setState({ tab }),
    setTrView: (trView) => setState({ trView }),
    setShowHabits: (showHabits) => setState({ showHabits }),
    setShowCaptions: (showCaptions) => setState({ showCaptions }),
    setSkip: (skip) => setState({ skip }),
    setVideoErr: (videoErr) => setState({ videoErr }),
    setDragOver: (dragOver) => {
      if (dragOver !== state.dragOver) setState({ dragOver });
    },
    clearError: () => {
      if (state.error !== null) setState({ error: null });
    },
    setError: (error) => setState({ error }),
    clearDone: () => setState({ done: null }),
    revealDone() {
      const done = state.done;
      if (done !== null) api.reveal(done.path).catch((err: unknown) => setState({ error: messageOf(err) }));
    },
    setCreditsOpen: (creditsOpen) => setState({ creditsOpen }),
    setAboutOpen: (aboutOpen) => setState({ aboutOpen }),
    setJoinPaths(paths) {
      // A list nobody sees would take every later drop.
      if (paths !== null && !canJoin) return;
      setState({ joinPaths: paths === null ? null : [...paths] });
    },
    cancelJob() {
      const kind = state.job?.kind;
      if (kind === "stt") flows.cancelRetranscribe();
      else if (kind === "export") {
        // While the page draws no service job runs yet: the flag stops the drawing.
        exports.cancel();
        api.cancelExport().catch(() => undefined);
      }
    },

    runTranscribe: flows.runTranscribe,
    downloadModel: flows.downloadModel,
    retranscribe: flows.retranscribe,
    fixLoops: flows.fixLoops,
    retranscribeWords: flows.retranscribeWords,
    changeSttLang: flows.changeSttLang,
    transcribeAllAgain: flows.transcribeAllAgain,
    cancelSttJob: flows.cancelSttJob,

    captionOps: captionEdits.captionOps,
    editSub: captionEdits.editSub,
    seekToRow: captionEdits.seekToRow,
  };
  return store;
}
