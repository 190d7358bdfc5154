// The text a failure shows, on either side of the wire: an Error's message, or the thrown value itself.
export function messageOf(err: unknown): string {
  if (err instanceof Error) return err.message;
  return typeof err === "string" ? err : String(err);
}
