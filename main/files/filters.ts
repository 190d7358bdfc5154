// The one file-type filter each dialog offers. Names pass through T at each call, so they follow the current
// interface language.
import { MEDIA_EXT, PROJECT_EXT } from "../../bridge/mediaExt";
import type { ExportFormat } from "../../bridge/types";
import { T } from "../../bridge/i18n";

export interface FileFilter {
  readonly name: string;
  /**
   * Written without the dot. Order matters: withExtension adds the first one when a saved name has
   * none of them.
   */
  readonly exts: readonly string[];
}

export const IMAGE_EXT = ["jpg", "jpeg", "png", "heic", "tiff", "webp"] as const;

/**
 * There is no default case, so a new ExportFormat needs its own case here.
 */
export function exportFilter(format: ExportFormat): FileFilter {
  switch (format) {
    case "mp4":
      return { name: T("MP4 영상"), exts: ["mp4"] };
    case "fcpxml":
      // Not passed through T, so the name is the same in every interface language.
      return { name: "Final Cut Pro XML", exts: ["fcpxml"] };
    case "mp3":
      return { name: T("MP3 오디오"), exts: ["mp3"] };
    case "wav":
      return { name: T("WAV 오디오"), exts: ["wav"] };
    case "m4a":
      return { name: T("M4A 오디오"), exts: ["m4a"] };
    case "srt":
      return { name: T("SRT 자막"), exts: ["srt"] };
  }
}

export function mediaFilter(withProjects: boolean): FileFilter {
  // The shared list is copied into a new array, so a change to a filter's list can't reach
  // MEDIA_EXT.
  return withProjects
    ? { name: T("영상·오디오·벨모라 작업"), exts: [...MEDIA_EXT, PROJECT_EXT] }
    : { name: T("영상·오디오"), exts: [...MEDIA_EXT] };
}

export function projectFilter(): FileFilter {
  return { name: T("벨모라 작업"), exts: [PROJECT_EXT] };
}

export function imageFilter(): FileFilter {
  return { name: T("사진"), exts: [...IMAGE_EXT] };
}
