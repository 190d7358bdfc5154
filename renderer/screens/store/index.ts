export { createEditorStore, TRANSCRIPT_DEBOUNCE_MS, type EditorStore, type LoadToken } from "./store";
export type { StoreApi, StoreDeps, Timers } from "./deps";
export { isLocked, type Derived } from "../../model/edit/derive";
export type { DoneNote, EditorState, Job, Snapshot, SttJob, Tab, TrView } from "../../model/edit/state";
export { UNDO_LIMIT } from "../../model/edit/history";
export { fmt, savedAtText, shortcutText } from "./format";
export { wordsIn, slotOf, spanOf } from "../../model/edit/words";
