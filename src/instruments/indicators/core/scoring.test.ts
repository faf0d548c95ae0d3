/*
 * Runs the scoring functions on small hand-made selections and compares total, percentage and
 * verdict line with literal values. The three dashboards share one summing routine, so the cases
 * concentrate on what differs: the band limits, the rounding of the total and the form of a
 * selection. Helpers turn plain lists into selections keyed from 1, as the scoring code expects.
 * Rows near a limit matter most, because the band is picked from the rounded percentage.
 */
import { describe, expect, it } from 'vitest';
import { formatNumber } from '../../../shared/numbers';
import {
  checklistDashboard, observationDashboard, ratingDashboard, ratingLevelPoints, readNumber, RATING_LEVELS,
  type LevelChoice,
} from './scoring';

/**
 * List position 0 becomes indicator 1. An undefined entry leaves its key out, which means
 * unanswered, whereas 0 is stored and counts as answered without points.
 */
const marks = (values: Array<number | undefined>): Record<number, number> => {
  const out: Record<number, number> = {};
  values.forEach((v, i) => { if (v !== undefined) out[i + 1] = v; });
  return out;
};

describe('checklist dashboard', () => {
  it.each([
    // weights 1, 2, 3, 2, 2 (max 10); the bounds 90 and 70 belong to the higher band
    ['first three met', [1, 2, 3, 0, 0], 10, 6, 60, 'PRODUCTO NO ACEPTADO / REQUIERE REDISEÑO'],
    ['all but the third', [1, 2, 0, 2, 2], 10, 7, 70, 'PRODUCTO ACEPTADO CON CONDICIONES / MEJORAS'],
    ['all but the first', [0, 2, 3, 2, 2], 10, 9, 90, 'PRODUCTO ACEPTADO - SATISFACTORIO'],
    ['139 of 200: 69.5 rounds up', [139, 0], 200, 139, 70, 'PRODUCTO ACEPTADO CON CONDICIONES / MEJORAS'],
    ['179 of 200: 89.5 shows 90 and takes the first band', [179, 0], 200, 179, 90, 'PRODUCTO ACEPTADO - SATISFACTORIO'],
    ['all weights 0, all met', [0, 0, 0], 0, 0, 0, 'PRODUCTO NO ACEPTADO / REQUIERE REDISEÑO'],
    ['negative weight met lowers the total', [2, -1], 1, 1, 100, 'PRODUCTO ACEPTADO - SATISFACTORIO'],
    ['maximum below 0', [-2, 0], -1, -2, 0, 'PRODUCTO NO ACEPTADO / REQUIERE REDISEÑO'],
    ['2.5 counts as typed', [2.5, 2], 4.5, 4.5, 100, 'PRODUCTO ACEPTADO - SATISFACTORIO'],
  ])('%s', (_l, entries, max, total, p, band) => {
    // The count is the length of the list and no entry is undefined, so each row is fully answered
    // and gets a band. The maximum is passed separately and never derived from the marks.
    const d = checklistDashboard(entries.length, marks(entries), max);
    expect([d.total, d.percent, d.band?.line]).toEqual([total, p, band]);
  });

  it('gives no band while one indicator is unmarked, but counts the marked ones', () => {
    // 1 + 2 + 3 + 2 = 8 of 10 gives 80, which would reach the second band if the fifth indicator
    // were marked.
    const d = checklistDashboard(5, marks([1, 2, 3, 2, undefined]), 10);
    expect(d).toMatchObject({ total: 8, percent: 80, answered: 4, pending: 1, band: null });
  });

  it('reads only indicators 1 to the count', () => {
    // Entry 3 lies past the count of 2; if it were read, the total would be 7.
    expect(checklistDashboard(2, { 1: 1, 2: 1, 3: 5 }, 2)).toMatchObject({ total: 2, pending: 0 });
  });
});

describe('rating-scale level points', () => {
  // The last row needs the rounding to two decimals: 0.05 × 0.3 = 0.015 becomes 0.02.
  it.each([
    [4, [4, 3.2, 2.4, 1.2]],
    [3, [3, 2.4, 1.8, 0.9]],
    [1.5, [1.5, 1.2, 0.9, 0.45]],
    [0, [0, 0, 0, 0]],
    [0.05, [0.05, 0.04, 0.03, 0.02]],
  ])('weight %s → %j', (w, points) => {
    expect(ratingLevelPoints(w)).toEqual(points);
    // The printed form must match the plain number, so no floating-point tail may remain; 3 × 0.8
    // alone gives 2.4000000000000004.
    expect(ratingLevelPoints(w).map(formatNumber)).toEqual(points.map(String));
  });
});

describe('rating-scale dashboard', () => {
  const choose = (w: number, levels: string[]): Record<number, LevelChoice> => {
    const pts = ratingLevelPoints(w);
    const out: Record<number, LevelChoice> = {};
    levels.forEach((name, i) => {
      // Points and levels share one order, so the index of the name also finds its points.
      const j = RATING_LEVELS.findIndex((l) => l.name === name);
      out[i + 1] = { score: pts[j]!, level: name };
    });
    return out;
  };
  // First row: 4 + 3.2 + 3.2 + 2.4 + 1.2 = 14 of 20, exactly the 70 where the second band starts.
  it.each([
    [4, ['Excelente', 'Muy Bueno', 'Muy Bueno', 'Regular', 'Insuficiente'], 14, 70, 'LOGRO SATISFACTORIO - COMPRENSIÓN BÁSICA'],
    [4, Array(5).fill('Regular'), 12, 60, 'LOGRO SUFICIENTE - REQUIERE REFORZAMIENTO'],
    [4, Array(5).fill('Insuficiente'), 6, 30, 'DESEMPEÑO INSUFICIENTE - APRENDIZAJE NO LOGRADO'],
    [4, ['Muy Bueno', 'Muy Bueno', 'Muy Bueno', 'Regular', 'Regular'], 14.4, 72, 'LOGRO SATISFACTORIO - COMPRENSIÓN BÁSICA'],
    [3, Array(5).fill('Muy Bueno'), 12, 80, 'LOGRO SATISFACTORIO - COMPRENSIÓN BÁSICA'],
    [3, ['Excelente', 'Excelente', 'Excelente', 'Excelente', 'Muy Bueno'], 14.4, 96, 'LOGRO DESTACADO - APRENDIZAJE CONSOLIDADO'],
    [0, Array(5).fill('Excelente'), 0, 0, 'DESEMPEÑO INSUFICIENTE - APRENDIZAJE NO LOGRADO'],
  ])('weight %s, %j → %s', (w, levels, total, p, band) => {
    const d = ratingDashboard(5, choose(w, levels), w * 5);
    expect([d.total, d.percent, d.band?.line]).toEqual([total, p, band]);
  });

  it('rounds the sum: three "Insuficiente" at weight 4 show 3.6', () => {
    // Adding 1.2 three times in floating point ends just below 3.6, which is why the rating total
    // is rounded after the sum.
    const d = ratingDashboard(5, choose(4, Array(3).fill('Insuficiente')), 20);
    expect(formatNumber(d.total)).toBe('3.6');
    expect(d).toMatchObject({ pending: 2, band: null });
  });
});

describe('observation dashboard', () => {
  // Only `score` enters the dashboard; `text` is there to complete the record.
  const freq = (scores: number[]) => Object.fromEntries(scores.map((s, i) => [i + 1, { score: s, text: String(s) }]));
  // Limits are 85 and 60 here: 13 of 15 is 86.7, shown as 87 and in the top band, while 9 of 15 is
  // exactly 60 and belongs to the middle one. Five zeros are five answers, so that row still has a
  // band.
  it.each([
    [[3, 3, 2, 2, 1], 15, 11, 73, 'DESEMPEÑO EN DESARROLLO / FLUCTUANTE'],
    [[3, 3, 3, 2, 2], 15, 13, 87, 'DESEMPEÑO CONSOLIDADO / CONSTANTE'],
    [[3, 2, 2, 1, 1], 15, 9, 60, 'DESEMPEÑO EN DESARROLLO / FLUCTUANTE'],
    [[2, 2, 2, 1, 1], 15, 8, 53, 'DESEMPEÑO INICIAL / REQUIERE APOYO PRIORITARIO'],
    [[0, 0, 0, 0, 0], 15, 0, 0, 'DESEMPEÑO INICIAL / REQUIERE APOYO PRIORITARIO'],
    [[3], 3, 3, 100, 'DESEMPEÑO CONSOLIDADO / CONSTANTE'],
    [[2], 3, 2, 67, 'DESEMPEÑO EN DESARROLLO / FLUCTUANTE'],
    [[1], 3, 1, 33, 'DESEMPEÑO INICIAL / REQUIERE APOYO PRIORITARIO'],
  ])('%j of %s → %s, %s%%', (scores, max, total, p, band) => {
    const d = observationDashboard(scores.length, freq(scores), max);
    expect([d.total, d.percent, d.band?.line]).toEqual([total, p, band]);
  });
});

describe('weight fields', () => {
  // Negative numbers and exponent notation are accepted as typed, so '1e2' reads as 100.
  it.each([['', 0], ['  ', 0], ['abc', 0], ['2.5', 2.5], ['-1', -1], ['0', 0], ['1e2', 100]])('%j → %s', (text, n) => {
    expect(readNumber(text)).toBe(n);
  });
});
