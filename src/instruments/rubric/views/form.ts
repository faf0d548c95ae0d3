/**
 * The rubric's matrix form of the design mode: level titles and points over
 * one row per criterion with a description per level. The design lives in
 * these fields; the offline document copies them with their typed values and
 * reads them with the same function.
 *
 * Below md the matrix is a list: the level headings two by two, then each criterion with its
 * descriptions one under the other, each captioned with its level, so nothing hides sideways.
 */
import { el, replaceChildren } from '../../../shared/dom';
import type { RubricCriterion } from '../core/design';
import type { DesignFields, RubricConfig } from '../core/scoring';

const levelTitleId = (j: number) => `level-title-${j}`;
const levelWeightId = (j: number) => `level-weight-${j}`;
const criterionTitleId = (i: number) => `criterion-title-${i}`;
const cellDescId = (i: number, j: number) => `cell-desc-${i}-${j}`;

export const FORM_TABLE_CLASS = 'rub-form';

export interface MatrixForm {
  /** Draws the matrix for `config`; with `keepValues` every field present before keeps its text. */
  generate(config: RubricConfig, keepValues: boolean): void;
  /** Rows 1 to `criteriaCount` and columns 1 to `levelsCount` as typed, header fields included. */
  fields(config: RubricConfig, header: { institution: string; title: string; subtitle: string }): DesignFields;
  /** Writes a loaded template's texts into the drawn fields. */
  fill(levelTitles: readonly string[], weightTexts: readonly string[], criteria: readonly RubricCriterion[]): void;
}

export function matrixForm(table: HTMLTableElement): MatrixForm {
  const valueOf = (id: string): string => {
    const node = table.querySelector(`#${id}`);
    return node instanceof HTMLInputElement || node instanceof HTMLTextAreaElement ? node.value : '';
  };
  const setValue = (id: string, value: string): void => {
    const node = table.querySelector(`#${id}`);
    if (node instanceof HTMLInputElement || node instanceof HTMLTextAreaElement) node.value = value;
  };

  // The phone layout names each description's level, as the column heading does on wide screens.
  function syncLevelCaptions(): void {
    // Each criterion row holds one caption per level, in level order.
    for (const row of table.querySelectorAll('tbody tr')) {
      row.querySelectorAll('.rub-caption').forEach((c, k) => { c.textContent = valueOf(levelTitleId(k + 1)).trim() || `Nivel ${k + 1}`; });
    }
  }
  table.addEventListener('input', (ev) => {
    if ((ev.target as Element | null)?.id.startsWith('level-title-')) syncLevelCaptions();
  });

  function generate(config: RubricConfig, keepValues: boolean): void {
    // Every field present before the rebuild, whatever the dimensions were.
    const kept = new Map<string, string>();
    if (keepValues) {
      for (const f of table.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input[id], textarea[id]')) {
        kept.set(f.id, f.value);
      }
    }
    const orDefault = (id: string, fallback: string) => {
      const v = kept.get(id);
      return v === undefined || v === '' ? fallback : v;
    };

    const headRow = el('tr', { class: 'border-b-2 border-slate-200 text-left align-top text-slate-600 max-md:grid max-md:grid-cols-2' },
      el('th', { scope: 'col', class: 'w-48 px-2 py-2 max-md:hidden' }, 'Categoría / Criterio'));
    for (let j = 1; j <= config.levelsCount; j++) {
      const t = el('input', {
        id: levelTitleId(j), type: 'text', class: 'ins-input font-bold text-brand', autocomplete: 'off',
        'aria-label': `Título del nivel ${j}`,
      });
      t.value = orDefault(levelTitleId(j), `Nivel ${j}`);
      // No decimal inputmode: a phone's decimal pad has no minus key, and level points may be negative.
      const w = el('input', {
        id: levelWeightId(j), type: 'number', step: 'any',
        class: 'ins-input min-w-0 text-right md:w-24',
      });
      w.value = orDefault(levelWeightId(j), String(j));
      headRow.appendChild(el('th', { scope: 'col', class: 'px-2 py-2 font-normal md:min-w-40' }, t,
        el('span', { class: 'mt-2 flex items-center gap-2' },
          el('label', { for: levelWeightId(j), class: 'text-sm font-semibold' }, 'Peso:'), w,
          el('span', { class: 'text-slate-500' }, 'pts'))));
    }

    const body = el('tbody', { class: 'max-md:block' });
    for (let i = 1; i <= config.criteriaCount; i++) {
      const name = el('input', {
        id: criterionTitleId(i), type: 'text', class: 'ins-input font-semibold', autocomplete: 'off',
        placeholder: `Nombre del criterio ${i}`, 'aria-label': `Nombre del criterio ${i}`,
      });
      name.value = kept.get(criterionTitleId(i)) ?? '';
      const row = el('tr', { class: 'rub-form-row' }, el('td', { class: 'rub-form-name' }, name));
      for (let j = 1; j <= config.levelsCount; j++) {
        const d = el('textarea', {
          // Two rows is a text area's own height: not written 90 times into the offline document.
          id: cellDescId(i, j), class: 'ins-input ins-area', placeholder: 'Descripción...',
          'aria-label': `Descripción del criterio ${i}, nivel ${j}`,
        });
        d.value = kept.get(cellDescId(i, j)) ?? '';
        row.appendChild(el('td', { class: 'rub-desc' }, el('span', { class: 'rub-caption', 'aria-hidden': 'true' }), d));
      }
      body.appendChild(row);
    }
    replaceChildren(table, el('thead', { class: 'max-md:block' }, headRow), body);
    syncLevelCaptions();
  }

  return {
    generate,
    fields(config, header) {
      const levels: DesignFields['levels'] = [];
      for (let j = 1; j <= config.levelsCount; j++) levels.push({ title: valueOf(levelTitleId(j)), points: valueOf(levelWeightId(j)) });
      const criteria: RubricCriterion[] = [];
      for (let i = 1; i <= config.criteriaCount; i++) {
        const desc: string[] = [];
        for (let j = 1; j <= config.levelsCount; j++) desc.push(valueOf(cellDescId(i, j)));
        criteria.push({ title: valueOf(criterionTitleId(i)), desc });
      }
      return { ...header, levels, criteria };
    },
    fill(levelTitles, weightTexts, criteria) {
      levelTitles.forEach((text, k) => setValue(levelTitleId(k + 1), text));
      weightTexts.forEach((text, k) => setValue(levelWeightId(k + 1), text));
      criteria.forEach((c, k) => {
        setValue(criterionTitleId(k + 1), c.title);
        c.desc.forEach((text, m) => setValue(cellDescId(k + 1, m + 1), text));
      });
      syncLevelCaptions();
    },
  };
}
