// Music files are written under "<name>.wav.<hex>.tmp" until whole; the service sweeps up such leftovers.
import { namedTempName } from "../files/writeAtomic";

// "<name>.wav.<hex>.tmp" can never be taken for a finished "<id>-<n>.wav".
const TEMP_RE = /^[a-z]+-\d+\.wav\.[0-9a-f]{12}\.tmp$/;

export const tempNameFor = namedTempName;

/** A leftover of an interrupted write (and nothing else in the music folder). */
export function isMusicTemp(name: string): boolean {
  return TEMP_RE.test(name);
}
