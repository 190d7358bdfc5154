export { mediaHandlers, type MediaHandlers } from "./handlers";
export { handleMediaRequest, CHUNK } from "./route";
export { dropAllOverlaysSync, setThrottleSwitch, withOverlays, ownOverlay, dropOverlay } from "./overlays";
export { parseRate } from "./rate";
export { dB, analyzeLevels } from "./levels";
export { probe } from "./probe";
