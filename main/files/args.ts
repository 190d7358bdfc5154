// Checks on fields that arrive from the page. JSON turns a missing argument into null, so every field is
// checked here before it can reach the file system or a program's command line.
import path from "node:path";

export class BadField extends Error {}

function bad(name: string, why: string): never {
  throw new BadField(`bad argument ${name}: ${why}`);
}

/** Whether a value is an absolute, NUL-free path: the only kind of path that may reach a file call or a command line. */
export function isAbsolutePath(value: unknown): value is string {
  return typeof value === "string" && path.isAbsolute(value) && !value.includes("\0");
}

/** An absolute, NUL-free path. Absolute paths begin with "/", so none can pass for a program's option. */
export function absolutePath(value: unknown, name = "path"): string {
  if (typeof value !== "string" || value === "") bad(name, "expected a path");
  if (value.includes("\0")) bad(name, "contains NUL");
  if (!path.isAbsolute(value)) bad(name, "not an absolute path");
  return value;
}

export function optionalPath(value: unknown, name = "path"): string | null {
  return value === null || value === undefined ? null : absolutePath(value, name);
}

export function text(value: unknown, name: string): string {
  if (typeof value !== "string") bad(name, "expected a text");
  return value;
}

/** Absent (null) counts as false. */
export function flag(value: unknown, name: string): boolean {
  if (value === null || value === undefined) return false;
  if (typeof value !== "boolean") bad(name, "expected true or false");
  return value;
}

export function oneOf<const V extends string>(value: unknown, allowed: readonly V[], name: string): V {
  if (typeof value !== "string" || !(allowed as readonly string[]).includes(value)) {
    bad(name, `expected one of ${allowed.join(", ")}`);
  }
  return value as V;
}
