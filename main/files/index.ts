export { fileHandlers, makeFileHandlers, type FileHandlers } from "./handlers";
export type { Dialogs, OpenOptions, SaveOptions } from "./dialogs";
export { zenityDialogs } from "./zenity";
export { MEDIA_EXT, MEDIA_RE, OPENABLE_RE, PROJECT_EXT } from "../../bridge/mediaExt";
export { addRecent, clearRecent, onRecentChange, recentEntriesSync, type RecentEntry } from "./recent";
export { writeFileAtomic } from "./writeAtomic";
