// Checks on what the page sends, made before any program runs: ids and languages reach file names and
// command lines, and a path must never let ffmpeg read a URL or a playlist.
import { z } from "zod";
import type { SttModelId, Word } from "../../bridge/types";
import { badRequest, Failure } from "../../bridge/failure";
import { T } from "../../bridge/i18n";
import { filePath } from "../../bridge/requests";
import { checkRegular } from "../files/regularFile";
import { DEFAULT_MODEL, isModelId } from "./models";
import { badRangeText, unknownLangText } from "./texts";

export function modelArg(id: unknown): SttModelId {
  if (id === null || id === undefined) return DEFAULT_MODEL;
  if (!isModelId(id)) throw new Error(T("모르는 모델이에요."));
  return id;
}

// "auto", or a short lower-case code as the tables and the recogniser's detection use.
const LANG = /^(?:auto|[a-z]{2,3})$/;

export function isLangId(lang: unknown): lang is string {
  return typeof lang === "string" && LANG.test(lang);
}

export function langArg(lang: unknown): string {
  if (lang === null || lang === undefined) return "ko";
  if (!isLangId(lang)) throw new Error(unknownLangText());
  return lang;
}

/** A path of its shape (see filePath). */
export function pathArg(value: unknown): string {
  const r = filePath.safeParse(value);
  if (!r.success) throw r.error.issues[0] ? new Failure("badRequest", r.error.issues[0].message) : badRequest("path");
  return r.data;
}

/** A path of a regular file that can be read; anything else fails with a text naming it. */
export async function mediaArg(value: unknown): Promise<string> {
  return checkRegular(pathArg(value));
}

export interface Span {
  a: number;
  b: number;
}

export function spanArg(a: unknown, b: unknown): Span {
  if (typeof a !== "number" || typeof b !== "number" || !Number.isFinite(a) || !Number.isFinite(b)) {
    throw new Error(badRangeText());
  }
  if (a < 0 || a > b) throw new Error(badRangeText());
  return { a, b };
}

const wordSchema = z.object({
  text: z.string(),
  start: z.number(),
  end: z.number(),
  glue: z.boolean().optional(),
});
const wordsSchema = z.array(wordSchema);

/** A word in its stored form: only its own fields, glue only where it is true. */
export function storedWord(w: Word): Word {
  return w.glue === true ? { text: w.text, start: w.start, end: w.end, glue: true } : { text: w.text, start: w.start, end: w.end };
}

/** A word list in its stored form; null when the value is not one. */
export function readWords(value: unknown): Word[] | null {
  const r = wordsSchema.safeParse(value);
  return r.success ? r.data.map(storedWord) : null;
}
