// The service interface as the editor page sees it, and the shape of the service side's handlers for it.
// One type serves both ends, so a member whose arguments or result change breaks the compile on both sides.
import type { CallContext } from "./context";
import type { CommandStates, MenuAction, MenuCommand, MenuModel } from "./menu";
import type { LeaveAnswer } from "./protocol";
import type {
  AiProvider,
  Anchor,
  EmphasisCandidate,
  EmphasisPick,
  ExportFormat,
  ExportRequest,
  FaceSample,
  GenreId,
  Highlight,
  Levels,
  LlmStatus,
  MediaInfo,
  MusicTrack,
  NumberedText,
  Sentence,
  ShortsRequest,
  SttModelInfo,
  SttStatus,
  ToolEnv,
  VideoFx,
  VoiceId,
  Word,
} from "./types";

export type Unsubscribe = () => void;
export type ProgressSubscription = (callback: (fraction: number) => void) => Unsubscribe;

/** The operations that travel to the service side as requests, in the order of their areas. */
export interface Requests {
  setUiLang(l: string): Promise<string>;
  initialFile(): Promise<string | null>;
  env(): Promise<ToolEnv>;

  openDialog(mediaOnly?: boolean): Promise<string[]>;
  joinSaveDialog(firstPath: string, audioOnly: boolean): Promise<string | null>;
  projectSaveDialog(mediaPath: string, current: string | null): Promise<string | null>;
  projectWrite(path: string, json: string): Promise<void>;
  projectRead(path: string): Promise<string>;
  fileExists(path: string): Promise<boolean>;
  locateMedia(oldPath: string): Promise<string | null>;
  saveDialog(srcPath: string, format: ExportFormat): Promise<string | null>;
  shortsSaveDialog(srcPath: string): Promise<string | null>;
  pickImage(): Promise<string | null>;
  reveal(path: string): Promise<void>;
  openInFinalCut(path: string): Promise<void>;
  licenseText(file: string): Promise<string | null>;
  openLicenseFile(file: string): Promise<void>;
  openExternal(url: string): Promise<void>;

  probe(path: string): Promise<MediaInfo>;
  analyze(path: string, duration: number): Promise<Levels>;
  overlayBegin(): Promise<string>;
  overlayAdd(dir: string, i: number, png: Uint8Array): Promise<void>;
  overlayDrop(dir: string): Promise<void>;
  export(req: ExportRequest): Promise<void>;
  exportShorts(req: ShortsRequest): Promise<void>;
  join(paths: string[], outPath: string): Promise<void>;
  cancelExport(): Promise<void>;
  vfxFrame(path: string, t: number, vfx: VideoFx): Promise<string>;
  voicePreview(path: string, t: number, voice: VoiceId, rate: number): Promise<string>;
  makeMusic(genre: GenreId, seed: number): Promise<MusicTrack>;
  faceAnchor(path: string, duration: number): Promise<Anchor | null>;
  faceTrack(path: string, a: number, b: number): Promise<FaceSample[]>;

  whisperStatus(): Promise<SttStatus>;
  sttModels(): Promise<SttModelInfo[]>;
  downloadModel(id?: string): Promise<void>;
  cancelDownload(): Promise<void>;
  cachedTranscript(path: string, id?: string, lang?: string): Promise<Word[] | null>;
  transcribe(path: string, id?: string, lang?: string): Promise<Word[]>;
  transcribeRange(path: string, a: number, b: number, id?: string, lang?: string): Promise<Word[]>;
  detectLanguage(path: string): Promise<string>;
  saveTranscript(path: string, words: Word[], lang?: string): Promise<void>;
  cancelTranscribe(): Promise<void>;

  llmStatus(): Promise<LlmStatus>;
  llmDownload(id: string): Promise<void>;
  cancelLlmDownload(): Promise<void>;
  llmHighlights(provider: AiProvider, sentences: Sentence[]): Promise<Highlight[]>;
  llmEffects(provider: AiProvider, words: EmphasisCandidate[], duration: number): Promise<EmphasisPick[]>;
  llmProofread(provider: AiProvider, lines: NumberedText[]): Promise<NumberedText[]>;
  llmTranslate(provider: AiProvider, lines: NumberedText[], lang: string): Promise<NumberedText[]>;
  llmSegment(provider: AiProvider, words: NumberedText[]): Promise<number[]>;
  cancelLlm(): Promise<void>;
}

export type RequestName = keyof Requests;

/** Every request member, for the service's dispatch table and the page's proxy. */
export const REQUEST_NAMES = [
  "setUiLang",
  "initialFile",
  "env",
  "openDialog",
  "joinSaveDialog",
  "projectSaveDialog",
  "projectWrite",
  "projectRead",
  "fileExists",
  "locateMedia",
  "saveDialog",
  "shortsSaveDialog",
  "pickImage",
  "reveal",
  "openInFinalCut",
  "licenseText",
  "openLicenseFile",
  "openExternal",
  "probe",
  "analyze",
  "overlayBegin",
  "overlayAdd",
  "overlayDrop",
  "export",
  "exportShorts",
  "join",
  "cancelExport",
  "vfxFrame",
  "voicePreview",
  "makeMusic",
  "faceAnchor",
  "faceTrack",
  "whisperStatus",
  "sttModels",
  "downloadModel",
  "cancelDownload",
  "cachedTranscript",
  "transcribe",
  "transcribeRange",
  "detectLanguage",
  "saveTranscript",
  "cancelTranscribe",
  "llmStatus",
  "llmDownload",
  "cancelLlmDownload",
  "llmHighlights",
  "llmEffects",
  "llmProofread",
  "llmTranslate",
  "llmSegment",
  "cancelLlm",
] as const satisfies readonly RequestName[];

// Compile-time check that the list above names every request member.
type Missing = Exclude<RequestName, (typeof REQUEST_NAMES)[number]>;
const everyRequestListed: Missing extends never ? true : Missing = true;
void everyRequestListed;

export interface ProgressSubscriptions {
  onAnalyzeProgress: ProgressSubscription;
  onExportProgress: ProgressSubscription;
  onJoinProgress: ProgressSubscription;
  onModelProgress: ProgressSubscription;
  onTranscribeProgress: ProgressSubscription;
  onFaceProgress: ProgressSubscription;
  onLlmDownloadProgress: ProgressSubscription;
}

/** The `api` object offered to the editor page. */
export interface Api extends Requests, ProgressSubscriptions {
  /** The effective interface language when the page loaded. */
  readonly uiLang: string;
  /** The saved choice when the page loaded: "system" or the saved id string. */
  readonly uiLangSetting: string;
  onOpenPath(callback: (path: string) => void): Unsubscribe;
  onMenu(command: MenuCommand, callback: () => void): Unsubscribe;
  /** The absolute path of a file the disk backs (a dropped file); answered by the window, not a handler. */
  pathForFile(file: File): Promise<string>;
}

/** Editing commands the window carries out in the focused text field. */
export const EDIT_COMMANDS = ["cut", "copy", "paste", "selectAll"] as const;
export type EditCommand = (typeof EDIT_COMMANDS)[number];

/** What the page's own shell (title row, menus, context menu, About panel) uses besides `api`. */
export interface ShellApi {
  /** The menu model now and after every change (the callback also gets the current one at once). */
  onMenuModel(callback: (model: MenuModel) => void): Unsubscribe;
  /** Menu roles the page carries out itself (about, zoom); commands go to `api.onMenu`. */
  onMenuRole(callback: (action: Extract<MenuAction, { kind: "role" }>) => void): Unsubscribe;
  /** Chooses a menu item by id; the service sends its command back or carries out its role. */
  menuChoose(id: string): Promise<void>;
  /** Runs an editing command in the page's focused field (the context menu's items). */
  editCommand(command: EditCommand): Promise<void>;
  /** Tells the service which menu commands apply now; the menu model comes back with them enabled or not. */
  menuState(states: CommandStates): Promise<void>;
  /**
   * The question asked before the window closes or the app quits from the menu: true lets it go on. The service
   * waits for the answer; without a callback it goes on at once.
   */
  onLeave(callback: () => Promise<boolean>): Unsubscribe;
  /** Whether the clipboard holds text, for the context menu's paste item. */
  clipboardHasText(): Promise<boolean>;
  /** What the About panel shows, fixed at start-up in the language of the start. */
  readonly about: AboutInfo;
}

export interface AboutInfo {
  readonly name: string;
  readonly version: string;
  readonly credits: string;
}

/** The editor's persistent key-value store: reads come from the snapshot the page got at load. */
export interface PersistentStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  keys(): string[];
}

/** Values injected into the served page, read once before any script builds the interface. */
export interface BootValues {
  readonly uiLang: string;
  readonly uiLangSetting: string;
  readonly store: Readonly<Record<string, string>>;
  readonly about: AboutInfo;
}

/** Requests of the page's shell and store that are not members of `api`. */
export interface ShellRequests {
  menuChoose(id: string): Promise<void>;
  editCommand(command: EditCommand): Promise<void>;
  menuState(states: CommandStates): Promise<void>;
  leaveAnswer(id: number, answer: LeaveAnswer): Promise<void>;
  pathForFile(token: string): Promise<string>;
  storeSet(key: string, value: string | null): Promise<void>;
}

/** Operations that exist only while the test switch is on. */
export interface TestRequests {
  /** Runs a stand-in job in the export slot: a child process, progress every `stepMs`, ends after `steps`. */
  testJob(steps: number, stepMs: number): Promise<string>;
  /** The process id of the running stand-in job's child, or null. */
  testJobPid(): Promise<number | null>;
  /** Switches the calling page's background throttling as a job would, failing where the window can't. */
  testThrottle(on: boolean): Promise<void>;
}

export type AnyRequests = Requests & ShellRequests & TestRequests;

type Wire<A extends readonly unknown[]> = { [I in keyof A]: unknown };

/**
 * A handler of one request: the calling page's context, then the member's arguments in order. Arguments come
 * from the page as JSON (a missing one is null), so each is `unknown` until the handler has checked it.
 */
export type Handler<F> = F extends (...args: infer A) => Promise<infer R>
  ? (ctx: CallContext, ...args: Wire<A>) => Promise<R>
  : never;

export type ServiceHandlers = { [K in RequestName]: Handler<Requests[K]> };
export type ShellHandlers = { [K in keyof ShellRequests]: Handler<ShellRequests[K]> };
export type TestHandlers = { [K in keyof TestRequests]: Handler<TestRequests[K]> };
