// The address under which the page's player, music and previews load a local file: the service's own media
// route, same-origin, so the session cookie goes along.

export function mediaUrl(path: string): string {
  return "/media/" + encodeURIComponent(path);
}
