// file:// addresses for local paths. Everything but unreserved characters and "/" is percent-encoded: dbus-send
// splits its array arguments on commas, and the recent-files list stores the address inside XML.

export function fileUri(absPath: string): string {
  return "file://" + absPath.split("/").map(encodeURIComponent).join("/").replace(/[!'()*]/g, pct);
}

function pct(c: string): string {
  return "%" + c.charCodeAt(0).toString(16).toUpperCase();
}

/** The local path of a file:// address, or null for any other address (or a malformed escape). */
export function uriPath(uri: string): string | null {
  const m = /^file:\/\/(?:localhost)?(\/[^?#]*)$/.exec(uri);
  if (m === null) return null;
  try {
    const p = decodeURIComponent(m[1]!);
    return p.includes("\0") ? null : p;
  } catch {
    return null;
  }
}
