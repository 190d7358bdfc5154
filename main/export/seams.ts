// The two steps of an export that other modules provide: the Final Cut document and the frame-effects
// pre-render. The export calls them through these shapes so it can be built and tested without them.
import type { Cue, LangCode, MediaInfo, Segment, SubMode, VideoFx } from "../../bridge/types";
import { T } from "../../bridge/i18n";
import type { Job } from "../jobs";

export interface FcpxmlInput {
  info: MediaInfo;
  segments: readonly Segment[];
  projectName: string;
  cues: readonly Cue[];
  subs: { mode: SubMode; lang: LangCode };
  music: { path: string; duration: number } | null;
  capVideo: { path: string; duration: number; captions: boolean } | null;
}

/** Pure: the document text, ending with a line feed. */
export type FcpxmlBuilder = (input: FcpxmlInput) => string;

/**
 * Renders the picture of the kept segments with background and style effects into `outPath`, in output time.
 * Its program must run as a child of `job` so that a cancel reaches it.
 */
export type FrameRenderer = (
  work: { info: MediaInfo; segments: readonly Segment[]; vfx: VideoFx; outPath: string },
  onProgress: (fraction: number) => void,
  job: Job,
) => Promise<void>;

// Until the modules that own these steps exist, an export that needs them fails; start-up hands the real
// ones to makeExportHandlers.
export const missingFcpxml: FcpxmlBuilder = () => {
  throw new Error(T("내보내기에 실패했어요."));
};

export const missingFrames: FrameRenderer = () => Promise.reject(new Error(T("내보내기에 실패했어요.")));

/** An export's dependencies with the frame render of the effects area in place of the one that fails. */
export function provideFrameRenderer<D extends object>(deps: D, render: FrameRenderer): D & { renderFrames: FrameRenderer } {
  return { ...deps, renderFrames: render };
}
