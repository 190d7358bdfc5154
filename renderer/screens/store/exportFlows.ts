// The exports of the open file: the main edit in every format and the Short, each asking for a path, drawing
// its caption images first where the result needs them, then handing the request to the service with the
// job card up. A run started for one file changes nothing once another has opened.
import type { Api } from "../../../bridge/api";
import { isCancel, messageOf } from "../../../bridge/errorText";
import { Failure } from "../../../bridge/failure";
import { T } from "../../../bridge/i18n";
import { outputDuration } from "../../../bridge/timemap";
import type { ExportFormat, MusicMix, OverlaySequence, ShortsStyle, StyledCue, TitleCard } from "../../../bridge/types";
import { captionDrawStyle } from "../../model/captions/state";
import { planOverlay } from "../../model/captions/overlayPlan";
import { styledCues } from "../../model/captions/styled";
import { cuesWithSubs } from "../../model/captions/subs";
import { captionTimeline, titleOn, titleSecs, titleSteps, withTitle } from "../../model/captions/timeline";
import { buildCues } from "../../model/cues";
import { hasVideoFx } from "../../model/effectPlan";
import { shortsOn, type Derived } from "../../model/edit/derive";
import type { EditorState, Job } from "../../model/edit/state";
import { drawPlan, exportLabel, exportRequest, finalCutSegments, musicMix } from "../../model/export/request";

/** The members of the service interface the exports call. */
export type ExportApi = Pick<
  Api,
  | "saveDialog"
  | "shortsSaveDialog"
  | "overlayBegin"
  | "overlayAdd"
  | "overlayDrop"
  | "export"
  | "exportShorts"
  | "onExportProgress"
  | "cancelExport"
  | "openInFinalCut"
  | "makeMusic"
>;

/** Draws one overlay image and encodes it as PNG. */
export interface OverlayPainter {
  /**
   * The cue (or none) with its highlighted word (−1 for none) at entrance `enter`, on a transparent W × H
   * image; the title card, when given, is drawn beneath at visibility `tv`.
   */
  png(style: ShortsStyle, cue: StyledCue | null, word: number, enter: number, W: number, H: number, card: TitleCard | null, tv: number): Promise<Uint8Array>;
}

/** What the store hands the exports. */
export interface ExportContext {
  readonly api: ExportApi;
  /** None until the caption drawing is wired in: drawing then fails. */
  readonly painter: OverlayPainter | null;
  /** Milliseconds, for spacing progress reports. */
  readonly now: () => number;
  get(): EditorState;
  derived(): Derived;
  set(patch: Partial<EditorState>): void;
  /** The open now in effect: a run's results land only while it is still the one it started under. */
  loadToken(): number;
  isCurrent(token: number): boolean;
  /** Pauses the player, when one is mounted. */
  pause(): void;
}

export interface ExportFlows {
  /** Exports the edit: asks for a path, draws what the format needs, and has the service write it. */
  exportAs(format: ExportFormat): Promise<void>;
  /** Exports the Short on show. */
  exportShorts(): Promise<void>;
  /**
   * Draws the captions (and the title card beneath them) over output time 0 to total into a new overlay
   * folder, one image per distinct state. Fails, leaving no folder, when drawing, an upload or `stop` does.
   */
  renderOverlay(
    cues: readonly StyledCue[],
    total: number,
    style: ShortsStyle,
    W: number,
    H: number,
    karaoke: boolean,
    onProgress: (fraction: number) => void,
    card?: TitleCard,
    stop?: () => boolean,
  ): Promise<OverlaySequence>;
  /** The job card's cancel: a run that is drawing stops at its next image, and asks the service for nothing. */
  cancel(): void;
  /** Another file opens: the running export is stopped and may no longer touch the state. */
  stop(): void;
}

/** Uploads that may be in flight at once, so memory stays bounded on long videos. */
export const MAX_UPLOADS = 8;
/** Drawing progress is reported at most this often. */
export const PROGRESS_MS = 250;

const cancelled = () => new Failure("cancelled", T("취소됨"));

interface Run {
  stopped: boolean;
}

export function createExportFlows(ctx: ExportContext): ExportFlows {
  const { api } = ctx;
  let run: Run | null = null;
  // The job card this module last put up: it is only changed or taken down while it is still the one shown.
  let card: Job | null = null;

  function showCard(job: Job): void {
    card = job;
    ctx.set({ job });
  }
  function updateCard(patch: Partial<Job>): void {
    if (card === null || ctx.get().job !== card) return;
    showCard({ ...card, ...patch });
  }
  function dropCard(): void {
    if (card !== null && ctx.get().job === card) ctx.set({ job: null });
    card = null;
  }

  async function renderOverlay(
    cues: readonly StyledCue[],
    total: number,
    style: ShortsStyle,
    W: number,
    H: number,
    karaoke: boolean,
    onProgress: (fraction: number) => void,
    card?: TitleCard,
    stop: () => boolean = () => false,
  ): Promise<OverlaySequence> {
    const painter = ctx.painter;
    if (painter === null) throw new Error(T("내보내기에 실패했어요."));
    const frames = withTitle(captionTimeline(cues, total), card !== undefined ? titleSteps(card, total) : []);
    const plan = planOverlay(frames, karaoke);
    // The frame at which each image is first shown, for the progress.
    const firstFrame: number[] = [];
    plan.imageOf.forEach((img, k) => {
      if (firstFrame[img] === undefined) firstFrame[img] = k;
    });
    const dir = await api.overlayBegin();
    const uploads: Promise<void>[] = [];
    // A failed upload is caught as it happens, so it never goes unhandled; the drawing stops at the next image.
    const failure: { err?: unknown } = {};
    let reported = ctx.now();
    try {
      for (let n = 0; n < plan.images.length; n++) {
        if (stop()) throw cancelled();
        if ("err" in failure) throw failure.err;
        const im = plan.images[n]!;
        const cue = im.cue >= 0 ? (cues[im.cue] ?? null) : null;
        const png = await painter.png(style, cue, im.word, im.enter, W, H, card !== undefined && im.tv > 0 ? card : null, im.tv);
        if (uploads.length >= MAX_UPLOADS) await uploads.shift();
        uploads.push(
          api.overlayAdd(dir, n, png).catch((err: unknown) => {
            if (!("err" in failure)) failure.err = err;
          }),
        );
        const t = ctx.now();
        if (t - reported > PROGRESS_MS) {
          reported = t;
          onProgress(firstFrame[n]! / frames.length);
        }
      }
      await Promise.all(uploads);
      if ("err" in failure) throw failure.err;
      if (stop()) throw cancelled();
      return { dir, timeline: plan.timeline };
    } catch (err) {
      await Promise.all(uploads);
      api.overlayDrop(dir).catch(() => undefined);
      throw err;
    }
  }

  /** The current music setting's track: made now, taken from the cache, or shared with a running composition. */
  async function currentMusic(s: EditorState): Promise<MusicMix | undefined> {
    const setting = s.fx.music;
    if (setting === null) return undefined;
    try {
      return musicMix(setting, await api.makeMusic(setting.genre, setting.seed));
    } catch {
      return undefined;
    }
  }

  /**
   * What both exports share once a path is chosen: the card, the drawing, the service call, the note or the
   * error, and the clean-up. `draw` gives the overlay (or null), `send` the service call.
   */
  async function runExport(o: {
    token: number;
    label: string;
    drawLabel: string | null;
    /** Drawing takes this share of the bar; the service the rest. */
    drawShare: number;
    draw: ((onProgress: (x: number) => void, stop: () => boolean) => Promise<OverlaySequence>) | null;
    /** Makes the service call ready (the music may still be composing) and gives it. */
    prepare: (overlay: OverlaySequence | null) => Promise<() => Promise<void>>;
    done: () => void;
  }): Promise<void> {
    const mine: Run = { stopped: false };
    run = mine;
    const stop = () => mine.stopped || !ctx.isCurrent(o.token);
    const share = o.draw !== null ? o.drawShare : 0;
    showCard({ kind: "export", progress: 0, label: o.drawLabel ?? o.label });
    const off = api.onExportProgress((p) => updateCard({ label: o.label, progress: share + (1 - share) * p }));
    let overlay: OverlaySequence | null = null;
    let sent = false;
    try {
      if (o.draw !== null) overlay = await o.draw((x) => updateCard({ progress: share * x }), stop);
      // An overlay without images would have ffmpeg read an empty list: it is dropped, not sent.
      if (overlay !== null && overlay.timeline.length === 0) {
        api.overlayDrop(overlay.dir).catch(() => undefined);
        overlay = null;
      }
      if (stop()) throw cancelled();
      const call = await o.prepare(overlay);
      if (stop()) throw cancelled();
      sent = true;
      await call();
      if (ctx.isCurrent(o.token)) o.done();
    } catch (err) {
      if (!isCancel(err) && ctx.isCurrent(o.token)) ctx.set({ error: messageOf(err) });
    } finally {
      off();
      // A folder that never reached the service is dropped here; the service drops the ones it was sent.
      if (overlay !== null && !sent) api.overlayDrop(overlay.dir).catch(() => undefined);
      if (run === mine) run = null;
      dropCard();
    }
  }

  /** The path the user chose, once the dialog is answered and nothing has moved meanwhile; null for nothing. */
  async function askPath(token: number, ask: () => Promise<string | null>): Promise<string | null> {
    let out: string | null;
    try {
      out = await ask();
    } catch (err) {
      if (ctx.isCurrent(token)) ctx.set({ error: messageOf(err) });
      return null;
    }
    // The dialog doesn't block the page: another file or job may have come meanwhile.
    if (out === null || !ctx.isCurrent(token) || ctx.get().info === null || ctx.get().job !== null) return null;
    ctx.pause();
    ctx.set({ error: null, done: null });
    if (out === ctx.get().info?.path) {
      ctx.set({ error: T("원본 파일과 같은 이름으로는 저장할 수 없어요.") });
      return null;
    }
    return out;
  }

  async function exportAs(format: ExportFormat): Promise<void> {
    const s0 = ctx.get();
    const info0 = s0.info;
    if (info0 === null || s0.job !== null || ctx.derived().segments.length === 0) return;
    const token = ctx.loadToken();
    const outPath = await askPath(token, () => api.saveDialog(info0.path, format));
    if (outPath === null) return;
    const s = ctx.get();
    const d = ctx.derived();
    const info = s.info;
    if (info === null) return;
    const doc = s.history.doc;
    const words = d.words;
    const segments = d.segments;
    const fcpSegs = finalCutSegments(segments);
    const fcpTotal = outputDuration(fcpSegs);
    // Final Cut's captions are laid out afresh over the stretches it gets; its segments still go whole.
    const fcpCues =
      format === "fcpxml" && words !== null && words.length > 0 ? cuesWithSubs(buildCues(words, doc.del, fcpSegs, doc.brk), doc.tr, s.lang) : null;
    const fcpStyled =
      fcpCues !== null && words !== null && s.capStyle.fcp && info.hasVideo ? styledCues(fcpCues, words, fcpSegs, doc.emph, s.capStyle.subs) : [];
    const title = s.fx.title;
    const plan = drawPlan({
      format,
      info,
      capStyle: s.capStyle,
      titleOn: titleOn(title),
      styledCount: d.styled.length,
      fcpCueCount: fcpStyled.length,
    });
    const W = d.ovW;
    const H = d.ovH;
    const lines = format === "mp4" ? (s.capStyle.burn ? d.styled : []) : fcpStyled;
    const total = format === "mp4" ? d.outDur : fcpStyled.length > 0 ? fcpTotal : titleSecs(title, fcpTotal);
    const vfx = hasVideoFx(s.fx.video) ? s.fx.video : null;
    await runExport({
      token,
      label: exportLabel(format),
      drawLabel: plan.draw ? T("자막을 그리는 중") : null,
      drawShare: 0.4,
      draw: plan.draw
        ? (onProgress, stop) =>
            renderOverlay(lines, total, captionDrawStyle(s.capStyle, W, H), W, H, s.capStyle.karaoke, onProgress, plan.title ? title : undefined, stop)
        : null,
      prepare: async (overlay) => {
        const music = format === "srt" ? undefined : await currentMusic(s);
        return () => api.export(
          exportRequest({
            info,
            segments,
            outPath,
            format,
            subMode: s.capStyle.subs,
            subLang: s.lang,
            cues: d.cuesSub,
            fcpCues,
            overlay,
            overlayCaptions: plan.fcpCaptions,
            music,
            vfx,
            pieces: d.pieces,
            voice: s.fx.voice,
          }),
        );
      },
      done: () => {
        ctx.set({ done: { path: outPath, format } });
        if (format === "fcpxml" && ctx.get().env.finalCut) api.openInFinalCut(outPath).catch(() => undefined);
      },
    });
  }

  async function exportShorts(): Promise<void> {
    const s0 = ctx.get();
    const info0 = s0.info;
    if (info0 === null || s0.job !== null || !shortsOn(s0, ctx.derived())) return;
    const token = ctx.loadToken();
    const outPath = await askPath(token, () => api.shortsSaveDialog(info0.path));
    if (outPath === null) return;
    const s = ctx.get();
    const short = ctx.derived().shorts;
    const info = s.info;
    if (info === null || short === null || !shortsOn(s, ctx.derived())) return;
    const style = s.shortsStyle;
    await runExport({
      token,
      label: T("쇼츠 영상을 만드는 중"),
      drawLabel: T("자막과 효과를 그리는 중"),
      drawShare: 0.1,
      draw: (onProgress, stop) => renderOverlay(short.cues, short.total, style, 1080, 1920, true, onProgress, undefined, stop),
      prepare: async (overlay) => {
        if (overlay === null) throw new Error(T("내보내기에 실패했어요."));
        return () => api.exportShorts({ info, pieces: [...short.pieces], style, dir: overlay.dir, timeline: overlay.timeline, outPath });
      },
      done: () => ctx.set({ done: { path: outPath, format: "mp4" } }),
    });
  }

  return {
    exportAs,
    exportShorts,
    renderOverlay,
    cancel() {
      if (run !== null) run.stopped = true;
    },
    stop() {
      if (run === null) return;
      run.stopped = true;
      api.cancelExport().catch(() => undefined);
    },
  };
}
