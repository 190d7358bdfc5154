// Texts the editor writes itself: times, save stamps and shortcut marks.

/** h:mm:ss from one hour on, else m:ss, every part rounded down; "0:00" for a value that is not finite. */
export function fmt(s: number): string {
  if (!Number.isFinite(s)) return "0:00";
  const total = Math.floor(Math.max(0, s));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const sec = String(total % 60).padStart(2, "0");
  return h > 0 ? `${h}:${String(m).padStart(2, "0")}:${sec}` : `${m}:${sec}`;
}

const SAVED_AT = new Intl.DateTimeFormat("ko-KR", { month: "short", day: "numeric", hour: "2-digit", minute: "2-digit" });

/** A save time in the Korean form whatever the interface language; "" for a time that can't be read. */
export function savedAtText(iso: string): string {
  const t = Date.parse(iso);
  return Number.isFinite(t) ? SAVED_AT.format(t) : "";
}

/**
 * The shortcut marks of a text as the desktop writes them: ⌘ and ⇧ become Ctrl+ and Shift+ off a Mac; a "+"
 * the text already puts after a mark ("⌘+스크롤") is that joiner, not a second one.
 */
export function shortcutText(text: string, mac: boolean): string {
  if (mac) return text;
  return text.replace(/(?:⇧⌘|⌘⇧)\+?/g, "Ctrl+Shift+").replace(/⌘\+?/g, "Ctrl+").replace(/⇧\+?/g, "Shift+");
}

/** A caption row's start: rounded to a tenth first, so 59.96 s reads 1:00.0, then minutes and 00.0 seconds. */
export function captionTime(s: number): string {
  const tenths = Number.isFinite(s) ? Math.max(0, Math.round(s * 10)) : 0;
  const m = Math.floor(tenths / 600);
  const rest = tenths - m * 600;
  return `${m}:${(rest / 10).toFixed(1).padStart(4, "0")}`;
}
