// The editor's state: one plain record, replaced whole on every change, so screens compare by identity.
import { DEFAULT_CAPTION_STYLE, DEFAULT_STYLE, DEFAULTS, NO_FX } from "../../../bridge/defaults";
import type {
  CaptionStyle,
  EditDoc,
  ExportFormat,
  Fx,
  LangCode,
  Levels,
  MediaInfo,
  RecentProject,
  ShortsRange,
  ShortsStyle,
  SilenceParams,
  SttStatus,
  TimeSpan,
  ToolEnv,
} from "../../../bridge/types";
import { emptyDoc } from "../editdoc";
import { freshHistory, type History } from "./history";

/** The long job that blocks the editor behind the progress card. */
export interface Job {
  readonly kind: "analyze" | "stt" | "export";
  /** 0…1. */
  readonly progress: number;
  /** Already passed through T. */
  readonly label: string;
}

/** The speech job of the transcript tab. */
export interface SttJob {
  readonly kind: "download" | "transcribe";
  readonly progress: number;
  readonly note?: string;
}

/** The last finished save or export. */
export interface DoneNote {
  readonly path: string;
  readonly format: ExportFormat | "project";
}

export type Tab = "silence" | "transcript" | "shorts" | "deco";
export type TrView = "words" | "captions" | "style";

/** What counts as saved: the values as they stood at the last save or load. */
export interface Snapshot {
  readonly doc: EditDoc;
  readonly params: SilenceParams;
  readonly capStyle: CaptionStyle;
  readonly lang: LangCode;
  readonly fx: Fx;
}

export interface EditorState {
  readonly env: ToolEnv;
  readonly stt: SttStatus;
  readonly sttLang: string;
  readonly info: MediaInfo | null;
  readonly levels: Levels | null;
  readonly params: SilenceParams;
  readonly auto: number;
  /** The edit document with its undo and redo stacks. */
  readonly history: History;
  readonly fx: Fx;
  /** The media file the effects belong to; they are stored only once that file is the open one. */
  readonly fxPath: string | null;
  readonly tsel: TimeSpan | null;
  readonly projectPath: string | null;
  readonly recent: readonly RecentProject[];
  readonly trView: TrView;
  readonly capStyle: CaptionStyle;
  readonly lang: LangCode;
  readonly showHabits: boolean;
  readonly tab: Tab;
  readonly job: Job | null;
  readonly sttJob: SttJob | null;
  readonly done: DoneNote | null;
  readonly error: string | null;
  readonly creditsOpen: boolean;
  readonly aboutOpen: boolean;
  readonly joinPaths: readonly string[] | null;
  readonly dragOver: boolean;
  readonly time: number;
  readonly playing: boolean;
  readonly skip: boolean;
  readonly videoErr: boolean;
  readonly showCaptions: boolean;
  readonly shortsRange: ShortsRange | null;
  readonly shortsStyle: ShortsStyle;
  readonly savedState: Snapshot | null;
}

export function initialState(o: {
  sttLang: string;
  recent: readonly RecentProject[];
  capStyle: CaptionStyle;
  lang: LangCode;
  shortsStyle?: ShortsStyle;
}): EditorState {
  return {
    env: { ffmpeg: true, finalCut: false },
    stt: { whisper: true, model: false },
    sttLang: o.sttLang,
    info: null,
    levels: null,
    params: DEFAULTS,
    auto: -40,
    history: freshHistory(emptyDoc()),
    fx: NO_FX,
    fxPath: null,
    tsel: null,
    projectPath: null,
    recent: o.recent,
    trView: "words",
    capStyle: o.capStyle ?? DEFAULT_CAPTION_STYLE,
    lang: o.lang,
    showHabits: false,
    tab: "silence",
    job: null,
    sttJob: null,
    done: null,
    error: null,
    creditsOpen: false,
    aboutOpen: false,
    joinPaths: null,
    dragOver: false,
    time: 0,
    playing: false,
    skip: true,
    videoErr: false,
    showCaptions: true,
    shortsRange: null,
    shortsStyle: o.shortsStyle ?? DEFAULT_STYLE,
    savedState: null,
  };
}
