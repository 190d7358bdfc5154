/*
 * Drives createEffectServices with a fake store and a fake api, and checks which late answers
 * reach the preview state or the effects. Changes to the fake store notify the service
 * synchronously, so requests started by a change can be counted on the next line. Face, still,
 * voice and music calls hand back promises that a test settles by hand, which lets it open another
 * file or change a setting while an answer is outstanding. After settling one, a test must await
 * the service's promise or let the pending callbacks run before it looks at the result.
 */
import { describe, expect, it, vi } from "vitest";
import { DEFAULT_VFX, NO_FX } from "../../../bridge/defaults";
import type { Anchor, Fx, MediaInfo, MusicTrack } from "../../../bridge/types";
import type { EditorState } from "../store";
import { createEffectServices, type ServicesApi, type ServicesStore } from "./services";

/**
 * The name is the path without its first character, so "/a.mp4" gives "a.mp4". Without video, the
 * size is 0 by 0 and the codec is empty.
 */
const info = (path: string, hasVideo = true): MediaInfo => ({
  path,
  name: path.slice(1),
  duration: 12,
  hasVideo,
  hasAudio: true,
  width: hasVideo ? 640 : 0,
  height: hasVideo ? 360 : 0,
  fpsNum: 30,
  fpsDen: 1,
  videoBitrate: 0,
  videoCodec: hasVideo ? "h264" : "",
  audioRate: 48000,
  audioChannels: 2,
  tcStart: 0,
});

function deferred<T>() {
  // The Promise constructor runs its callback at once, so both functions are assigned before the
  // return; the compiler can't see that, hence the "!".
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** A store of just the fields the services read, and a load that starts a new open. */
function fakeStore(first: MediaInfo) {
  // Only open() raises this number. A plain patch leaves earlier load tokens current, so a test
  // can tell a change of settings from a change of file.
  let loadId = 1;
  // The cast hides that just three fields exist; a service that starts reading another state field
  // would get undefined here.
  let s = { info: first, fx: NO_FX, fxPath: first.path } as unknown as EditorState;
  const listeners = new Set<() => void>();
  const errors: string[] = [];
  const patch = (p: Partial<EditorState>) => {
    // A new state object replaces the old one, because the service keeps the previous state and
    // compares its fields with the new ones.
    s = { ...s, ...p };
    for (const l of [...listeners]) l();
  };
  const store: ServicesStore = {
    getState: () => s,
    subscribe: (l) => (listeners.add(l), () => void listeners.delete(l)),
    setFx: (fx: Fx) => patch({ fx }),
    setError: (e) => void (e !== null && errors.push(e)),
    loadToken: () => loadId,
    isCurrent: (t) => t === loadId,
  };
  return {
    store,
    errors,
    patch,
    open(next: MediaInfo, fx: Fx = NO_FX) {
      // The token rises before listeners run, so the first patch already counts as a new file. At
      // that moment fxPath names the new file while info is still the old one, which holds a face
      // search back until the second patch makes them agree.
      loadId++;
      patch({ fx, fxPath: next.path });
      patch({ info: next });
    },
  };
}

function fakeApi() {
  // One entry per call, in call order: calls.face[1] is the second face request. Arguments are not
  // recorded.
  const calls = { face: [] as ReturnType<typeof deferred<Anchor | null>>[], still: [] as ReturnType<typeof deferred<string>>[], voice: [] as ReturnType<typeof deferred<string>>[], music: [] as ReturnType<typeof deferred<MusicTrack>>[] };
  const api: ServicesApi = {
    faceAnchor: () => (calls.face.push(deferred()), calls.face.at(-1)!.promise),
    vfxFrame: () => (calls.still.push(deferred()), calls.still.at(-1)!.promise),
    voicePreview: () => (calls.voice.push(deferred()), calls.voice.at(-1)!.promise),
    makeMusic: () => (calls.music.push(deferred()), calls.music.at(-1)!.promise),
    pickImage: () => Promise.resolve("/pics/bg.png"),
  };
  return { api, calls };
}

/**
 * Only fx and video are copied; bg stays the same object, so turning zoom on does not count as a
 * change of background.
 */
const zoomed = (fx: Fx): Fx => ({ ...fx, video: { ...fx.video, zoom: "cuts" } });
/**
 * A zero timeout fires after the promise callbacks already queued, so a settled answer has passed
 * through the service's awaits. It needs real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("effect services", () => {
  it("finds the face by itself once zoom is on, and drops an anchor that arrives after another file opened", async () => {
    const st = fakeStore(info("/a.mp4"));
    const { api, calls } = fakeApi();
    const fx = createEffectServices(st.store, api, () => () => undefined);
    expect(calls.face).toHaveLength(0);
    st.patch({ fx: zoomed(NO_FX) });
    expect(calls.face).toHaveLength(1);
    expect(fx.getState().anchorState).toBe("finding");
    st.open(info("/b.mp4"), zoomed(NO_FX)); // b asks for its own face
    expect(calls.face).toHaveLength(2);
    // The first search holds token 1 while the store is now at 2, so its anchor must not reach the
    // effects of the second file.
    calls.face[0]!.resolve({ x: 0.9, y: 0.9 });
    await flush();
    expect(st.store.getState().fx.video.anchor).toEqual(DEFAULT_VFX.anchor);
    calls.face[1]!.resolve({ x: 0.3, y: 0.35 });
    await flush();
    expect(st.store.getState().fx.video.anchor).toEqual({ x: 0.3, y: 0.35 });
    expect(fx.getState().anchorState).toBe("face");
    // asked once per file
    st.patch({ fx: { ...st.store.getState().fx } });
    // The effects object is new and zoom is still on, but anchorState is "face" and no longer
    // "idle", so no third search starts.
    expect(calls.face).toHaveLength(2);
    fx.dispose();
  });

  it("a failed face search falls back to the default anchor without a message", async () => {
    const st = fakeStore(info("/a.mp4"));
    const { api, calls } = fakeApi();
    const fx = createEffectServices(st.store, api, () => () => undefined);
    // Starting from 0.1, 0.1 proves that the later 0.5, 0.4 was written by the failed search and
    // was not there before.
    st.patch({ fx: zoomed({ ...NO_FX, video: { ...DEFAULT_VFX, anchor: { x: 0.1, y: 0.1 } } }) });
    calls.face[0]!.reject(new Error("facetrack crashed"));
    await flush();
    expect(fx.getState().anchorState).toBe("none");
    expect(st.store.getState().fx.video.anchor).toEqual({ x: 0.5, y: 0.4 });
    expect(st.errors).toEqual([]);
    fx.dispose();
  });

  it("a face search that takes too long counts as no face, and its late answer is dropped", async () => {
    // The clock is replaced before the search begins, because the wait limit is a setTimeout
    // started with the request.
    vi.useFakeTimers();
    try {
      const st = fakeStore(info("/a.mp4"));
      const { api, calls } = fakeApi();
      const fx = createEffectServices(st.store, api, () => () => undefined, 5000);
      st.patch({ fx: zoomed({ ...NO_FX, video: { ...DEFAULT_VFX, anchor: { x: 0.2, y: 0.2 } } }) });
      // With a limit of 5000 ms, the search is still open at 4999 and gives up one millisecond
      // later.
      await vi.advanceTimersByTimeAsync(4999);
      expect(fx.getState().anchorState).toBe("finding");
      await vi.advanceTimersByTimeAsync(1);
      expect(fx.getState().anchorState).toBe("none");
      expect(st.store.getState().fx.video.anchor).toEqual({ x: 0.5, y: 0.4 });
      // The timeout has already won the race, so this answer changes nothing, although the file
      // and the search are still the current ones.
      calls.face[0]!.resolve({ x: 0.9, y: 0.9 });
      await vi.advanceTimersByTimeAsync(0);
      expect(fx.getState().anchorState).toBe("none");
      expect(st.store.getState().fx.video.anchor).toEqual({ x: 0.5, y: 0.4 });
      expect(st.errors).toEqual([]);
      fx.dispose();
    } finally {
      // Restored even when an expectation fails; otherwise flush() in later tests would wait on a
      // fake timer that nobody advances.
      vi.useRealTimers();
    }
  });

  it("never asks for a face without video, nor while the effects still belong to the previous file", () => {
    const st = fakeStore(info("/a.m4a", false));
    const { api, calls } = fakeApi();
    const fx = createEffectServices(st.store, api, () => () => undefined);
    st.patch({ fx: zoomed(NO_FX) });
    expect(calls.face).toHaveLength(0);
    // This info has video and zoom is still on, so the mismatch between fxPath and the open path
    // is all that prevents a search.
    st.patch({ info: info("/old.mp4"), fxPath: "/new.mp4" });
    expect(calls.face).toHaveLength(0);
    fx.dispose();
  });

  it.each([
    ["playback starts", (_st: ReturnType<typeof fakeStore>, fx: ReturnType<typeof createEffectServices>) => fx.playbackStarted()],
    ["the background colour changes", (st: ReturnType<typeof fakeStore>) => {
      const f = st.store.getState().fx;
      // The service compares bg by reference, so the second run of this change also counts, though
      // the colour is already "#ff0000".
      st.patch({ fx: { ...f, video: { ...f.video, bg: { ...f.video.bg, color: "#ff0000" } } } });
    }],
    ["the picture style changes", (st: ReturnType<typeof fakeStore>) => {
      const f = st.store.getState().fx;
      // Style is compared by value and the change runs twice in a test, so it alternates to be a
      // real change both times.
      st.patch({ fx: { ...f, video: { ...f.video, style: f.video.style === "anime" ? "comic" : "anime" } } });
    }],
    ["another file opens", (st: ReturnType<typeof fakeStore>) => st.open(info("/b.mp4"))],
  ])("a still that finishes after %s is not shown; a shown one goes then too", async (_n, change) => {
    const st = fakeStore(info("/a.mp4"));
    const { api, calls } = fakeApi();
    const fx = createEffectServices(st.store, api, () => () => undefined);
    void fx.showStill();
    expect(fx.getState().stillBusy).toBe(true);
    // The change comes while the request is outstanding: it clears stillBusy and drops the
    // request's ticket, so the path that follows is ignored.
    change(st, fx);
    calls.still[0]!.resolve("/tmp/still.png");
    await flush();
    expect(fx.getState().still).toBeNull();
    expect(fx.getState().stillBusy).toBe(false);

    void fx.showStill();
    calls.still[1]!.resolve("/tmp/still2.png");
    await flush();
    expect(fx.getState().still).toBe("/tmp/still2.png");
    // Now the still is on show. Hiding it is synchronous, so no flush is needed before the check.
    change(st, fx);
    expect(fx.getState().still).toBeNull();
    fx.dispose();
  });

  it("a second showStill while one is shown hides it and asks nothing", async () => {
    const st = fakeStore(info("/a.mp4"));
    const { api, calls } = fakeApi();
    const fx = createEffectServices(st.store, api, () => () => undefined);
    void fx.showStill();
    calls.still[0]!.resolve("/tmp/s.png");
    await flush();
    // With a still on show, showStill clears it and returns before reaching the api, so the
    // request count stays at 1.
    await fx.showStill();
    expect(fx.getState().still).toBeNull();
    expect(calls.still).toHaveLength(1);
    fx.dispose();
  });

  it("plays a voice sample, stopping the previous one; drops one from a file no longer open; reports failures", async () => {
    const st = fakeStore(info("/a.mp4"));
    const { api, calls } = fakeApi();
    const played: string[] = [];
    const stopped: string[] = [];
    const fx = createEffectServices(st.store, api, (url) => (played.push(url), () => stopped.push(url)));
    let paused = 0;
    fx.setPlayer({ currentTime: 3, pause: () => void paused++ });
    const first = fx.previewVoice();
    // The player is paused before the request is awaited, so this holds while the sample is still
    // being made.
    expect(paused).toBe(1);
    expect(fx.getState().voiceBusy).toBe(true);
    calls.voice[0]!.resolve("/tmp/v 1.wav");
    await first;
    // The whole path becomes one URL segment: each slash turns into %2F and the space into %20.
    expect(played).toEqual(["/media/%2Ftmp%2Fv%201.wav"]);
    const second = fx.previewVoice();
    calls.voice[1]!.resolve("/tmp/v2.wav");
    await second;
    // The first sample is stopped only once the second path has arrived, just before the new one
    // plays.
    expect(stopped).toEqual(["/media/%2Ftmp%2Fv%201.wav"]);
    const stale = fx.previewVoice();
    st.open(info("/b.mp4"));
    calls.voice[2]!.resolve("/tmp/v3.wav");
    await stale;
    // The third answer belongs to the earlier token, so nothing is played, yet voiceBusy is still
    // cleared.
    expect(played).toHaveLength(2);
    expect(fx.getState().voiceBusy).toBe(false);
    // This request starts after the second file opened, so its token is current and the failure is
    // reported.
    const bad = fx.previewVoice();
    calls.voice[3]!.reject(new Error("ffmpeg failed"));
    await bad;
    expect(st.errors).toEqual(["ffmpeg failed"]);
    expect(fx.getState().voiceBusy).toBe(false);
    fx.dispose();
  });

  it("composes music per genre and seed and drops a piece asked for an older setting", async () => {
    const st = fakeStore(info("/a.mp4"));
    const { api, calls } = fakeApi();
    const fx = createEffectServices(st.store, api, () => () => undefined);
    const setting = { vol: -18, duck: true, genre: "piano" as const, seed: 1 };
    st.patch({ fx: { ...NO_FX, music: setting } });
    expect(fx.getState().musicMaking).toBe(true);
    // Requests are keyed by genre and seed: the key stays "piano:1" here and becomes "piano:2"
    // with the next patch.
    st.patch({ fx: { ...NO_FX, music: { ...setting, vol: -10 } } }); // the level alone asks nothing new
    expect(calls.music).toHaveLength(1);
    st.patch({ fx: { ...NO_FX, music: { ...setting, seed: 2 } } });
    expect(calls.music).toHaveLength(2);
    const track = (seed: number): MusicTrack => ({ path: `/m/${seed}.wav`, seconds: 30, bpm: 90, key: "C major" });
    // The newer request is answered first and the older one last, so keeping whichever came last
    // would wrongly show seed 1.
    calls.music[1]!.resolve(track(2));
    calls.music[0]!.resolve(track(1));
    await flush();
    expect(fx.getState().musicInfo?.path).toBe("/m/2.wav");
    expect(fx.getState().musicMaking).toBe(false);
    st.patch({ fx: { ...NO_FX, music: { ...setting, seed: 3 } } });
    calls.music[2]!.reject(new Error("worker crashed"));
    await flush();
    expect(st.errors).toEqual(["worker crashed"]);
    // Without a music setting the key becomes empty, which drops any request and clears the track
    // at once.
    st.patch({ fx: NO_FX });
    expect(fx.getState().musicInfo).toBeNull();
    fx.dispose();
  });

  it("a picked picture becomes the image background, keeping the other fields", async () => {
    const st = fakeStore(info("/a.mp4"));
    const { api } = fakeApi();
    const fx = createEffectServices(st.store, api, () => () => undefined);
    await fx.pickImage();
    // Comparing the whole bg object shows that only mode and image differ from the defaults.
    expect(st.store.getState().fx.video.bg).toEqual({ ...DEFAULT_VFX.bg, mode: "image", image: "/pics/bg.png" });
    fx.dispose();
  });

  it("a picture chosen after another file opened stays out of the new file's effects", async () => {
    const st = fakeStore(info("/a.mp4"));
    const { api } = fakeApi();
    const chosen = deferred<string | null>();
    const fx = createEffectServices(st.store, { ...api, pickImage: () => chosen.promise }, () => () => undefined);
    const picking = fx.pickImage();
    const bFx: Fx = { ...NO_FX, voice: "deep" };
    st.open(info("/b.mp4"), bFx);
    chosen.resolve("/pics/late.png");
    await picking;
    // Identity is checked, not equality: any setFx from the late choice would have put a new
    // object in the store.
    expect(st.store.getState().fx).toBe(bFx);
    // nor does a failure of the old dialog show over the new file
    const failing = deferred<string | null>();
    // A second service on the same store takes its token while b is open, so opening c makes its
    // failure stale.
    const fx2 = createEffectServices(st.store, { ...api, pickImage: () => failing.promise }, () => () => undefined);
    const picking2 = fx2.pickImage();
    st.open(info("/c.mp4"));
    failing.reject(new Error("zenity crashed"));
    await picking2;
    expect(st.errors).toEqual([]);
    fx.dispose();
    fx2.dispose();
  });
});
