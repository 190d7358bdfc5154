/*
 * Checks OverlayFolders against the real file system: begin lends a folder to a page, add fills
 * it, drop deletes it, with wraps the checks and drops around a piece of work, and dropAllSync
 * clears what is left. A temporary folder of the tests' own takes the place of the system's
 * through TMPDIR, and each test gets a new OverlayFolders, a new page id and an empty record of
 * throttling switches. Refusals are mostly checked on two sides, the error thrown and the state of
 * the disk afterwards.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { CallContext } from "../../bridge/context";
import { cancelledError } from "../jobs";
import { OverlayFolders } from "./overlays";

// Each run of this file gets a temporary folder of its own, so what it makes and refuses is its own.
const outer = mkdtempSync(path.join(os.tmpdir(), "velmora-test-overlays-"));
const savedTmp = process.env.TMPDIR;
let switches: [string, boolean][] = [];
let page = 0;
let ctx: CallContext;
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
const MISSING = "자막 그림을 찾지 못했어요. 다시 내보내 주세요.";

beforeAll(() => {
  // On POSIX systems os.tmpdir() reads TMPDIR at each call, so the code under test picks this
  // folder up without being told.
  process.env.TMPDIR = path.join(outer, "tmp");
  mkdirSync(process.env.TMPDIR);
});
afterAll(() => {
  process.env.TMPDIR = savedTmp;
  rmSync(outer, { recursive: true, force: true });
});
let folders: OverlayFolders;
beforeEach(() => {
  switches = [];
  folders = new OverlayFolders((pageId, on) => {
    switches.push([pageId, on]);
  });
  ctx = { pageId: `page-${page++}`, progress: () => undefined };
});
// Folders a test leaves lent go here; the next test's OverlayFolders wouldn't know them and
// couldn't drop them.
afterEach(() => folders.dropAllSync());

/** A folder that isn't ours, holding one file; returns a check that it is untouched. */
function foreign(where: string, name: string): { dir: string; untouched: () => void } {
  const dir = path.join(where, name);
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, "keep.txt"), "mine");
  return {
    dir,
    // The listing catches a file added or removed, the content one overwritten.
    untouched: () => {
      expect(readdirSync(dir)).toEqual(["keep.txt"]);
      expect(readFileSync(path.join(dir, "keep.txt"), "utf8")).toBe("mine");
    },
  };
}

describe("begin, add and drop", () => {
  it("makes a new folder in the temporary folder and turns throttling off once per page", async () => {
    const a = await folders.begin(ctx);
    const b = await folders.begin(ctx);
    expect(path.dirname(a)).toBe(os.tmpdir());
    expect(path.basename(a)).toMatch(/^velmora-overlay-[A-Za-z0-9]{6}$/u);
    expect(a).not.toBe(b);
    expect(readdirSync(a)).toEqual([]);
    // The second begin raises the page's count from 1 to 2 and switches nothing. The first drop
    // brings it back to 1, and the second, to 0, switches throttling on again.
    expect(switches).toEqual([[ctx.pageId, false]]);
    await folders.drop(a, ctx.pageId);
    expect(switches).toEqual([[ctx.pageId, false]]);
    await folders.drop(b, ctx.pageId);
    expect(switches).toEqual([
      [ctx.pageId, false],
      [ctx.pageId, true],
    ]);
    expect(existsSync(a) || existsSync(b)).toBe(false);
  });

  it("writes image 3 as o3.png, replacing an earlier one, and leaves nothing else", async () => {
    const dir = await folders.begin(ctx);
    await folders.add(ctx, dir, 3, new Uint8Array([1]));
    await folders.add(ctx, dir, 3, png);
    await Promise.all([0, 1, 2].map((i) => folders.add(ctx, dir, i, png)));
    // add writes under a temporary name and then renames, so an exact listing also shows that no
    // temporary file stayed behind, even from three adds at once.
    expect(readdirSync(dir).sort()).toEqual(["o0.png", "o1.png", "o2.png", "o3.png"]);
    expect(new Uint8Array(readFileSync(path.join(dir, "o3.png")))).toEqual(png);
    await folders.drop(dir, ctx.pageId);
  });

  // The text "3" would make the same file name as the number 3, yet it is refused by its type.
  it.each([
    ["a fraction", 1.5],
    ["a negative number", -1],
    ["a number given as text", "3"],
    ["1e21, whose name would be o1e+21.png", 1e21],
    ["NaN", Number.NaN],
    ["Infinity", Number.POSITIVE_INFINITY],
    ["a missing index", null],
  ])("refuses %s as an index and writes nothing", async (_n, i) => {
    const dir = await folders.begin(ctx);
    await expect(folders.add(ctx, dir, i, png)).rejects.toThrow(new Error("요청이 올바르지 않아요: i"));
    expect(readdirSync(dir)).toEqual([]);
    await folders.drop(dir, ctx.pageId);
  });

  it("checks the folder before the index", async () => {
    await expect(folders.add(ctx, path.join(os.tmpdir(), "velmora-overlay-none"), -1, png)).rejects.toThrow(MISSING);
  });

  it("refuses image bytes that aren't bytes", async () => {
    const dir = await folders.begin(ctx);
    await expect(folders.add(ctx, dir, 0, "iVBOR")).rejects.toThrow(/png/u);
    expect(readdirSync(dir)).toEqual([]);
    await folders.drop(dir, ctx.pageId);
  });

  it("drops a folder once; the second drop and later adds find nothing", async () => {
    const dir = await folders.begin(ctx);
    await folders.add(ctx, dir, 0, png);
    await folders.drop(dir, ctx.pageId);
    expect(existsSync(dir)).toBe(false);
    await expect(folders.drop(dir, ctx.pageId)).resolves.toBeUndefined();
    await expect(folders.add(ctx, dir, 1, png)).rejects.toThrow(MISSING);
    expect(existsSync(dir)).toBe(false);
    expect(switches.filter(([, on]) => on)).toHaveLength(1);
  });

  it("drops a folder that is already gone from the disk without failing", async () => {
    const dir = await folders.begin(ctx);
    // With the folder gone realpath fails, so nothing is deleted, but the folder was struck off
    // the list before that check and the page's throttling still returns.
    rmSync(dir, { recursive: true });
    await expect(folders.drop(dir, ctx.pageId)).resolves.toBeUndefined();
    expect(switches.at(-1)).toEqual([ctx.pageId, true]);
  });
});

describe("folders that aren't this run's own", () => {
  // Each case is a function because the table is built while tests are collected, before beforeAll
  // sets TMPDIR and beforeEach makes folders. Both tests below run the cases, so their setup must
  // work a second time over what the first left.
  const cases: [string, () => Promise<{ dir: string; untouched: () => void }>][] = [
    ["some other folder", async () => foreign(outer, "elsewhere")],
    ["an earlier run's overlay folder", async () => foreign(os.tmpdir(), "velmora-overlay-Ab12Cd")],
    [
      "a lent folder swapped for a link to another folder",
      async () => {
        const victim = foreign(outer, "victim");
        const dir = await folders.begin(ctx);
        rmSync(dir, { recursive: true });
        // realpath of the lent path now gives the victim's path, which differs from the one
        // recorded at begin.
        symlinkSync(victim.dir, dir);
        return { dir, untouched: victim.untouched };
      },
    ],
    [
      "a lent folder moved away and replaced by another",
      async () => {
        const dir = await folders.begin(ctx);
        // Moved, not deleted: the old folder keeps its inode, so the new one of the same name
        // can't get the same number, and that difference is what gives it away. The move also
        // works the second time, since POSIX lets a rename replace an empty folder.
        renameSync(dir, path.join(outer, "moved"));
        const other = foreign(os.tmpdir(), path.basename(dir));
        return { dir, untouched: other.untouched };
      },
    ],
  ];

  it.each(cases)("%s is never written to", async (_n, make) => {
    const f = await make();
    await expect(folders.add(ctx, f.dir, 0, png)).rejects.toThrow(MISSING);
    await expect(folders.own(f.dir)).rejects.toThrow(MISSING);
    f.untouched();
  });

  it.each(cases)("%s is never deleted", async (_n, make) => {
    const f = await make();
    await folders.drop(f.dir, ctx.pageId);
    await folders.drop(f.dir);
    f.untouched();
  });

  it("another page can neither fill nor drop a page's folder", async () => {
    const dir = await folders.begin(ctx);
    const other: CallContext = { pageId: "other-page", progress: () => undefined };
    await expect(folders.add(other, dir, 0, png)).rejects.toThrow(MISSING);
    // A drop by the wrong page is ignored without an error, unlike add and own.
    await folders.drop(dir, other.pageId);
    expect(existsSync(dir)).toBe(true);
    await expect(folders.own(dir, "other-page")).rejects.toThrow(MISSING);
    await expect(folders.own(dir, ctx.pageId)).resolves.toBe(dir);
    await folders.drop(dir, ctx.pageId);
  });

  it("a folder one service lent is nobody's to another: nothing is shared between two", async () => {
    const dir = await folders.begin(ctx);
    // The list of lent folders belongs to the instance, so even the right path and page id are
    // unknown here, and dropAllSync has nothing to delete.
    const second = new OverlayFolders();
    await expect(second.own(dir, ctx.pageId)).rejects.toThrow(MISSING);
    await second.drop(dir, ctx.pageId);
    second.dropAllSync();
    expect(existsSync(dir)).toBe(true);
    await folders.drop(dir, ctx.pageId);
  });

  it("works when the temporary folder itself is reached through a link", async () => {
    const real = path.join(outer, "real-tmp");
    mkdirSync(real);
    const link = path.join(outer, "linked-tmp");
    symlinkSync(real, link);
    const before = process.env.TMPDIR;
    // begin returns the path through the link but records the resolved one. The check resolves the
    // temporary folder as well; compared unresolved, a folder lent here would be refused.
    process.env.TMPDIR = link;
    try {
      const dir = await folders.begin(ctx);
      await folders.add(ctx, dir, 0, png);
      expect(readdirSync(dir)).toEqual(["o0.png"]);
      await folders.drop(dir, ctx.pageId);
      expect(readdirSync(real)).toEqual([]);
    } finally {
      process.env.TMPDIR = before;
    }
  });
});

describe("the export's frame", () => {
  async function filled(): Promise<string> {
    const dir = await folders.begin(ctx);
    await folders.add(ctx, dir, 0, png);
    return dir;
  }

  it.each([
    ["success", async () => "done"],
    ["failure", async () => Promise.reject(new Error("ffmpeg crashed"))],
    ["cancel", async () => Promise.reject(cancelledError())],
  ])("drops both folders after %s", async (name, work) => {
    const burn = await filled();
    const capVideo = await filled();
    // The listing has to be taken while the work runs, because both folders are gone once the run
    // settles.
    let saw: string[] = [];
    const run = folders.with([burn, capVideo], async () => {
      saw = readdirSync(burn);
      return work();
    }, ctx.pageId);
    if (name === "success") await expect(run).resolves.toBe("done");
    else await expect(run).rejects.toThrow(name === "cancel" ? "취소됨" : "ffmpeg crashed");
    expect(saw).toEqual(["o0.png"]);
    expect(existsSync(burn) || existsSync(capVideo)).toBe(false);
    expect(switches.at(-1)).toEqual([ctx.pageId, true]);
  });

  it("fails before any work when the burn folder was dropped, and still drops the caption-video folder", async () => {
    const burn = await filled();
    const capVideo = await filled();
    await folders.drop(burn, ctx.pageId);
    let ran = false;
    await expect(
      folders.with([burn, capVideo], async () => {
        ran = true;
      }),
    ).rejects.toThrow(MISSING);
    expect(ran).toBe(false);
    expect(existsSync(capVideo)).toBe(false);
  });

  it("leaves a foreign folder named by the request alone", async () => {
    const f = foreign(outer, "named-by-request");
    // undefined and null are skipped as not named. The foreign folder fails the check, and the
    // drop that follows ignores it because it was never lent.
    await expect(folders.with([f.dir, undefined, null], async () => "x")).rejects.toThrow(MISSING);
    f.untouched();
  });
});

describe("quit", () => {
  it("drops every lent folder at once, of every page, and turns their throttling back on", async () => {
    const other: CallContext = { pageId: `${ctx.pageId}-b`, progress: () => undefined };
    const dirs = [await folders.begin(ctx), await folders.begin(ctx), await folders.begin(other)];
    await folders.add(ctx, dirs[0]!, 0, png);
    const victim = foreign(outer, "quit-victim");
    const swapped = await folders.begin(ctx);
    rmSync(swapped, { recursive: true });
    // The link itself stays: its check fails, so it is taken off the list and not deleted.
    symlinkSync(victim.dir, swapped);
    folders.dropAllSync();
    for (const d of dirs) expect(existsSync(d)).toBe(false);
    victim.untouched();
    // Folders of earlier tests that were refused stay lent until now, so their pages are switched too.
    const back = switches.filter(([, on]) => on).map(([p]) => p);
    expect(back).toEqual(expect.arrayContaining([ctx.pageId, other.pageId]));
    // The first page had three folders and the other page one, yet each is switched back once,
    // when its last folder is forgotten.
    expect(new Set(back).size).toBe(back.length);
    await expect(folders.add(ctx, dirs[1]!, 0, png)).rejects.toThrow(MISSING);
  });
});
