import { describe, expect, it } from 'vitest';
import { buildIndex, hasSameClass } from './register';

const session = (id: string, groupId: string, date: string, block: string) => ({ id, groupId, date, block, statusByStudent: {} });

describe('a second class of one group, date and block', () => {
  const index = buildIndex({
    groups: [],
    sessions: [
      session('s1', 'g', '2025-03-03', '07:30 - 08:20'),
      session('s2', 'g', '2025-03-04', '09:10 - 10:00'),
      session('s3', 'h', '2025-03-05', '07:30 - 08:20'),
      // A restored record may hold any text.
      { id: 's4', groupId: 'g', date: 20250306, block: null },
    ],
  });
  it.each([
    ['the same date and block', 'g', '2025-03-03', '07:30 - 08:20', true],
    ['the same date, another block', 'g', '2025-03-03', '08:20 - 09:10', false],
    ['the same block, another date', 'g', '2025-03-04', '07:30 - 08:20', false],
    ['another group\'s class', 'g', '2025-03-05', '07:30 - 08:20', false],
    ['the other group\'s own class', 'h', '2025-03-05', '07:30 - 08:20', true],
    ['a group with no class yet', 'x', '2025-03-03', '07:30 - 08:20', false],
    ['texts compared as stored, not as dates', 'g', '2025-3-3', '07:30 - 08:20', false],
    ['a stored number read as its text', 'g', '20250306', '', true],
  ])('%s: %s %s %s gives %s', (_, groupId, date, block, expected) => {
    expect(hasSameClass(index.latestFirst(groupId), date, block)).toBe(expected);
  });
});
