/**
 * Shortest decimal text that reads back to the same double (2, 2.5, 0.45).
 * -0 shows as "0": a teacher never needs to see a signed zero.
 */
export function formatNumber(n: number): string {
  if (Object.is(n, -0)) return '0';
  return String(n);
}

/**
 * Whole percentage of part over whole, halves upward, from the double quotient
 * as it comes out (23 of 40 → 57.49999… → 57). Returns 0 for an empty whole
 * so that no screen ever shows NaN%.
 */
export function percent(part: number, whole: number): number {
  if (!whole) return 0;
  return Math.floor((part / whole) * 100 + 0.5);
}

/**
 * Rounds to `decimals` places with halves upward on the scaled double
 * (1.005 * 100 stays 100.49999…, as a spreadsheet would show it).
 */
export function roundHalfUp(value: number, decimals = 0): number {
  const f = 10 ** decimals;
  return Math.floor(value * f + 0.5) / f;
}
