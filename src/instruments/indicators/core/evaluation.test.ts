/*
 * Checks the evaluation core against the three real kind entries rather than stubs, so a changed
 * text, point rule or tone there shows up here. One shared design is compiled for each kind, then
 * single choices go through choiceOf and choose. The last block reads cells back through argsOf.
 */
import { describe, expect, it } from 'vitest';
import { choose, compileIndicators, emptyState } from './evaluation';
import { CHECKLIST, OBSERVATION_GUIDE, RATING_SCALE } from './kinds';

/**
 * The blank second text must fall back to the kind's default for row 2, and the weights 'x' and ''
 * must add nothing, so the summed maximum stays 2.5.
 */
const design = [{ text: '  uno  ', weightText: '2.5' }, { text: '   ', weightText: 'x' }, { text: 'tres', weightText: '' }];

describe('compiling a design', () => {
  it.each([
    [CHECKLIST, 2.5, ['Sí 2.5', 'No 0'], { value: '2.5 pts' }],
    [RATING_SCALE, 2.5, ['Excelente 2.5', 'Muy Bueno 2', 'Regular 1.5', 'Insuficiente 0.75'], { below: '(Max: 2.5 pts)' }],
    // Every trait is worth 3, whatever a weight field would hold.
    [OBSERVATION_GUIDE, 9, ['Siempre 3', 'Frecuentemente 2', 'Ocasionalmente 1', 'Requiere Apoyo 0'], {}],
  ])('%#: texts trimmed or defaulted, choices of the first row, the maximum', (kind, max, firstChoices, extra) => {
    const c = compileIndicators(kind.evaluation, design);
    expect(c.maxScore).toBe(max);
    expect(c.rows.map((r) => r.text)).toEqual(['uno', kind.evaluation.defaultText(2), 'tres']);
    expect(c.rows[0]!.choices.map((x) => `${x.name} ${x.points}`)).toEqual(firstChoices);
    // What is left after removing these three is the optional value or below, so the observation
    // guide must leave nothing.
    const { n: _n, text: _t, choices: _c, ...rest } = c.rows[0]!;
    expect(rest).toEqual(extra);
  });
});

describe('a choice', () => {
  it.each([
    [CHECKLIST, [4, true], 4, 'green'], [CHECKLIST, [4, false], 0, 'red'],
    [RATING_SCALE, [3.2, 'Muy Bueno'], { score: 3.2, level: 'Muy Bueno' }, 'blue'],
    [OBSERVATION_GUIDE, [0, 'Requiere Apoyo'], { score: 0, text: 'Requiere Apoyo' }, 'red'],
  ] as const)('%#: %j records %j', (kind, [score, fourth], entry, tone) => {
    const r = kind.evaluation.choiceOf(score, fourth);
    expect(r).toEqual({ entry, tone });
    const before = emptyState(10);
    const after = choose(before, 2, r.entry);
    expect(after).toEqual({ selections: { 2: entry }, maxScore: 10 });
    // Compared with a fresh empty state to show that choose did not write into the record it was
    // given.
    expect(before).toEqual(emptyState(10));
  });

  it('a cell reads back as the arguments its operation takes', () => {
    expect(CHECKLIST.evaluation.argsOf({ name: 'Sí', points: 2 })).toEqual([2, true]);
    expect(CHECKLIST.evaluation.argsOf({ name: 'No', points: 0 })).toEqual([0, false]);
    expect(RATING_SCALE.evaluation.argsOf({ name: 'Regular', points: 1.8 })).toEqual([1.8, 'Regular']);
  });
});
