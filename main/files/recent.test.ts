/*
 * Tests the recent list at two levels: edits on plain strings, then the file itself inside a
 * temporary desktop. The string tests start from a fixture with one entry of another application
 * and one that it shares with this one, and compare whole blocks, so a change to a foreign byte
 * shows. The file tests go through the queued calls that read, edit and write the list.
 */
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { addEntry, addRecent, clearEntries, clearRecent, listEntries, recentEntriesSync, recentFile } from "./recent";
import { tempDesktop, type TempDesktop } from "./testDesktop";

// A list as another desktop application leaves it: one entry of its own, and one file both of us used.
const FOREIGN_BLOCK = `  <bookmark href="file:///home/u/photo.png" added="2026-01-01T10:00:00.000000Z" modified="2026-01-01T10:00:00.000000Z" visited="2026-01-01T10:00:00.000000Z">
    <info>
      <metadata owner="http://freedesktop.org">
        <mime:mime-type type="image/png"/>
        <bookmark:applications>
          <bookmark:application name="Image Viewer" exec="&apos;viewer %u&apos;" modified="2026-01-01T10:00:00.000000Z" count="3"/>
        </bookmark:applications>
      </metadata>
    </info>
  </bookmark>
`;
/**
 * The href is the percent-encoded form of /home/u/강의.velmora. Two applications are named, so
 * clearing must keep the entry and drop only the velmora line.
 */
const SHARED_BLOCK = `  <bookmark href="file:///home/u/%EA%B0%95%EC%9D%98.velmora" added="2026-01-02T10:00:00Z" modified="2026-01-02T10:00:00Z" visited="2026-01-02T10:00:00Z">
    <info>
      <metadata owner="http://freedesktop.org">
        <mime:mime-type type="application/x-velmora"/>
        <bookmark:applications>
          <bookmark:application name="Text Editor" exec="&apos;edit %u&apos;" modified="2026-01-02T10:00:00Z" count="1"/>
          <bookmark:application name="velmora" exec="&apos;velmora %u&apos;" modified="2026-01-02T10:00:00Z" count="1"/>
        </bookmark:applications>
      </metadata>
    </info>
  </bookmark>
`;
/**
 * Both blocks end with a line break, which puts the closing tag on a line of its own; a new entry
 * goes in above that line.
 */
const FIXTURE = `<?xml version="1.0" encoding="UTF-8"?>
<xbel version="1.0"
      xmlns:bookmark="http://www.freedesktop.org/standards/desktop-bookmarks"
      xmlns:mime="http://www.freedesktop.org/standards/shared-mime-info"
>
${FOREIGN_BLOCK}${SHARED_BLOCK}</xbel>`;

describe("recent list edits", () => {
  it("adds a new entry beside the foreign ones and lists ours newest first", () => {
    const next = addEntry(FIXTURE, "/home/u/new, take 2.velmora", "2026-03-03T09:07:00.000Z")!;
    expect(next).toContain(FOREIGN_BLOCK);
    expect(next).toContain(SHARED_BLOCK);
    expect(next).toContain('href="file:///home/u/new%2C%20take%202.velmora"');
    expect(listEntries(next).map((e) => e.path)).toEqual(["/home/u/new, take 2.velmora", "/home/u/강의.velmora"]);
  });

  it("refreshes our entry instead of adding a second one", () => {
    const once = addEntry(FIXTURE, "/home/u/강의.velmora", "2026-03-03T09:07:00.000Z")!;
    // The time comes from our own application line, which moved from January to the new stamp.
    expect(listEntries(once)).toEqual([{ path: "/home/u/강의.velmora", modified: "2026-03-03T09:07:00.000Z" }]);
    expect(once.match(/<bookmark /g)).toHaveLength(2);
    // The fixture's line for this application had a count of 1.
    expect(once).toContain('count="2"');
    expect(once).toContain('name="Text Editor"');
  });

  it("joins a file another application listed rather than adding a second entry for it", () => {
    const next = addEntry(FIXTURE, "/home/u/photo.png", "2026-03-03T09:07:00.000Z")!;
    expect(next.match(/<bookmark /g)).toHaveLength(2);
    expect(next).toContain('name="Image Viewer"');
    // Listing goes by the application line and not by the extension, so a picture counts once we
    // have joined its entry.
    expect(listEntries(next).map((e) => e.path)).toContain("/home/u/photo.png");
  });

  it("clearing removes only this application: its own entries, and its line in shared ones", () => {
    // The list now holds three entries: a foreign one, a shared one and one that is ours alone.
    const withOurs = addEntry(FIXTURE, "/home/u/mine.velmora", "2026-03-03T09:07:00.000Z")!;
    const cleared = clearEntries(withOurs);
    expect(cleared).toContain(FOREIGN_BLOCK);
    expect(cleared).not.toContain("mine.velmora");
    expect(cleared).toContain('name="Text Editor"');
    expect(cleared).toContain("%EA%B0%95%EC%9D%98.velmora");
    expect(cleared).not.toContain('name="velmora"');
    expect(listEntries(cleared)).toEqual([]);
  });

  it("reads and edits a list in which a foreign entry holds a character reference past the last character", () => {
    // 0x110000 is one past the last Unicode code point, 0x10FFFF, and String.fromCodePoint throws
    // on it; the second reference is far past it in decimal.
    const odd = FOREIGN_BLOCK.replace("photo.png", "photo&#x110000;&#99999999999;.png");
    const list = FIXTURE.replace(FOREIGN_BLOCK, odd);
    expect(listEntries(list).map((e) => e.path)).toEqual(["/home/u/강의.velmora"]);
    const next = addEntry(list, "/home/u/new.velmora", "2026-03-03T09:07:00.000Z")!;
    expect(next).toContain(odd);
    expect(listEntries(next).map((e) => e.path)).toEqual(["/home/u/new.velmora", "/home/u/강의.velmora"]);
  });

  it("leaves a file it can't read as a list alone", () => {
    // Without a closing </xbel> there is no place to insert, so the edit gives null and addRecent
    // writes nothing.
    expect(addEntry("<xbel version=", "/a.velmora", "2026-03-03T09:07:00Z")).toBeNull();
  });
});

describe("recent list file", () => {
  let desk: TempDesktop;
  beforeEach(() => {
    desk = tempDesktop();
  });
  afterEach(() => desk.done());

  it("creates the list when there is none, and the clear leaves foreign entries byte for byte", async () => {
    await addRecent("/p/one.velmora", new Date("2026-03-03T09:00:00Z"));
    // Explicit times five minutes apart fix the order that the next line expects.
    await addRecent("/p/two.velmora", new Date("2026-03-03T09:05:00Z"));
    expect(recentEntriesSync().map((e) => e.path)).toEqual(["/p/two.velmora", "/p/one.velmora"]);
    // The fallback under the home folder applies, so XDG_DATA_HOME can't be an absolute path on
    // this desktop.
    expect(recentFile()).toBe(path.join(desk.home, ".local", "share", "recently-used.xbel"));

    writeFileSync(recentFile(), FIXTURE);
    await clearRecent();
    expect(readFileSync(recentFile(), "utf8")).toBe(clearEntries(FIXTURE));
    expect(readFileSync(recentFile(), "utf8")).toContain(FOREIGN_BLOCK);
  });

  it("two saves at once both reach the list", async () => {
    // writeFileSync makes no folders, and nothing has created this one yet in a new home.
    mkdirSync(path.dirname(recentFile()), { recursive: true });
    writeFileSync(recentFile(), FIXTURE);
    // Both calls start before either has written. Without the queue each could read the same old
    // list, and the later write would drop the other's entry. The paths are sorted because both
    // stamps may fall in the same millisecond.
    await Promise.all([addRecent("/p/a.velmora"), addRecent("/p/b.velmora")]);
    expect(recentEntriesSync().map((e) => e.path).sort()).toEqual(["/home/u/강의.velmora", "/p/a.velmora", "/p/b.velmora"]);
  });
});
