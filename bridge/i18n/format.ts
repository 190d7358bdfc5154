// Fills {N} placeholders in one left-to-right pass; text brought in by an argument is never re-scanned.
export function fill(s: string, args: readonly unknown[]): string {
  if (args.length === 0) return s;
  return s.replace(/\{(\d+)\}/g, (m, n: string) => {
    const i = Number(n);
    return i < args.length ? String(args[i]) : m;
  });
}
