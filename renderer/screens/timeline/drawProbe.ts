// A measuring point for the timeline benchmark: when a listener is set, each drawing forces the raster with a
// 1×1 read-back and reports how long it took. Unset in the app, where it costs one comparison per drawing.

export const drawProbe: {
  /** Column maxima by looking at every frame instead of the pyramid. */
  direct: boolean;
  onDraw: ((ms: number) => void) | null;
} = { direct: false, onDraw: null };
