// The shape of every request's arguments, checked where they arrive. Shapes only: whether a path names a
// regular file is the service's to find out, since the page imports this too.
import { z } from "zod";
import { badRequest, Failure } from "./failure";
import { T } from "./i18n";
import { EXPORT_FORMATS, isOneOf, VOICE_IDS } from "./lists";
import { EDIT_COMMANDS, type AnyRequests } from "./api";
import { MENU_COMMANDS } from "./menu";
import { LEAVE_ANSWERS } from "./protocol";

// Linux's limits: a longer path or name could only fail later, with a system text naming nothing.
export const MAX_PATH_BYTES = 4095;
export const MAX_NAME_BYTES = 255;

const utf8 = new TextEncoder();

function shown(p: string): string {
  return p.length > 120 ? `${p.slice(0, 120)}…` : p;
}

/** What is wrong with a path as a path, or null: absolute, NUL-free and within the system's lengths. */
export function pathProblem(p: string): string | null {
  if (p === "" || p.includes("\0") || !p.startsWith("/")) return T("파일 경로가 올바르지 않아요: {0}", shown(p));
  if (utf8.encode(p).length > MAX_PATH_BYTES || p.split("/").some((part) => utf8.encode(part).length > MAX_NAME_BYTES)) {
    return T("경로나 파일 이름이 너무 길어요: {0}", shown(p));
  }
  return null;
}

/** Whether a value is a path that may reach a file call or a command line (absolute, so never an option). */
export function isAbsolutePath(v: unknown): v is string {
  return typeof v === "string" && pathProblem(v) === null;
}

export const filePath = z.string().superRefine((p, ctx) => {
  const problem = pathProblem(p);
  if (problem !== null) ctx.addIssue({ code: "custom", message: problem, params: { shown: true } });
});

const flag = z.boolean().nullish().transform((v) => v ?? false);
const seconds = z.number().finite().min(0);

interface Args<S extends z.ZodTuple> {
  readonly names: readonly string[];
  readonly schema: S;
}

function args<const E extends readonly [string, z.ZodType][]>(
  ...entries: E
): Args<z.ZodTuple<{ -readonly [I in keyof E]: E[I] extends [string, infer S extends z.ZodType] ? S : never }, null>> {
  const schema = z.tuple(entries.map((e) => e[1]) as unknown as [z.ZodType]);
  return { names: entries.map((e) => e[0]), schema } as never;
}

export const REQUEST_ARGS = {
  setUiLang: args(["l", z.string().min(1).max(64)]),
  openDialog: args(["mediaOnly", flag]),
  joinSaveDialog: args(["firstPath", filePath], ["audioOnly", flag]),
  projectSaveDialog: args(["mediaPath", filePath], ["current", filePath.nullish().transform((v) => v ?? null)]),
  projectWrite: args(["path", filePath], ["json", z.string()]),
  projectRead: args(["path", filePath]),
  fileExists: args(["path", filePath]),
  locateMedia: args(["oldPath", filePath]),
  saveDialog: args(["srcPath", filePath], ["format", z.enum(EXPORT_FORMATS)]),
  shortsSaveDialog: args(["srcPath", filePath]),
  reveal: args(["path", filePath]),
  openInFinalCut: args(["path", filePath]),
  probe: args(["path", filePath]),
  analyze: args(["path", filePath], ["duration", seconds]),
  voicePreview: args(
    ["path", filePath],
    ["t", z.number().finite()],
    // An id this version doesn't know (a project saved by another one) previews the voice as it is.
    ["voice", z.string().nullish().transform((v) => (isOneOf(VOICE_IDS, v) ? v : "none"))],
    [
      "rate",
      z
        .number()
        .int()
        .refine((r) => r === 0 || (r >= 8000 && r <= 384000))
        .nullish()
        .transform((v) => v ?? 0),
    ],
  ),
  // The effects are checked by the service as an export's are; the time must never read as an option.
  vfxFrame: args(["path", filePath], ["t", z.number().finite().min(0)], ["vfx", z.unknown()]),
  cachedTranscript: args(["path", filePath], ["id", z.unknown()], ["lang", z.unknown()]),
  transcribe: args(["path", filePath], ["id", z.unknown()], ["lang", z.unknown()]),
  transcribeRange: args(["path", filePath], ["a", z.unknown()], ["b", z.unknown()], ["id", z.unknown()], ["lang", z.unknown()]),
  detectLanguage: args(["path", filePath]),
  saveTranscript: args(["path", filePath], ["words", z.unknown()], ["lang", z.unknown()]),

  editCommand: args(["command", z.enum(EDIT_COMMANDS)]),
  pathForFile: args(["file", z.string().regex(/^[A-Za-z0-9-]{8,64}$/u)]),
  menuState: args(["states", z.partialRecord(z.enum(MENU_COMMANDS), z.boolean())]),
  leaveAnswer: args(["id", z.number().int().positive()], ["answer", z.enum(LEAVE_ANSWERS)]),
} satisfies Partial<Record<keyof AnyRequests, Args<z.ZodTuple>>>;

export type CheckedRequest = keyof typeof REQUEST_ARGS;
export type RequestArgs<N extends CheckedRequest> = z.output<(typeof REQUEST_ARGS)[N]["schema"]>;

/** The arguments of a request as its handler uses them; a failure of kind badRequest naming the field, or the
 * path as the user gave it, when they don't have their shape. */
export function parseArgs<N extends CheckedRequest>(name: N, values: readonly unknown[]): RequestArgs<N> {
  const { names, schema } = REQUEST_ARGS[name];
  // A missing argument arrives as null or not at all; the list is as long as the member's.
  const list = names.map((_n, i) => values[i] ?? null);
  const r = schema.safeParse(list);
  if (r.success) return r.data as RequestArgs<N>;
  const issue = r.error.issues[0];
  if (issue?.code === "custom" && (issue.params as { shown?: boolean } | undefined)?.shown) throw new Failure("badRequest", issue.message);
  const at = issue?.path[0];
  throw badRequest(typeof at === "number" ? (names[at] ?? "?") : "?");
}
