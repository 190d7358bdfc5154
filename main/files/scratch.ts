// Names for one run's scratch files in the temporary folder.
import os from "node:os";
import path from "node:path";

let lastStamp = 0;

/**
 * "<temporary folder>/<prefix><pid>-<stamp>", to which the caller adds its extensions. The millisecond stamp
 * keeps runs apart; two started within one millisecond take the next.
 */
export function scratchBase(prefix: string): string {
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return path.join(os.tmpdir(), `${prefix}${process.pid}-${lastStamp}`);
}
