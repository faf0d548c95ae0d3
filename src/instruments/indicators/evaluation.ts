/**
 * The evaluation mode of the three indicator screens: compilation of the
 * design into the interactive table, the choice of cells and the dashboard.
 * Scoring itself is in core/scoring; this file only reads fields and paints.
 */
import { el, replaceChildren } from '../../shared/dom';
import { dialogs } from '../../shared/dialogs';
import { formatNumber } from '../../shared/numbers';
import type { EvaluationFrame, FrameTexts, PendingText, Tone } from '../common/frame';
import type { KindId } from './core/kinds';
import {
  checklistDashboard, FREQUENCIES, observationDashboard, OBSERVATION_POINTS_PER_TRAIT, RATING_LEVELS,
  ratingDashboard, ratingLevelPoints, readNumber,
  type ChecklistSelections, type Dashboard, type FrequencyChoice, type LevelChoice,
} from './core/scoring';
import type { DesignRow, IndicatorConfig } from './designer';

/**
 * In all three states selections is keyed by the row number, starting at 1, and a row without an
 * answer has no entry. maxScore is fixed at compilation, not recalculated on each choice.
 */
export interface ChecklistState { selections: ChecklistSelections; maxScore: number }
/**
 * The level name is stored beside the score, so two levels worth the same points can still be told
 * apart.
 */
export interface RatingState { selections: Record<number, LevelChoice>; maxScore: number }
export interface ObservationState { selections: Record<number, FrequencyChoice>; maxScore: number }
export type IndicatorState = ChecklistState | RatingState | ObservationState;

/**
 * The wording that differs between kinds. The functions receive a row number, a percentage or the
 * number of rows still pending, and the results go to the table and the frame as they are.
 */
interface EvaluationTexts {
  frame: FrameTexts;
  missingTitle: string;
  textHeading: string;
  defaultText: (n: number) => string;
  percentText: (p: number) => string;
  pending: (k: number) => PendingText;
  italicBands: boolean;
}

/**
 * Shared by cotejo and observacion; estimativa has its own label with different capitals, so a
 * change here does not reach it.
 */
const PERSON_NAME = { label: 'Nombre del Evaluado:', placeholder: 'Apellido(s) Nombre(s)' };
const GROUP = 'Grupo / Semestre:';

/**
 * The Record over KindId makes the type checker demand an entry for each kind, so a new kind
 * cannot be added without its texts.
 */
export const EVALUATION_TEXTS: Record<KindId, EvaluationTexts> = {
  cotejo: {
    frame: {
      name: PERSON_NAME,
      career: { label: 'Carrera / Especialidad:', placeholder: 'Ej. Soporte y Mantenimiento de Cómputo' },
      group: { label: GROUP, placeholder: 'Ej. 4° B' },
      evaluator: { label: 'Nombre del Evaluador:', placeholder: 'Nombre(s) Apellido(s)' },
      scoreCaption: 'Cumplimiento del Estudiante',
      scoreHint: 'Marque el cumplimiento por cada indicador reactivo listado.',
      showPercent: true,
      verdictHeading: 'Diagnóstico Formativo',
      comments: {
        label: 'Comentarios adicionales del evaluador:',
        placeholder: 'Registre áreas de mejora obligatorias o comentarios específicos del proceso...',
      },
    },
    missingTitle: 'Es indispensable un título descriptivo para la Lista.',
    textHeading: 'Indicadores Académicos',
    // Stands in for an indicator left blank: an empty third row is shown as "Criterio Reactivo 3".
    defaultText: (n) => `Criterio Reactivo ${n}`,
    percentText: (p) => `${p}% de efectividad`,
    // The sentence is split so that the frame can stress the middle part. With k = 2 it reads
    // "Faltan verificar 2 reactivos para concretar el diagnóstico académico."
    pending: (k) => ({ before: 'Faltan verificar ', bold: `${k} reactivos`, after: ' para concretar el diagnóstico académico.' }),
    italicBands: false,
  },
  estimativa: {
    frame: {
      name: { label: 'Nombre del evaluado:', placeholder: 'Apellido(s) Nombre(s)' },
      career: { label: 'Carrera / Especialidad:', placeholder: 'Ej. Submódulo 1 / Cuarto Semestre' },
      group: { label: GROUP, placeholder: 'Ej. Grupo C' },
      evaluator: { label: 'Nombre del Evaluador:', placeholder: 'Nombre(s) Apellidos(s)' },
      scoreCaption: 'Nivel de Logro Ponderado',
      scoreHint: 'Seleccione el grado cualitativo correspondiente a cada criterio estimado.',
      showPercent: true,
      verdictHeading: 'Rango Estimado de Aprovechamiento',
      comments: {
        label: 'Comentarios Adicionales del evaluador:',
        placeholder: 'Indicar sugerencias diferenciadas para impulsar el avance del aprendizaje o corregir deficiencias detectadas...',
      },
    },
    missingTitle: 'Es indispensable rellenar el título de la escala antes de iniciar la evaluación.',
    textHeading: 'Criterios de Desempeño Solicitados',
    defaultText: (n) => `Criterio de Medición N° ${n}`,
    percentText: (p) => `${p}% de Idoneidad`,
    pending: (k) => ({ before: 'Resta estimar el nivel de logro de ', bold: `${k} criterios`, after: ' del módulo escolar.', icon: true }),
    italicBands: true,
  },
  observacion: {
    frame: {
      name: PERSON_NAME,
      career: { label: 'Duración / Carrera / Módulo:', placeholder: 'Ej. 50 minutos / Electrónica / Módulo IV' },
      group: { label: GROUP, placeholder: 'Ej. 6° Semestre A' },
      evaluator: { label: 'Evaluador / Observador:', placeholder: 'Nombre(s) Apellidos(s)' },
      scoreCaption: 'Nivel de Desempeño Detectado',
      scoreHint: 'Mapee las frecuencias observadas durante el desarrollo de la sesión.',
      showPercent: true,
      verdictHeading: 'Interpretación del Proceso',
      comments: {
        label: 'Comentarios adicionales del evaluador:',
        placeholder: 'Anotar incidencias específicas, conductas atípicas positivas o estrategias de mediación pedagógica requeridas...',
      },
    },
    missingTitle: 'Asigne un eje rector o título antes de desplegar el espacio de observación.',
    textHeading: 'Aspectos Sujetos a Observación Directa',
    defaultText: (n) => `Rasgo Observable N° ${n}`,
    percentText: (p) => `${p}% Consolidado`,
    pending: (k) => ({ before: 'Faltan registrar ', bold: `${k} descriptores de conducta`, after: ' en el aula.', icon: true, pulse: true }),
    italicBands: true,
  },
};

const TABLE_CLASS = 'w-full border-collapse text-sm md:text-base';
/**
 * The unchosen look of a choice button. It is swapped with an entry of CHOSEN and not combined
 * with it, because both set border, background and text colour.
 */
const PLAIN = 'border-2 border-slate-200 bg-white text-slate-700 font-semibold hover:bg-slate-50';
/**
 * Class names are written out whole for each tone because Tailwind generates only the classes it
 * finds literally in the source; a name pieced together from the tone would have no style.
 */
const CHOSEN: Record<Tone, string> = {
  green: 'border-4 border-green-600 bg-green-100 text-green-900',
  blue: 'border-4 border-blue-600 bg-blue-100 text-blue-900',
  amber: 'border-4 border-amber-500 bg-amber-100 text-amber-900',
  red: 'border-4 border-red-600 bg-red-100 text-red-900',
};
const HEAD_TINT: Record<Tone, string> = {
  green: 'bg-green-50 text-green-800',
  blue: 'bg-blue-50 text-blue-800',
  amber: 'bg-amber-50 text-amber-800',
  red: 'bg-red-50 text-red-800',
};
/**
 * Size, layout and focus ring common to both looks. Colours and borders are left to PLAIN and
 * CHOSEN.
 */
const CHOICE_BTN = 'flex min-h-12 w-full items-center justify-center rounded-lg px-2 py-2 max-sm:px-1 text-center transition-colors ' +
  'focus-visible:outline-3 focus-visible:outline-offset-1 focus-visible:outline-brand';

/**
 * label is what the button shows, while name identifies the choice and ends up in data-choice and
 * title. points is the score the choice gives.
 */
interface Choice { label: string; name: string; points: number; tone: Tone; aria: string }

/*
 * Four-level tables on a phone: each row is a grid whose text spans the width and whose four
 * choices share the line below, each naming its level, so no column hides sideways.
 */
const PHONE = {
  table: 'max-sm:block',
  head: 'max-sm:hidden',
  body: 'max-sm:block',
  row: 'max-sm:grid max-sm:grid-cols-4 max-sm:gap-x-1 max-sm:px-1 max-sm:pb-2',
  number: 'max-sm:hidden',
  text: 'max-sm:col-span-4 max-sm:pb-1',
  // Drawn by the stylesheet from attributes the cell already has, so the cell's text stays its own.
  numbered: 'max-sm:before:mr-1 max-sm:before:font-bold max-sm:before:text-slate-500 max-sm:before:content-[attr(data-n)]',
  named: 'max-sm:flex-col max-sm:before:text-xs max-sm:before:leading-tight max-sm:before:[overflow-wrap:anywhere] max-sm:before:content-[attr(title)]',
};

/**
 * The cell carries all that a click needs as data attributes, so the table's listener can work out
 * the choice without a handler per button. The title must hold the choice's name, because the
 * phone layout draws its caption from that attribute.
 */
function choiceCell(index: number, c: Choice, named: boolean): HTMLTableCellElement {
  return el('td', {
    class: 'p-1 align-middle max-sm:p-0', 'data-choice': c.name, 'data-index': index, 'data-score': String(c.points), 'data-tone': c.tone,
  }, el('button', {
    type: 'button', class: `${CHOICE_BTN} ${PLAIN} ${named ? PHONE.named : ''}`, 'aria-pressed': 'false', 'aria-label': c.aria, title: c.name,
  }, c.label));
}

/** Returns the row's cells to the plain look and gives `cell` the chosen look of its tone. */
function markChosen(cellElement: Element, tone: Tone, extraBold: boolean): void {
  // closest also matches the element itself, so either the cell or something inside it may be
  // passed.
  const cell = cellElement.closest('td') ?? cellElement;
  const row = cell.closest('tr');
  // Each choice in the row is reset before one is marked, which keeps at most one marked per row.
  // A cell outside a row resets only itself.
  for (const other of row ? Array.from(row.querySelectorAll('td[data-choice]')) : [cell]) {
    other.removeAttribute('data-chosen');
    const b = other.querySelector('button');
    if (b) { b.className = `${CHOICE_BTN} ${PLAIN}`; b.setAttribute('aria-pressed', 'false'); }
  }
  cell.setAttribute('data-chosen', '');
  const b = cell.querySelector('button');
  if (b) {
    b.className = `${CHOICE_BTN} ${CHOSEN[tone]} ${extraBold ? 'font-extrabold' : 'font-bold'}`;
    b.setAttribute('aria-pressed', 'true');
  }
}

function th(text: string, cls = ''): HTMLTableCellElement {
  return el('th', { scope: 'col', class: `px-2 py-3 text-left font-bold ${cls}` }, text);
}

/**
 * Column heading for a level or frequency, tinted with the same tone its cells take when chosen.
 */
function twoLineHead(name: string, second: string, tone: Tone): HTMLTableCellElement {
  return el('th', { scope: 'col', class: `min-w-24 px-2 py-3 text-center text-sm font-bold ${HEAD_TINT[tone]}` },
    el('span', { class: 'block' }, name), el('span', { class: 'block font-semibold' }, second));
}

/**
 * header and rows are functions so that each compilation reads the fields as they are at that
 * moment, not as they were when the evaluation was created.
 */
export interface EvaluationDeps {
  kind: KindId;
  frame: EvaluationFrame;
  config: IndicatorConfig;
  header: () => { institution: string; title: string; subtitle: string };
  rows: () => DesignRow[];
}

/**
 * evaluationState is the live object that the operations change. A compilation replaces the
 * selections inside it, so read them through this object and do not hold on to the inner record.
 */
export interface Evaluation {
  evaluationState: IndicatorState;
  compileAndBuildChecklist(): boolean;
  updateScoreDashboard(): void;
  /** The screen's cell operation, under the name the screen publishes. */
  cellOperation: { name: 'toggleCompliance' | 'selectEstimativeCell' | 'selectFrequencyCell'; run: (...args: never[]) => void };
}

/**
 * Prepares the state and the click listener but draws nothing. The table appears with the first
 * successful compileAndBuildChecklist, and from then on each choice marks its cell, records the
 * score and refreshes the dashboard.
 */
export function createEvaluation(deps: EvaluationDeps): Evaluation {
  const texts = EVALUATION_TEXTS[deps.kind];
  const { frame, config } = deps;
  // One closure serves the three kinds, so the entries are typed unknown here and given their real
  // type in dashboardFigures.
  const state: { selections: Record<number, unknown>; maxScore: number } = { selections: {}, maxScore: 0 };

  // The casts hold only while each kind's cell operation writes its own shape: a plain number for
  // cotejo, score and level for estimativa, score and text for the observation guide.
  function dashboardFigures(): Dashboard {
    const count = config.indicatorsCount;
    if (deps.kind === 'cotejo') return checklistDashboard(count, state.selections as ChecklistSelections, state.maxScore);
    if (deps.kind === 'estimativa') return ratingDashboard(count, state.selections as Record<number, LevelChoice>, state.maxScore);
    return observationDashboard(count, state.selections as Record<number, FrequencyChoice>, state.maxScore);
  }

  function updateScoreDashboard(): void {
    const d = dashboardFigures();
    frame.setScore(`${formatNumber(d.total)} / ${formatNumber(d.maximum)}`);
    frame.setPercent(texts.percentText(d.percent));
    // A verdict is shown only when the scoring returns a band; without one, the message tells how
    // many rows are pending.
    if (d.band) frame.showBand({ line: d.band.line, text: d.band.text, tone: d.band.tone, italic: texts.italicBands });
    else frame.showPending(texts.pending(d.pending));
  }

  // On a phone the number column of a stacked table is hidden, so the number travels in data-n and
  // the stylesheet draws it before the text, as "3." for the third row. The text keeps its own
  // spacing through pre-wrap.
  function textCell(n: number, text: string, below?: string, stacked = false): HTMLTableCellElement {
    return el('td', { class: `px-2 py-3 align-middle ${stacked ? PHONE.text : ''}` },
      el('span', stacked ? { class: `block whitespace-pre-wrap break-words ${PHONE.numbered}`, 'data-n': `${n}.` } : { class: 'block whitespace-pre-wrap break-words' }, text),
      below ? el('span', { class: 'mt-1 block text-xs text-slate-500' }, below) : null);
  }

  // Builds a fresh table from the design and returns whether it did. A blank title is refused
  // before anything is touched, so the previous table and its choices survive a failed attempt.
  function compileAndBuildChecklist(): boolean {
    const h = deps.header();
    const title = h.title.trim();
    if (!title) {
      dialogs.alert(texts.missingTitle);
      return false;
    }
    // Old choices are dropped because they are keyed by row number, and after a change of design
    // the same number may belong to another indicator or weight.
    state.selections = {};
    let max = 0;
    frame.setHeader(h.institution, title, h.subtitle);

    // The checklist has just two choices per row and stays a normal table on a phone. The
    // four-level kinds take the grid layout.
    const stacked = deps.kind !== 'cotejo';
    const numberCell = (n: number) => el('td', { class: `px-2 py-3 text-center align-middle font-bold text-slate-500 ${stacked ? PHONE.number : ''}` }, String(n));
    const head = el('thead', { class: `bg-slate-50 text-slate-700 ${stacked ? PHONE.head : ''}` });
    const body = el('tbody', { class: stacked ? PHONE.body : '' });
    const rowClass = `border-t border-slate-100 ${stacked ? PHONE.row : ''}`;
    frame.table.className = `${TABLE_CLASS} ${stacked ? PHONE.table : ''}`;
    const rows = deps.rows();

    if (deps.kind === 'cotejo') {
      // The last heading spans two columns, over the Sí and No cells that each row adds below. The
      // other three match number, text and value.
      head.appendChild(el('tr', {}, th('No.', 'w-12 text-center'), th(texts.textHeading), th('Valor', 'text-center'),
        el('th', { scope: 'colgroup', colspan: 2, class: 'px-2 py-3 text-center font-bold' }, 'Cumplimiento')));
      rows.forEach((r, i) => {
        const n = i + 1;
        const w = readNumber(r.weightText);
        // The weight shown is also the score of Sí and the share of the maximum: weights 2 and 1.5
        // give a maximum of 3.5.
        max += w;
        body.appendChild(el('tr', { class: 'border-t border-slate-100' },
          numberCell(n), textCell(n, r.text.trim() || texts.defaultText(n)),
          el('td', { class: 'whitespace-nowrap px-2 py-3 text-center align-middle font-semibold' }, `${formatNumber(w)} pts`),
          choiceCell(n, { label: 'Sí', name: 'Sí', points: w, tone: 'green', aria: `Sí, indicador ${n}` }, false),
          choiceCell(n, { label: 'No', name: 'No', points: 0, tone: 'red', aria: `No, indicador ${n}` }, false)));
      });
    } else if (deps.kind === 'estimativa') {
      // Headings and cells are both mapped from RATING_LEVELS, so their order agrees as long as
      // neither is written by hand.
      head.appendChild(el('tr', {}, th('No.', 'w-12 text-center'), th(texts.textHeading),
        ...RATING_LEVELS.map((l) => twoLineHead(l.name, l.heading, l.tone))));
      rows.forEach((r, i) => {
        const n = i + 1;
        const w = readNumber(r.weightText);
        max += w;
        // The row's weight is turned into one score per level, matched to RATING_LEVELS by
        // position; a position without a score counts as 0.
        const points = ratingLevelPoints(w);
        body.appendChild(el('tr', { class: rowClass },
          numberCell(n), textCell(n, r.text.trim() || texts.defaultText(n), `(Max: ${formatNumber(w)} pts)`, true),
          ...RATING_LEVELS.map((l, j) => {
            const p = points[j] ?? 0;
            return choiceCell(n, { label: `${formatNumber(p)} pts`, name: l.name, points: p, tone: l.tone, aria: `${l.name}, ${formatNumber(p)} pts, criterio ${n}` }, true);
          })));
      });
    } else {
      head.appendChild(el('tr', {}, th('No.', 'w-12 text-center'), th(texts.textHeading),
        ...FREQUENCIES.map((f) => twoLineHead(f.name, f.heading, f.tone))));
      // Observed traits carry no weight, so weightText is not read and each choice scores the
      // fixed share of its frequency.
      rows.forEach((r, i) => {
        const n = i + 1;
        body.appendChild(el('tr', { class: rowClass },
          numberCell(n), textCell(n, r.text.trim() || texts.defaultText(n), undefined, true),
          ...FREQUENCIES.map((f) => choiceCell(n, { label: f.letter ?? '', name: f.name, points: f.share, tone: f.tone, aria: `${f.name}, rasgo ${n}` }, true))));
      });
      // With no weights to add up, the maximum comes from the number of traits.
      max = config.indicatorsCount * OBSERVATION_POINTS_PER_TRAIT;
    }
    replaceChildren(frame.table, head, body);
    // Must come before the dashboard is refreshed, which reads maxScore from the state; otherwise
    // the new table would show the previous maximum.
    state.maxScore = max;
    updateScoreDashboard();
    return true;
  }

  // No is stored as 0 and not left out, so a row answered No differs from an unanswered one. With
  // a weight of 2, Sí stores 2 and No stores 0. Clicking a marked cell again leaves it marked.
  function toggleCompliance(cellElement: Element, index: number, score: number, compliance: boolean): void {
    markChosen(cellElement, compliance ? 'green' : 'red', true);
    state.selections[index] = compliance ? score : 0;
    updateScoreDashboard();
  }

  function selectEstimativeCell(cellElement: Element, index: number, assignedScore: number, levelName: string): void {
    // The tone is looked up by level name, not by score, since scores vary with the weight of the
    // row. An unknown name falls back to blue.
    const tone = RATING_LEVELS.find((l) => l.name === levelName)?.tone ?? 'blue';
    markChosen(cellElement, tone, false);
    state.selections[index] = { score: assignedScore, level: levelName } satisfies LevelChoice;
    updateScoreDashboard();
  }

  function selectFrequencyCell(cellElement: Element, index: number, score: number, name: string): void {
    // Here the tone is found by score, so the shares in FREQUENCIES must differ from one another
    // or the first match would give its colour. Strict equality works because a number written to
    // data-score as text reads back as the same number.
    const tone = FREQUENCIES.find((f) => f.share === score)?.tone ?? 'blue';
    markChosen(cellElement, tone, false);
    state.selections[index] = { score, text: name } satisfies FrequencyChoice;
    updateScoreDashboard();
  }

  // One listener for every cell of every compilation: the table is rebuilt, not its host.
  frame.table.addEventListener('click', (ev) => {
    // The click may land on the button or deeper, so the search climbs to the cell. Headings,
    // numbers and texts have no data-choice and are ignored.
    const cell = (ev.target as Element | null)?.closest<HTMLTableCellElement>('td[data-choice]');
    if (!cell || !frame.table.contains(cell)) return;
    // Data attributes are strings; index and score become numbers again before they are stored or
    // compared.
    const index = Number(cell.dataset.index);
    const score = Number(cell.dataset.score);
    const choice = cell.dataset.choice ?? '';
    // The text compared must stay identical to the name given to the affirmative cell at
    // compilation, or each answer would be recorded as No.
    if (deps.kind === 'cotejo') toggleCompliance(cell, index, score, choice === 'Sí');
    else if (deps.kind === 'estimativa') selectEstimativeCell(cell, index, score, choice);
    else selectFrequencyCell(cell, index, score, choice);
  });

  // Only the operation of this kind is offered, under its own name. The three take different
  // arguments, which is why run is typed with never[].
  const cellOperation: Evaluation['cellOperation'] = deps.kind === 'cotejo'
    ? { name: 'toggleCompliance', run: toggleCompliance }
    : deps.kind === 'estimativa'
      ? { name: 'selectEstimativeCell', run: selectEstimativeCell }
      : { name: 'selectFrequencyCell', run: selectFrequencyCell };

  return {
    evaluationState: state as IndicatorState,
    compileAndBuildChecklist,
    updateScoreDashboard,
    cellOperation,
  };
}
