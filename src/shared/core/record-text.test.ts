/*
 * Checks the nesting limit that decides whether a record can be written back, and the reuse of a
 * record's text once it is made. The deep values are built as text and parsed, and the limit is
 * tried on both sides.
 */
import { describe, expect, it } from 'vitest';
import { canBeWritten, elementText, listText, MAX_NESTING } from './record-text';

/**
 * One level gives "[]", which canBeWritten counts as depth 1, so nested(MAX_NESTING) sits exactly
 * on the limit.
 */
const nested = (levels: number): unknown => JSON.parse(`${'['.repeat(levels)}${']'.repeat(levels)}`);

describe('records that can be written back', () => {
  it.each([
    ['a text', 'x', true],
    ['null', null, true],
    ['a flat record', { id: 'a', statusByStudent: { __proto__: 'F' } }, true],
    ['nested exactly to the limit', nested(MAX_NESTING), true],
    ['one level past the limit', nested(MAX_NESTING + 1), false],
    ['past the limit in an object member', JSON.parse(`{"a":1,"b":${'{"c":'.repeat(MAX_NESTING)}1${'}'.repeat(MAX_NESTING)}}`), false],
    ['far deeper than any call stack', nested(200_000), false],
  ])('%s', (_, value, ok) => {
    expect(canBeWritten(value)).toBe(ok);
  });

  it('stops on a cycle', () => {
    const loop: unknown[] = [];
    // Each turn of the cycle adds two levels, list then object, so the walk ends when the list is
    // reached at depth 1001.
    loop.push({ back: loop });
    expect(canBeWritten(loop)).toBe(false);
  });
});

describe('record texts', () => {
  it('are made once per record and reused, whatever list holds the record', () => {
    const record = { id: 'a' };
    expect(listText([record, 1, 'x'])).toBe('[{"id":"a"},1,"x"]');
    // A record is never changed in place in the app; this shows the text is the one made first.
    (record as { id: string }).id = 'changed';
    expect(elementText(record)).toBe('{"id":"a"}');
    expect(listText([null, record])).toBe('[null,{"id":"a"}]');
  });
});
