/*
 * Checks the path of a rubric design through its stored form: stepping the dimensions, building
 * the record to save, and reading a record back into field texts. The functions are called
 * directly with literal data, with no page or store involved, and no state passes from one case to
 * the next. The last group checks the built-in templates against the same layout.
 */
import { describe, expect, it } from 'vitest';
import { academicTemplate, academicTemplates, ACADEMIC_ENTRIES } from './academic';
import { buildTemplateRecord, changeCount, readTemplate, savedWeight } from './design';

describe('dimension steppers', () => {
  // Columns: type, levels before, criteria before, step, levels after, criteria after. A step past
  // a limit leaves the count at it, and the other count never moves. From 8 levels, one step down
  // gives 7, which the clamp brings to 6.
  it.each([
    ['levels', 4, 5, -1, 3, 5],
    ['levels', 2, 5, -1, 2, 5],
    ['levels', 6, 5, +1, 6, 5],
    // A loaded 8-level template steps back into range.
    ['levels', 8, 5, -1, 6, 5],
    ['criteria', 4, 1, -1, 4, 1],
    ['criteria', 4, 15, +1, 4, 15],
    ['criteria', 4, 5, +1, 4, 6],
    ['anything else moves the criteria', 4, 5, -1, 4, 4],
  ])('%s from %s×%s by %s → %s×%s', (type, levelsCount, criteriaCount, delta, l, c) => {
    expect(changeCount({ levelsCount, criteriaCount }, type, delta)).toEqual({ levelsCount: l, criteriaCount: c });
  });
});

describe('saving a template record', () => {
  // Zero means "no usable points" when saving, so '0', '-0' and 'abc' all fall back to the level
  // number. Negative and fractional points are kept.
  it.each([
    ['', 1, 1], ['0', 2, 2], ['-0', 3, 3], ['abc', 4, 4], ['2.5', 1, 2.5], ['-1', 2, -1], ['10', 3, 10],
  ])('points %j at level %s are saved as %s', (text, j, expected) => {
    expect(savedWeight(text, j)).toBe(expected);
  });

  it('trims the header fields only, keeps the other texts as typed, and writes the keys in order', () => {
    const record = buildTemplateRecord({
      title: '  Mi rúbrica ', subtitle: ' Ensayo ', institution: ' Plantel ',
      config: { levelsCount: 2, criteriaCount: 1 },
      levelTitles: [' Bajo ', '<i>Alto</i>'],
      weightTexts: ['0', '2.5'],
      criteria: [{ title: ' "Ideas" & más ', desc: ['  a', 'b\nc '] }],
    });
    // Compared as JSON text because `toEqual` ignores key order, and the order of the stored keys
    // is part of what is checked. The first weight is 1 because '0' at level 1 takes the level
    // number.
    expect(JSON.stringify(record)).toBe(JSON.stringify({
      title: 'Mi rúbrica', subtitle: 'Ensayo', institution: 'Plantel', levelsCount: 2, criteriaCount: 1,
      levels: [' Bajo ', '<i>Alto</i>'], weights: [1, 2.5],
      criteria: [{ title: ' "Ideas" & más ', desc: ['  a', 'b\nc '] }],
    }));
  });
});

describe('loading a template record', () => {
  it('takes the counts from the lists, beyond the stepper limits, and the points as they are', () => {
    const levels = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H'];
    const criteria = Array.from({ length: 16 }, (_, i) => ({ title: `C${i + 1}`, desc: levels.map((l) => `${l}${i + 1}`) }));
    // The saved counts of 2 and 1 contradict the lists of 8 and 16 on purpose: trusting them would
    // cut the rubric.
    const d = readTemplate({ title: 'T', subtitle: 'S', levels, weights: [8, 7, 6, 5, 4, 3, 2, 1.5], criteria, levelsCount: 2, criteriaCount: 1 });
    expect(d?.config).toEqual({ levelsCount: 8, criteriaCount: 16 });
    expect(d?.weightTexts).toEqual(['8', '7', '6', '5', '4', '3', '2', '1.5']);
    expect(d?.criteria[15]?.desc[7]).toBe('H16');
  });

  it('gives each level its number when there are no weights, and no institution when it is blank', () => {
    const d = readTemplate({ title: 'T', institution: '', levels: ['x', 'y', 'z'], criteria: [] });
    expect(d).toMatchObject({ subtitle: '', institution: null, weightTexts: ['1', '2', '3'] });
  });

  it('loads what it can of a record edited by hand', () => {
    const d = readTemplate({
      title: 7, levels: ['a', null, 3], weights: [2, 'x'],
      criteria: [null, { title: ['no'], desc: 'nope' }, { title: 'ok', desc: ['d1'] }],
    });
    // Each bad value falls back alone: null becomes '', the weight 'x' becomes its position '2',
    // and every `desc` is filled to three texts, one per level.
    expect(d).toEqual({
      title: '7', subtitle: '', institution: null,
      config: { levelsCount: 3, criteriaCount: 3 },
      levelTitles: ['a', '', '3'],
      weightTexts: ['2', '2', '3'],
      criteria: [
        { title: '', desc: ['', '', ''] },
        { title: '', desc: ['', '', ''] },
        { title: 'ok', desc: ['d1', '', ''] },
      ],
    });
    expect(readTemplate(null)).toBeNull();
    expect(readTemplate([1, 2])).toBeNull();
    expect(readTemplate('texto')).toBeNull();
  });
});

describe('built-in templates', () => {
  it('are three 4×5 rubrics worth 1 to 4, found by their picker keys only', () => {
    expect(ACADEMIC_ENTRIES.map((e) => e.key)).toEqual(['exposicion', 'infografia', 'proyecto']);
    for (const { key } of ACADEMIC_ENTRIES) {
      const t = academicTemplates[key];
      expect(t.weights).toEqual([1, 2, 3, 4]);
      expect(t.levels).toHaveLength(4);
      expect(t.criteria).toHaveLength(5);
      // Counts only descriptors with text, so a blank one among the four fails here.
      for (const c of t.criteria) expect(c.desc.filter((s) => s.trim() !== '')).toHaveLength(4);
      expect(t.institution).toBeUndefined();
    }
    expect(academicTemplate('constructor')).toBeUndefined();
    expect(academicTemplate('__proto__')).toBeUndefined();
    expect(academicTemplate('proyecto')?.levels).toEqual(['No Competente', 'Suficiente', 'Notable', 'Excelente']);
  });
});
