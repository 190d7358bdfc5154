// The desktop's recently-used list (~/.local/share/recently-used.xbel), shared by every application. We add
// and remove only the entries that name this application, and leave every other byte of the file as it was.
import { readFileSync } from "node:fs";
import { mkdir, readFile } from "node:fs/promises";
import path from "node:path";
import { escapeMarkup } from "../markup";
import { fileUri, uriPath } from "./fileUri";
import { homeDir } from "./folders";
import { writeFileAtomic } from "./writeAtomic";

/**
 * Our lines in the list are recognised by this exact name. With another name, lines written
 * earlier would be neither listed nor cleared.
 */
export const RECENT_APP = "velmora";
const MIME = "application/x-velmora";

/**
 * An unset, empty or relative XDG_DATA_HOME falls back to ~/.local/share. The environment is read
 * on each call, so nothing is fixed at load time.
 */
export function recentFile(): string {
  const data = process.env.XDG_DATA_HOME;
  const base = data !== undefined && path.isAbsolute(data) ? data : path.join(homeDir(), ".local", "share");
  return path.join(base, "recently-used.xbel");
}

export interface RecentEntry {
  readonly path: string;
  /** When this application last used it (ISO 8601). */
  readonly modified: string;
}

/**
 * One entry with its indentation and line end, so that removing it leaves no blank line. The
 * character after the name keeps <bookmark:applications> from matching. Being global, it is used
 * through matchAll and replace, which start afresh; test or exec would carry lastIndex over to the
 * next call.
 */
const BLOCK_RE = /[ \t]*<bookmark[\s>/](?:[^>]*\/>|[\s\S]*?<\/bookmark>)[ \t]*\r?\n?/g;
/**
 * One application line, self-closed or with an empty body. The space required after the name keeps
 * the enclosing <bookmark:applications> out.
 */
const APP_RE = /[ \t]*<bookmark:application\s[^>]*?\/?>(?:\s*<\/bookmark:application>)?[ \t]*\r?\n?/g;

/**
 * Accepts either kind of quote. null means the attribute is absent, "" that it is empty. The name
 * goes into the pattern unescaped, so it must be a plain word.
 */
function attr(tag: string, name: string): string | null {
  const m = new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)')`).exec(tag);
  return m === null ? null : unescapeXml(m[1] ?? m[2] ?? "");
}

function unescapeXml(s: string): string {
  // A single pass, so a decoded ampersand can't start a second reference: &amp;lt; becomes &lt;
  // and not <.
  return s.replace(/&(lt|gt|amp|quot|apos|#\d+|#x[0-9a-fA-F]+);/g, (_, e: string) => {
    switch (e) {
      case "lt":
        return "<";
      case "gt":
        return ">";
      case "amp":
        return "&";
      case "quot":
        return '"';
      case "apos":
        return "'";
      default: {
        // Another application's entry may hold a reference past the last character; it stays as written.
        const code = e[1] === "x" ? parseInt(e.slice(2), 16) : parseInt(e.slice(1), 10);
        return code <= 0x10ffff ? String.fromCodePoint(code) : `&${e};`;
      }
    }
  });
}

function startTag(block: string): string {
  return /<bookmark[\s>/][^>]*>/.exec(block)?.[0] ?? "";
}

/**
 * Returns the line with its indentation and line end, which clearEntries needs to cut it out
 * whole; addEntry trims it before editing.
 */
function ourApp(block: string): string | null {
  for (const m of block.matchAll(APP_RE)) if (attr(m[0], "name") === RECENT_APP) return m[0];
  return null;
}

function appCount(block: string): number {
  return [...block.matchAll(APP_RE)].length;
}

/**
 * null for an entry without an href or whose address is no local path; such an entry never equals
 * a file and is passed over.
 */
function blockPath(block: string): string | null {
  const href = attr(startTag(block), "href");
  return href === null ? null : uriPath(href);
}

/**
 * The stamp goes in unescaped, so it must hold no quotes or markup; toISOString gives such text.
 */
function appElement(stamp: string, count: number): string {
  return `          <bookmark:application name="${RECENT_APP}" exec="&apos;${RECENT_APP} %u&apos;" modified="${stamp}" count="${count}"/>\n`;
}

function newBlock(file: string, stamp: string): string {
  return (
    `  <bookmark href="${escapeMarkup(fileUri(file))}" added="${stamp}" modified="${stamp}" visited="${stamp}">\n` +
    `    <info>\n` +
    `      <metadata owner="http://freedesktop.org">\n` +
    `        <mime:mime-type type="${MIME}"/>\n` +
    `        <bookmark:applications>\n` +
    appElement(stamp, 1) +
    `        </bookmark:applications>\n` +
    `      </metadata>\n` +
    `    </info>\n` +
    `  </bookmark>\n`
  );
}

/**
 * Declares the two namespaces whose prefixes newBlock uses.
 */
const EMPTY_XBEL =
  `<?xml version="1.0" encoding="UTF-8"?>\n` +
  `<xbel version="1.0"\n` +
  `      xmlns:bookmark="http://www.freedesktop.org/standards/desktop-bookmarks"\n` +
  `      xmlns:mime="http://www.freedesktop.org/standards/shared-mime-info"\n` +
  `>\n</xbel>\n`;

/**
 * Changes the value in place, or adds the attribute before the closing > or /> when it is missing.
 * The value becomes part of a replacement string, where $ has a meaning; the stamps and counts
 * passed here contain none.
 */
function setAttr(tag: string, name: string, value: string): string {
  const re = new RegExp(`(\\s${name}\\s*=\\s*)(?:"[^"]*"|'[^']*')`);
  return re.test(tag) ? tag.replace(re, `$1"${escapeMarkup(value)}"`) : tag.replace(/\s*(\/?>)$/, ` ${name}="${escapeMarkup(value)}"$1`);
}

/** The list with `file` added or refreshed for this application; null when the text is no list we can edit. */
export function addEntry(xbel: string | null, file: string, stamp: string): string | null {
  const doc = xbel ?? EMPTY_XBEL;
  const close = doc.lastIndexOf("</xbel>");
  if (close < 0) return null;
  for (const m of doc.matchAll(BLOCK_RE)) {
    const block = m[0];
    // Compares decoded paths rather than href text, so an address that another application encoded
    // differently can still match.
    if (blockPath(block) !== file) continue;
    const start = startTag(block);
    // The added time stays as it was; only the last change and visit move.
    let updated = block.replace(start, setAttr(setAttr(start, "modified", stamp), "visited", stamp));
    const mine = ourApp(updated);
    if (mine !== null) {
      const count = Number.parseInt(attr(mine, "count") ?? "0", 10);
      // A missing or unreadable count is taken as 0, so the line then gets 1; a count of 1 becomes
      // 2.
      const tag = setAttr(setAttr(mine.trim(), "modified", stamp), "count", String((Number.isFinite(count) ? count : 0) + 1));
      updated = updated.replace(mine.trim(), tag);
    } else {
      // Another application listed the same file: join its entry rather than add a second one.
      const at = updated.lastIndexOf("</bookmark:applications>");
      // An entry without an application list, such as a self-closed one, has no place for our
      // line, so the whole edit is given up.
      if (at < 0) return null;
      const lineStart = updated.lastIndexOf("\n", at) + 1;
      updated = updated.slice(0, lineStart) + appElement(stamp, 1) + updated.slice(lineStart);
    }
    const i = m.index;
    // The tail starts after the old block's length, since the updated block may be longer.
    return doc.slice(0, i) + updated + doc.slice(i + block.length);
  }
  const lineStart = doc.lastIndexOf("\n", close - 1) + 1;
  // When only blanks stand before </xbel> on its line, the entry goes above that line; in a list
  // written as <xbel></xbel> it goes right before the tag.
  const at = doc.slice(lineStart, close).trim() === "" ? lineStart : close;
  return doc.slice(0, at) + newBlock(file, stamp) + doc.slice(at);
}

/** The list without this application: entries only we used go, shared ones lose only our application line. */
export function clearEntries(xbel: string): string {
  return xbel.replace(BLOCK_RE, (block) => {
    const mine = ourApp(block);
    if (mine === null) return block;
    // A single application line here is ours, so the entry goes; with two, only our line is cut.
    return appCount(block) <= 1 ? "" : block.replace(mine, "");
  });
}

/** This application's entries, most recent first. */
export function listEntries(xbel: string): RecentEntry[] {
  const out: RecentEntry[] = [];
  const seen = new Set<string>();
  for (const m of xbel.matchAll(BLOCK_RE)) {
    const mine = ourApp(m[0]);
    const file = blockPath(m[0]);
    // If a path occurs twice among our entries, the first in file order wins.
    if (mine === null || file === null || seen.has(file)) continue;
    seen.add(file);
    // Our own line's time comes first, because the entry's time may stem from another
    // application's use.
    out.push({ path: file, modified: attr(mine, "modified") ?? attr(startTag(m[0]), "modified") ?? "" });
  }
  const time = (e: RecentEntry): number => {
    const t = Date.parse(e.modified);
    // An unreadable time counts as 0, which sorts the entry last.
    return Number.isNaN(t) ? 0 : t;
  };
  return out.sort((a, b) => time(b) - time(a));
}

// One change at a time: two saves finishing together must not lose each other's entry.
let queue: Promise<unknown> = Promise.resolve();
/**
 * A set, so a function registered twice is called once per change.
 */
const listeners = new Set<() => void>();

/**
 * Each job starts when the one before has ended, whether it worked or failed. The caller gets the
 * job's own error through next, while the queue keeps a copy that never rejects.
 */
function serial<R>(job: () => Promise<R>): Promise<R> {
  const next = queue.then(job, job);
  queue = next.catch(() => undefined);
  return next;
}

async function readList(): Promise<string | null> {
  try {
    return await readFile(recentFile(), "utf8");
  } catch (err) {
    // Only a missing file counts as no list. Any other read error is passed on; taking it for an
    // empty list would make addRecent overwrite the entries of other applications.
    if ((err as NodeJS.ErrnoException).code === "ENOENT") return null;
    throw err;
  }
}

/**
 * Runs after the write, so a listener that reads the list sees the new state.
 */
function changed(): void {
  for (const l of listeners) l();
}

export function onRecentChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * The default time is taken when the call is made, not when its turn in the queue comes.
 */
export function addRecent(file: string, now = new Date()): Promise<void> {
  return serial(async () => {
    const next = addEntry(await readList(), file, now.toISOString());
    if (next === null) return;
    const target = recentFile();
    await mkdir(path.dirname(target), { recursive: true });
    await writeFileAtomic(target, next);
    changed();
  });
}

export function clearRecent(): Promise<void> {
  return serial(async () => {
    const cur = await readList();
    if (cur === null) return;
    const next = clearEntries(cur);
    // An unchanged list isn't rewritten, yet the listeners are still told.
    if (next !== cur) await writeFileAtomic(recentFile(), next);
    changed();
  });
}

/** Read at once: the menu is built synchronously from it. A missing or unreadable list is empty. */
export function recentEntriesSync(): RecentEntry[] {
  // Doesn't wait for the queue, so a change still under way may not show.
  try {
    return listEntries(readFileSync(recentFile(), "utf8"));
  } catch {
    return [];
  }
}
