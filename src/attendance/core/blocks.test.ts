/*
 * Pins detectBlock at the block limits and one minute past several of them, where its text
 * comparison of HH:MM decides, and checks the list of offered blocks.
 */
import { describe, expect, it } from 'vitest';
import { detectBlock, SCHEDULE_BLOCKS } from './blocks';

describe('detectBlock', () => {
  it.each([
    ['00:00', '07:30 - 08:20'], ['06:00', '07:30 - 08:20'], ['08:20', '07:30 - 08:20'],
    ['08:21', '08:20 - 09:10'], ['09:10', '08:20 - 09:10'], ['10:00', '09:10 - 10:00'],
    ['10:01', '10:30 - 11:20'], ['10:15', '10:30 - 11:20'], ['10:30', '10:30 - 11:20'],
    ['11:20', '10:30 - 11:20'], ['11:21', '11:20 - 12:10'], ['13:00', '12:10 - 13:00'],
    ['13:50', '13:00 - 13:50'], ['14:40', '13:50 - 14:40'], ['14:41', '14:40 - 15:30'],
    ['20:00', '14:40 - 15:30'], ['23:59', '14:40 - 15:30'],
  ])('at %s selects %s', (time, block) => {
    expect(detectBlock(time)).toBe(block);
  });

  it('offers nine blocks shown with "a" and never one between 10:00 and 10:30', () => {
    expect(SCHEDULE_BLOCKS).toHaveLength(9);
    expect(SCHEDULE_BLOCKS[3]).toEqual({ value: '10:30 - 11:20', text: '10:30 a 11:20' });
    // The break has no block of its own: '10:01' sorts after the limit '10:00' but not after
    // '10:30', so it selects '10:30 - 11:20'.
    expect(SCHEDULE_BLOCKS.map((b) => b.value)).not.toContain('10:00 - 10:30');
  });
});
