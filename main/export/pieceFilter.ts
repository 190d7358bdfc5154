// The zoom and transition filters that one effect piece adds to the main picture.
import { roundHalfUp } from "../../bridge/eq";
import { TRANS_LEN } from "../../bridge/options";
import { even } from "../../bridge/pixels";
import type { Piece, VideoFx } from "../../bridge/types";
import { fixed } from "./format";

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

/** Filters after the piece's trim and normalising scale, with a leading comma, or "" when it adds none. */
export function pieceFilter(piece: Piece, vfx: Pick<VideoFx, "anchor" | "transition">, w: number, h: number): string {
  const out: string[] = [];
  if (piece.z > 1.001) {
    const cw = even(w / piece.z);
    const ch = even(h / piece.z);
    const x = roundHalfUp(clamp(vfx.anchor.x * w - cw / 2, 0, w - cw));
    const y = roundHalfUp(clamp(vfx.anchor.y * h - ch / 2, 0, h - ch));
    out.push(`crop=${cw}:${ch}:${x}:${y}`, `scale=${w}:${h}:flags=bicubic`, "setsar=1");
  }
  const tr = vfx.transition;
  const len = Object.hasOwn(TRANS_LEN, tr) ? TRANS_LEN[tr] : 0;
  const dur = (piece.end - piece.start) / piece.speed;
  const d = Math.min(len, dur / 2);
  const D = fixed(d, 3);
  if (piece.tIn && tr === "flash") out.push(`fade=t=in:st=0:d=${D}:color=white`);
  if (piece.tIn && tr === "dip") out.push(`fade=t=in:st=0:d=${D}`);
  if (piece.tOut && tr === "dip") out.push(`fade=t=out:st=${fixed(Math.max(0, dur - d), 3)}:d=${D}`);
  if (piece.tIn && tr === "zoom") {
    const k = "(1+0.1*pow(max(0,1-t/0.35),2))";
    out.push(`scale=w='trunc(${w}*${k}/2)*2':h='trunc(${h}*${k}/2)*2':eval=frame:flags=bicubic`, `crop=${w}:${h}`, "setsar=1");
  }
  return out.length ? "," + out.join(",") : "";
}
