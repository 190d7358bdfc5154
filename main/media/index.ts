export { makeMediaHandlers, type MediaHandlers } from "./handlers";
export { handleMediaRequest, CHUNK } from "./route";
export { OverlayFolders, type ThrottleSwitch } from "./overlays";
export { parseRate } from "./rate";
export { dB, analyzeLevels } from "./levels";
export { probe } from "./probe";
