// Number forms used in filter graphs and argument lists.

/** Fixed decimals, never "-0.000". */
export function fixed(n: number, digits: number): string {
  const s = n.toFixed(digits);
  return /^-0(\.0*)?$/.test(s) ? s.slice(1) : s;
}

/** Shortest decimal form: 4 stays "4", 1.5 stays "1.5". */
export function shortest(n: number): string {
  return String(n);
}

/** Rounded down to an even number. */
export function evenDown(n: number): number {
  return Math.floor(n / 2) * 2;
}
