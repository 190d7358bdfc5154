export { sttHandlers } from "./handlers";
export { initStt, findWhisper, STT_MODELS, modelPath, modelsDir } from "./models";
