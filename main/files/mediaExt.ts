// The media files the editor opens, by extension, and the test that a path names one (or a project).
export const MEDIA_EXT = ["mp4", "mov", "m4v", "mkv", "webm", "avi", "mp3", "wav", "m4a", "aac", "flac", "ogg"] as const;

export const PROJECT_EXT = "velmora";

export const MEDIA_RE = new RegExp(`\\.(?:${[...MEDIA_EXT, PROJECT_EXT].join("|")})$`, "i");
