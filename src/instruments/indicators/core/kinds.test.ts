/*
 * Checks the kinds table and its helpers on plain values, with no browser or storage involved. The
 * cases pin the built-in templates, the record a design becomes when saved, the reading of a
 * stored value of unknown shape, and the limits on the indicator count. Writing and reading are
 * tested apart against literal results, so a change in the record's shape shows on the side that
 * moved.
 */
import { describe, expect, it } from 'vitest';
import { changeIndicatorCount, CHECKLIST, OBSERVATION_GUIDE, RATING_SCALE, readTemplate, templateRecord } from './kinds';

describe('built-in templates', () => {
  // The observation templates define no weights, so their keys map to undefined here.
  it.each([
    [CHECKLIST, { proyecto_ciencias: [2, 2, 2, 2, 2], ensayo_academico: [1, 2, 3, 2, 2], practica_taller: [2, 2, 2, 2, 2] }],
    [RATING_SCALE, { comprension_lectora: [3, 3, 3, 3, 3], desarrollo_software: [4, 4, 4, 4, 4], maqueta_tridimensional: [2, 2, 2, 2, 2] }],
    [OBSERVATION_GUIDE, { laboratorio_procedimiento: undefined, debate_cooperativo: undefined, proyecto_comunitario: undefined }],
  ])('$id: three keys with five indicators, their weights and no institution', (kind, weights) => {
    expect(Object.fromEntries(kind.defaultTemplates.map((t) => [t.key, t.weights]))).toEqual(weights);
    for (const t of kind.defaultTemplates) {
      expect(t.indicators).toHaveLength(5);
      expect(t.institution).toBeUndefined();
      expect(t.title).not.toBe(t.entry);
    }
  });
});

describe('template record', () => {
  // The padded header, the blank indicator and the zero weight show where trimming stops: the
  // blank text still counts, which gives indicatorsCount 2.
  const design = { title: '  T  ', subtitle: ' s ', institution: ' i ', indicators: [' a ', ''], weights: [2.5, 0] };

  it('writes the keys in order, trims the header fields and keeps indicator texts as typed', () => {
    // Compared as JSON text because toEqual would accept the same keys in another order.
    expect(JSON.stringify(templateRecord(CHECKLIST, design)))
      .toBe('{"title":"T","subtitle":"s","institution":"i","indicatorsCount":2,"indicators":[" a ",""],"weights":[2.5,0]}');
  });

  it('has no weights on the observation guide', () => {
    // The design passed in does have weights; it is the kind's null newWeight that leaves them
    // out.
    expect(Object.keys(templateRecord(OBSERVATION_GUIDE, design))).toEqual(['title', 'subtitle', 'institution', 'indicatorsCount', 'indicators']);
  });
});

describe('reading a stored member', () => {
  it.each<[string, unknown, unknown]>([
    ['not an object', 'texto', undefined],
    ['an array', [1], undefined],
    ['no indicator list', { title: 'x' }, undefined],
    ['odd field types', { title: 5, indicators: ['a', 3, null], weights: ['2', 'x', 1.5] },
      { title: '5', subtitle: '', institution: '', indicators: ['a', '3', ''], weights: [2, 0, 1.5] }],
    ['weights out of range', { title: 't', indicators: ['a', 'b', 'c'], weights: ['1e999', '-Infinity', null] },
      { title: 't', subtitle: '', institution: '', indicators: ['a', 'b', 'c'], weights: [0, 0, 0] }],
    ['values with no text or number form', {
      title: { toString: 1 }, subtitle: Object.create(null), institution: [{ valueOf: 1 }], indicators: [{ toString: 1 }, ['a', 'b'], 'c'],
      weights: [{ toString: 1 }, [{ toString: 1 }], [5], { valueOf: () => 3 }],
    }, { title: '', subtitle: '', institution: '', indicators: ['', '', 'c'], weights: [0, 0, 0, 0] }],
  ])('%s', (_l, raw, expected) => {
    expect(readTemplate(raw)).toEqual(expected);
  });
});

describe('the stepper', () => {
  // The last row is a jump far past the limit: 3 + 30 = 33 is held at 20.
  it.each([
    [CHECKLIST, 5, 1, 6], [CHECKLIST, 25, 1, 25], [CHECKLIST, 1, -1, 1], [RATING_SCALE, 20, 1, 20], [OBSERVATION_GUIDE, 3, 30, 20],
  ])('%#: count %i moved by %i gives %i', (kind, count, delta, expected) => {
    expect(changeIndicatorCount(kind, { indicatorsCount: count }, delta)).toEqual({ indicatorsCount: expected });
  });
});
