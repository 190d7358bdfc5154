// One caption look as a live drawing: the sample line drawn by the caption renderer itself, scaled down.
import { useEffect, useRef } from "react";
import type { CaptionPresetId, ShortsStyle } from "../../../bridge/types";
import { drawShortsOverlay } from "../../model/draw/overlay";
import { ensureFonts } from "../../model/draw/fonts";
import { useLatest } from "../hooks/useLatest";
import { SAMPLE } from "./sample";
import "./captions.css";

export const TILE_W = 1080;
export const TILE_H = 420;
/** The tile shows the middle of a 1080 × 1920 frame, where a caption at half height sits. */
const FRAME_H = 1920;
const SHIFT = TILE_H / 2 - FRAME_H * 0.5;

export interface PresetTileProps {
  readonly id: CaptionPresetId;
  readonly label: string;
  readonly hint: string;
  readonly selected: boolean;
  /** The style the tile draws with; its preset and accent say when to draw again. */
  readonly style: ShortsStyle;
  readonly onClick: () => void;
}

export function PresetTile({ id, label, hint, selected, style, onClick }: PresetTileProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const latest = useLatest(style);
  const { preset, accent } = style;

  useEffect(() => {
    let live = true;
    // Drawn once the fonts are in (or have failed: then in the fallback fonts); a drawing that comes back
    // after the tile is gone or after a newer one started is dropped.
    void ensureFonts().then(() => {
      const g = canvas.current?.getContext("2d");
      if (!live || g === null || g === undefined) return;
      g.setTransform(1, 0, 0, 1, 0, 0);
      g.clearRect(0, 0, TILE_W, TILE_H);
      g.save();
      g.translate(0, SHIFT);
      drawShortsOverlay(g, { ...latest.current, preset, accent, title: "", captionY: 0.5, fontSize: 96 }, SAMPLE(), 1, 1, TILE_W, FRAME_H);
      g.restore();
    });
    return () => {
      live = false;
    };
  }, [preset, accent, latest]);

  return (
    <button type="button" className={selected ? "vm-tile vm-tile-on" : "vm-tile"} aria-pressed={selected} title={hint} data-preset={id} onClick={onClick}>
      <canvas ref={canvas} width={TILE_W} height={TILE_H} />
      <span className="vm-tile-label">{label}</span>
    </button>
  );
}
