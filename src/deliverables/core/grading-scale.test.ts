/*
 * Pins the three functions of the grading scale with tables of worked values and one property
 * test. The tables fix the text written for each scale and rounding, the fallback for settings
 * that cannot be read, and the points an instrument's score gives. The property covers the pass
 * boundary between the tabled values, with base 100 tried in one rounding because scaleGrade
 * ignores the rounding there.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { pointsFromScore, readScale, scaleGrade, type GradingScale } from './grading-scale';

const half = (scale: GradingScale['scale']): GradingScale => ({ scale, rounding: 'half-up' });
const cut = (scale: GradingScale['scale']): GradingScale => ({ scale, rounding: 'cut' });

describe('the final grade on the school\'s scale', () => {
  // Rounding works on the scale's own unit. For 64.9, SEP cuts 6.49 to 6, while the decimal scale
  // counts tenths: 64 when cut, written 6.4, and 65 half up, written 6.5.
  it.each([
    // final, base 100, SEP half up, SEP cut, 0–10 half up, 0–10 cut
    [0, '0', '5', '5', '0.0', '0.0'],
    [59.4, '59', '5', '5', '5.9', '5.9'],
    [59.5, '59', '5', '5', '5.9', '5.9'],
    [59.99, '59', '5', '5', '5.9', '5.9'],
    [60, '60', '6', '6', '6.0', '6.0'],
    [64.9, '65', '6', '6', '6.5', '6.4'],
    [65, '65', '7', '6', '6.5', '6.5'],
    [94.5, '95', '9', '9', '9.5', '9.4'],
    [95, '95', '10', '9', '9.5', '9.5'],
    [100, '100', '10', '10', '10.0', '10.0'],
    // A group's tasks may add up to 105.
    [104, '104', '10', '10', '10.0', '10.0'],
    // Typed decimals that sum with binary noise read as the sum a teacher made.
    [0.1 + 0.2 + 64.7, '65', '7', '6', '6.5', '6.5'],
  ])('%s', (final, b100, sepHalf, sepCut, decHalf, decCut) => {
    expect([
      scaleGrade(final, half('base100')).text, scaleGrade(final, half('sep')).text, scaleGrade(final, cut('sep')).text,
      scaleGrade(final, half('decimal')).text, scaleGrade(final, cut('decimal')).text,
    ]).toEqual([b100, sepHalf, sepCut, decHalf, decCut]);
  });

  it('a grade the tracker fails is never written as a passing one, on any scale or rounding', () => {
    const scales = [half('base100'), half('sep'), cut('sep'), half('decimal'), cut('decimal')];
    // A sum such as 59.99999999999 is cleaned to 60 before it is rounded, yet the pass test reads
    // the raw sum, so the caps at 59, 5 and 5.9 are what keep this true.
    fc.assert(fc.property(fc.double({ min: 0, max: 105, noNaN: true }), (final) => scales.every((s) => {
      const g = scaleGrade(final, s);
      const passingOnScale = s.scale === 'base100' ? g.value >= 60 : g.value >= 6;
      return g.passing === final >= 60 && passingOnScale === g.passing;
    })));
  });

  // JSON.parse makes "__proto__" an own member, so the object has no own "scale" and reads as the
  // default.
  it.each([
    [undefined, half('base100')],
    [{ scale: 'sep', rounding: 'cut' }, cut('sep')],
    [{ scale: 'otra', rounding: 'x' }, half('base100')],
    [JSON.parse('{"__proto__":{"scale":"sep"}}'), half('base100')],
  ])('a stored setting %j reads as %j', (stored, expected) => {
    expect(readScale(stored)).toEqual(expected);
  });
});

describe('an instrument\'s score as points of a deliverable', () => {
  // 2 of 3 on 20 is 133.33 tenths, rounded to 133 and given as 13.3; 50 of 40 would give 25 and is
  // held to 20.
  it.each([
    [0, 40, 20, 0],
    [40, 40, 20, 20],
    [35, 40, 20, 17.5],
    [2, 3, 20, 13.3],
    [1, 3, 20, 6.7],
    // 0.1 + 0.2 of 0.3 is the whole.
    [0.1 + 0.2, 0.3, 10, 10],
    [5, 0, 20, 0],
    [50, 40, 20, 20],
    [-4, 40, 20, 0],
    [Number.NaN, 40, 20, 0],
  ])('%s of %s on a deliverable of %s gives %s', (obtained, possible, max, points) => {
    expect(pointsFromScore(obtained, possible, max)).toBe(points);
  });
});
