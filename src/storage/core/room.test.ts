/*
 * Exercises the percentage, warning and byte arithmetic of ./room with plain values, so no browser
 * is needed. The warning functions hold no state, so their test carries the mark from one reading
 * to the next.
 */
import { describe, expect, it } from 'vitest';
import { nextWarnedAt, rowsBytes, shouldWarn, usedPercent, utf8Length } from './room';

describe('room on the device', () => {
  it.each([
    [{ usage: 79, quota: 100 }, 79],
    [{ usage: 80, quota: 100 }, 80],
    [{ usage: 0, quota: 100 }, 0],
    [{ usage: 5, quota: 0 }, null],
    [{ quota: 100 }, null],
    [{ usage: Number.NaN, quota: 100 }, null],
    [null, null],
  ])('%j is %s %', (e, used) => {
    expect(usedPercent(e)).toBe(used);
  });

  it('warns once when the device passes 80 %, and again only after it fell below', () => {
    let warnedAt: number | null = null;
    const seen: boolean[] = [];
    // 81 warns and leaves 81 as the mark, which silences 85 and 90; 60 clears it to null, so 82
    // warns again.
    for (const usage of [50, 79, 81, 85, 90, 60, 82]) {
      const e = { usage, quota: 100 };
      const warn = shouldWarn(e, warnedAt);
      seen.push(warn);
      warnedAt = nextWarnedAt(e, warnedAt, warn);
    }
    expect(seen).toEqual([false, false, true, false, false, false, true]);
    // A browser that tells nothing leaves the mark as it was.
    expect(nextWarnedAt(null, 81, false)).toBe(81);
  });

  it.each(['', 'abc', 'ñandú', '€', '😀', '\uD800x', 'x\uDC00'])('%j is as long in UTF-8 as the encoder says', (text) => {
    expect(utf8Length(text)).toBe(new TextEncoder().encode(text).length);
  });

  it('counts the bytes of the rows, accents and names of map members included', () => {
    // The head has 9 characters, but its ñ takes two bytes, giving 10; the name é adds 2 and the
    // text 1, 13 in all.
    expect(rowsBytes([{ part: '', seq: 0, text: '{"a":"ñ"}' }, { part: 'r', seq: 1, name: 'é', text: '1' }])).toBe(10 + 2 + 1);
  });
});
