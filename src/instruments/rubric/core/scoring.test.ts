/*
 * Checks the scoring from typed level fields to the final band: building the level list, finding
 * the maximum, choosing the band, summing the dashboard, and compiling a whole design. Most groups
 * feed one function by hand, so a failure points at that step. Scores are keyed by criterion
 * number starting at 1, and the evaluation state carries a maximum fixed beforehand.
 */
import { describe, expect, it } from 'vitest';
import {
  chooseLevel, compileRubric, emptyRubricState,
  bandFor, buildLevelList, computeDashboard, maxPossible, pointsLabel,
  type RubricConfig, type RubricEvaluationState,
} from './scoring';

/**
 * Goes through `buildLevelList` so that the points are parsed from text as in a compilation. The
 * blank titles do not affect the maximum.
 */
const levels = (...points: string[]) => buildLevelList(points.map((p) => ({ title: '', points: p })));

/**
 * The maximum is given by hand and not derived from the scores, so each case must pass one that
 * fits its configuration.
 */
function state(max: number, scores: Record<number, number>): RubricEvaluationState {
  return { selectedScores: scores, maxPossibleScore: max };
}

describe('level list and maximum', () => {
  it('trims titles, names blank ones by position and reads blank or non-numeric points as 0', () => {
    const list = buildLevelList([
      { title: '  Bueno ', points: '3' },
      { title: '   ', points: '' },
      { title: '<b>&"x"</b>', points: 'abc' },
      { title: 'Medio', points: '2.5' },
      { title: 'Resta', points: '-1' },
    ]);
    expect(list).toEqual([
      { title: 'Bueno', points: 3 },
      { title: 'Nivel 2', points: 0 },
      { title: '<b>&"x"</b>', points: 0 },
      { title: 'Medio', points: 2.5 },
      { title: 'Resta', points: -1 },
    ]);
  });

  // The highest level counts wherever it stands: '-2', '0', '1.5' with 4 criteria gives 1.5 × 4 =
  // 6. With only negative levels the top is -1, so two criteria give -2, not 0.
  it.each([
    ['rising 1..4, 5 criteria', ['1', '2', '3', '4'], 5, 20],
    ['falling 4..1 takes the highest, not the last', ['4', '3', '2', '1'], 5, 20],
    ['fractional', ['0.5', '2.5'], 3, 7.5],
    ['all blank', ['', '', ''], 5, 0],
    ['all zero', ['0', '0'], 15, 0],
    ['all negative', ['-3', '-1'], 2, -2],
    ['mixed signs', ['-2', '0', '1.5'], 4, 6],
  ])('%s', (_name, points, criteria, expected) => {
    expect(maxPossible(levels(...points), criteria)).toBe(expected);
  });

  it('is 0 for a template without levels rather than -Infinity', () => {
    expect(maxPossible([], 5)).toBe(0);
  });
});

describe('bands', () => {
  // 5 criteria, levels worth 1..4: the bounds 0.90 and 0.65 belong to the higher band.
  it.each([
    [20, 20, 'NIVEL SOBRESALIENTE'],
    [18, 20, 'NIVEL SOBRESALIENTE'],
    [17.9, 20, 'NIVEL COMPETENTE'],
    [17, 20, 'NIVEL COMPETENTE'],
    [13, 20, 'NIVEL COMPETENTE'],
    [12.99, 20, 'NIVEL INICIAL / REQUIERE APOYO'],
    [12, 20, 'NIVEL INICIAL / REQUIERE APOYO'],
    [-3, 20, 'NIVEL INICIAL / REQUIERE APOYO'],
    [0, 0, 'NIVEL INICIAL / REQUIERE APOYO'],
    // All levels negative: no meaningful ratio, whatever is chosen.
    [-10, -5, 'NIVEL INICIAL / REQUIERE APOYO'],
    [-5, -5, 'NIVEL INICIAL / REQUIERE APOYO'],
  ])('%s of %s → %s', (total, max, line) => {
    expect(bandFor(total, max).line).toBe(line);
  });

  it('carries the comment and tone of each band', () => {
    expect(bandFor(20, 20)).toMatchObject({
      tone: 'green',
      text: 'Excelente desempeño. El estudiante demuestra dominio completo y preciso de las competencias analizadas.',
    });
    expect(bandFor(13, 20)).toMatchObject({
      tone: 'blue',
      text: 'Desempeño adecuado. Logra cubrir satisfactoriamente los objetivos planteados. Detalles mínimos a mejorar.',
    });
    expect(bandFor(0, 20)).toMatchObject({
      tone: 'red',
      text: 'Es necesario estructurar un plan preventivo o de regularización inmediata debido a importantes áreas de oportunidad.',
    });
  });
});

describe('dashboard', () => {
  const five: RubricConfig = { levelsCount: 4, criteriaCount: 5 };

  it('sums the chosen points and gives a band only once every criterion is scored', () => {
    const d = computeDashboard(state(20, { 1: 4, 2: 4, 3: 3, 4: 4, 5: 3 }), five);
    expect(d).toMatchObject({ total: 18, answered: 5, pending: 0, scoreText: '18 / 20' });
    expect(d.band?.line).toBe('NIVEL SOBRESALIENTE');
  });

  // Only criteria 1 to 5 are looked up, so the entry for 6 adds neither points nor an answer. 16 /
  // 20 would already be 0.8, yet the band stays null while one criterion is pending.
  it.each([
    ['nothing chosen', {}, 5, '0 / 20'],
    ['one criterion left, even at full marks so far', { 1: 4, 2: 4, 3: 4, 4: 4 }, 1, '16 / 20'],
    ['a stale entry past the criteria does not count', { 1: 4, 2: 4, 3: 4, 4: 4, 6: 4 }, 1, '16 / 20'],
  ])('pending: %s', (_name, scores, pending, text) => {
    const d = computeDashboard(state(20, scores), five);
    expect(d.pending).toBe(pending);
    expect(d.scoreText).toBe(text);
    expect(d.band).toBeNull();
  });

  it('shows fractional points in the shortest form', () => {
    const d = computeDashboard(state(7.5, { 1: 2.5, 2: 0.5, 3: 2.5 }), { levelsCount: 2, criteriaCount: 3 });
    expect(d.scoreText).toBe('5.5 / 7.5');
    expect(pointsLabel(2.5)).toBe('(2.5 Pts)');
    expect(pointsLabel(-0)).toBe('(0 Pts)');
  });

  it('all points blank: 0 / 0 and the last band', () => {
    // A chosen 0 counts as an answer because the key is present, whatever its value. Nothing is
    // pending, so a band is given, and the maximum of 0 selects the last one without a division.
    const d = computeDashboard(state(0, { 1: 0, 2: 0 }), { levelsCount: 2, criteriaCount: 2 });
    expect(d.scoreText).toBe('0 / 0');
    expect(d.band?.line).toBe('NIVEL INICIAL / REQUIERE APOYO');
  });
});

describe('compilation and choice', () => {
  it('defaults blank criterion titles and descriptors, and fixes the maximum', () => {
    const c = compileRubric({
      levels: [{ title: ' A ', points: '1' }, { title: '', points: '4' }],
      criteria: [{ title: '  ', desc: [' x ', ''] }, { title: 'Dos', desc: ['y'] }],
    });
    // The second criterion has one descriptor but gets two, since the rows follow the level count.
    // The maximum is 4 points × 2 criteria = 8.
    expect(c).toEqual({
      levels: [{ title: 'A', points: 1 }, { title: 'Nivel 2', points: 4 }],
      rows: [{ title: 'Criterio 1', desc: ['x', 'No definido.'] }, { title: 'Dos', desc: ['y', 'No definido.'] }],
      maxPossibleScore: 8,
    });
  });

  it('a choice gives a new record and leaves the old one as it was', () => {
    const before = emptyRubricState(8);
    // Choosing again for criterion 2 replaces its 1 with 4 and does not add to it.
    const after = chooseLevel(chooseLevel(before, 2, 1), 2, 4);
    expect(after).toEqual({ selectedScores: { 2: 4 }, maxPossibleScore: 8 });
    expect(before).toEqual({ selectedScores: {}, maxPossibleScore: 8 });
  });
});
