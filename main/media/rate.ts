// Frame rates as ffprobe writes them.

export interface Rate {
  num: number;
  den: number;
}

/** "30000/1001" → {num 30000, den 1001}; null for a missing text, another form, or a zero part. */
export function parseRate(text: string | null | undefined): Rate | null {
  if (typeof text !== "string" || text === "") return null;
  const parts = text.split("/");
  if (parts.length !== 2) return null;
  const [a, b] = parts as [string, string];
  if (a.trim() === "" || b.trim() === "") return null;
  const num = Number(a);
  const den = Number(b);
  if (!Number.isFinite(num) || !Number.isFinite(den) || num === 0 || den === 0) return null;
  return { num, den };
}
