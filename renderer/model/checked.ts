// Merging a stored partial record over its default, member by member, keeping only values of the right shape.

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** Ids a text member may hold, by member name. */
export type AllowedIds<T> = { [K in keyof T]?: readonly unknown[] };

function fits(def: unknown, v: unknown): boolean {
  if (def === null) return v === null || typeof v === "string"; // our optional members are texts (a path)
  if (typeof def === "number") return typeof v === "number" && Number.isFinite(v);
  if (Array.isArray(def)) return Array.isArray(v);
  return typeof v === typeof def;
}

/**
 * The default with each member of partial put in that has the default's type (numbers finite, ids among
 * those allowed); nested records are merged the same way. Anything else in partial is left out.
 */
export function mergeChecked<T extends object>(def: T, partial: unknown, allowed: AllowedIds<T> = {}): T {
  const from = isRecord(partial) ? partial : {};
  const out: Record<string, unknown> = {};
  for (const [key, d] of Object.entries(def)) {
    const has = Object.hasOwn(from, key);
    const v = has ? from[key] : undefined;
    // nested records are always copied, so nobody holding the result can change the default
    if (isRecord(d)) {
      out[key] = mergeChecked(d, v);
      continue;
    }
    const ids = (allowed as Record<string, readonly unknown[] | undefined>)[key];
    out[key] = has && fits(d, v) && (ids === undefined || ids.includes(v)) ? v : d;
  }
  return out as T;
}
