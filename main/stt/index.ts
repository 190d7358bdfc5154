export { makeSttHandlers } from "./handlers";
export { findWhisper, SpeechFolders, STT_MODELS, type SttDeps } from "./models";
