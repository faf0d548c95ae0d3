/** The record sheet drawn from a gathered record; every stored text reaches the page as text. */
import { el, replaceChildren } from '../../../shared/dom';
import { formatNumber } from '../../../shared/numbers';
import type { GradingScale } from '../../../deliverables/core/grading-scale';
import type { AttendancePart, DeliverablesPart, Linked, StudentRecord, TutoringPart } from '../core/record';
import { scaleName } from '../core/summary';
import { attendanceChart } from './chart';

/**
 * The `noAttendance`, `noDeliverables` and `noTutoring` sentences are for a student not found in a
 * tool at all; `noClasses`, `noTasks` and `noSessions` are for a group that has a part on the
 * sheet but nothing registered to show.
 */
export const SHEET_TEXTS = {
  attendance: 'Asistencia',
  deliverables: 'Entregas',
  tutoring: 'Tutoría',
  from: 'Grupo: ',
  startFrom: 'Abierta desde el grupo: ',
  noAttendance: 'No se encontró a este estudiante en el Pase de Lista.',
  noDeliverables: 'No se encontró a este estudiante en el Seguimiento de Estudiantes.',
  noTutoring: 'No se encontró a este estudiante en la Tutoría.',
  ambiguous: (label: string): string => `En el grupo ${label} el nombre aparece más de una vez: no se tomó ningún dato de ese grupo.`,
  notLinked: 'El nombre aparece más de una vez en el grupo de origen: no se buscó al estudiante en otros grupos.',
  noClasses: 'Sin clases registradas en este grupo.',
  noAbsences: 'Sin faltas.',
  absences: 'Fechas de las faltas: ',
  noTasks: 'Sin entregables registrados en este grupo.',
  noSessions: 'Sin atenciones registradas para este estudiante en este grupo.',
  linkedNote: 'El mismo estudiante se reconoce por su nombre (sin distinguir mayúsculas, acentos ni espacios) en grupos de la misma carrera, semestre y grupo.',
} as const;

const STATUS_TEXT = { E: 'Entregado', NE: 'Sin entregar' } as const;

/**
 * Cells meet their headings by position alone: nothing checks that a row is as long as `heads`, so
 * a column must be added or moved in both. `String(c)` keeps a count of 0 as a visible "0".
 */
const table = (caption: string, heads: readonly string[], rows: readonly (readonly (string | number)[])[]): HTMLTableElement =>
  el('table', { class: 'ficha-table' },
    el('caption', { class: 'sr-only' }, caption),
    el('thead', {}, el('tr', {}, ...heads.map((h) => el('th', { scope: 'col' }, h)))),
    el('tbody', {}, ...rows.map((r) => el('tr', {}, ...r.map((c) => el('td', {}, String(c)))))));

const partHead = (label: string): HTMLElement => el('h4', { class: 'ficha-part-title' }, SHEET_TEXTS.from, label);

/**
 * `i` is the part's position in the attendance section and serves only to give each chart its own
 * id.
 */
function attendancePart(p: AttendancePart, i: number): HTMLElement {
  const part = el('div', { class: 'ficha-part' }, partHead(p.groupLabel));
  if (p.sessions === 0) {
    part.append(el('p', {}, SHEET_TEXTS.noClasses));
    return part;
  }
  part.append(
    table(`Asistencia en ${p.groupLabel}`, ['Clases', 'A', 'F', 'J', 'R', '% Asist.'],
      [[p.sessions, p.counts.A, p.counts.F, p.counts.J, p.counts.R, `${p.percent}%`]]),
    el('p', { class: 'ficha-line' }, p.absences.length === 0 ? SHEET_TEXTS.noAbsences : `${SHEET_TEXTS.absences}${p.absences.join(', ')}.`),
  );
  // The chart builds its title's id from this one: part 0 gives `ficha-chart-0-title`, which its
  // `aria-labelledby` points to. With a repeated id, one chart would be announced with another's
  // months.
  if (p.months.length > 0) part.append(el('figure', { class: 'ficha-figure' }, attendanceChart(p.months, `ficha-chart-${i}`)));
  return part;
}

function deliverablesPart(p: DeliverablesPart, scale: GradingScale): HTMLElement {
  const part = el('div', { class: 'ficha-part' }, partHead(p.groupLabel));
  if (p.tasks.length === 0) {
    part.append(el('p', {}, SHEET_TEXTS.noTasks));
    return part;
  }
  // The final line is joined from up to three pieces. A failing 55 on `base100` reads
  // "Calificación final: 55 / 100 (no aprobatoria)"; on another scale the scaled grade comes
  // between the two. The words keep a failing grade recognizable where the red is lost, as in a
  // grey print.
  part.append(
    table(`Entregas en ${p.groupLabel}`, ['Entregable', 'Valor', 'Estado', 'Puntos'],
      p.tasks.map((t) => [t.name, `${formatNumber(t.maxPoints)} pts`, STATUS_TEXT[t.status], formatNumber(t.score)])),
    el('p', { class: 'ficha-line' }, `Sin entregar: ${p.missing}`),
    el('p', { class: `ficha-line font-bold ${p.passing ? 'text-green-800' : 'text-red-800'}` },
      `Calificación final: ${p.final} / 100${scale.scale === 'base100' ? '' : ` · ${scaleName(scale)}: ${p.scaled}`}${p.passing ? '' : ' (no aprobatoria)'}`),
  );
  return part;
}

/**
 * `p.sessions` is a list here, not a count as in the attendance part, hence the test on its
 * length.
 */
function tutoringPart(p: TutoringPart): HTMLElement {
  const part = el('div', { class: 'ficha-part' }, partHead(p.groupLabel));
  part.append(p.sessions.length === 0
    ? el('p', {}, SHEET_TEXTS.noSessions)
    : table(`Tutoría en ${p.groupLabel}`, ['Fecha', 'Tipo', 'Alcance', 'Determinación', 'Acuerdos'],
      p.sessions.map((s) => [s.date, s.type, s.scope, s.action, s.agreements])));
  return part;
}

/**
 * `map` supplies the index that `draw` receives. `none` takes the place of the parts when there
 * are none, but the notes on ambiguous groups follow in both cases, so a section can say "not
 * found" and show why. `id` ties the section to its heading and must be unique on the page.
 */
function section<P>(id: string, title: string, linked: Linked<P>, none: string, draw: (p: P, i: number) => HTMLElement): HTMLElement {
  return el('section', { class: 'ficha-section', 'aria-labelledby': id },
    el('h3', { id, class: 'ficha-section-title' }, title),
    ...(linked.parts.length === 0 ? [el('p', {}, none)] : linked.parts.map(draw)),
    ...linked.ambiguous.map((label) => el('p', { class: 'ficha-note' }, SHEET_TEXTS.ambiguous(label))));
}

/**
 * Replaces the whole content of `sheet`, so it can run again for another student. The section and
 * title ids are fixed, so a page can hold one sheet at a time. `deliverablesPart` is wrapped
 * because it needs `scale` where `section` would hand it an index.
 */
export function renderSheet(sheet: HTMLElement, r: StudentRecord, scale: GradingScale, institution: string): void {
  replaceChildren(sheet,
    el('header', { class: 'ficha-head tz-sheet-head' },
      el('p', { class: 'ficha-institution tz-sheet-institution' }, institution),
      el('h2', { id: 'ficha-title', class: 'ficha-name' }, r.name),
      el('p', {}, `No. ${r.number}`),
      el('p', {}, SHEET_TEXTS.startFrom, r.startLabel)),
    r.linked ? null : el('p', { class: 'ficha-note' }, SHEET_TEXTS.notLinked),
    section('ficha-att', SHEET_TEXTS.attendance, r.attendance, SHEET_TEXTS.noAttendance, attendancePart),
    section('ficha-dl', SHEET_TEXTS.deliverables, r.deliverables, SHEET_TEXTS.noDeliverables, (p) => deliverablesPart(p, scale)),
    section('ficha-tut', SHEET_TEXTS.tutoring, r.tutoring, SHEET_TEXTS.noTutoring, tutoringPart),
    el('p', { class: 'ficha-foot' }, SHEET_TEXTS.linkedNote));
}
