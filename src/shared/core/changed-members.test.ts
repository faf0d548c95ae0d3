/*
 * Checks that noted copies are walked back to the base gathering names, and that an unknown link
 * or too long a chain gives null.
 */
import { describe, expect, it } from 'vitest';
import { changedSince, noteChanged } from './changed-members';

describe('changedSince', () => {
  const a = { x: 1 };
  const b = { x: 2 };
  const c = { x: 2, y: 3 };
  // Links c to b to a; names are gathered newest first, hence 'y' before 'x' below.
  noteChanged(b, a, ['x']);
  noteChanged(c, b, ['y']);

  it.each([
    ['the same map', c, c, []],
    ['one copy', b, a, ['x']],
    ['two copies, names of both', c, a, ['y', 'x']],
    ['a map not noted', a, b, null],
    ['a base the chain never reaches', c, {}, null],
  ] as const)('%s', (_, next, base, names) => {
    expect(changedSince(next, base)).toEqual(names);
  });

  it('gives up on a chain longer than a few changes', () => {
    const first = {};
    let at: object = first;
    // 40 links exceed the 16 steps walked, so `first` is not reached.
    for (let i = 0; i < 40; i++) { const n = {}; noteChanged(n, at, [String(i)]); at = n; }
    expect(changedSince(at, first)).toBeNull();
  });
});
