// The window never leaves the app's page: cookies are not kept per port, so any other address on this
// machine would receive the session's secret with the request. Documents are allowed only at the app's
// own page and its blank start page; everything else (a link, a script's location change, a dropped URL or
// file) is aborted before it is sent, which leaves the page where it was.

/** Whether a document request may go ahead: the app's origin, at its page or its start page. */
export function isOwnPage(url: string, appUrl: string, startPath: string): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  const own = u.pathname === "/" || u.pathname === "/index.html" || u.pathname === startPath;
  return u.origin === new URL(appUrl).origin && own && u.username === "" && u.password === "";
}
