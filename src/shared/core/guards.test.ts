/*
 * Checks the readers on the odd values a stored document or backup can hold: inherited members
 * stay out of reach, unusable values become empty text or 0, and "__proto__" survives as an
 * ordinary key. The last group gives parseBackup whole texts and expects broken ones as a result,
 * not a throw.
 */
import { describe, expect, it } from 'vitest';
import { parseBackup } from './backup';
import { bareField, copyDictionary, dictionary, idText, isRecord, own, readNumber, textOf } from './guards';

describe('guards', () => {
  it('reads own members only, whatever the key', () => {
    // JSON.parse makes "__proto__" an own member; in an object literal the same key would set the
    // prototype instead.
    const rec = JSON.parse('{"__proto__": 1, "id": "a"}') as unknown;
    expect(own(rec, '__proto__')).toBe(1);
    expect(own({}, 'constructor')).toBeUndefined();
    expect(own({}, 'toString')).toBeUndefined();
    expect(own(null, 'id')).toBeUndefined();
    expect(own('text', 'length')).toBeUndefined();
  });

  it.each([
    [{}, true], [[], false], [null, false], ['x', false], [1, false],
  ])('isRecord(%j) is %s', (v, want) => expect(isRecord(v)).toBe(want));

  it.each([
    ['a', 'a'], [12, '12'], [true, ''], [null, ''], [{}, ''],
  ])('idText(%j) is %j', (v, want) => expect(idText(v)).toBe(want));

  it.each([
    ['a', 'a'], [12, '12'], [true, 'true'], [null, ''], [['x'], ''], [{}, ''],
  ])('textOf(%j) is %j', (v, want) => expect(textOf(v)).toBe(want));

  // "1e400" overflows to Infinity in Number(), so it falls back to 0 like text that is no number.
  it.each([
    ['', 0], ['  ', 0], ['7.5', 7.5], ['-3', -3], ['abc', 0], ['1e400', 0], ['Infinity', 0],
  ])('readNumber(%j) is %s', (t, want) => expect(readNumber(t)).toBe(want));

  it('keeps "__proto__" as an ordinary key that serialises back', () => {
    const d = dictionary([['__proto__', 1], ['a', 2]]);
    expect(Object.keys(d)).toEqual(['__proto__', 'a']);
    expect(JSON.stringify(d)).toBe('{"__proto__":1,"a":2}');
  });

  it('copies an object read from JSON as the dictionary of its entries: "__proto__" kept, order kept, the source untouched', () => {
    // Integer-like keys are listed first in ascending order, so both objects give 2, 10, b,
    // __proto__, a, not the order written here.
    const text = '{"b":1,"__proto__":{"x":2},"10":3,"a":4,"2":5}';
    const from = JSON.parse(text) as Record<string, unknown>;
    const copy = copyDictionary(from);
    expect(Object.getPrototypeOf(copy)).toBeNull();
    expect(Object.keys(copy)).toEqual(Object.keys(dictionary(Object.entries(from))));
    expect(JSON.stringify(copy)).toBe(JSON.stringify(from));
    expect(copy).not.toBe(from);
    copy.b = 9;
    expect(from.b).toBe(1);
  });

  it.each([
    ['2025-03-07', '2025-03-07'], ['12', '12'], ['a,b', '"a,b"'], ['=1+1', '"\'=1+1"'], ['x"y', '"x""y"'],
  ])('bareField(%j) is %j', (t, want) => expect(bareField(t)).toBe(want));
});

describe('parseBackup', () => {
  // A stored null parses successfully, so ok, not value, tells success from failure.
  it.each([
    ['{"a":1}', { ok: true, value: { a: 1 } }],
    ['\uFEFF{"a":1}', { ok: true, value: { a: 1 } }],
    ['null', { ok: true, value: null }],
    ['{', { ok: false }],
    ['', { ok: false }],
  ])('%j', (text, want) => expect(parseBackup(text)).toEqual(want));
});
