/*
 * Tests the register index in two ways: the check for a second class of the same group, date and
 * block, and the order of a group's sessions after changes. The index remembers the sessions and
 * group lists of the previous build in module variables, so each buildIndex call depends on the
 * one before. The later tests use this on purpose, building several times in a row and comparing
 * with lists sorted from scratch.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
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
    // The check itself ignores groups; it is latestFirst that narrows the sessions, so the class
    // of "h" is not seen from "g".
    expect(hasSameClass(index.latestFirst(groupId), date, block)).toBe(expected);
  });
});

describe('a group\'s classes after a run of changes', () => {
  it('are those of a list built afresh, in saving and date order, whatever the change', () => {
    type Raw = ReturnType<typeof session>;
    // Adding and dropping are listed twice to come up more often. "many" inserts ten sessions,
    // more than the eight a partial update accepts, so it forces a full rebuild. Sessions with an
    // empty group belong to no list.
    const op = fc.record({ kind: fc.constantFrom('add', 'add', 'drop', 'drop', 'again', 'insert', 'replace', 'many'), at: fc.nat(30), group: fc.constantFrom('g', 'g', 'h', '') });
    fc.assert(fc.property(fc.array(op, { maxLength: 30 }), (ops) => {
      let sessions: Raw[] = [];
      let n = 0;
      // Only five dates are used, so ties are common: s0 and s5 both fall on 2025-03-01 and must
      // stay in saving order.
      const fresh = (group: string) => session(`s${n}`, group, `2025-03-${String(1 + (n++ % 5)).padStart(2, '0')}`, 'b');
      for (const o of ops) {
        const at = sessions.length === 0 ? 0 : o.at % sessions.length;
        if (o.kind === 'add') sessions = [...sessions, fresh(o.group)];
        if (o.kind === 'drop') sessions = sessions.filter((_, i) => i !== at);
        // The very object stored twice, as a restored file may hold it.
        if (o.kind === 'again' && sessions.length > 0) sessions = [...sessions, sessions[at]!];
        if (o.kind === 'insert') sessions = [...sessions.slice(0, at), fresh(o.group), ...sessions.slice(at)];
        if (o.kind === 'replace' && sessions.length > 0) sessions = sessions.map((s, i) => (i === at ? fresh(o.group) : s));
        if (o.kind === 'many') sessions = [...sessions.slice(0, at), ...Array.from({ length: 10 }, () => fresh(o.group)), ...sessions.slice(at)];
        // Built after every operation, so each result comes from the previous index. The
        // remembered state also carries over from one generated run to the next.
        const index = buildIndex({ groups: [], sessions });
        for (const g of ['g', 'h']) {
          const own = sessions.filter((s) => s.groupId === g);
          const ids = (list: readonly { id: string }[]) => list.map((s) => s.id);
          if (JSON.stringify(ids(index.earliestFirst(g))) !== JSON.stringify(ids([...own].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0))))) return false;
          if (JSON.stringify(ids(index.latestFirst(g))) !== JSON.stringify(ids([...own].sort((a, b) => (a.date > b.date ? -1 : a.date < b.date ? 1 : 0))))) return false;
        }
      }
      return true;
    }), { numRuns: 500 });
  });

  it('a class stored twice, the later one deleted: the group keeps the earlier in its place', () => {
    const a = session('a', 'g', '2025-03-01', 'b');
    // One date: the sort keeps saving order, so the order shows which one went.
    const b = session('b', 'g', '2025-03-01', 'b');
    // This build sets the state that the next one starts from. Removing the first match for "a"
    // from the remembered list would leave b, a; finding it twice forces the full rebuild, which
    // gives a, b.
    buildIndex({ groups: [], sessions: [a, b, a] });
    expect(buildIndex({ groups: [], sessions: [a, b] }).latestFirst('g').map((s) => s.id)).toEqual(['a', 'b']);
    // Built again because the last call left [a, b] as the remembered list, and the next one would
    // then have nothing to remove.
    buildIndex({ groups: [], sessions: [a, b, a] });
    expect(buildIndex({ groups: [], sessions: [a, b] }).earliestFirst('g').map((s) => s.id)).toEqual(['a', 'b']);
  });
});
