// Tickets for asynchronous results: a result is used only while its ticket is still the latest.

export interface Ticket {
  /** A new ticket; every earlier one stops being current. */
  next(): number;
  /** Makes every ticket out of date without handing out a new one. */
  drop(): void;
  isCurrent(id: number): boolean;
}

export function ticket(): Ticket {
  let n = 0;
  return {
    next: () => ++n,
    drop: () => void ++n,
    isCurrent: (id) => id === n,
  };
}

/**
 * Runs a request whose answer counts only while it is the newest one asked for: the answer of an older
 * request, or one asked before `drop`, is dropped and neither callback runs.
 */
export async function latest<R>(
  t: Ticket,
  request: () => Promise<R>,
  onResult: (r: R) => void,
  onError: (err: unknown) => void,
): Promise<void> {
  const id = t.next();
  let r: R;
  try {
    r = await request();
  } catch (err) {
    if (t.isCurrent(id)) onError(err);
    return;
  }
  if (t.isCurrent(id)) onResult(r);
}
