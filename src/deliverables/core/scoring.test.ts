/*
 * Checks the scoring rules as tables of input and expected result, from stored records up to the
 * form for a new task. Sums and missing counts are read from the same record map, where absent or
 * malformed records fall back on defaults. Further tables cover the record made from a score, the
 * rounding and pass marks, the text typed in a score field, and the order in which a new task is
 * refused, accepted or questioned.
 */
import { describe, expect, it } from 'vitest';
import { dictionary } from '../../shared/core/guards';
import { calculateFinalScore, checkNewTask, clampScore, gradeMark, missingCount, missingMark, readTypedScore, recordForScore, TASK_TEXTS } from './scoring';

/**
 * The three maximums add up to 100, so an expected grade below is 100 less the points lost.
 */
const T20 = { id: 't1', maxPoints: 20 };
const T30 = { id: 't2', maxPoints: 30 };
const T50 = { id: 't3', maxPoints: 50 };

describe('final grade and missing count', () => {
  // Partial case: 15 + 0 + 50 = 65 with one missing. With text scores, t1 is "E" and gets its full
  // 20, t2 is "NE" and gets 0, and t3 has no record and gets 50, which makes 70. Out of range, 500
  // is held to 20 and -4 to 0, again 70.
  it.each([
    ['no records: every task delivered with full points', {}, 100, 0],
    ['one partial, one undelivered', { s: { t1: { score: 15, status: 'E' }, t2: { score: 0, status: 'NE' } } }, 65, 1],
    ['two undelivered', { s: { t1: { score: 0, status: 'NE' }, t3: { score: 0, status: 'NE' } } }, 30, 2],
    ['a fraction kept', { s: { t1: { score: 7.5, status: 'E' } } }, 87.5, 0],
    ['another student’s records do not count', { x: { t1: { score: 0, status: 'NE' } } }, 100, 0],
    ['a score stored as text falls back on its status', { s: { t1: { score: '15', status: 'E' }, t2: { score: 'x', status: 'NE' } } }, 70, 1],
    ['a score out of range is held to 0..max', { s: { t1: { score: 500, status: 'E' }, t2: { score: -4, status: 'NE' } } }, 70, 1],
    ['a record that is no object is the default', { s: { t1: 'NE', t2: null } }, 100, 0],
  ])('%s', (_, records, final, missing) => {
    const r = dictionary(Object.entries(records));
    expect(calculateFinalScore(r, 's', [T20, T30, T50])).toBe(final);
    expect(missingCount(r, 's', [T20, T30, T50])).toBe(missing);
  });

  it('reads a student keyed "__proto__" as an ordinary student', () => {
    // JSON.parse makes "__proto__" an own key, as a restored file could; in an object literal the
    // same key would set the prototype instead.
    const r = JSON.parse('{"__proto__": {"t1": {"score": 0, "status": "NE"}}}') as Record<string, unknown>;
    expect(missingCount(r, '__proto__', [T20])).toBe(1);
    // A plain object inherits "constructor", yet no student is stored under it, so the task counts
    // as delivered with its full 20.
    expect(calculateFinalScore(r, 'constructor', [T20])).toBe(20);
  });
});

describe('the record a score gives', () => {
  // The status follows the score after it is held in range: 25 becomes 20 and "E", while -3
  // becomes 0 and "NE". Infinity is not held to the maximum; like NaN it is not finite and gives
  // 0.
  it.each([
    [17.5, { score: 17.5, status: 'E' }],
    [0, { score: 0, status: 'NE' }],
    [25, { score: 20, status: 'E' }],
    [-3, { score: 0, status: 'NE' }],
    [Number.NaN, { score: 0, status: 'NE' }],
    [Number.POSITIVE_INFINITY, { score: 0, status: 'NE' }],
  ])('%s of 20 → %o', (score, rec) => expect(recordForScore(score, 20)).toEqual(rec));
});

describe('marks', () => {
  // 59.5 shows 60 and still fails, because the pass test reads the sum before rounding; 59.49
  // rounds down to 59.
  it.each([
    [59.5, 60, false], [59.49, 59, false], [60, 60, true], [0, 0, false], [100, 100, true],
  ])('a final sum of %s shows %s, passing %s', (final, shown, passing) =>
    expect(gradeMark(final)).toEqual({ shown, passing }));

  // The alert starts at RISK_MISSING, which is 2, and has no upper bound.
  it.each([[0, 'none'], [1, 'one'], [2, 'alert'], [5, 'alert']] as const)('%s missing → %s', (n, mark) =>
    expect(missingMark(n)).toBe(mark));
});

// The second table also fixes what the field shows. A null there leaves the typed text alone, so
// "7." can grow into 7.5 and a lone "-" can stay, though that one gets a hint. "-0" draws no hint
// because its value is not above 0 once the sign is taken off. "1e3" and "0x10" are refused by the
// digit pattern, although Number would accept both.
describe('typed scores', () => {
  // clampScore returns the score alone, so an empty field and "abc" both come out as 0 here; their
  // hints differ in the next table.
  it.each([
    ['25', 20, 20], ['-3', 20, 0], ['', 20, 0], ['7.5', 20, 7.5], ['abc', 20, 0], ['20', 20, 20], ['0', 20, 0],
  ])('%j of %s stores %s', (text, max, want) => expect(clampScore(text, max)).toBe(want));

  // [typed, max, stored, what the field shows instead (null: as typed), hint]
  it.each([
    ['18', 20, 18, null, null],
    ['2018', 20, 20, '20', 'máx. 20'],
    ['20.5', 20, 20, '20', 'máx. 20'],
    ['12.5', 12.5, 12.5, null, null],
    ['13', 12.5, 12.5, '12.5', 'máx. 12.5'],
    ['-3', 20, 0, '0', 'mín. 0'],
    ['-0', 20, 0, null, null],
    ['-', 20, 0, null, 'mín. 0'],
    ['+', 20, 0, null, null],
    ['.', 20, 0, null, null],
    ['7.', 20, 7, null, null],
    ['7,5', 20, 7.5, null, null],
    [',5', 20, 0.5, null, null],
    ['07', 20, 7, null, null],
    [' 9 ', 20, 9, null, null],
    ['', 20, 0, '0', null],
    ['   ', 20, 0, '0', null],
    ['abc', 20, 0, '0', 'solo números'],
    ['1e3', 20, 0, '0', 'solo números'],
    ['0x10', 20, 0, '0', 'solo números'],
    ['7.5.1', 20, 0, '0', 'solo números'],
    ['Infinity', 20, 0, '0', 'solo números'],
  ])('%j typed in a field of %s: stores %s, shows %j, hint %j', (text, max, score, shown, hint) =>
    expect(readTypedScore(text, max)).toEqual({ score, shown, hint }));
});

describe('a new task', () => {
  // The 90 points sit just under the limit of 105: adding 15 reaches it without a question, and
  // adding 16 makes 106 and asks.
  const existing90 = [{ id: 'a', maxPoints: 60 }, { id: 'b', maxPoints: 30 }];
  // The first failing check decides the message: group, then name after trimming, then points.
  // Points are the leading whole number, so "20.9" gives 20 and an empty text gives none; 0, -5
  // and 101 fall outside 1 to 100. Going over the base is still ok: true, with the question left
  // in ask for the caller. That question is spelled out in full, so a change of its wording fails
  // here.
  it.each([
    ['', 'Tarea', '20', [], { ok: false, message: TASK_TEXTS.noGroup }],
    ['g', '   ', '20', [], { ok: false, message: TASK_TEXTS.noName }],
    ['g', 'Tarea', '0', [], { ok: false, message: TASK_TEXTS.badPoints }],
    ['g', 'Tarea', '101', [], { ok: false, message: TASK_TEXTS.badPoints }],
    ['g', 'Tarea', '', [], { ok: false, message: TASK_TEXTS.badPoints }],
    ['g', 'Tarea', '-5', [], { ok: false, message: TASK_TEXTS.badPoints }],
    ['g', ' Tarea 1 ', '100', [], { ok: true, name: 'Tarea 1', points: 100, total: 100, ask: null }],
    ['g', 'Tarea', '20.9', [], { ok: true, name: 'Tarea', points: 20, total: 20, ask: null }],
    ['g', 'Tarea', '15', existing90, { ok: true, name: 'Tarea', points: 15, total: 105, ask: null }],
    ['g', 'Tarea', '16', existing90, {
      ok: true, name: 'Tarea', points: 16, total: 106,
      ask: 'Alerta: Con este producto la suma de entregables del grupo será de 106 puntos (Excede la base de 100). ¿Desea continuar de todos modos?',
    }],
  ])('group %j, name %j, points %j', (g, name, pts, tasks, want) => expect(checkNewTask(g, name, pts, tasks)).toEqual(want));
});
