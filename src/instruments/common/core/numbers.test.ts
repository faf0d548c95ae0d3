/*
 * Checks that totals and maxima built from decimal figures read without binary noise. Totals are
 * added here as plain doubles and go to sumText with their addends, whose longest fraction sets
 * the rounding. Maxima reach figureText alone, so the decimals must be found from the value
 * itself.
 */
import { describe, expect, it } from 'vitest';
import { decimalsOf, figureText, scoreText, sumText } from './numbers';

/**
 * Adds left to right from 0, so noise builds up as in a real total and an empty list gives 0.
 */
const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);
const times = (x: number, n: number) => Array.from({ length: n }, () => x);

describe('instrument figures without binary noise', () => {
  it.each<[string, number[], string]>([
    ['0.1 + 0.2', [0.1, 0.2], '0.3'],
    ['three choices of 0.1', times(0.1, 3), '0.3'],
    ['0.05 steps', [0.05, 0.1, 0.15, 0.2, 0.25, 0.3, 0.35], '1.4'],
    ['seven of 0.05 and one of 0.7', [...times(0.05, 7), 0.7], '1.05'],
    ['2.5 steps', times(2.5, 7), '17.5'],
    ['weight 4 and "Insuficiente" three times', times(1.2, 3), '3.6'],
    ['a negative level cancels to zero', [0.1, 0.2, -0.3], '0'],
    ['negatives on their own', [-0.1, -0.2], '-0.3'],
    ['mixed signs', [2.5, -0.05, -0.05], '2.4'],
    ['whole points', [4, 3, 2], '9'],
    ['three decimals typed', [0.125, 0.125, 0.001], '0.251'],
    ['no choice yet', [], '0'],
  ])('%s', (_name, addends, text) => expect(sumText(sum(addends), addends)).toBe(text));

  // For 0.1 * 3, zero decimals miss by 0.3 and one decimal falls within the tolerance, hence 0.3.
  it.each<[number, string]>([
    [0.1 * 3, '0.3'],
    [0.1 + 0.2, '0.3'],
    [sum(times(0.05, 20)), '1'],
    [2.5 * 15, '37.5'],
    [1.5 * 15, '22.5'],
    [-0.1 * 3, '-0.3'],
    [0, '0'],
    [-0, '0'],
    [1234.56, '1234.56'],
    [0.333, '0.333'],
  ])('the maximum %s reads %s', (n, text) => expect(figureText(n)).toBe(text));

  it('writes the score bar text, total and maximum alike, and leaves the exact figures alone', () => {
    const picks = times(0.1, 3);
    const total = sum(picks);
    expect(scoreText(total, picks, 0.1 * 3)).toBe('0.3 / 0.3');
    // The double is still 0.30000000000000004: rounding touches the text alone.
    expect(total).not.toBe(0.3);
  });

  // Exponents shift the count: 1.5e-7 has one decimal plus seven, so 8, while 1e21 would go
  // negative and is held at 0.
  it.each<[number, number]>([[2, 0], [2.5, 1], [0.05, 2], [-0.125, 3], [1e-7, 7], [1.5e-7, 8], [1e21, 0], [NaN, 0]])(
    'decimals of %s: %s', (n, d) => expect(decimalsOf(n)).toBe(d));
});
