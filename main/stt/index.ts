export { makeSttHandlers, type SttDeps } from "./handlers";
export { initStt, findWhisper, STT_MODELS, modelPath, modelsDir } from "./models";
