/**
 * Scores, maxima and totals as a teacher reads them: the decimals the
 * figures were typed with, never the tail of a binary fraction
 * (0.1 + 0.2 reads 0.3, not 0.30000000000000004). Only the text is rounded;
 * what is kept and compared stays the exact double.
 */
import { formatNumber } from '../../../shared/numbers';

/** Decimals that toFixed can write. */
const MOST = 20;

/** Decimals of the shortest text of a typed figure: 2.5 → 1, 0.05 → 2, 1e-7 → 7. */
export function decimalsOf(n: number): number {
  if (!Number.isFinite(n)) return 0;
  const [digits = '', exp] = String(Math.abs(n)).split('e');
  const fraction = digits.split('.')[1]?.length ?? 0;
  return Math.min(MOST, Math.max(0, fraction - Number(exp ?? 0)));
}

/**
 * Fewest decimals that give the figure back up to the noise of a few binary
 * sums or products (a part in a billion), for a derived figure whose inputs
 * are not at hand, such as a maximum fixed at compilation.
 */
export function figureDecimals(n: number): number {
  if (!Number.isFinite(n)) return 0;
  const tolerance = 1e-9 * Math.max(1, Math.abs(n));
  for (let d = 0; d < MOST; d++) if (Math.abs(Number(n.toFixed(d)) - n) <= tolerance) return d;
  return MOST;
}

const rounded = (n: number, decimals: number): string =>
  (Number.isFinite(n) ? formatNumber(Number(n.toFixed(Math.min(MOST, decimals)))) : formatNumber(n));

/** A total written with at most the decimals of its addends (two when there are none). */
export function sumText(total: number, addends: readonly number[]): string {
  let d = addends.length === 0 ? 2 : 0;
  for (const a of addends) d = Math.max(d, decimalsOf(a));
  return rounded(total, d);
}

/** A figure derived from typed ones (a maximum, a product), without its binary noise. */
export function figureText(n: number): string {
  return rounded(n, figureDecimals(n));
}

/** "{total} / {maximum}" as the score bar, the summary, the PDF and the offline document show it. */
export function scoreText(total: number, addends: readonly number[], maximum: number): string {
  return `${sumText(total, addends)} / ${figureText(maximum)}`;
}
