// The stage: the player with its layers (video, music, effect preview, still, notes, caption surfaces) over
// the transport row. It runs the playback loop and the music timer, and installs the single-key shortcuts.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from "react";
import { api as pageApi } from "../../../bridge/client";
import { lookOf } from "../../../bridge/options";
import type { EffectPreview, MediaInfo, ShortsPiece } from "../../../bridge/types";
import { T } from "../../../bridge/i18n";
import type { Actions } from "../actions/actions";
import { useLatest } from "../hooks/useLatest";
import { playerEditSlice, playerSlice } from "../store/slices";
import { useSlice } from "../store/useStore";
import { fmt, type EditorStore } from "../store";
import { fxView, NO_PREVIEW, videoStyle } from "./fxView";
import { mediaUrl } from "./mediaUrl";
import { startMusicTimer, type MusicReadout } from "./musicTimer";
import { CLEAR_SURFACE, useSurface, type SurfaceDrawer } from "./overlayCanvas";
import { startPlaybackLoop, type LoopEdit } from "./playbackLoop";
import { createEffectServices, type EffectServices, type ServicesApi } from "./services";
import { seekPlayer, togglePlayer } from "./playerControl";
import { cropLayout, NO_SHORTS_ZOOM, shortsOut, shortsPieceAt, shortsZoom, type ShortsZoomAt } from "./shorts";
import { Transport } from "./Transport";
import { localSize } from "../shell/localBox";
import "./player.css";

/** The Short on show, handed in by the Shorts tab while it has pieces. */
export interface ShortsPreview {
  readonly pieces: readonly ShortsPiece[];
  /** The Short's length in seconds. */
  readonly total: number;
  readonly zoomAt?: ShortsZoomAt;
  /** Draws the Short's captions at output time `out` on the 1080 × 1920 surface. */
  readonly draw?: (ctx: CanvasRenderingContext2D, out: number) => void;
  /** What the Short's caption surface shows, as a list of values that change only when it must redraw. */
  readonly drawKey?: (out: number) => readonly unknown[];
}

/** The main captions and title card over the player. */
export interface CaptionOverlay {
  /** The surface's pixel size for a file. */
  size(info: MediaInfo): { w: number; h: number };
  /** Whether anything shows at all (words or a title card). */
  shown: boolean;
  /** The values that decide what the surface shows at source time t (entrance in sixths, visibility in thirtieths). */
  key(t: number): readonly unknown[];
  draw: SurfaceDrawer;
}

export interface PlayerAreaProps {
  readonly store: EditorStore;
  /** The player is theirs to use (play, pause, the current time) while it is mounted. */
  readonly actions?: Pick<Actions, "setPlayer">;
  readonly shorts?: ShortsPreview | null;
  /** The effect preview at source time t, from the effect plan; no effect until it is given. */
  readonly previewAt?: (t: number) => EffectPreview;
  readonly captions?: CaptionOverlay | null;
  readonly api?: ServicesApi;
}

const services = new WeakMap<EditorStore, EffectServices>();

/** The effect services of an editor store, made once; the decoration tab calls them. */
export function effectServicesFor(store: EditorStore, api: ServicesApi = pageApi): EffectServices {
  let s = services.get(store);
  if (s === undefined) {
    s = createEffectServices(store, api);
    services.set(store, s);
  }
  return s;
}

export function PlayerArea(props: PlayerAreaProps): ReactNode {
  const { store, actions } = props;
  const s = useSlice(store, playerSlice);
  const d = useSlice(store, playerEditSlice);
  const fx = effectServicesFor(store, props.api);
  const pv = useSyncExternalStore(fx.subscribe, fx.getState);
  const info = s.info;
  const videoRef = useRef<HTMLVideoElement>(null);
  const musicRef = useRef<HTMLAudioElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const [pSize, setPSize] = useState({ w: 0, h: 0 });

  const shortsPieces = s.tab === "shorts" && props.shorts != null && props.shorts.pieces.length > 0 ? props.shorts.pieces : null;
  const shortsOn = shortsPieces !== null;

  // The loop and the timer read these; every redraw refreshes them, so they never restart.
  const edit = useLatest<LoopEdit>({ regions: d.allRegions, mode: s.mode, speed: s.speed, skip: s.skip, shorts: shortsPieces });
  // The player's part is read at each tick.
  const musicRead = useLatest<Omit<MusicReadout, "hasPlayer" | "playerPaused" | "t">>({
    setting: s.fx.music,
    segments: d.segments,
    seconds: pv.musicInfo?.seconds ?? 0,
    words: d.words,
    deleted: s.deleted,
  });
  const readMusic = useCallback((): MusicReadout => {
    const v = videoRef.current;
    return { ...musicRead.current, hasPlayer: v !== null, playerPaused: v?.paused ?? true, t: v?.currentTime ?? 0 };
  }, [musicRead]);

  useEffect(() => {
    store.setSeeker((t) => seekPlayer(videoRef.current, t));
    store.setPauser(() => videoRef.current?.pause());
    const stop = startPlaybackLoop(() => videoRef.current, () => edit.current, (t) => store.setTime(t));
    return () => {
      stop();
      store.setSeeker(null);
      store.setPauser(null);
    };
  }, [store, edit]);

  // The services pause and read the player of the file on show.
  useEffect(() => {
    fx.setPlayer(videoRef.current);
    return () => fx.setPlayer(null);
  }, [fx, info]);

  useLayoutEffect(() => {
    const box = boxRef.current;
    if (box === null) return;
    const measure = () => {
      const r = localSize(box);
      setPSize((p) => (p.w === r.w && p.h === r.h ? p : { w: r.w, h: r.h }));
    };
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(box);
    return () => ro.disconnect();
  }, [info]);

  const musicShown = pv.musicInfo !== null && s.fx.music !== null;
  useEffect(() => {
    const audio = musicRef.current;
    if (!musicShown || audio === null) return;
    return startMusicTimer(audio, readMusic);
  }, [musicShown, pv.musicInfo, readMusic]);

  const shortsRef = useLatest(shortsPieces);
  const togglePlay = useCallback(() => togglePlayer(videoRef.current, shortsRef.current), [shortsRef]);
  // The keys play, pause and read the time of the player on show; without a video element there is none.
  useEffect(() => {
    if (actions === undefined || info === null) return;
    actions.setPlayer({ currentTime: () => videoRef.current?.currentTime ?? 0, togglePlay });
    return () => actions.setPlayer(null);
  }, [actions, info, togglePlay]);

  const time = s.time;
  const hasVideo = info?.hasVideo === true;
  const look = lookOf(s.fx.video.look).css;
  const view = info === null ? null : fxView({
    hasVideo,
    width: info.width,
    height: info.height,
    shortsOn,
    box: pSize,
    pv: props.previewAt?.(time) ?? NO_PREVIEW,
    anchor: s.fx.video.anchor,
    lookCss: look,
  });

  // The Short: its piece on show, its own time, the crop that fills the frame and the zoom.
  const sPiece = shortsPieces === null ? null : shortsPieceAt(shortsPieces, time);
  const sOut = shortsPieces === null ? 0 : shortsOut(shortsPieces, time);
  const sZoom = shortsZoom(sPiece, time, props.shorts?.zoomAt ?? NO_SHORTS_ZOOM);
  const crop = sPiece !== null && info !== null ? cropLayout(sPiece.crop, info.width, info.height) : null;

  const shortsCanvas = useRef<HTMLCanvasElement>(null);
  const shortsDraw = props.shorts?.draw;
  useSurface(
    shortsCanvas,
    [shortsOn, ...(props.shorts?.drawKey?.(sOut) ?? [])],
    (ctx, w, h) => (shortsDraw !== undefined ? (ctx.clearRect(0, 0, w, h), shortsDraw(ctx, sOut)) : CLEAR_SURFACE(ctx, w, h)),
  );
  const capCanvas = useRef<HTMLCanvasElement>(null);
  const cap = props.captions ?? null;
  const capShown = !shortsOn && cap !== null && cap.shown;
  const capSize = info !== null && cap !== null ? cap.size(info) : { w: 1920, h: 1080 };
  useSurface(capCanvas, [capShown, capSize.w, capSize.h, ...(cap?.key(time) ?? [])], cap?.draw ?? CLEAR_SURFACE);

  const showPicture = hasVideo && !s.videoErr;
  const frameStyle: CSSProperties = {};
  if (!shortsOn && view !== null && view.clip) {
    const p = view.picture;
    frameStyle.clipPath = `inset(${p.top}px ${pSize.w - p.left - p.width}px ${pSize.h - p.top - p.height}px ${p.left}px)`;
  }
  const zoomStyle: CSSProperties = shortsOn
    ? { transform: sZoom !== 1 ? `scale(${sZoom})` : undefined }
    : { transform: view !== null && view.transform !== "" ? view.transform : undefined };

  const timeText = shortsOn
    ? T("쇼츠 {0} / {1}", fmt(sOut), fmt(props.shorts?.total ?? 0))
    : `${fmt(time)} / ${fmt(info?.duration ?? 0)}`;

  return (
    <div className="pl-stage">
      <div
        ref={boxRef}
        className="pl-box"
        data-shorts={shortsOn}
        data-video-err={s.videoErr}
        onClick={togglePlay}
      >
        <div className={shortsOn ? "pl-frame pl-frame-shorts" : "pl-frame"} style={frameStyle}>
          <div className="pl-zoom" style={zoomStyle}>
            {musicShown && pv.musicInfo !== null ? <audio ref={musicRef} src={mediaUrl(pv.musicInfo.path)} loop preload="auto" /> : null}
            {info !== null ? (
              <video
                ref={videoRef}
                key={info.path}
                className={`pl-video${shortsOn && crop !== null ? " pl-video-crop" : ""}${showPicture ? "" : " pl-hidden"}`}
                src={mediaUrl(info.path)}
                preload="auto"
                playsInline
                style={videoStyle(look, shortsOn, crop)}
                onPlay={() => {
                  store.setPlaying(true);
                  fx.playbackStarted();
                }}
                onPause={() => store.setPlaying(false)}
                onError={() => store.setVideoErr(true)}
                onLoadedMetadata={(e) => {
                  // A codec the player can't decode still plays its sound but never shows a picture.
                  if (hasVideo && e.currentTarget.videoWidth === 0) store.setVideoErr(true);
                }}
              />
            ) : null}
          </div>
          {shortsOn ? <canvas ref={shortsCanvas} className="pl-surface pl-surface-shorts" width={1080} height={1920} /> : null}
          {!shortsOn && view?.veil != null ? (
            <div
              className="pl-veil"
              style={{ ...boxStyle(view.picture), background: view.veil.color, opacity: view.veil.opacity }}
            />
          ) : null}
          {pv.still !== null && !shortsOn ? <img className="pl-still" src={mediaUrl(pv.still)} alt="" /> : null}
        </div>
        {info !== null && !hasVideo ? <div className="pl-note">{T("♪ 오디오 파일")}</div> : null}
        {info !== null && hasVideo && s.videoErr ? (
          <div className="pl-note" data-note="codec">
            {T("이 코덱({0})은 미리보기가 안 돼요. 내보내기는 할 수 있어요.", info.videoCodec)}
          </div>
        ) : null}
        {capShown ? <canvas ref={capCanvas} className="pl-surface pl-surface-main" width={capSize.w} height={capSize.h} /> : null}
      </div>
      <Transport
        playing={s.playing}
        canPlay={s.canPlay}
        timeText={timeText}
        skip={s.skip}
        onSkip={store.setSkip}
        showCaptions={s.showCaptions}
        onShowCaptions={store.setShowCaptions}
        hasWords={d.words !== null && d.words.length > 0}
        onTogglePlay={togglePlay}
      />
    </div>
  );
}

function boxStyle(b: { left: number; top: number; width: number; height: number }): CSSProperties {
  return { left: b.left, top: b.top, width: b.width, height: b.height };
}
