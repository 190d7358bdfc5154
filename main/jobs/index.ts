export { cancelledError, Job, JOB_KINDS, JobSlots, type JobKind } from "./slots";
export { endFailure, runChild, runProgram, type ChildEnd, type ChildRun, type FailureWords } from "./runChild";
export { LineReader } from "./lines";
export { ERR_KEEP, lastLine, lastLines, TailBuffer } from "./tail";
export { cancelHandlers, type CancelHandlers } from "./cancels";
