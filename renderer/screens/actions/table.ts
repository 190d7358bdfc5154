// Every user action of the editor as one row: its id, its label key, what it does, whether it enters the
// undo history, its keyboard shortcut and when it applies. Menus, keys, the title bar, the timeline and the
// context menu all run these rows; none of them decides on its own what an action does or when.
import { COMMAND_KEYS, type KeyedCommand, type MenuCommand } from "../../../bridge/menu";
import type { Key } from "../../../bridge/i18n/keys";
import type { TimeSpan } from "../../../bridge/types";
import { commandHeld } from "../keys/platform";
import { cuttable } from "../keys/selection";
import { isLocked, type Derived, type EditorState, type EditorStore } from "../store";
import type { KeyLike } from "../shell/menuKeys";
import { runEditRole } from "../shell/pageRoles";
import { PART_LABEL } from "../store/transcribeFlows";
import { T } from "../../../bridge/i18n";

/** The player as the actions use it. */
export interface ActionPlayer {
  /** The player's current time. */
  currentTime(): number;
  togglePlay(): void;
}

/** What an action reads and calls: the store, the player when one is mounted, and the focus. */
export interface ActionContext {
  readonly store: EditorStore;
  readonly s: EditorState;
  readonly d: () => Derived;
  readonly player: ActionPlayer | null;
  /** The focus is on an input control of any kind (text, checkbox, slider, select, editable area). */
  readonly inputFocused: boolean;
  /** The focus is inside the transcript's word list, which takes Backspace and Delete itself. */
  readonly inWordList: boolean;
  readonly mac: boolean;
}

/** The argument each action takes. */
export interface ActionArgs {
  readonly markIn: undefined;
  readonly markOut: undefined;
  readonly cutSelection: undefined;
  readonly clearSelection: undefined;
  readonly togglePlay: undefined;
  /** Seconds to step. */
  readonly stepBack: number;
  readonly stepForward: number;
  readonly toggleSkip: undefined;
  readonly open: undefined;
  readonly save: undefined;
  readonly saveAs: undefined;
  readonly undo: undefined;
  readonly redo: undefined;
  readonly credits: undefined;
  readonly join: undefined;
  /** "system" or an interface-language id. */
  readonly uiLang: string;
  /** Source seconds. */
  readonly seek: number;
  readonly select: TimeSpan | null;
  /** dB. */
  readonly threshold: number;
  /** Index of a detected silence. */
  readonly toggleSilence: number;
  /** Index of a cut. */
  readonly restoreCut: number;
  /** The timeline selection's chips act on the span they were shown for. */
  readonly cutRange: TimeSpan;
  readonly restoreRange: TimeSpan;
  readonly keepOnly: TimeSpan;
  /** The timeline selection transcribed again. */
  readonly retranscribe: undefined;
  readonly editCut: undefined;
  readonly editCopy: undefined;
  readonly editPaste: undefined;
  readonly editSelectAll: undefined;
}

export type ActionId = keyof ActionArgs;

/** The actions that take no argument. */
export type PlainActionId = { [K in ActionId]: ActionArgs[K] extends undefined ? K : never }[ActionId];

export interface Action<A> {
  /** The interface text that names the action, where it has one. */
  readonly label: Key | null;
  /** It changes the edit document as one new step of the undo history (undo and redo only move in it). */
  readonly undoable: boolean;
  /** Whether a key press is this action's shortcut (tested in table order; the first that applies acts). */
  readonly keyTest?: (e: KeyLike, c: ActionContext) => boolean;
  /** The argument that the key press gives. */
  readonly keyArg?: (e: KeyLike, c: ActionContext) => A;
  /** The key's own default (scrolling, a focused button's click) must not run when the action acts. */
  readonly preventKey?: boolean;
  /** The key is the action's even where the action doesn't apply: the page's default must not run. */
  readonly holdsKey?: boolean;
  readonly applies: (c: ActionContext, arg: A) => boolean;
  readonly perform: (c: ActionContext, arg: A) => void;
}

export type ActionTable = { readonly [K in ActionId]: Action<ActionArgs[K]> };

/** A single key without the Command key, outside input controls. */
const plain = (test: (e: KeyLike) => boolean) => (e: KeyLike, c: ActionContext) =>
  !c.inputFocused && !commandHeld(e, c.mac) && test(e);

/** A menu command's shortcut: Command (or Control) with its key. Undo and redo stay with a focused control. */
const commandKey = (command: KeyedCommand, inControls: boolean) => {
  const k = COMMAND_KEYS[command];
  return (e: KeyLike, c: ActionContext) =>
    (inControls || !c.inputFocused) && !e.altKey && (e.ctrlKey || e.metaKey) && e.code === k.code && e.shiftKey === k.shift;
};

const fileOpen = (c: ActionContext) => c.s.info !== null;
const canSave = (c: ActionContext) => c.s.info !== null && !isLocked(c.s);
const always = () => true;
const spanApplies = (c: ActionContext, span: TimeSpan) => fileOpen(c) && cuttable(span);
const t = (c: ActionContext) => c.player?.currentTime() ?? 0;

export const ACTIONS: ActionTable = {
  markIn: {
    label: null,
    undoable: false,
    keyTest: plain((e) => e.code === "KeyI"),
    applies: fileOpen,
    perform(c) {
      const now = t(c);
      c.store.setTsel({ a: now, b: Math.max(now, c.s.tsel?.b ?? now) });
    },
  },
  markOut: {
    label: null,
    undoable: false,
    keyTest: plain((e) => e.code === "KeyO"),
    applies: fileOpen,
    perform(c) {
      const now = t(c);
      c.store.setTsel({ a: Math.min(now, c.s.tsel?.a ?? now), b: now });
    },
  },
  cutSelection: {
    label: "자르기",
    undoable: true,
    keyTest: plain((e) => e.key === "Backspace" || e.key === "Delete"),
    preventKey: true,
    applies: (c) => fileOpen(c) && c.s.tsel !== null && !c.inWordList,
    perform(c) {
      const sel = c.s.tsel;
      // A selection too short to cut is only cleared.
      if (sel !== null && cuttable(sel)) c.store.cutRange(sel.a, sel.b);
      c.store.setTsel(null);
    },
  },
  clearSelection: {
    label: "선택 해제",
    undoable: false,
    keyTest: plain((e) => e.key === "Escape"),
    applies: (c) => fileOpen(c) && c.s.tsel !== null,
    perform: (c) => c.store.setTsel(null),
  },
  togglePlay: {
    label: null,
    undoable: false,
    keyTest: plain((e) => e.code === "Space"),
    preventKey: true,
    applies: fileOpen,
    perform: (c) => c.player?.togglePlay(),
  },
  stepBack: {
    label: null,
    undoable: false,
    keyTest: plain((e) => e.code === "ArrowLeft"),
    keyArg: (e) => (e.shiftKey ? 5 : 1),
    applies: (c) => fileOpen(c) && c.player !== null,
    perform: (c, step) => c.store.seek(Math.max(0, t(c) - step)),
  },
  stepForward: {
    label: null,
    undoable: false,
    keyTest: plain((e) => e.code === "ArrowRight"),
    keyArg: (e) => (e.shiftKey ? 5 : 1),
    applies: (c) => fileOpen(c) && c.player !== null,
    perform: (c, step) => c.store.seek(Math.min(c.s.info?.duration ?? 0, t(c) + step)),
  },
  toggleSkip: {
    label: "편집 결과로 미리보기",
    undoable: false,
    keyTest: plain((e) => e.code === "KeyS"),
    applies: fileOpen,
    perform: (c) => c.store.setSkip(!c.s.skip),
  },

  // Opening stays possible while a job runs: a new open supersedes a running load.
  open: { label: "열기…", undoable: false, keyTest: commandKey("open", true), holdsKey: true, applies: always, perform: (c) => void c.store.openFile() },
  save: { label: "작업 저장", undoable: false, keyTest: commandKey("save", true), holdsKey: true, applies: canSave, perform: (c) => void c.store.saveProject(false) },
  saveAs: {
    label: "다른 이름으로 작업 저장…",
    undoable: false,
    keyTest: commandKey("saveAs", true),
    holdsKey: true,
    applies: canSave,
    perform: (c) => void c.store.saveProject(true),
  },
  // In a focused control undo and redo are the control's own: its typing, not the document.
  undo: {
    label: "실행 취소",
    undoable: false,
    keyTest: commandKey("undo", false),
    holdsKey: true,
    applies: (c) => !isLocked(c.s) && (c.inputFocused || c.s.history.past.length > 0),
    perform: (c) => c.store.undo(),
  },
  redo: {
    label: "다시 실행",
    undoable: false,
    keyTest: commandKey("redo", false),
    holdsKey: true,
    applies: (c) => !isLocked(c.s) && (c.inputFocused || c.s.history.future.length > 0),
    perform: (c) => c.store.redo(),
  },
  credits: { label: "오픈소스 라이선스…", undoable: false, applies: always, perform: (c) => c.store.setCreditsOpen(true) },
  join: { label: "이어 붙이기", undoable: false, applies: canSave, perform: (c) => void c.store.askJoin() },
  uiLang: { label: "화면 언어", undoable: false, applies: (c) => !isLocked(c.s), perform: (c, l) => void c.store.changeUiLang(l) },

  seek: { label: null, undoable: false, applies: (_c, s) => Number.isFinite(s), perform: (c, s) => c.store.seek(s) },
  select: { label: null, undoable: false, applies: fileOpen, perform: (c, span) => c.store.setTsel(span) },
  threshold: {
    label: "무음 기준",
    undoable: false,
    applies: (_c, db) => Number.isFinite(db),
    perform: (c, db) => c.store.set("threshold", db),
  },
  toggleSilence: {
    label: null,
    undoable: true,
    applies: (c, i) => c.d().regions[i] !== undefined,
    perform: (c, i) => c.store.toggleSilence(i),
  },
  restoreCut: { label: "살리기", undoable: true, applies: (c, i) => c.d().cuts[i] !== undefined, perform: (c, i) => c.store.restoreCut(i) },
  cutRange: {
    label: "자르기",
    undoable: true,
    applies: spanApplies,
    perform(c, { a, b }) {
      c.store.cutRange(a, b);
      c.store.setTsel(null);
    },
  },
  // Cuts and silences there both come back: the silences become kept ranges.
  restoreRange: {
    label: "살리기",
    undoable: true,
    applies: spanApplies,
    perform(c, { a, b }) {
      c.store.restoreRange(a, b, true);
      c.store.setTsel(null);
    },
  },
  keepOnly: {
    label: "이 부분만 남기기",
    undoable: true,
    applies: spanApplies,
    perform(c, { a, b }) {
      c.store.keepOnly(a, b);
      c.store.setTsel(null);
    },
  },
  // Waits while a speech job runs: one speech program at a time.
  retranscribe: {
    label: "다시 받아쓰기",
    undoable: true,
    applies: (c) => {
      const sel = c.s.tsel;
      const words = c.s.history.doc.words;
      return fileOpen(c) && sel !== null && cuttable(sel) && words !== null && words.length > 0 && c.s.sttJob === null && c.s.job === null;
    },
    perform(c) {
      const sel = c.s.tsel;
      if (sel !== null) void c.store.retranscribe([{ a: sel.a, b: sel.b }], T(PART_LABEL));
    },
  },

  editCut: { label: "오려두기", undoable: false, applies: always, perform: () => void runEditRole("cut") },
  editCopy: { label: "복사", undoable: false, applies: always, perform: () => void runEditRole("copy") },
  editPaste: { label: "붙여넣기", undoable: false, applies: always, perform: () => void runEditRole("paste") },
  editSelectAll: { label: "모두 선택", undoable: false, applies: always, perform: () => void runEditRole("selectAll") },
};

/** The actions that menu commands run, one per command. */
export const MENU_ACTIONS: { readonly [C in MenuCommand]: PlainActionId } = {
  open: "open",
  save: "save",
  saveAs: "saveAs",
  undo: "undo",
  redo: "redo",
  credits: "credits",
};
