// Drawing surfaces over the player (captions and title card, the Short's captions): redrawn only when their
// key changes, after the caption fonts are ready; a drawing whose fonts arrive after a newer one was asked
// for is skipped.
import { useEffect, type RefObject } from "react";
import { ensureFonts } from "../../model/draw/fonts";
import { useLatest } from "../hooks/useLatest";

export type SurfaceDrawer = (ctx: CanvasRenderingContext2D, w: number, h: number) => void;

/** A surface with nothing to show stays clear. */
export const CLEAR_SURFACE: SurfaceDrawer = (ctx, w, h) => ctx.clearRect(0, 0, w, h);

/** Entrance in sixths and title visibility in thirtieths: finer steps don't show, so they don't redraw. */
export const entranceKey = (enter: number) => Math.round(enter * 6);
export const visibilityKey = (vis: number) => Math.round(vis * 30);

export function useSurface(
  ref: RefObject<HTMLCanvasElement | null>,
  key: readonly unknown[],
  draw: SurfaceDrawer,
  fontsLoaded: () => Promise<unknown> = ensureFonts,
): void {
  const latest = useLatest(draw);
  useEffect(() => {
    let current = true;
    void fontsLoaded().then(() => {
      const canvas = ref.current;
      if (!current || canvas === null) return;
      const ctx = canvas.getContext("2d");
      if (ctx !== null) latest.current(ctx, canvas.width, canvas.height);
    });
    // A newer key, or the surface going away, drops what is in flight.
    return () => {
      current = false;
    };
    // The caller's key says when to redraw; the drawer and the canvas are read as they are then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, key);
}
