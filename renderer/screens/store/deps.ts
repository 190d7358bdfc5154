// What the store is given instead of reaching for globals, so tests can hand in fakes for each.
import type { Api } from "../../../bridge/api";
import type { KeyValueStore } from "../../model/keyValue";
import type { ExportApi, OverlayPainter } from "./exportFlows";

/** The members of the service interface the store calls. */
export type StoreApi = ExportApi & Pick<
  Api,
  | "uiLangSetting"
  | "setUiLang"
  | "initialFile"
  | "env"
  | "whisperStatus"
  | "openDialog"
  | "projectSaveDialog"
  | "projectWrite"
  | "projectRead"
  | "fileExists"
  | "locateMedia"
  | "reveal"
  | "probe"
  | "analyze"
  | "onAnalyzeProgress"
  | "cachedTranscript"
  | "saveTranscript"
  | "cancelExport"
  | "cancelTranscribe"
  | "cancelDownload"
  | "transcribe"
  | "transcribeRange"
  | "detectLanguage"
  | "downloadModel"
  | "onTranscribeProgress"
  | "onModelProgress"
  | "cancelLlm"
  | "pathForFile"
>;

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface StoreDeps {
  readonly api: StoreApi;
  /** Kept between launches. */
  readonly persistent: KeyValueStore;
  /** Lasts while the window is open (it survives a reload). */
  readonly session: KeyValueStore;
  /** Milliseconds since 1970. */
  readonly now: () => number;
  readonly timers: Timers;
  /** Whether the keyboard focus is in an input control of any kind (text, checkbox, slider) or a text area. */
  readonly inputFocused: () => boolean;
  /** The platform's own text undo or redo in the focused control. */
  readonly textUndo: (redo: boolean) => void;
  /** A yes/no question; true for yes. */
  readonly confirm: (question: string) => Promise<boolean>;
  /** Starts the editor side again (a change of interface language). */
  readonly reload: () => void;
  /** Draws the caption images of an export; without one, an export that needs them fails. */
  readonly painter?: OverlayPainter;
  /** A join dialog is drawn for the gathered files; without one, two media open the first. */
  readonly joinDialog?: boolean;
}
