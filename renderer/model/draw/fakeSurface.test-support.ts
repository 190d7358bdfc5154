// A surface for drawing tests: every glyph unit is `advance` wide, and every text, box and bar drawn is
// recorded with the state it was drawn in.
import type { Surface, SurfaceGradient } from "./surface";

/**
 * Drawn entries hold the gradient itself, not a copy, so stops added after a draw show up in the
 * earlier entry too.
 */
export interface FakeGradient extends SurfaceGradient {
  kind: "linear" | "radial";
  args: number[];
  stops: [number, string][];
}

/**
 * One recorded call. Coordinates and sizes are in the units the caller used, before the transform;
 * scale, origin and rotation tell where they land.
 */
export interface Drawn {
  op: "fillText" | "strokeText" | "fillRect" | "roundRect" | "fill" | "stroke" | "clearRect" | "line";
  text?: string;
  x: number;
  y: number;
  w?: number;
  h?: number;
  font: string;
  fill: unknown;
  stroke: unknown;
  lineWidth: number;
  alpha: number;
  shadow: { color: string; blur: number; y: number };
  letterSpacing: string;
  /** The current transform's scale and origin. */
  scale: number;
  origin: [number, number];
  rotation: number;
}

interface Saved {
  m: [number, number, number, number, number, number];
  props: Record<string, unknown>;
}

/**
 * What save and restore carry besides the transform. A style field missing here would keep its
 * changed value after restore.
 */
const PROPS = [
  "font", "fillStyle", "strokeStyle", "lineWidth", "lineJoin", "textAlign", "textBaseline", "globalAlpha",
  "shadowColor", "shadowBlur", "shadowOffsetX", "shadowOffsetY", "letterSpacing",
] as const;

export class FakeSurface implements Surface {
  font = "10px sans-serif";
  fillStyle: unknown = "#000";
  strokeStyle: unknown = "#000";
  lineWidth = 1;
  lineJoin = "miter";
  textAlign = "start";
  textBaseline = "alphabetic";
  globalAlpha = 1;
  shadowColor = "rgba(0,0,0,0)";
  shadowBlur = 0;
  shadowOffsetX = 0;
  shadowOffsetY = 0;
  letterSpacing = "0px";
  /**
   * Grows with every recorded call and is not emptied by clearRect, which adds an entry of its
   * own.
   */
  readonly drawn: Drawn[] = [];
  readonly measured: string[] = [];
  /** a b c d e f of the current transform. */
  private m: [number, number, number, number, number, number] = [1, 0, 0, 1, 0, 0];
  private stack: Saved[] = [];
  /**
   * Points and boxes since beginPath; only boxes have w and h, which is how fill and stroke tell
   * them apart.
   */
  private path: { x: number; y: number; w?: number; h?: number }[] = [];

  constructor(readonly advance = 10) {}

  /** The px size of the current font, so a unit's advance follows the font size: advance × px / 10. */
  private px(): number {
    // Takes the number directly before "px", so a weight in front is passed over: "600 24px Arial"
    // gives 24. A font without a px size counts as 10.
    const m = /(\d+(?:\.\d+)?)px/.exec(this.font);
    return m === null ? 10 : Number(m[1]);
  }

  measureText(text: string): { width: number } {
    this.measured.push(text);
    // With advance 10 at 24px, "abc" is 3 × 10 × 24 / 10 = 72 wide. Length counts UTF-16 units, so
    // an emoji may count as two or more, and letterSpacing adds nothing.
    return { width: (text.length * this.advance * this.px()) / 10 };
  }

  private record(op: Drawn["op"], x: number, y: number, extra: Partial<Drawn> = {}): void {
    // Scale and rotation are read from the transformed x axis alone, so under unequal scaling the
    // recorded scale is the horizontal one.
    const [a, b, , , e, f] = this.m;
    this.drawn.push({
      op,
      x,
      y,
      font: this.font,
      fill: this.fillStyle,
      stroke: this.strokeStyle,
      lineWidth: this.lineWidth,
      alpha: this.globalAlpha,
      shadow: { color: this.shadowColor, blur: this.shadowBlur, y: this.shadowOffsetY },
      letterSpacing: this.letterSpacing,
      scale: Math.hypot(a, b),
      origin: [e, f],
      rotation: Math.atan2(b, a),
      ...extra,
    });
  }

  save(): void {
    const props: Record<string, unknown> = {};
    for (const p of PROPS) props[p] = this[p];
    this.stack.push({ m: [...this.m], props });
  }
  restore(): void {
    const s = this.stack.pop();
    // A restore without a matching save changes nothing, as on a real canvas.
    if (s === undefined) return;
    this.m = s.m;
    Object.assign(this, s.props);
  }
  translate(x: number, y: number): void {
    const [a, b, c, d, e, f] = this.m;
    // The offset goes through the current matrix first: after scale(2, 2), translate(5, 0) moves
    // the origin by 10.
    this.m = [a, b, c, d, e + a * x + c * y, f + b * x + d * y];
  }
  scale(x: number, y: number): void {
    const [a, b, c, d, e, f] = this.m;
    this.m = [a * x, b * x, c * y, d * y, e, f];
  }
  rotate(t: number): void {
    const [a, b, c, d, e, f] = this.m;
    const cos = Math.cos(t);
    const sin = Math.sin(t);
    // The turn applies inside the current transform and leaves the origin alone. From the identity
    // a quarter turn gives a = 0 and b = 1, which record reads back as π/2.
    this.m = [a * cos + c * sin, b * cos + d * sin, c * cos - a * sin, d * cos - b * sin, e, f];
  }
  clearRect(x: number, y: number, w: number, h: number): void {
    this.record("clearRect", x, y, { w, h });
  }
  fillRect(x: number, y: number, w: number, h: number): void {
    this.record("fillRect", x, y, { w, h });
  }
  fillText(text: string, x: number, y: number): void {
    this.record("fillText", x, y, { text });
  }
  strokeText(text: string, x: number, y: number): void {
    this.record("strokeText", x, y, { text });
  }
  beginPath(): void {
    this.path = [];
  }
  closePath(): void {}
  moveTo(x: number, y: number): void {
    this.path.push({ x, y });
  }
  lineTo(x: number, y: number): void {
    this.path.push({ x, y });
  }
  roundRect(x: number, y: number, w: number, h: number): void {
    this.path.push({ x, y, w, h });
    // Recorded here as well as kept in the path, so a box that is then filled leaves two entries,
    // "roundRect" and "fill".
    this.record("roundRect", x, y, { w, h });
  }
  fill(): void {
    // The entry is placed at the path's first box, else its first point, else 0, 0. Further boxes
    // in the same path do not show in it.
    const r = this.path.find((p) => p.w !== undefined) ?? this.path[0] ?? { x: 0, y: 0 };
    this.record("fill", r.x, r.y, { w: r.w, h: r.h });
  }
  stroke(): void {
    const r = this.path.find((p) => p.w !== undefined) ?? this.path[0] ?? { x: 0, y: 0 };
    this.record("stroke", r.x, r.y, { w: r.w, h: r.h });
  }
  createLinearGradient(...args: number[]): FakeGradient {
    return gradient("linear", args);
  }
  createRadialGradient(...args: number[]): FakeGradient {
    return gradient("radial", args);
  }

  /** Texts filled, in order. */
  texts(): string[] {
    return this.drawn.filter((d) => d.op === "fillText").map((d) => d.text!);
  }
  /** Draw calls of a text. */
  of(text: string, op?: Drawn["op"]): Drawn[] {
    // Matches the whole text exactly; without op, outlined text returns its strokeText and
    // fillText entries together.
    return this.drawn.filter((d) => d.text === text && (op === undefined || d.op === op));
  }
}

function gradient(kind: FakeGradient["kind"], args: number[]): FakeGradient {
  const stops: [number, string][] = [];
  return { kind, args, stops, addColorStop: (o, c) => void stops.push([o, c]) };
}
