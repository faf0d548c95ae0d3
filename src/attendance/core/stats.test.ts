/*
 * Checks the attendance figures by building small documents, indexing them and comparing the
 * counts, percentages, risk badge and critical list with expected values. Sessions go through the
 * index first, because the absence rules depend on its latest-first order. The figures under test
 * keep their last results in module state, so a call can depend on the ones before it. The tests
 * on runs of changes and on whole-group counting therefore compare the fast routes with a plain
 * recount.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { groupDoc, indexOf } from './fixtures.test-util';
import { buildIndex } from './register';
import { attendancePercent, compareCritical, countGroup, countStatuses, criticalAbsences, summarise, type CriticalEntry } from './stats';

/** Statuses are listed latest first, as the risk rule reads them. */
function summaryOf(latestFirst: (string | undefined)[]) {
  // reverse() works in place, so the spread copies the caller's array first.
  const doc = groupDoc({ s1: [...latestFirst].reverse() });
  return summarise(indexOf(doc).latestFirst('g'), 's1');
}

describe('status counts and percentage', () => {
  // J and R count as attended, so A, J, R gives 100. A missing entry adds to A. X adds to no count
  // but its session stays in the total, so X, A is 1 of 2, or 50.
  it.each([
    [['A', 'J', 'R'], { A: 1, F: 0, J: 1, R: 1 }, 100],
    [['A', 'F', 'F'], { A: 1, F: 2, J: 0, R: 0 }, 33],
    [['A', 'A', 'F'], { A: 2, F: 1, J: 0, R: 0 }, 67],
    [[undefined, 'F'], { A: 1, F: 1, J: 0, R: 0 }, 50],
    [['X', 'A'], { A: 1, F: 0, J: 0, R: 0 }, 50],
  ])('%j counts %j and shows %d%%', (statuses, counts, pct) => {
    const s = summaryOf(statuses);
    expect(s.counts).toEqual(counts);
    expect(s.percent).toBe(pct);
  });

  // 23 of 40 is exactly 57.5, so this pins which way the half goes.
  it('23 attended of 40 gives 57', () => {
    expect(summaryOf([...Array(23).fill('A'), ...Array(17).fill('F')]).percent).toBe(57);
  });
});

describe('consecutive absences (latest first)', () => {
  // The third F raises the badge. In F, J, F, F the J neither adds nor resets, so the run still
  // reaches 3. In F, F, A, F, F, F the walk stops at A with a run of 2 and never reaches the older
  // three.
  it.each([
    [['F', 'F', 'F'], true],
    [['F', 'J', 'F', 'F'], true],
    [['F', undefined, 'F', 'F'], true],
    [['F', 'F', 'R', 'F'], false],
    [['F', 'F', 'A', 'F', 'F', 'F'], false],
    [['F', 'F'], false],
    [['A', 'F', 'F', 'F'], false],
    [['J', 'J', 'J'], false],
  ])('%j → %s', (statuses, risk) => {
    expect(summaryOf(statuses).atRisk).toBe(risk);
  });

  it('reads same-date sessions in saving order, the earlier saved first', () => {
    // Saved: F, F, F on one date, then A on the same date. Earlier saved count as more recent.
    const sameDay = groupDoc({ s1: ['F', 'F', 'F', 'A'] }, ['2025-02-01', '2025-02-01', '2025-02-01', '2025-02-01']);
    expect(summarise(indexOf(sameDay).latestFirst('g'), 's1').atRisk).toBe(true);
    // With A saved first it is read as the most recent class, which ends the walk before any F.
    const attendedFirst = groupDoc({ s1: ['A', 'F', 'F', 'F'] }, ['2025-02-01', '2025-02-01', '2025-02-01', '2025-02-01']);
    expect(summarise(indexOf(attendedFirst).latestFirst('g'), 's1').atRisk).toBe(false);
  });

  it('orders by date, not by saving order', () => {
    // The absences were saved last but dated earlier than the attended class.
    const doc = groupDoc({ s1: ['A', 'F', 'F', 'F'] }, ['2025-03-10', '2025-03-01', '2025-03-02', '2025-03-03']);
    expect(summarise(indexOf(doc).latestFirst('g'), 's1').atRisk).toBe(false);
  });
});

describe('critical list', () => {
  const e = (name: string, absences: number, percent: number): CriticalEntry =>
    ({ number: '1', name, groupLabel: 'G', absences, percent });

  it('orders by absences, then lower percentage, then name', () => {
    // Luis leads the four-absence entries with 50; the other three tie at 60 and go by name, where
    // the Spanish collator puts Ángel before Beto. Ana's 50 does not help her, as 3 absences rank
    // below 4.
    const list = [e('Zoe', 4, 60), e('Ana', 3, 50), e('Beto', 4, 60), e('Luis', 4, 50), e('Ángel', 4, 60)];
    expect(list.sort(compareCritical).map((x) => x.name)).toEqual(['Luis', 'Ángel', 'Beto', 'Zoe', 'Ana']);
  });

  it('lists students with three or more absences in all, from every group, not only runs', () => {
    // s1 has three separate absences and attended 2 of 5 classes, hence 40. s2 has two in a row,
    // which is not above the limit of 2.
    const one = groupDoc({ s1: ['F', 'A', 'F', 'R', 'F'], s2: ['F', 'F', 'A'] });
    const other = { ...groupDoc({ t1: ['F', 'F', 'F', 'F'] }) };
    // The second group needs its own id, and its sessions are pointed at it below, or both groups'
    // classes would be counted together.
    const g2 = { ...other.groups[0]!, id: 'h', career: 'Otra' };
    const doc = {
      groups: [one.groups[0]!, g2, { id: 'vacío', students: [{ id: 'x', number: 1, name: 'X' }] }],
      sessions: [...one.sessions, ...other.sessions.map((s) => ({ ...s, groupId: 'h' }))],
    };
    const list = criticalAbsences(buildIndex(doc));
    expect(list.map((x) => [x.name, x.groupLabel, x.absences, x.percent])).toEqual([
      ['Alumno t1', 'Otra (B)', 4, 0],
      ['Alumno s1', 'Soporte (B)', 3, 40],
    ]);
  });
});

describe('critical list across changes', () => {
  it('follows every change while the records left untouched are read once', () => {
    const one = groupDoc({ s1: ['F', 'F', 'F'] });
    const two = { ...groupDoc({ t1: ['F', 'F', 'F', 'F'] }) };
    const g2 = { ...two.groups[0]!, id: 'h', career: 'Otra' };
    const before = { groups: [one.groups[0]!, g2], sessions: [...one.sessions, ...two.sessions.map((s) => ({ ...s, groupId: 'h' }))] };
    const names = (doc: typeof before) => criticalAbsences(buildIndex(doc)).map((x) => [x.name, x.absences]);
    expect(names(before)).toEqual([['Alumno t1', 4], ['Alumno s1', 3]]);
    // One class of the first group deleted, one added to the second: the same records otherwise.
    const after = { groups: before.groups, sessions: [...before.sessions.slice(1), { ...before.sessions[3]!, id: 'n' }] };
    // The first group drops to two absences and leaves the list; sessions[3] is the second group's
    // first class, so its copy makes 4 into 5.
    expect(names(after)).toEqual([['Alumno t1', 5]]);
    // Going back to the earlier document must not return entries kept from the later one.
    expect(names(before)).toEqual([['Alumno t1', 4], ['Alumno s1', 3]]);
    // A restored copy of the same document counts the same.
    expect(names(JSON.parse(JSON.stringify(after)) as typeof after)).toEqual([['Alumno t1', 5]]);
  });
});

describe('critical list kept across a run of changes', () => {
  // Few names and two statuses, so many entries tie and their order is the stable sort's.
  const NAMES = ['Ana', 'ana', 'Beto', 'Ángel'];
  type Doc = { groups: { id: string; career: string; students: { id: string; number: number; name: string }[] }[];
    sessions: { groupId: string; statusByStudent: Record<string, string> }[] };
  /** The list built afresh: every group's entries in order, then one stable sort. */
  const afresh = (doc: Doc) => doc.groups.flatMap((g) => {
    const own = doc.sessions.filter((s) => s.groupId === g.id);
    return g.students.flatMap((st): CriticalEntry[] => {
      const F = own.filter((s) => s.statusByStudent[st.id] === 'F').length;
      // Taking A as the remainder holds only because the generated marks are A or F.
      return F > 2 ? [{ number: String(st.number), name: st.name, groupLabel: `${g.career} (B)`, absences: F,
        percent: attendancePercent({ A: own.length - F, F, J: 0, R: 0 }, own.length) }] : [];
    });
  }).sort(compareCritical);

  it('lists what a list built afresh lists, in the same order, after each class saved or deleted', () => {
    // F is drawn three times in four so that students pass the limit often; the four marks match
    // the four names.
    const change = fc.record({ group: fc.nat(2), remove: fc.boolean(), marks: fc.array(fc.constantFrom('A', 'F', 'F', 'F'), { minLength: 4, maxLength: 4 }) });
    fc.assert(fc.property(fc.array(change, { minLength: 1, maxLength: 25 }), (changes) => {
      // Groups 0 and 1 share names but not careers, so when their entries tie the label shows
      // which came first.
      const groups = [0, 1, 2].map((g) => ({
        id: `g${g}`, career: `C${g % 2}`, group: 'B', shift: 'B',
        students: NAMES.map((name, i) => ({ id: `g${g}s${i}`, number: i + 1, name })),
      }));
      let doc = { groups, sessions: [] as { id: string; groupId: string; date: string; block: string; statusByStudent: Record<string, string> }[] };
      changes.forEach((c, n) => {
        const g = groups[c.group]!;
        const at = doc.sessions.findIndex((s) => s.groupId === g.id);
        // Removing from a group that has no class yet falls through to adding one.
        const sessions = c.remove && at >= 0
          ? [...doc.sessions.slice(0, at), ...doc.sessions.slice(at + 1)]
          : [...doc.sessions, { id: `c${n}`, groupId: g.id, date: `2025-02-${String(1 + (n % 9)).padStart(2, '0')}`, block: 'b',
            statusByStudent: Object.fromEntries(g.students.map((st, i) => [st.id, c.marks[i]!])) }];
        doc = { groups, sessions };
        // Compared after every change, since each call merges into the list left by the previous
        // one. Twelve students at most stay below the 64 new entries that would trigger a full
        // sort.
        expect(criticalAbsences(buildIndex(doc))).toEqual(afresh(doc));
      });
    }), { numRuns: 300 });
  });
});

describe('whole-group counting', () => {
  it('gives the same counts as counting student by student, whatever the sessions hold', () => {
    // The last two ids are also names every plain object inherits, so a lookup that is not limited
    // to own entries would show up here.
    const ids = ['a', 'b', '__proto__', 'constructor'];
    const value = fc.constantFrom('A', 'F', 'J', 'R', 'X', null, 3);
    const statuses = fc.option(fc.dictionary(fc.constantFrom(...ids, 'otro'), value), { nil: undefined });
    fc.assert(fc.property(fc.array(fc.oneof(statuses, fc.constant('no es objeto'))), (list) => {
      // JSON.parse makes "__proto__" an ordinary own key, where an assignment would set the
      // prototype.
      const doc = {
        groups: [{ id: 'g', students: ids.map((id) => ({ id })) }],
        sessions: list.map((sbs, i) => ({ id: `s${i}`, groupId: 'g', date: '2025-01-01',
          statusByStudent: sbs === undefined ? undefined : typeof sbs === 'string' ? sbs : JSON.parse(JSON.stringify(sbs)) })),
      };
      const sessions = buildIndex(doc).latestFirst('g');
      const group = countGroup(sessions, ids);
      for (const id of ids) expect(group.get(id)).toEqual(countStatuses(sessions, id));
    }));
  });
});
