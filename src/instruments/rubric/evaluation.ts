/**
 * The rubric's evaluation mode: compiles the design into the interactive
 * table, marks the chosen descriptor of each criterion and keeps the
 * dashboard in step. Cells carry their criterion, level and points as data
 * attributes, so one delegated listener serves every rebuild (and a copy of
 * the page that has only the markup).
 */
import { el, replaceChildren } from '../../shared/dom';
import { dialogs } from '../../shared/dialogs';
import type { EvaluationFrame, FrameTexts } from '../common/frame';
import {
  buildLevelList, computeDashboard, maxPossible, pointsLabel,
  type RubricConfig, type RubricEvaluationState,
} from './core/scoring';
import type { DesignFields } from './designer';

export const FRAME_TEXTS: FrameTexts = {
  name: { label: 'Nombre del Evaluado:', placeholder: 'Apellido(s)  Nombre(s)' },
  career: { label: 'Carrera / Especialidad:', placeholder: 'Ej. ELEC, FAEN, LOG, CIA' },
  group: { label: 'Grupo / Semestre:', placeholder: 'Ej. 2A' },
  evaluator: { label: 'Nombre del Evaluador:', placeholder: 'Nombre(s) Apellido(s)' },
  scoreCaption: 'Puntaje Total Obtenido',
  scoreHint: 'Haz clic en las celdas deseadas para ponderar el puntaje.',
  scoreUnit: 'Pts',
  showPercent: false,
  verdictHeading: 'Dictamen y Observaciones',
  comments: {
    label: 'Comentarios Adicionales del Evaluador:',
    placeholder: 'Escribe aquí observaciones personalizadas, áreas de oportunidad específicas o notas de seguimiento para el estudiante...',
  },
};

const NO_TITLE = 'Por favor, introduce un título descriptivo para el instrumento.';

/** Literal class lists so the styles are built; the cell is the `td`, the button inside takes the taps. */
const CELL = 'block border-slate-200 p-0 align-top break-words transition-colors md:table-cell md:border-l';
export const PLAIN_CELL = `${CELL} bg-white text-slate-700 hover:bg-slate-50`;
export const SELECTED_CELL = `${CELL} bg-brand-light font-bold text-brand shadow-inner ring-4 ring-inset ring-amber-400`;

export interface Evaluation {
  evaluationState: RubricEvaluationState;
  compileAndBuildRubric(): boolean;
  selectInteractiveCell(cellElement: Element, criterionIndex: number, weight: number): void;
  updateScoreDashboard(): void;
}

export function createEvaluation(frame: EvaluationFrame, config: RubricConfig, fields: () => DesignFields): Evaluation {
  const evaluationState: RubricEvaluationState = { selectedScores: {}, maxPossibleScore: 0 };
  // Columns from the header row alone: a long word wraps in its cell instead of widening
  // the table past the screen, and a bold selection never re-measures every column. On
  // wide screens each level keeps room for a level name such as "Sobresaliente"; past
  // that the table scrolls in its box rather than breaking ordinary words.
  frame.table.classList.add('table-fixed', 'md:min-w-[calc(12rem+var(--level-count)*8rem)]');

  frame.table.addEventListener('click', (ev) => {
    const cell = (ev.target as Element | null)?.closest<HTMLElement>('td[data-criterion]');
    if (!cell || !frame.table.contains(cell)) return;
    selectInteractiveCell(cell, Number(cell.dataset.criterion), Number(cell.dataset.points));
  });

  function compileAndBuildRubric(): boolean {
    const design = fields();
    const title = design.title.trim();
    if (!title) {
      dialogs.alert(NO_TITLE);
      return false;
    }
    evaluationState.selectedScores = {};
    const levels = buildLevelList(design.levels);
    evaluationState.maxPossibleScore = maxPossible(levels, config.criteriaCount);
    frame.setHeader(design.institution, title, design.subtitle);

    const head = el('thead', { class: 'hidden bg-brand text-white md:table-header-group' },
      el('tr', {},
        el('th', { scope: 'col', class: 'w-48 px-3 py-3 text-left' }, 'Criterios de Evaluación'),
        ...levels.map((l) => el('th', { scope: 'col', class: 'px-2 py-3 text-center break-words' },
          el('span', { class: 'block' }, l.title),
          el('span', { class: 'block text-sm font-normal text-white/85' }, pointsLabel(l.points))))));

    // One finished cell per level, cloned down the rows: the rows differ only in the
    // criterion number and the descriptor.
    const protoCells = levels.map((l, m) => el('td', { class: PLAIN_CELL, 'data-level': m + 1, 'data-points': String(l.points) },
      el('button', {
        type: 'button', 'aria-pressed': 'false',
        class: 'block min-h-14 w-full px-3 py-3 text-left focus-visible:outline-3 focus-visible:-outline-offset-4 focus-visible:outline-brand',
      },
        el('span', { class: 'mb-1 block text-xs font-bold tracking-wide text-brand md:hidden' },
          `${l.title} ${pointsLabel(l.points)}`),
        // The descriptor is the button's own text: one element fewer in each of the cells.
        '')));
    const body = el('tbody');
    design.criteria.forEach((c, k) => {
      const i = k + 1;
      const row = el('tr', { class: 'block border-b-4 border-slate-100 md:table-row md:border-b' },
        el('th', { scope: 'row', class: 'block bg-slate-50 px-3 py-3 text-left font-bold text-slate-900 break-words md:table-cell md:w-48' },
          c.title.trim() || `Criterio ${i}`));
      protoCells.forEach((proto, m) => {
        const cell = proto.cloneNode(true) as HTMLTableCellElement;
        cell.setAttribute('data-criterion', String(i));
        cell.firstChild!.lastChild!.textContent = (c.desc[m] ?? '').trim() || 'No definido.';
        row.appendChild(cell);
      });
      body.appendChild(row);
    });
    frame.table.style.setProperty('--level-count', String(levels.length));
    replaceChildren(frame.table, head, body);
    updateScoreDashboard();
    return true;
  }

  function selectInteractiveCell(cellElement: Element, criterionIndex: number, weight: number): void {
    const cell = cellElement.closest('td[data-criterion]') ?? cellElement;
    const row = cell.closest('tr');
    if (row) {
      for (const other of row.querySelectorAll('td[data-criterion]')) {
        if (other !== cell) mark(other, false);
      }
    }
    mark(cell, true);
    evaluationState.selectedScores[criterionIndex] = weight;
    updateScoreDashboard();
  }

  function updateScoreDashboard(): void {
    const d = computeDashboard(evaluationState, config);
    frame.setScore(d.scoreText);
    if (d.band) {
      frame.showBand({ line: d.band.line, text: d.band.text, tone: d.band.tone });
    } else {
      frame.showPending({ before: 'Faltan evaluar ', bold: `${d.pending} categorías`, after: ' para emitir el dictamen.' });
    }
  }

  return { evaluationState, compileAndBuildRubric, selectInteractiveCell, updateScoreDashboard };
}

function mark(cell: Element, selected: boolean): void {
  cell.className = selected ? SELECTED_CELL : PLAIN_CELL;
  if (selected) cell.setAttribute('data-selected', 'true'); else cell.removeAttribute('data-selected');
  cell.querySelector('button')?.setAttribute('aria-pressed', String(selected));
}
