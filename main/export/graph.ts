// The export's filter graph: every kept stretch trimmed and retimed, joined, then look, voice, burn-in, music.
import { lookChain } from "../../bridge/options";
import type { MediaInfo, MusicMix, Piece, Segment, VideoFx } from "../../bridge/types";
import { evenDown, fixed, shortest } from "./format";
import { pieceFilter } from "./pieceFilter";
import { FILL_SOUND_GAPS } from "../media/gapless";
import { atempo } from "./voiceFilter";

export interface GraphFx {
  pieces?: readonly Piece[] | null;
  vfx?: VideoFx | null;
  /** A chain from voiceFilter, or "". */
  voice: string;
  /** Input number of the pre-rendered picture; 0 when there is none. */
  vIn: number;
  /** Input number of the caption-image list. */
  ovIn: number;
}

type Item = Segment & Partial<Pick<Piece, "z" | "tIn" | "tOut">>;

interface Span {
  a: string;
  b: string;
}

/**
 * Splits one input stream once at every item bound, so each trim sees only its own stretch instead of every
 * frame of the file. Gaps between items drain into a null sink. Returns no split when the bounds are not
 * strictly ascending (each trim then reads the whole stream).
 */
function split(input: string, kind: "v" | "a", spans: readonly Span[], pre = ""): { stmts: string[]; labels: string[] } | null {
  const points: string[] = [];
  const index: number[] = [];
  let last = 0;
  for (const s of spans) {
    const a = Number(s.a);
    const b = Number(s.b);
    if (a < last || b <= a) return null;
    if (a > last) {
      points.push(s.a);
      last = a;
    }
    index.push(points.length);
    points.push(s.b);
    last = b;
  }
  const filter = kind === "v" ? "segment" : "asegment";
  const sink = kind === "v" ? "nullsink" : "anullsink";
  const outs = points.length + 1;
  const label = (k: number): string => `[${kind}s${k}]`;
  let head = `[${input}]${pre}${filter}=timestamps=${points.join("|")}`;
  for (let k = 0; k < outs; k++) head += label(k);
  const used = new Set(index);
  const stmts = [head];
  for (let k = 0; k < outs; k++) if (!used.has(k)) stmts.push(`${label(k)}${sink}`);
  return { stmts, labels: index.map(label) };
}

/** The graph without music. Statements end up on their own lines, separated by ";". */
export function buildFilter(
  info: MediaInfo,
  segments: readonly Segment[],
  withVideo: boolean,
  burn: boolean,
  fx: GraphFx,
): string {
  const items: readonly Item[] = fx.pieces && fx.pieces.length > 0 ? fx.pieces : segments;
  const vfx = fx.vfx ?? null;
  // The encoder takes only even sizes of at least 2.
  const W = Math.max(2, evenDown(info.width));
  const H = Math.max(2, evenDown(info.height));
  const sound = info.hasAudio;
  const burnIn = burn && withVideo;
  const vIn = fx.vIn || 0;
  const frame = info.fpsNum > 0 && info.fpsDen > 0 ? info.fpsDen / info.fpsNum : 1 / 30;
  // Odd sizes can't be encoded as 4:2:0; the normalising scale brings them to even ones.
  const oddSize = W !== info.width || H !== info.height;

  const vSpans: Span[] = [];
  const aSpans: Span[] = [];
  let t = 0;
  for (const it of items) {
    const d = (it.end - it.start) / it.speed;
    const [a, b] = vIn ? [t, t + d] : [it.start, it.end];
    // The picture ends on its last frame that ends by the item's end, so it never outruns the sound (concat
    // would pad the sound and every cut would add a fraction of a frame). A sped-up frame still holds for a
    // whole frame after the retiming, so its stretch ends that much earlier in the source. The stream is
    // split at that same point: a trim that closes before its split point stalls the split and piles up frames.
    const hold = vIn ? frame : frame * it.speed;
    vSpans.push({ a: fixed(a, 4), b: fixed(Math.max(b - hold + 0.0001, a + 0.0001), 4) });
    aSpans.push({ a: fixed(it.start, 4), b: fixed(it.end, 4) });
    t += d;
  }

  const stmts: string[] = [];
  const vSplit = withVideo ? split(`${vIn}:v`, "v", vSpans) : null;
  const aSplit = sound ? split("0:a", "a", aSpans, `${FILL_SOUND_GAPS},`) : null;
  if (vSplit) stmts.push(...vSplit.stmts);
  if (aSplit) stmts.push(...aSplit.stmts);

  items.forEach((it, i) => {
    if (withVideo) {
      const span = vSpans[i]!;
      const pts = it.speed === 1 || vIn ? "PTS-STARTPTS" : `(PTS-STARTPTS)/${shortest(it.speed)}`;
      let s = `${vSplit ? vSplit.labels[i] : `[${vIn}:v]`}trim=start=${span.a}:end=${span.b},setpts=${pts}`;
      const z = vfx !== null ? it.z : undefined;
      // A pre-rendered picture may be smaller than the source (4K is rendered at 1080p): every item is scaled.
      if (z !== undefined || oddSize || vIn) s += `,scale=${W}:${H},setsar=1`;
      if (vfx !== null && z !== undefined) {
        s += pieceFilter({ start: it.start, end: it.end, speed: it.speed, z, tIn: !!it.tIn, tOut: !!it.tOut }, vfx, W, H);
      }
      stmts.push(`${s}[v${i}]`);
    }
    if (sound) {
      const span = aSpans[i]!;
      const src = aSplit ? aSplit.labels[i] : `[0:a]${FILL_SOUND_GAPS},`;
      stmts.push(`${src}atrim=start=${span.a}:end=${span.b},asetpts=PTS-STARTPTS${atempo(it.speed)}[a${i}]`);
    }
  });

  const look = withVideo && vfx ? lookChain(vfx.look) : "";
  const voice = sound ? fx.voice : "";
  let join = "";
  for (let i = 0; i < items.length; i++) join += (withVideo ? `[v${i}]` : "") + (sound ? `[a${i}]` : "");
  join += `concat=n=${items.length}:v=${withVideo ? 1 : 0}:a=${sound ? 1 : 0}`;
  if (withVideo) join += look ? "[cv]" : burnIn ? "[base]" : "[outv]";
  if (sound) join += voice ? "[ca]" : "[outa]";
  stmts.push(join);
  if (look) stmts.push(`[cv]${look},format=yuv420p${burnIn ? "[base]" : "[outv]"}`);
  if (voice) stmts.push(`[ca]${voice}[outa]`);
  if (burnIn) {
    stmts.push(
      `[${fx.ovIn}:v]scale=${info.width}:${info.height}:flags=bicubic,format=rgba,setpts=PTS-STARTPTS[ov]`,
      "[base][ov]overlay=0:0:format=auto:eof_action=pass,format=yuv420p[outv]",
    );
  }
  return stmts.join(";\n");
}

/** Statements that cut, level and fade the music and mix it under the voice into [mixa]. */
export function musicFilter(input: number, total: number, music: Pick<MusicMix, "vol" | "duck">, hasAudio: boolean): string {
  const s = [
    `[${input}:a]atrim=0:${fixed(total, 3)},asetpts=PTS-STARTPTS,volume=${fixed(music.vol, 1)}dB,` +
      `afade=t=in:d=2,afade=t=out:st=${fixed(Math.max(0, total - 3), 3)}:d=3,` +
      "aformat=sample_rates=48000:channel_layouts=stereo[bg]",
  ];
  // Fed straight from the split sound, amix and sidechaincompress on FFmpeg 5.1 stop after the voice's first
  // frame; the voice re-cut into frames of one size keeps them pulling to its end.
  const voice = "[outa]asetnsamples=n=1024:p=0,aformat=sample_rates=48000:channel_layouts=stereo";
  if (!hasAudio) s.push("[bg]anull[mixa]");
  else if (music.duck) {
    s.push(
      `${voice},asplit=2[va][sc]`,
      "[bg][sc]sidechaincompress=threshold=0.012:ratio=10:attack=40:release=600[bgd]",
      "[va][bgd]amix=inputs=2:duration=first:normalize=0[mixa]",
    );
  } else {
    s.push(`${voice}[va]`, "[va][bg]amix=inputs=2:duration=first:normalize=0[mixa]");
  }
  return s.join(";\n");
}
