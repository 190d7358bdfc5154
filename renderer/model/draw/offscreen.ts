// Off-screen surfaces in the page, one kept per size, and their PNG bytes.
import type { Surface, SurfaceMaker } from "./surface";

/**
 * The map lives in the closure, so encode finds the canvas that surface drew on: both look it up
 * by the same size key.
 */
export function offscreenMaker(): SurfaceMaker {
  const canvases = new Map<string, OffscreenCanvas>();
  const canvasOf = (w: number, h: number) => {
    const key = `${w}x${h}`;
    let c = canvases.get(key);
    if (c === undefined) {
      c = new OffscreenCanvas(w, h);
      canvases.set(key, c);
    }
    return c;
  };
  return {
    surface(w, h) {
      const ctx = canvasOf(w, h).getContext("2d");
      if (ctx === null) throw new Error("2d");
      // A reused canvas still holds the previous drawing and its state; reset clears both.
      ctx.reset();
      return ctx as unknown as Surface;
    },
    async encode(w, h) {
      const blob = await canvasOf(w, h).convertToBlob({ type: "image/png" });
      return new Uint8Array(await blob.arrayBuffer());
    },
  };
}
