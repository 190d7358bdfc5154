// The sound track band: waveform, silences, cuts, threshold and selection on one drawing, the playhead as its
// own marker. It keeps only its view, its size and the gesture in progress; everything else is handed in.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import type { Levels, Region, TimeSpan } from "../../../bridge/types";
import { T } from "../../../bridge/i18n";
import { useLatest } from "../hooks/useLatest";
import { isMacPlatform } from "../keys/platform";
import { shortcutText } from "../store";
import { TimelinePainter } from "./draw";
import { drawProbe } from "./drawProbe";
import {
  FIT_VIEW,
  INITIAL_SIZE,
  ZOOM_FACTOR,
  clampStart,
  dragThreshold,
  floorSize,
  followPlayhead,
  nearThreshold,
  scaleOf,
  timeAt,
  waveHeight,
  wheelView,
  xOf,
  zoomBy,
  type Size,
  type View,
} from "./geometry";
import { inLane, isDrag, laneHit, shiftSelect, spanOf } from "./hits";
import { fmtSel, selLength } from "./labels";
import { readPalette } from "./palette";
import { localPoint, localSize, zoomOf } from "../shell/localBox";
import "./timeline.css";

export interface TimelineProps {
  readonly levels: Levels;
  readonly duration: number;
  readonly regions: readonly Region[];
  readonly disabled: ReadonlySet<number>;
  readonly cuts: readonly Region[];
  readonly sel: TimeSpan | null;
  /** The selection's action buttons; null while the selection is too short for them. */
  readonly selActions: ReactNode | null;
  readonly threshold: number;
  readonly currentTime: number;
  readonly playing: boolean;
  onSeek(t: number): void;
  onSelect(span: TimeSpan | null): void;
  onThreshold(db: number): void;
  onToggle(i: number): void;
  onRestoreCut(i: number): void;
}

type Gesture =
  | { kind: "seek"; x0: number; t0: number; canvas: HTMLCanvasElement }
  | { kind: "select"; x0: number; t0: number; canvas: HTMLCanvasElement }
  | { kind: "threshold"; canvas: HTMLCanvasElement };

const HINT = "클릭: 이동 · 끌기: 구간 고르기(I/O 키로도) · 점선 끌기: 무음 기준 · 아래 막대 클릭: 살리기/자르기 · ⌘+스크롤: 확대";

export function Timeline(props: TimelineProps): ReactNode {
  const { levels, duration, regions, disabled, cuts, sel, threshold, currentTime, playing } = props;
  const areaRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [size, setSize] = useState<Size>(INITIAL_SIZE);
  const [view, setView] = useState<View>(FIT_VIEW);
  const [viewFor, setViewFor] = useState<Levels>(levels);
  const [hover, setHover] = useState(false);
  const gesture = useRef<Gesture | null>(null);
  const painter = useRef<TimelinePainter | null>(null);

  // A newly opened file shows whole.
  let shown = view;
  if (viewFor !== levels) {
    setViewFor(levels);
    setView(FIT_VIEW);
    shown = FIT_VIEW;
  }

  const { w, h } = size;
  // While playing, the view jumps after a playhead that leaves it.
  if (playing) {
    const at = { start: clampStart(shown.start, scaleOf(shown, w, duration), w, duration), pps: shown.pps };
    const followed = followPlayhead(at, currentTime, w, duration);
    if (followed.start !== shown.start) {
      setView(followed);
      shown = followed;
    }
  }
  const pps = scaleOf(shown, w, duration);
  const start = clampStart(shown.start, pps, w, duration);

  // Callbacks and inputs as of the last render, for window listeners that outlive it.
  const live = useLatest({ props, start, pps, w, h });

  useLayoutEffect(() => {
    const area = areaRef.current;
    if (area === null) return;
    const measure = () => {
      const r = localSize(area);
      const next = floorSize(r.w, r.h);
      setSize((s) => (s.w === next.w && s.h === next.h ? s : next));
    };
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(area);
    return () => ro.disconnect();
  }, []);

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (canvas === null) return;
    const t0 = performance.now();
    // Sharp at any page zoom: the surface has a pixel per device pixel of the drawing as shown.
    const r = (window.devicePixelRatio > 0 ? window.devicePixelRatio : 1) * zoomOf(canvas);
    const bw = Math.round(w * r);
    const bh = Math.round(h * r);
    if (canvas.width !== bw || canvas.height !== bh) {
      canvas.width = bw;
      canvas.height = bh;
    }
    const ctx = canvas.getContext("2d");
    if (ctx === null) return;
    const style = getComputedStyle(canvas);
    (painter.current ??= new TimelinePainter()).paint(canvas, ctx, {
      levels,
      regions,
      disabled,
      cuts,
      sel,
      threshold,
      start,
      pps,
      w,
      h,
      hover,
      palette: readPalette((n) => style.getPropertyValue(n)),
      direct: drawProbe.direct,
    }, r);
    const probe = drawProbe.onDraw;
    if (probe !== null) {
      ctx.getImageData(0, 0, 1, 1);
      probe(performance.now() - t0);
    }
  }, [levels, regions, disabled, cuts, sel, threshold, start, pps, w, h, hover]);

  // Ctrl-wheel must be stopped before the page zooms, which needs a listener that is not passive.
  useEffect(() => {
    const canvas = canvasRef.current;
    if (canvas === null) return;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const { w: cw } = live.current;
      const d = live.current.props.duration;
      const input = { zoom: e.ctrlKey || e.metaKey, x: localPoint(canvas, e.clientX, e.clientY).x, deltaX: e.deltaX, deltaY: e.deltaY };
      setView((v) => wheelView(v, input, cw, d));
    };
    canvas.addEventListener("wheel", onWheel, { passive: false });
    return () => canvas.removeEventListener("wheel", onWheel);
  }, [live]);

  function zoom(f: number) {
    setView(zoomBy({ start, pps: shown.pps > 0 ? pps : 0 }, f, w, duration, currentTime));
  }

  function onMouseDown(e: React.MouseEvent<HTMLCanvasElement>) {
    if (e.button !== 0) return;
    const canvas = e.currentTarget;
    const { x, y } = localPoint(canvas, e.clientX, e.clientY);
    const t = timeAt(x, start, pps, duration);
    if (inLane(y, h)) {
      const hit = laneHit(t, cuts, regions);
      if (hit?.kind === "cut") props.onRestoreCut(hit.i);
      else if (hit?.kind === "silence") props.onToggle(hit.i);
      return;
    }
    e.preventDefault();
    let g: Gesture;
    if (nearThreshold(y, threshold, waveHeight(h))) {
      g = { kind: "threshold", canvas };
    } else if (e.shiftKey && sel !== null) {
      props.onSelect(shiftSelect(t, sel));
      return;
    } else {
      g = { kind: "seek", x0: x, t0: t, canvas };
      props.onSeek(t);
    }
    gesture.current = g;
    const onMove = (ev: MouseEvent) => {
      const cur = gesture.current;
      if (cur === null) return;
      const L = live.current;
      const { x: mx, y: my } = localPoint(cur.canvas, ev.clientX, ev.clientY);
      if (cur.kind === "threshold") {
        L.props.onThreshold(dragThreshold(my, waveHeight(L.h)));
        return;
      }
      if (cur.kind === "seek") {
        if (!isDrag(cur.x0, mx)) return;
        gesture.current = { ...cur, kind: "select" };
      }
      L.props.onSelect(spanOf(cur.t0, timeAt(mx, L.start, L.pps, L.props.duration)));
    };
    const onUp = () => {
      const cur = gesture.current;
      gesture.current = null;
      window.removeEventListener("mousemove", onMove);
      window.removeEventListener("mouseup", onUp);
      if (cur?.kind === "seek") live.current.props.onSelect(null);
    };
    window.addEventListener("mousemove", onMove);
    window.addEventListener("mouseup", onUp);
  }

  function onMouseMove(e: React.MouseEvent<HTMLCanvasElement>) {
    if (gesture.current !== null) return;
    const canvas = e.currentTarget;
    const { x, y } = localPoint(canvas, e.clientX, e.clientY);
    const near = !inLane(y, h) && nearThreshold(y, threshold, waveHeight(h));
    if (near !== hover) setHover(near);
    let cursor = "text";
    if (near) cursor = "ns-resize";
    else if (inLane(y, h) && laneHit(timeAt(x, start, pps, duration), cuts, regions) !== null) cursor = "pointer";
    if (canvas.style.cursor !== cursor) canvas.style.cursor = cursor;
  }

  const headX = xOf(currentTime, start, pps);
  const showSel = sel !== null && props.selActions !== null;

  return (
    <div
      className="tl"
      data-start={start}
      data-scale={pps}
      data-sel={sel === null ? "" : `${sel.a},${sel.b}`}
      data-threshold={threshold}
    >
      <div className="tl-bar">
        <div className="tl-left">
          {showSel ? (
            <>
              <span className="tl-sel">
                {fmtSel(sel.a)} – {fmtSel(sel.b)} <span className="tl-muted">{T("({0}초)", selLength(sel.a, sel.b))}</span>
              </span>
              {props.selActions}
              <button type="button" className="tl-link" onClick={() => props.onSelect(null)}>
                {T("선택 해제")}
              </button>
            </>
          ) : (
            <span className="tl-hint">{shortcutText(T(HINT), isMacPlatform())}</span>
          )}
        </div>
        <div className="tl-zoom">
          <button type="button" title={T("축소")} onClick={() => zoom(1 / ZOOM_FACTOR)}>
            −
          </button>
          <button type="button" onClick={() => setView(FIT_VIEW)}>
            {T("전체")}
          </button>
          <button type="button" title={T("확대")} onClick={() => zoom(ZOOM_FACTOR)}>
            +
          </button>
        </div>
      </div>
      <div className="tl-area" ref={areaRef}>
        <canvas
          ref={canvasRef}
          className="tl-canvas"
          style={{ width: w, height: h }}
          onMouseDown={onMouseDown}
          onMouseMove={onMouseMove}
          onMouseLeave={() => hover && gesture.current === null && setHover(false)}
        />
        {headX >= 0 && headX <= w ? <div className="tl-playhead" style={{ left: headX }} /> : null}
      </div>
    </div>
  );
}

/** What stands in the band before the levels exist. */
export function TimelinePlaceholder(): ReactNode {
  return <div className="tl-empty" />;
}
