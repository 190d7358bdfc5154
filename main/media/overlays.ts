// Folders lent to a page for its caption images. A folder is trusted only when this run made it and it is
// still, on disk, the very folder made: a path the page sends that names any other folder is never written
// to or deleted.
import { lstatSync, realpathSync, rmSync, type Stats } from "node:fs";
import { lstat, mkdtemp, realpath, rename, rm, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { badRequest } from "../../bridge/failure";
import { T } from "../../bridge/i18n";
import type { CallContext } from "../../bridge/context";

export const OVERLAY_PREFIX = "velmora-overlay-";

interface Lent {
  readonly pageId: string;
  /** The folder's real path when it was made; it must still resolve to exactly this. */
  readonly real: string;
  /** Which folder it was: one removed and made again under the same name is another. */
  readonly dev: number;
  readonly ino: number;
}

export type ThrottleSwitch = (pageId: string, on: boolean) => void | Promise<void>;

function missing(): Error {
  return new Error(T("자막 그림을 찾지 못했어요. 다시 내보내 주세요."));
}

function checkShape(lent: Lent, nowReal: string, tmpReal: string, st: Stats): boolean {
  return (
    nowReal === lent.real &&
    path.dirname(lent.real) === tmpReal &&
    path.basename(lent.real).startsWith(OVERLAY_PREFIX) &&
    st.isDirectory() &&
    !st.isSymbolicLink() &&
    st.dev === lent.dev &&
    st.ino === lent.ino
  );
}

/** The folder's real path when it is still the folder this run made; null otherwise. */
async function verified(dir: string, lent: Lent): Promise<string | null> {
  try {
    const [nowReal, tmpReal, st] = await Promise.all([realpath(dir), realpath(os.tmpdir()), lstat(lent.real)]);
    return checkShape(lent, nowReal, tmpReal, st) ? lent.real : null;
  } catch {
    return null;
  }
}

function verifiedSync(dir: string, lent: Lent): string | null {
  try {
    const st = lstatSync(lent.real);
    return checkShape(lent, realpathSync(dir), realpathSync(os.tmpdir()), st) ? lent.real : null;
  } catch {
    return null;
  }
}

/**
 * The folders this run has lent, to which page, and the switch of each page's background throttling (on =
 * throttled, as usual), which stays off while the page owns a folder.
 */
export class OverlayFolders {
  private readonly lent = new Map<string, Lent>();
  private readonly perPage = new Map<string, number>();

  constructor(private readonly throttle?: ThrottleSwitch) {}

  private switchThrottling(pageId: string, on: boolean): void {
    try {
      void Promise.resolve(this.throttle?.(pageId, on)).catch(() => undefined);
    } catch {
      // a page that is gone can't be switched; nothing else depends on it
    }
  }

  private lentTo(dir: unknown, pageId: string | undefined): Lent | undefined {
    if (typeof dir !== "string" || dir === "") return undefined;
    const lent = this.lent.get(dir);
    if (lent === undefined || (pageId !== undefined && lent.pageId !== pageId)) return undefined;
    return lent;
  }

  /** Makes a new folder for the page and keeps its background throttling off while it owns one. */
  async begin(ctx: CallContext): Promise<string> {
    const dir = await mkdtemp(path.join(os.tmpdir(), OVERLAY_PREFIX));
    const real = await realpath(dir);
    const st = await lstat(real);
    this.lent.set(dir, { pageId: ctx.pageId, real, dev: st.dev, ino: st.ino });
    const n = (this.perPage.get(ctx.pageId) ?? 0) + 1;
    this.perPage.set(ctx.pageId, n);
    if (n === 1) this.switchThrottling(ctx.pageId, false);
    return dir;
  }

  /** Writes image number i into a folder the page owns. */
  async add(ctx: CallContext, dir: unknown, i: unknown, png: unknown): Promise<void> {
    const lent = this.lentTo(dir, ctx.pageId);
    if (lent === undefined) throw missing();
    // Number.isInteger would let 1e21 through, whose decimal form is "1e+21".
    if (typeof i !== "number" || !Number.isSafeInteger(i) || i < 0) throw badRequest("i");
    if (!(png instanceof Uint8Array)) throw badRequest("png");
    const real = await verified(dir as string, lent);
    if (real === null) throw missing();
    const name = `o${i}.png`;
    const temp = path.join(real, `.${name}.${process.pid}.${Math.random().toString(36).slice(2)}`);
    try {
      await writeFile(temp, png);
      await rename(temp, path.join(real, name));
    } catch (e) {
      await rm(temp, { force: true }).catch(() => undefined);
      throw e;
    }
  }

  /** Fails with the caption-images message unless this run lent the folder (to that page, when given) and
   * it is still the folder made; answers the path to read. */
  async own(dir: unknown, pageId?: string): Promise<string> {
    const lent = this.lentTo(dir, pageId);
    if (lent === undefined || (await verified(dir as string, lent)) === null) throw missing();
    return dir as string;
  }

  private forget(dir: string, lent: Lent): void {
    this.lent.delete(dir);
    const n = (this.perPage.get(lent.pageId) ?? 1) - 1;
    if (n > 0) {
      this.perPage.set(lent.pageId, n);
      return;
    }
    this.perPage.delete(lent.pageId);
    this.switchThrottling(lent.pageId, true);
  }

  /** Deletes a lent folder and everything in it; anything else, or a folder already dropped, is left alone. */
  async drop(dir: unknown, pageId?: string): Promise<void> {
    const lent = this.lentTo(dir, pageId);
    if (lent === undefined) return;
    // Unregistered first: no image can be added while the folder goes.
    this.forget(dir as string, lent);
    const real = await verified(dir as string, lent);
    if (real !== null) await rm(real, { recursive: true, force: true });
  }

  /** At quit: every lent folder goes, before the process can exit. */
  dropAllSync(): void {
    for (const [dir, lent] of [...this.lent]) {
      this.forget(dir, lent);
      const real = verifiedSync(dir, lent);
      if (real === null) continue;
      try {
        rmSync(real, { recursive: true, force: true });
      } catch {
        // what can't be deleted at quit stays in the temporary folder
      }
    }
  }

  /** The export's and the Shorts render's frame: every named folder must be lent, in order, before the work
   * starts; whatever the outcome, every named folder is dropped afterwards. */
  async with<R>(dirs: readonly (string | null | undefined)[], work: () => Promise<R>, pageId?: string): Promise<R> {
    const named = dirs.filter((d): d is string => typeof d === "string" && d !== "");
    try {
      for (const d of named) await this.own(d, pageId);
      return await work();
    } finally {
      for (const d of named) await this.drop(d, pageId).catch(() => undefined);
    }
  }
}
