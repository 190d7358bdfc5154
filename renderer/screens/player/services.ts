// The effect services the decoration tab calls (voice preview, still frame, zoom anchor from the face,
// background picture) and the music composition, with the preview state they keep. Every answer that
// arrives after another file was opened, or after a newer request, is dropped.
import type { Api } from "../../../bridge/api";
import type { Anchor, MusicSetting, MusicTrack } from "../../../bridge/types";
import { messageOf } from "../../../bridge/errorText";
import type { EditorStore } from "../store";
import { mediaUrl } from "./mediaUrl";
import { latest, ticket } from "./stale";

export type AnchorState = "idle" | "finding" | "face" | "none";

export interface PreviewState {
  readonly musicInfo: MusicTrack | null;
  readonly musicMaking: boolean;
  readonly anchorState: AnchorState;
  readonly voiceBusy: boolean;
  readonly stillBusy: boolean;
  /** Path of the still shown over the player. */
  readonly still: string | null;
}

export const FALLBACK_ANCHOR: Anchor = { x: 0.5, y: 0.4 };
/** How long a face search may take; a tracker that hangs must not leave the search running for ever. */
export const FACE_WAIT_MS = 60_000;

export type ServicesApi = Pick<Api, "makeMusic" | "voicePreview" | "vfxFrame" | "faceAnchor" | "pickImage">;
export type ServicesStore = Pick<EditorStore, "getState" | "subscribe" | "setFx" | "setError" | "loadToken" | "isCurrent">;

/** The part of the player the services touch. */
export interface PlayerLike {
  readonly currentTime: number;
  pause(): void;
}

/** Plays a short sound; the returned function stops it. */
export type SamplePlayer = (url: string) => () => void;

export interface EffectServices {
  getState(): PreviewState;
  subscribe(listener: () => void): () => void;
  previewVoice(): Promise<void>;
  showStill(): Promise<void>;
  findFace(): Promise<void>;
  pickImage(): Promise<void>;
  /** Playback started: the still goes. */
  playbackStarted(): void;
  /** The player now on show, or null. */
  setPlayer(player: PlayerLike | null): void;
  /** Stops listening to the store and drops every request in flight. */
  dispose(): void;
}

const defaultSample: SamplePlayer = (url) => {
  const a = new Audio(url);
  a.play().catch(() => undefined);
  return () => a.pause();
};

/** The answer of `request`, or null once `ms` have passed; a later answer is dropped. */
function within<R>(request: Promise<R>, ms: number): Promise<R | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), ms)));
  return Promise.race([request, late]).finally(() => clearTimeout(timer));
}

export function createEffectServices(
  store: ServicesStore,
  api: ServicesApi,
  playSample: SamplePlayer = defaultSample,
  faceWaitMs: number = FACE_WAIT_MS,
): EffectServices {
  let state: PreviewState = { musicInfo: null, musicMaking: false, anchorState: "idle", voiceBusy: false, stillBusy: false, still: null };
  const listeners = new Set<() => void>();
  let player: PlayerLike | null = null;
  let stopSample: (() => void) | null = null;
  const music = ticket();
  const still = ticket();
  const face = ticket();

  function set(patch: Partial<PreviewState>): void {
    state = { ...state, ...patch };
    for (const l of [...listeners]) l();
  }

  const playerTime = () => {
    const t = player?.currentTime;
    return typeof t === "number" && Number.isFinite(t) ? t : 0;
  };

  function hideStill(): void {
    still.drop();
    if (state.still !== null || state.stillBusy) set({ still: null, stillBusy: false });
  }

  async function previewVoice(): Promise<void> {
    const s = store.getState();
    const info = s.info;
    if (info === null) return;
    const token = store.loadToken();
    set({ voiceBusy: true });
    player?.pause();
    try {
      const path = await api.voicePreview(info.path, playerTime(), s.fx.voice, info.audioRate);
      if (!store.isCurrent(token)) return;
      stopSample?.();
      stopSample = playSample(mediaUrl(path));
    } catch (err) {
      if (store.isCurrent(token)) store.setError(messageOf(err));
    } finally {
      set({ voiceBusy: false });
    }
  }

  async function showStill(): Promise<void> {
    const s = store.getState();
    const info = s.info;
    if (info === null) return;
    if (state.still !== null) {
      set({ still: null });
      return;
    }
    const token = store.loadToken();
    set({ stillBusy: true });
    player?.pause();
    await latest(
      still,
      () => api.vfxFrame(info.path, playerTime(), s.fx.video),
      (path) => set(store.isCurrent(token) ? { still: path, stillBusy: false } : { stillBusy: false }),
      (err) => {
        if (store.isCurrent(token)) store.setError(messageOf(err));
        set({ stillBusy: false });
      },
    );
  }

  async function findFace(): Promise<void> {
    const info = store.getState().info;
    if (info === null || !info.hasVideo) return;
    const token = store.loadToken();
    const id = face.next();
    set({ anchorState: "finding" });
    let found: Anchor | null;
    try {
      found = await within(api.faceAnchor(info.path, info.duration), faceWaitMs);
    } catch {
      found = null; // no face: the default anchor, without a message
    }
    // Another file opened meanwhile, or a newer search began: this anchor is not wanted.
    if (!store.isCurrent(token) || !face.isCurrent(id)) return;
    set({ anchorState: found !== null ? "face" : "none" });
    const fx = store.getState().fx;
    store.setFx({ ...fx, video: { ...fx.video, anchor: found ?? FALLBACK_ANCHOR } });
  }

  async function pickImage(): Promise<void> {
    const token = store.loadToken();
    let path: string | null;
    try {
      path = await api.pickImage();
    } catch (err) {
      if (store.isCurrent(token)) store.setError(messageOf(err));
      return;
    }
    // The dialog doesn't block the page: the picture belongs to the file open when it was asked for.
    if (path === null || !store.isCurrent(token)) return;
    const fx = store.getState().fx;
    store.setFx({ ...fx, video: { ...fx.video, bg: { ...fx.video.bg, mode: "image", image: path } } });
  }

  function compose(setting: MusicSetting | null): void {
    if (setting === null) {
      music.drop();
      set({ musicInfo: null, musicMaking: false });
      return;
    }
    set({ musicMaking: true });
    void latest(
      music,
      () => api.makeMusic(setting.genre, setting.seed),
      (track) => set({ musicInfo: track, musicMaking: false }),
      (err) => {
        store.setError(messageOf(err));
        set({ musicMaking: false });
      },
    );
  }

  // What the services follow in the store: the open file, the effects' background, style, music and zoom.
  let seenToken = store.loadToken();
  let seen = store.getState();
  let musicKey = "";
  const follow = () => {
    const s = store.getState();
    const prev = seen;
    seen = s;
    const token = store.loadToken();
    if (token !== seenToken) {
      seenToken = token;
      hideStill();
      if (state.anchorState !== "idle") set({ anchorState: "idle" });
    } else if (s.info !== prev.info || s.fx.video.bg !== prev.fx.video.bg || s.fx.video.style !== prev.fx.video.style) {
      hideStill();
    }
    const m = s.fx.music;
    const key = m === null ? "" : `${m.genre}:${m.seed}`;
    if (key !== musicKey) {
      musicKey = key;
      compose(m);
    }
    // Each file asks once for a face, as soon as zoom is used; only once its effects are the open file's.
    const info = s.info;
    if (s.fx.video.zoom !== "off" && state.anchorState === "idle" && info !== null && info.hasVideo && s.fxPath === info.path) {
      void findFace();
    }
  };
  const unsubscribe = store.subscribe(follow);
  follow();

  return {
    getState: () => state,
    subscribe(l) {
      listeners.add(l);
      return () => void listeners.delete(l);
    },
    previewVoice,
    showStill,
    findFace,
    pickImage,
    playbackStarted: hideStill,
    setPlayer(p) {
      player = p;
    },
    dispose() {
      unsubscribe();
      music.drop();
      still.drop();
      face.drop();
      stopSample?.();
      stopSample = null;
    },
  };
}
