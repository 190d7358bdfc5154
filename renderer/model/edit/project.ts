// The project file: built from the editor's values in a fixed key order, and checked whole before anything
// of the open work is touched.
import type {
  CaptionStyle,
  EditDoc,
  Fx,
  LangCode,
  ProjectFile,
  ShortsRange,
  ShortsStyle,
  SilenceParams,
  Word,
} from "../../../bridge/types";
import { T } from "../../../bridge/i18n";
import { isRecord } from "../checked";
import { docToJson } from "../editdoc";

/**
 * Written into each project and compared exactly on opening, so changing it makes projects saved
 * earlier unreadable.
 */
export const PROJECT_APP = "velmora";
/**
 * parseProject accepts only this exact number, so raising it also refuses files saved with the old
 * one unless parsing learns to handle both.
 */
export const PROJECT_VERSION = 1;
/**
 * Matches in any letter case and only at the end of the path. It has no g flag, so the shared
 * expression carries no position from one test call to the next.
 */
const EXT = /\.velmora$/i;

export interface ProjectValues {
  readonly media: string;
  readonly duration: number;
  readonly savedAt: string;
  readonly words: Word[] | null;
  readonly doc: EditDoc;
  readonly params: SilenceParams;
  readonly capStyle: CaptionStyle;
  readonly lang: LangCode;
  readonly sttLang: string;
  readonly shorts: { range: ShortsRange; style: ShortsStyle } | null;
  readonly fx: Fx;
}

/** The project as stored: keys in their order, shorts only when a Short is chosen. */
export function projectFile(v: ProjectValues): ProjectFile {
  const file: ProjectFile = {
    app: PROJECT_APP,
    version: PROJECT_VERSION,
    media: v.media,
    duration: v.duration,
    savedAt: v.savedAt,
    words: v.words,
    doc: docToJson(v.doc),
    params: v.params,
    capStyle: v.capStyle,
    lang: v.lang,
    sttLang: v.sttLang,
    fx: v.fx,
  };
  // Without a Short the key is left out rather than stored as null; on reading, shortsOf turns the
  // missing key into undefined.
  if (v.shorts === null) return file;
  // Rebuilt so that shorts stands before fx, as the stored form orders them.
  const { fx, ...rest } = file;
  return { ...rest, shorts: { range: v.shorts.range, style: v.shorts.style }, fx };
}

/**
 * JSON.stringify follows insertion order, so the key order built in projectFile is the order in
 * the text. A NaN or infinite duration would be written as null, which parseProject refuses.
 */
export function projectText(v: ProjectValues): string {
  return JSON.stringify(projectFile(v));
}

/** The last part of a path: the file's name. */
export function fileName(path: string): string {
  // With no slash lastIndexOf gives -1, so the slice starts at 0 and returns the whole text.
  return path.slice(path.lastIndexOf("/") + 1);
}

/** A project file's name without its extension. */
export function projectName(path: string): string {
  return fileName(path).replace(EXT, "");
}

/**
 * "a.VELMORA" stays as it is, while "a.mp4" becomes "a.mp4.velmora": another extension is kept,
 * not replaced.
 */
export function withProjectExt(path: string): string {
  return EXT.test(path) ? path : path + ".velmora";
}

export function isProjectPath(path: string): boolean {
  return EXT.test(path);
}

/** A parsed and checked project; the optional members are typed but merged by the loader. */
export interface ProjectRecord {
  readonly media: string;
  readonly duration: number;
  readonly savedAt: string;
  readonly words: Word[] | null;
  /**
   * Still in stored form, with lists and pairs instead of sets and maps; only its shape has been
   * checked.
   */
  readonly doc: Record<string, unknown>;
  readonly params?: Record<string, unknown>;
  readonly capStyle?: Record<string, unknown>;
  readonly lang?: string;
  readonly sttLang?: string;
  readonly shorts?: { range?: ShortsRange; style?: Record<string, unknown> };
  readonly fx?: Record<string, unknown>;
}

/**
 * Internal signal for a wrong shape. It carries no text because parseProject turns it into the
 * message for the user.
 */
class ShapeError extends Error {}

/**
 * JSON text can still yield Infinity, since a number such as 1e999 overflows when parsed, so a
 * typeof test alone is not enough.
 */
const finite = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

function isWord(v: unknown): v is Word {
  if (!isRecord(v)) return false;
  return typeof v.text === "string" && finite(v.start) && finite(v.end) && (v.glue === undefined || typeof v.glue === "boolean");
}

/**
 * Accepts any text as lang; docFromJson is the one that drops entries with an unknown language.
 */
function isTranslation(v: unknown): boolean {
  return isRecord(v) && typeof v.src === "string" && typeof v.lang === "string" && typeof v.text === "string";
}

function isSpan(v: unknown): boolean {
  return isRecord(v) && finite(v.start) && finite(v.end);
}

/**
 * Throws on the first bad member, so one wrong entry rejects the whole project, whereas
 * docFromJson drops bad entries singly. n is the word count, and each index must lie below it:
 * with n = 3, 0 to 2 pass and 3 fails. Without words n is 0, so the index lists must be empty.
 */
function checkDoc(doc: unknown, n: number): asserts doc is Record<string, unknown> {
  if (!isRecord(doc)) throw new ShapeError();
  const index = (i: unknown) => Number.isInteger(i) && (i as number) >= 0 && (i as number) < n;
  const pairs = (v: unknown, value: (x: unknown) => boolean) =>
    Array.isArray(v) && v.every((e) => Array.isArray(e) && e.length === 2 && index(e[0]) && value(e[1]));
  const rules: Record<string, (v: unknown) => boolean> = {
    del: (v) => Array.isArray(v) && v.every(index),
    emph: (v) => Array.isArray(v) && v.every(index),
    text: (v) => pairs(v, (x) => typeof x === "string"),
    brk: (v) => pairs(v, (x) => x === "split" || x === "join"),
    sbrk: (v) => pairs(v, (x) => x === "split" || x === "join"),
    tr: (v) => pairs(v, isTranslation),
    str: (v) => pairs(v, isTranslation),
    cut: (v) => Array.isArray(v) && v.every(isSpan),
    keep: (v) => Array.isArray(v) && v.every(isSpan),
  };
  for (const [key, ok] of Object.entries(rules)) {
    // A missing member passes, but one present as null fails its rule. Members without a rule are
    // ignored.
    if (Object.hasOwn(doc, key) && !ok(doc[key])) throw new ShapeError();
  }
}

function optionalRecord(v: unknown): Record<string, unknown> | undefined {
  if (v === undefined) return undefined;
  if (!isRecord(v)) throw new ShapeError();
  return v;
}

/**
 * Only a missing value is optional; null is not a string and throws.
 */
function optionalText(v: unknown): string | undefined {
  if (v === undefined) return undefined;
  if (typeof v !== "string") throw new ShapeError();
  return v;
}

function shortsOf(v: unknown): ProjectRecord["shorts"] {
  const s = optionalRecord(v);
  if (s === undefined) return undefined;
  const out: { range?: ShortsRange; style?: Record<string, unknown> } = {};
  if (s.range !== undefined) {
    const r = s.range;
    if (!isRecord(r) || !Number.isInteger(r.lo) || !Number.isInteger(r.hi) || !finite(r.a) || !finite(r.b)) throw new ShapeError();
    // Copies just the four checked members, so anything else stored in the range is dropped.
    out.range = { lo: r.lo as number, hi: r.hi as number, a: r.a, b: r.b };
  }
  const style = optionalRecord(s.style);
  if (style !== undefined) out.style = style;
  return out;
}

/**
 * The project in a file's text. Fails with the text to show inside "couldn't open": not our file (or not of
 * the shape we write), or a version this build doesn't know.
 */
export function parseProject(text: string): ProjectRecord {
  // A function, so the message is translated and the error created only when a check fails.
  const notOurs = () => new Error(T("벨모라 작업 파일이 아니에요."));
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    throw notOurs();
  }
  if (!isRecord(v) || v.app !== PROJECT_APP) throw notOurs();
  // Comes before the shape checks, so a file of another version gets the version message even if
  // its layout differs. A version that isn't a finite number, such as "1", counts as not our file.
  if (v.version !== PROJECT_VERSION) {
    if (finite(v.version)) throw new Error(T("지원하지 않는 작업 파일 버전이에요 ({0}).", v.version));
    throw notOurs();
  }
  try {
    if (typeof v.media !== "string" || v.media === "" || v.media.includes("\0")) throw new ShapeError();
    if (!finite(v.duration) || v.duration < 0) throw new ShapeError();
    if (typeof v.savedAt !== "string") throw new ShapeError();
    let words: Word[] | null = null;
    // null means no transcript and is accepted; a missing words member is undefined, fails the
    // array test and is refused.
    if (v.words !== null) {
      if (!Array.isArray(v.words) || !v.words.every(isWord)) throw new ShapeError();
      words = v.words;
    }
    // Must follow the words check, which supplies the count. Its assertion also narrows v.doc to a
    // record for the object below.
    checkDoc(v.doc, words?.length ?? 0);
    // Absent optional members become keys holding undefined, so test their values rather than
    // whether the key exists.
    const out: ProjectRecord = {
      media: v.media,
      duration: v.duration,
      savedAt: v.savedAt,
      words,
      doc: v.doc,
      params: optionalRecord(v.params),
      capStyle: optionalRecord(v.capStyle),
      lang: optionalText(v.lang),
      sttLang: optionalText(v.sttLang),
      shorts: shortsOf(v.shorts),
      fx: optionalRecord(v.fx),
    };
    return out;
  } catch (err) {
    // Only shape failures become the "not ours" message; an unexpected error passes through
    // unchanged.
    if (err instanceof ShapeError) throw notOurs();
    throw err;
  }
}
