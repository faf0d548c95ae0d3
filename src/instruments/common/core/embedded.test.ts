/*
 * Checks that the readers of embedded records drop what does not fit instead of converting it or
 * throwing. Selections are read with the plain number reader and with the entry readers of two
 * instrument kinds.
 */
import { describe, expect, it } from 'vitest';
import { CHECKLIST_RUNTIME, RATING_RUNTIME } from '../../indicators/core/kinds-runtime';
import { member, readCount, readFinite, readSelections } from './embedded';

describe('records read back from an offline document', () => {
  // 0 and 26 lie just outside 1–25, and the string '5' is refused, not converted.
  it.each([
    [5, 1, 25, 5], [0, 1, 25, null], [26, 1, 25, null], [2.5, 1, 25, null], ['5', 1, 25, null], [null, 1, 25, null],
  ])('count %j within %i–%i reads as %j', (v, min, max, expected) => {
    expect(readCount(v, min, max)).toBe(expected);
  });

  it('members come from own keys only', () => {
    // `JSON.parse` makes `__proto__` an own key; an object literal would set the prototype
    // instead.
    expect(member(JSON.parse('{"__proto__":{"x":1}}'), '__proto__')).toEqual({ x: 1 });
    expect(member({}, 'toString')).toBeUndefined();
    expect(member([1], '0')).toBeUndefined();
  });

  it('keeps only the choices 1 to count that have the kind\'s shape', () => {
    // 1e400 parses to Infinity, so 3 is dropped; 9 is beyond the count of 4, while -1 is finite
    // and stays.
    const raw = JSON.parse('{"1":2,"2":"3","3":1e400,"4":-1,"9":1,"__proto__":5,"x":1}');
    expect(readSelections(raw, 4, readFinite)).toEqual({ 1: 2, 4: -1 });
    expect(readSelections(raw, 4, CHECKLIST_RUNTIME.evaluation.readEntry)).toEqual({ 1: 2, 4: -1 });
    expect(readSelections({ 1: { score: 3.2, level: 'Muy Bueno' }, 2: { score: '1', level: 'x' }, 3: { score: 1 } }, 3,
      RATING_RUNTIME.evaluation.readEntry)).toEqual({ 1: { score: 3.2, level: 'Muy Bueno' } });
    expect(readSelections('texto', 3, readFinite)).toEqual({});
    expect(readFinite(Number.NaN)).toBeUndefined();
  });
});
