/*
 * Follows an export from the save dialog through drawing the caption images to the request the
 * service gets, with service, painter and clock faked. Most tests go through the whole store;
 * those on drawing and on the Short build the export flows directly, to control time and state.
 * Deferred promises hold a step open so that a cancel, another file or a failure can arrive in the
 * middle. What counts is the recorded calls and the job, error and done fields left behind. An
 * image folder once begun must be dropped when its export doesn't go on.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_STYLE, NO_FX } from "../../../bridge/defaults";
import { Failure } from "../../../bridge/failure";
import { T } from "../../../bridge/i18n";
import type { ExportRequest, MusicTrack, ShortsRequest, StyledCue, TitleCard } from "../../../bridge/types";
import type { ShortsPlan } from "../../model/edit/derive";
import type { StoreApi } from "./deps";
import { createExportFlows, type OverlayPainter } from "./exportFlows";
import { deferred, harness, mediaInfo, settle, WORDS, type Deferred, type Harness } from "./fixtures.test-support";

const A = "/media/a.mp4";
const B = "/media/b.mp4";
const OUT = "/out/a_다듬음";

/**
 * One drawing as the painter was asked for it. A null cue is a frame without a caption, and word
 * is -1 when no word is picked out.
 */
interface Painted {
  cue: StyledCue | null;
  word: number;
  enter: number;
  card: TitleCard | null;
  tv: number;
}

/** A painter that records what it draws; `hold` keeps each drawing pending until the test lets it go. */
function painter(o: { hold?: boolean; onPaint?: (n: number) => void; fail?: number } = {}) {
  const painted: Painted[] = [];
  const held: Deferred<undefined>[] = [];
  const p: OverlayPainter = {
    async png(_style, cue, word, enter, _W, _H, card, tv) {
      // Taken before the push, so the first drawing is number 0. The same number is what fail is
      // compared with and the single byte of the returned image.
      const n = painted.length;
      painted.push({ cue, word, enter, card, tv });
      o.onPaint?.(n);
      // The drawing is recorded before it is held, so a test can see that it has begun while it is
      // still pending.
      if (o.hold === true) {
        const d = deferred<undefined>();
        held.push(d);
        await d.promise;
      }
      // Thrown after recording, so a failed drawing still counts in painted.
      if (o.fail === n) throw new Error("PNG encode failed");
      return new Uint8Array([n]);
    },
  };
  return { p, painted, held };
}

/**
 * Opens a file with a transcript and a save dialog that answers with an MP4 path. over is spread
 * last, so a test can replace either.
 */
async function opened(over: Partial<StoreApi> = {}, paint = painter().p, path = A): Promise<Harness> {
  const h = harness({ cachedTranscript: async () => WORDS, saveDialog: async () => OUT + ".mp4", ...over }, undefined, { painter: paint });
  await h.store.load(path);
  return h;
}

/**
 * The fake has no list for a method until its first call, hence the fallback. Each entry is the
 * argument list, and the request comes first.
 */
const sent = (h: Harness): ExportRequest[] => (h.api.calls.export ?? []).map((c) => c[0] as ExportRequest);
const card: TitleCard = { text: "제목", sub: "", secs: 3, back: "wash" };

describe("exporting from the editor", () => {
  it.each([
    ["srt", false, T("자막을 만드는 중")],
    ["wav", false, T("{0}로 내보내는 중", "WAV")],
    ["mp4", true, T("{0}로 내보내는 중", "MP4")],
    ["fcpxml", true, T("Final Cut용 파일을 만드는 중")],
  ] as const)("%s: the label changes at the first progress, which fills the bar's rest after drawing", async (format, draws, label) => {
    // Left pending, so the job can be looked at between the end of drawing and the end of the
    // export.
    const result = deferred<undefined>();
    const h = await opened({ export: () => result.promise, saveDialog: async () => `${OUT}.${format}` });
    // An older error is put there first; without it, the check that an export clears the error
    // would prove nothing.
    h.store.setError("앞의 오류");
    const run = h.store.exportAs(format);
    await settle();
    const job = h.store.getState().job;
    // Drawing is over by now, but the label stays until the service reports for the first time.
    expect(job?.label).toBe(draws ? T("자막을 그리는 중") : label);
    expect(h.store.getState().error).toBeNull();
    h.api.exportProgress(0.5);
    // Drawing takes the first 40% of the bar, so the service's 0.5 lands at 0.4 + 0.6 × 0.5 = 0.7.
    // Without drawing, the service's figure is used as it is.
    expect(h.store.getState().job).toEqual({ kind: "export", label, progress: draws ? 0.4 + 0.6 * 0.5 : 0.5 });
    result.resolve(undefined);
    await run;
    expect(h.store.getState().job).toBeNull();
    expect(h.store.getState().done).toEqual({ path: `${OUT}.${format}`, format });
    // The progress listener must be taken off again, or the next export's progress would be
    // handled twice.
    expect(h.api.exportListeners.size).toBe(0);
    expect(h.api.calls.overlayBegin?.length ?? 0).toBe(draws ? 1 : 0);
  });

  it.each([
    ["the dialog is cancelled", { saveDialog: async (): Promise<string | null> => null }],
    ["the output is the source", { saveDialog: async (): Promise<string | null> => A }],
  ])("nothing is drawn or sent when %s", async (name, over) => {
    const h = await opened(over);
    h.store.setError("앞의 오류");
    await h.store.exportAs("mp4");
    expect(h.api.calls.overlayBegin).toBeUndefined();
    expect(h.api.calls.export).toBeUndefined();
    // A cancelled dialog leaves the earlier error standing, while choosing the source as the
    // output replaces it with its own message.
    expect(h.store.getState().error).toBe(name === "the dialog is cancelled" ? "앞의 오류" : T("원본 파일과 같은 이름으로는 저장할 수 없어요."));
    expect(h.store.getState().job).toBeNull();
  });

  it("does nothing without a file or without segments", async () => {
    const h = harness({ saveDialog: async () => OUT });
    await h.store.exportAs("mp4");
    // No file has been loaded, so the user isn't even asked where to save.
    expect(h.api.calls.saveDialog).toBeUndefined();
  });

  // The failure's code decides, not its text: a cancel worded in English is just as silent.
  it.each([
    ["a cancel", new Failure("cancelled", T("취소됨")), null],
    ["a cancel in English", new Failure("cancelled", "Canceled"), null],
    ["a failure", new Failure("failed", "ffmpeg: Conversion failed!"), "ffmpeg: Conversion failed!"],
  ] as const)("%s of the service: the card goes, no note, and only a failure is shown", async (_name, err, shown) => {
    const h = await opened({ export: () => Promise.reject(err) });
    await h.store.exportAs("mp3");
    expect(h.store.getState()).toMatchObject({ job: null, done: null, error: shown });
  });

  it.each([
    [true, 1],
    [false, 0],
  ])("Final Cut found %s: the file is opened in it %i times", async (finalCut, times) => {
    const h = await opened({ saveDialog: async () => OUT + ".fcpxml", env: async () => ({ ffmpeg: true, finalCut }) });
    // The environment has to be read before the export, as its finalCut answer decides whether the
    // file gets opened.
    await h.store.start();
    await settle();
    await h.store.exportAs("fcpxml");
    expect(h.api.calls.openInFinalCut?.length ?? 0).toBe(times);
  });
});

describe("what the request gets from the editor", () => {
  it("Final Cut in speed mode: captions over the speed-1 stretches, every segment sent", async () => {
    const h = await opened({ saveDialog: async () => OUT + ".fcpxml" });
    h.store.set("mode", "speed");
    await h.store.exportAs("fcpxml");
    const [req] = sent(h);
    const segs = h.store.derived().segments;
    expect(req!.segments).toEqual(segs);
    // Makes sure the edit has a sped-up stretch; without one the timing check below would pass for
    // any mapping.
    expect(segs.some((s) => s.speed !== 1)).toBe(true);
    // the first word after the pause starts where the speed-1 stretches before it end, not later
    const fcpStart = segs.filter((s) => s.speed === 1 && s.end <= 4.2).reduce((t, s) => t + s.end - s.start, 0);
    // Word 2 is the first after the pause and starts at 4.2 s in the source.
    const later = req!.cues!.find((c) => c.ids.includes(2))!;
    // Expected start: the lengths of the speed-1 stretches that end by 4.2 s, plus how far 4.2
    // lies into its own stretch. Sped-up stretches add nothing.
    expect(later.start).toBeCloseTo(fcpStart + (4.2 - segs.find((s) => s.speed === 1 && s.start <= 4.2 && 4.2 <= s.end)!.start), 6);
    expect(req!.capVideoCaptions).toBe(true);
  });

  it("a translation for another language is no translation: the SRT keeps the spoken line", async () => {
    const h = await opened({ saveDialog: async () => OUT + ".srt" });
    h.store.setCapStyle({ subs: "foreign" });
    h.store.setLang("ja");
    // Written straight into the doc as English, while the target language is Japanese.
    h.store.commit((d) => ({ ...d, tr: new Map([[0, { src: "안녕하세요 음", lang: "en", text: "Hello" }]]) }));
    await h.store.exportAs("srt");
    // Although the style asks for the translation alone, the cue falls back to the spoken words
    // rather than show the wrong language or nothing.
    expect(sent(h)[0]!.text).not.toContain("Hello");
    expect(sent(h)[0]!.text).toContain("안녕하세요");
  });

  it("the title card of a Final Cut export without styled captions runs as long as the card", async () => {
    const paint = painter();
    const h = await opened({ saveDialog: async () => OUT + ".fcpxml" }, paint.p);
    // Turns the styled captions off for Final Cut, which leaves the title card as the one thing to
    // draw.
    h.store.setCapStyle({ fcp: false });
    h.store.setFx({ ...NO_FX, title: card });
    await h.store.exportAs("fcpxml");
    const req = sent(h)[0]!;
    expect(req.capVideoCaptions).toBe(false);
    // The overlay ends with the card, whose secs is 3, and isn't stretched over the whole edit.
    expect(req.capVideo!.timeline.reduce((t, e) => t + e.dur, 0)).toBeCloseTo(3, 6);
    expect(paint.painted.every((p) => p.cue === null)).toBe(true);
  });

  it("an overlay that came out without images is dropped, not sent", async () => {
    // a file that is silence throughout, sped up: Final Cut gets no stretch, so the card has no length
    const h = await opened({ saveDialog: async () => OUT + ".fcpxml", cachedTranscript: async () => null });
    // A threshold of 0 makes the whole file count as silence, and with no transcript there are no
    // words to keep any of it.
    h.store.set("threshold", 0);
    h.store.set("mode", "speed");
    expect(h.store.derived().segments.every((seg) => seg.speed !== 1)).toBe(true);
    h.store.setFx({ ...NO_FX, title: card });
    await h.store.exportAs("fcpxml");
    const req = sent(h)[0]!;
    expect([req.capVideo, req.capVideoCaptions]).toEqual([undefined, false]);
    // The folder had already been begun when the timeline came out empty, so it has to be dropped
    // even though the export itself goes on.
    expect(h.api.calls.overlayDrop).toEqual([["overlay-1"]]);
  });

  it("an MP4 with burning off and a title card draws the card alone over the whole edit", async () => {
    const paint = painter();
    const h = await opened({}, paint.p);
    h.store.setCapStyle({ burn: false });
    h.store.setFx({ ...NO_FX, title: card });
    await h.store.exportAs("mp4");
    const req = sent(h)[0]!;
    // Unlike the Final Cut overlay, this one must cover the full output length, with frames after
    // the card as well.
    expect(req.burn!.timeline.reduce((t, e) => t + e.dur, 0)).toBeCloseTo(h.store.derived().outDur, 6);
    expect(paint.painted.every((p) => p.cue === null)).toBe(true);
    expect(paint.painted.some((p) => p.card === card && p.tv > 0)).toBe(true);
  });

  it("an audio-only file draws nothing and gets no video effects", async () => {
    const paint = painter();
    const h = await opened({ probe: async (p) => ({ ...mediaInfo(p), hasVideo: false, width: 0, height: 0 }) }, paint.p);
    // A card and a look are both set, so their absence from the request comes from the missing
    // video and not from empty settings.
    h.store.setFx({ ...NO_FX, title: card, video: { ...NO_FX.video, look: "warm" } });
    await h.store.exportAs("mp4");
    expect(paint.painted).toEqual([]);
    expect(sent(h)[0]!.vfx).toBeUndefined();
    expect(sent(h)[0]!.burn).toBeUndefined();
  });

  it("the music sent is the current setting's track, asked for at the export; none when it can't be made", async () => {
    // Requests are kept by seed. The second export asks for seed 7 again and overwrites the entry,
    // so get(7) then gives the newer request.
    const tracks = new Map<number, Deferred<MusicTrack>>();
    const h = await opened({
      saveDialog: async () => OUT + ".wav",
      makeMusic: (genre, seed) => {
        const d = deferred<MusicTrack>();
        tracks.set(seed, d);
        return d.promise;
      },
    });
    h.store.setFx({ ...NO_FX, music: { vol: -12, duck: true, genre: "lofi", seed: 7 } });
    const run = h.store.exportAs("wav");
    // Lets the export get as far as asking for the track; before that there is no entry to
    // resolve.
    await settle();
    tracks.get(7)!.resolve({ path: "/music/lofi-7.wav", seconds: 16, bpm: 80, key: "A minor" });
    await run;
    // Just the path and the two mix settings go along; the track's length, tempo and key are left
    // out.
    expect(sent(h)[0]!.music).toEqual({ path: "/music/lofi-7.wav", vol: -12, duck: true });

    const again = h.store.exportAs("wav");
    await settle();
    tracks.get(7)!.reject(new Error("worker gone"));
    await again;
    // A track that can't be made doesn't fail the export, which is sent without music.
    expect(sent(h)[1]!.music).toBeUndefined();
  });
});

describe("late results", () => {
  it("another file opened during an export stops it, and the old export's end changes nothing", async () => {
    const result = deferred<undefined>();
    const progress = deferred<undefined>();
    const h = await opened({
      export: () => result.promise,
      probe: async (p) => {
        // Holds the second file's probe, so its analyze job is still showing when the old export
        // ends.
        if (p === B) await progress.promise;
        return mediaInfo(p);
      },
    });
    const run = h.store.exportAs("mp3");
    await settle();
    const loading = h.store.load(B);
    // Checked before load is awaited: the old export is cancelled at once, not after the new file
    // has been read.
    expect(h.api.calls.cancelExport).toHaveLength(1);
    const card = h.store.getState().job;
    expect(card?.kind).toBe("analyze");
    h.api.exportProgress(0.9);
    result.resolve(undefined);
    await run;
    // Compared by identity: neither the late progress of 0.9 nor the old export's end may touch
    // the new file's job.
    expect(h.store.getState().job).toBe(card);
    expect(h.store.getState().done).toBeNull();
    progress.resolve(undefined);
    await loading;
    expect(h.store.getState().info?.path).toBe(B);
    expect(h.store.getState().done).toBeNull();
  });

  it("a failure that arrives after another file opened shows nothing", async () => {
    const result = deferred<undefined>();
    const h = await opened({ export: () => result.promise });
    const run = h.store.exportAs("mp3");
    await settle();
    // The second file is fully open before the old export fails, so the error belongs to a file no
    // longer shown.
    await h.store.load(B);
    result.reject(new Failure("failed", "ffmpeg: broken pipe"));
    await run;
    expect(h.store.getState().error).toBeNull();
  });
});

describe("cancel while drawing", () => {
  it("the card's cancel stops the drawing: the folder is dropped, no export follows, nothing is shown", async () => {
    const paint = painter({ hold: true });
    const h = await opened({}, paint.p);
    const run = h.store.exportAs("mp4");
    await settle();
    expect(paint.held).toHaveLength(1);
    // The cancel comes while image 0 is still being drawn. That drawing can't be interrupted, so
    // it is let go afterwards and the loop has to notice the cancel by itself.
    h.store.cancelJob();
    paint.held[0]!.resolve(undefined);
    await run;
    // No second drawing is begun once the held one returns.
    expect(paint.painted).toHaveLength(1);
    expect(h.api.calls.export).toBeUndefined();
    expect(h.api.calls.overlayDrop).toEqual([["overlay-1"]]);
    expect(h.store.getState()).toMatchObject({ job: null, error: null, done: null });
  });
});

describe("drawing the overlay", () => {
  const word = (i: number, start: number, end: number) => ({ text: `w${i}`, start, end, emph: false, i });
  // Two lines with a gap; the second line's words alternate with nothing else changing.
  const cues: StyledCue[] = [
    { start: 0, end: 1, words: [word(0, 0, 0.5), word(1, 0.5, 1)] },
    { start: 2, end: 3, words: [word(2, 2, 2.5), word(3, 2.5, 3)] },
  ];

  interface DrawOptions {
    karaoke?: boolean;
    api?: Partial<StoreApi>;
    paint?: ReturnType<typeof painter>;
    clock?: { now: number };
    cues?: StyledCue[];
    total?: number;
  }

  // Calls the drawing step alone, with no dialog or export around it. By default it draws the two
  // lines over 4 s with karaoke on and a clock that stands still.
  async function draw(o: DrawOptions = {}) {
    const paint = o.paint ?? painter();
    const h = harness(o.api ?? {}, undefined, { painter: paint.p });
    const clock = o.clock ?? { now: 0 };
    // loadToken never changes and isCurrent is always true, so nothing here can be overtaken by
    // another file; set and pause do nothing.
    const flows = createExportFlows({
      api: h.api,
      painter: paint.p,
      now: () => clock.now,
      get: h.store.getState,
      derived: h.store.derived,
      set: () => undefined,
      loadToken: () => 0,
      isCurrent: () => true,
      pause: () => undefined,
    });
    const reports: number[] = [];
    // The last line ends at 3 s and the total is 4, so the timeline has to close with a blank
    // second.
    const result = flows.renderOverlay(o.cues ?? cues, o.total ?? 4, DEFAULT_STYLE, 1920, 1080, o.karaoke ?? true, (f) => reports.push(f));
    // The pending promise is wrapped in an object, because an async function that returned it
    // directly would wait for it and a test couldn't act during the drawing.
    return { h, paint, result, reports };
  }

  it("draws each state once: entries follow each other to the total, no two neighbours alike", async () => {
    const { h, paint, result } = await draw();
    const seq = await result;
    const sum = seq.timeline.reduce((t, e) => t + e.dur, 0);
    expect(sum).toBeCloseTo(4, 9);
    // The first entry is compared with undefined and passes; from then on a repeated image would
    // mean two entries that should have been one.
    seq.timeline.forEach((e, i) => expect(e.img).not.toBe(seq.timeline[i - 1]?.img));
    // blank, five pop-in steps and two words per line, blank shared
    expect(paint.painted).toHaveLength(1 + 2 * (5 + 2));
    // The second upload argument is the image's number, which must follow the order of drawing
    // without gaps.
    expect(h.api.calls.overlayAdd!.map((c) => c[1])).toEqual(paint.painted.map((_, i) => i));
  });

  it("karaoke off draws each line once after its entrance", async () => {
    const { paint, result } = await draw({ karaoke: false });
    await result;
    // An enter of 1 is a line that has fully come in. With no word picked out, that state occurs
    // once for each of the two lines.
    expect(paint.painted.filter((p) => p.enter === 1 && p.cue !== null)).toHaveLength(2);
    expect(paint.painted.every((p) => p.word === -1)).toBe(true);
  });

  it("states that alternate reuse two images", async () => {
    // a first word too short to pop in: blank, the line, blank again
    const line: StyledCue = { start: 1, end: 2, words: [word(0, 1, 1.02), word(1, 1.02, 2)] };
    const { paint, result } = await draw({ cues: [line], total: 3, karaoke: false });
    const seq = await result;
    expect(paint.painted.map((p) => p.cue)).toEqual([null, line]);
    // The closing blank points back to image 0, so three entries need two images.
    expect(seq.timeline.map((e) => e.img)).toEqual([0, 1, 0]);
  });

  it("keeps at most 8 uploads in flight", async () => {
    let open = 0;
    let most = 0;
    const uploads: Deferred<undefined>[] = [];
    const { result } = await draw({
      api: {
        overlayAdd: () => {
          open++;
          // The highest count is noted as each upload starts, since the count has dropped again by
          // the time the test checks it.
          most = Math.max(most, open);
          const d = deferred<undefined>();
          uploads.push(d);
          return d.promise.finally(() => open--);
        },
      },
    });
    // Runs until all 15 images are being uploaded; the limit of 40 turns keeps a stuck drawing
    // from looping forever.
    for (let i = 0; i < 40 && uploads.length < 15; i++) {
      await settle();
      // Finishes the oldest of the last eight uploads, which makes room for one more. With 8 begun
      // that is index 0, with 9 index 1. Below eight the index is negative and none is finished,
      // so the uploads pile up to the cap first.
      uploads.find((u, k) => k === uploads.length - 8)?.resolve(undefined);
    }
    // Lets the remaining uploads go. Resolving one a second time does nothing, so the whole list
    // can be gone through on each turn.
    for (let i = 0; i < 20; i++) {
      uploads.forEach((u) => u.resolve(undefined));
      await settle();
    }
    await result;
    expect(most).toBe(8);
  });

  it("an upload that fails mid-way stops the drawing at the next image and drops the folder once all have settled", async () => {
    // Keeps image 1 uploading while image 2 fails, to show that the folder waits for both.
    const later = deferred<undefined>();
    let n = 0;
    const { h, paint, result } = await draw({
      api: {
        overlayAdd: (_dir, i) => {
          n++;
          if (i === 2) return Promise.reject(new Error("ENOSPC: no space left on device"));
          if (i === 1) return later.promise;
          return Promise.resolve(undefined);
        },
      },
    });
    // The handler is attached right away, because the rejection arrives during the settling below
    // and would otherwise count as unhandled. A drawing that succeeded would give an empty text
    // and fail the comparison.
    const failed = result.then(
      () => "",
      (e: Error) => e.message,
    );
    await settle();
    // Image 1 is still being written into the folder, so it can't be dropped yet.
    expect(h.api.calls.overlayDrop).toBeUndefined();
    later.resolve(undefined);
    expect(await failed).toBe("ENOSPC: no space left on device");
    // Images 0 to 2 were drawn before the failure, and one more may have been under way when it
    // was noticed.
    expect(paint.painted.length).toBeLessThanOrEqual(4);
    // Each image drawn was also handed to an upload, so none was drawn for nothing.
    expect(n).toBe(paint.painted.length);
    expect(h.api.calls.overlayDrop).toEqual([["overlay-1"]]);
  });

  it("a drawing that fails gives its text and drops the folder", async () => {
    // Number 3 is the fourth drawing, so some images have already gone to the folder when it
    // fails.
    const { h, result } = await draw({ paint: painter({ fail: 3 }) });
    await expect(result).rejects.toThrow("PNG encode failed");
    expect(h.api.calls.overlayDrop).toHaveLength(1);
  });

  it("reports progress at most once per 250 ms, as the share of frames drawn", async () => {
    const clock = { now: 0 };
    // each image takes 100 ms
    const paint = painter({ onPaint: () => void (clock.now += 100) });
    const run = await draw({ paint, clock });
    await run.result;
    // after images 3, 6, 9, 12 and 15: 300 ms apart, as 200 ms are not yet more than 250
    expect(run.paint.painted).toHaveLength(15);
    // Fifteen images of 100 ms end at 1500 ms, and a report every 300 ms gives five.
    expect(run.reports).toHaveLength(5);
    run.reports.forEach((f, i) => expect(f).toBeGreaterThan(run.reports[i - 1] ?? 0));
    // The last report comes at image 15, when the closing blank second is still ahead in the
    // timeline.
    expect(run.reports.every((f) => f < 1)).toBe(true);
  });
});

describe("the Short", () => {
  // One piece of 2 s at speed 1, hence a total of 2. Cue times count from the start of the Short:
  // a word at 4.2 s in the source is at 4.2 - 4 = 0.2 here.
  const plan: ShortsPlan = {
    pieces: [{ start: 4, end: 6, speed: 1, crop: { x: 0, y: 0, w: 606, h: 1080 }, bumps: [] }],
    cues: [{ start: 0, end: 1.2, words: [{ text: "오늘은", start: 0.2, end: 0.8, emph: true, i: 2 }] }],
    total: 2,
  };

  async function short(over: Partial<StoreApi> = {}) {
    const paint = painter();
    const h = await opened({ shortsSaveDialog: async () => "/out/a_쇼츠.mp4", ...over }, paint.p);
    h.store.setTab("shorts");
    h.store.setShortsRange({ lo: 2, hi: 3, a: 4.2, b: 5.6 });
    // Read each time the derived rows are asked for, so off() takes the plan away from flows that
    // are already built.
    let on = true;
    const labels: string[] = [];
    // The flows run over a state of their own here: the store has no Shorts plan to give yet.
    let state = h.store.getState();
    const flows = createExportFlows({
      api: h.api,
      painter: paint.p,
      now: () => h.clock.now,
      get: () => state,
      derived: () => ({ ...h.store.derived(), shorts: on ? plan : null }),
      // Labels are collected as they are set, because the job is null again by the time the test
      // looks. The patch is then merged, so the flows read back what they wrote.
      set: (patch) => {
        if (patch.job) labels.push(patch.job.label);
        state = { ...state, ...patch };
      },
      loadToken: () => 0,
      isCurrent: () => true,
      pause: () => undefined,
    });
    // state is handed out as a function because set replaces the object; the object itself would
    // stay as it was before the export.
    return { h, paint, flows, labels, state: () => state, off: () => void (on = false) };
  }

  it("draws the Short's captions at 1080 × 1920 with karaoke, and sends its pieces, style and overlay", async () => {
    // The fake reports progress once, and that report changes the label. It may use h, although h
    // is only being assigned here, because it doesn't run until the export below.
    const { h, paint, flows, labels, state } = await short({ exportShorts: async () => h.api.exportProgress(0.5) });
    await flows.exportShorts();
    expect(state()).toMatchObject({ job: null, error: null, done: { path: "/out/a_쇼츠.mp4", format: "mp4" } });
    const req = h.api.calls.exportShorts![0]![0] as ShortsRequest;
    // The flows' own state began as a copy of the store's, so the store's shortsStyle is the style
    // expected.
    expect(req).toMatchObject({ outPath: "/out/a_쇼츠.mp4", pieces: plan.pieces, style: h.store.getState().shortsStyle, dir: "overlay-1" });
    // The overlay has to cover the whole Short, 2 s, although its one cue ends at 1.2.
    expect(req.timeline.reduce((t, e) => t + e.dur, 0)).toBeCloseTo(2, 9);
    // word is the place within the cue, not the word's id: the single word has i 2 but is drawn as
    // 0.
    expect(paint.painted.some((p) => p.word === 0 && p.cue !== null)).toBe(true);
    expect(labels[0]).toBe(T("자막과 효과를 그리는 중"));
    expect(labels).toContain(T("쇼츠 영상을 만드는 중"));
  });

  it("does nothing while the Short is not on", async () => {
    const { h, flows, off } = await short();
    off();
    await flows.exportShorts();
    // Without a plan the export ends before the user is asked for a path.
    expect(h.api.calls.shortsSaveDialog).toBeUndefined();
  });
});
