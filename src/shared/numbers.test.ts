/*
 * Fixes the rounding and number texts at their edges: signed zero, exact halves, an empty whole
 * and doubles that fall just beside a decimal.
 */
import { describe, expect, it } from 'vitest';
import { formatNumber, percent, roundHalfUp } from './numbers';

describe('formatNumber', () => {
  it.each([
    [2, '2'], [2.5, '2.5'], [0.45, '0.45'], [0.1 + 0.2, '0.30000000000000004'], [-0, '0'], [-1.5, '-1.5'], [100, '100'],
  ])('%s → %s', (n, text) => expect(formatNumber(n)).toBe(text));
});

describe('percent', () => {
  // 1 of 8 is 12.5, which goes up to 13.
  it.each([
    [23, 40, 57], [1, 3, 33], [2, 3, 67], [3, 3, 100], [1, 2, 50], [0, 5, 0], [179, 200, 90], [1, 8, 13], [0, 0, 0],
  ])('%s of %s → %s', (part, whole, p) => expect(percent(part, whole)).toBe(p));
});

describe('roundHalfUp', () => {
  // 0.45 to one place: 4.5 plus 0.5 floors to 5, giving 0.5.
  it.each([
    [1.125, 2, 1.13], [0.45, 1, 0.5], [2.675, 2, 2.68], [3.6, 0, 4], [2.5, 0, 3], [0.444, 2, 0.44],
  ])('%s to %s places → %s', (v, d, r) => expect(roundHalfUp(v, d)).toBe(r));
});
