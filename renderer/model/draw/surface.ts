// The part of a 2D drawing context the caption drawing uses: the page's canvases, off-screen canvases and
// the drawing tests' Node canvas all fit it.

export interface SurfaceGradient {
  addColorStop(offset: number, color: string): void;
}

export interface Surface {
  font: string;
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  lineJoin: string;
  textAlign: string;
  textBaseline: string;
  globalAlpha: number;
  shadowColor: string;
  shadowBlur: number;
  shadowOffsetX: number;
  shadowOffsetY: number;
  letterSpacing: string;
  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
  scale(x: number, y: number): void;
  rotate(angle: number): void;
  clearRect(x: number, y: number, w: number, h: number): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  fillText(text: string, x: number, y: number): void;
  strokeText(text: string, x: number, y: number): void;
  measureText(text: string): { width: number };
  beginPath(): void;
  closePath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  roundRect(x: number, y: number, w: number, h: number, radius: number): void;
  fill(): void;
  stroke(): void;
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): SurfaceGradient;
  createRadialGradient(x0: number, y0: number, r0: number, x1: number, y1: number, r1: number): SurfaceGradient;
}

/** A drawing step run on a surface, such as the title card under a caption. */
export type SurfaceStep = (g: Surface) => void;

/** Makes surfaces and PNG images of them. */
export interface SurfaceMaker {
  /** A cleared surface of w × h; one is kept and reused per size. */
  surface(w: number, h: number): Surface;
  /** The PNG bytes of the surface of that size as it stands. */
  encode(w: number, h: number): Promise<Uint8Array>;
}
