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

const overlayDirs = new Map<string, Lent>();
const perPage = new Map<string, number>();

export type ThrottleSwitch = (pageId: string, on: boolean) => void | Promise<void>;
let throttleSwitch: ThrottleSwitch | undefined;

/** The shell's switch of a page's background throttling (on = throttled, as usual). */
export function setThrottleSwitch(fn: ThrottleSwitch | undefined): void {
  throttleSwitch = fn;
}

function switchThrottling(pageId: string, on: boolean): void {
  try {
    void Promise.resolve(throttleSwitch?.(pageId, on)).catch(() => undefined);
  } catch {
    // a page that is gone can't be switched; nothing else depends on it
  }
}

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

function lentTo(dir: unknown, pageId: string | undefined): Lent | undefined {
  if (typeof dir !== "string" || dir === "") return undefined;
  const lent = overlayDirs.get(dir);
  if (lent === undefined || (pageId !== undefined && lent.pageId !== pageId)) return undefined;
  return lent;
}

/** Makes a new folder for the page and keeps its background throttling off while it owns one. */
export async function overlayBegin(ctx: CallContext): Promise<string> {
  const dir = await mkdtemp(path.join(os.tmpdir(), OVERLAY_PREFIX));
  const real = await realpath(dir);
  const st = await lstat(real);
  overlayDirs.set(dir, { pageId: ctx.pageId, real, dev: st.dev, ino: st.ino });
  const n = (perPage.get(ctx.pageId) ?? 0) + 1;
  perPage.set(ctx.pageId, n);
  if (n === 1) switchThrottling(ctx.pageId, false);
  return dir;
}

/** Writes image number i into a folder the page owns. */
export async function overlayAdd(ctx: CallContext, dir: unknown, i: unknown, png: unknown): Promise<void> {
  const lent = lentTo(dir, ctx.pageId);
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

/** Fails with the caption-images message unless this run lent the folder (to that page, when given) and it
 * is still the folder made; answers the path to read. */
export async function ownOverlay(dir: unknown, pageId?: string): Promise<string> {
  const lent = lentTo(dir, pageId);
  if (lent === undefined || (await verified(dir as string, lent)) === null) throw missing();
  return dir as string;
}

function forget(dir: string, lent: Lent): void {
  overlayDirs.delete(dir);
  const n = (perPage.get(lent.pageId) ?? 1) - 1;
  if (n > 0) {
    perPage.set(lent.pageId, n);
    return;
  }
  perPage.delete(lent.pageId);
  switchThrottling(lent.pageId, true);
}

/** Deletes a lent folder and everything in it; anything else, or a folder already dropped, is left alone. */
export async function dropOverlay(dir: unknown, pageId?: string): Promise<void> {
  const lent = lentTo(dir, pageId);
  if (lent === undefined) return;
  // Unregistered first: no image can be added while the folder goes.
  forget(dir as string, lent);
  const real = await verified(dir as string, lent);
  if (real !== null) await rm(real, { recursive: true, force: true });
}

export async function overlayDrop(ctx: CallContext, dir: unknown): Promise<void> {
  await dropOverlay(dir, ctx.pageId);
}

/** At quit: every lent folder goes, before the process can exit. */
export function dropAllOverlaysSync(): void {
  for (const [dir, lent] of [...overlayDirs]) {
    forget(dir, lent);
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
export async function withOverlays<R>(
  dirs: readonly (string | null | undefined)[],
  work: () => Promise<R>,
  pageId?: string,
): Promise<R> {
  const named = dirs.filter((d): d is string => typeof d === "string" && d !== "");
  try {
    for (const d of named) await ownOverlay(d, pageId);
    return await work();
  } finally {
    for (const d of named) await dropOverlay(d, pageId).catch(() => undefined);
  }
}
