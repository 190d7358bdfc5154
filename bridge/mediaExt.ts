// The media files the editor opens, by extension; the service and the page test paths with the same list.
export const MEDIA_EXT = ["mp4", "mov", "m4v", "mkv", "webm", "avi", "mp3", "wav", "m4a", "aac", "flac", "ogg"] as const;

export const PROJECT_EXT = "velmora";

/** A path that names a media file (any letter case). */
export const MEDIA_RE = new RegExp(`\\.(?:${MEDIA_EXT.join("|")})$`, "i");

/** A path the editor opens: a media file or a project. */
export const OPENABLE_RE = new RegExp(`\\.(?:${[...MEDIA_EXT, PROJECT_EXT].join("|")})$`, "i");
