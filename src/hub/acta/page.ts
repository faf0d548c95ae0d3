/** The grade report of a tracker group: shown, printed on A4, or handed over as a CSV. */
import '../start-mark';
import '../../shared/components.css';
import '../printed-sheet.css';
import './acta.css';
import { byId, el, replaceChildren } from '../../shared/dom';
import { CSV_MIME } from '../../shared/csv';
import { initShell } from '../../shell/shell';
import { downloadBlobForMobile } from '../../shell/delivery';
import { readActaAddress } from '../../shell/pages';
import { SETTINGS } from '../../shell/settings';
import { buildIndex as buildRegister } from '../../attendance/core/register';
import { buildIndex as buildTracker } from '../../deliverables/core/model';
import { ACTA_TITLE, actaCsv, actaCsvFileName, actaRows, type ActaRow } from '../../deliverables/core/acta';
import { readRecords } from '../read-records';
import { scaleName } from '../ficha/core/summary';
import { actaAttendance, ATTENDANCE_NOTES, type ActaAttendance } from './core/attendance';

export const ACTA_TEXTS = {
  notFound: 'No se encontró el grupo de esta dirección. Abra el acta desde el Seguimiento de Estudiantes, con el grupo elegido.',
  unread: (tools: string): string => `No se pudo leer por completo lo guardado de: ${tools}. El acta muestra lo que sí se pudo leer.`,
  noStudents: 'El grupo no tiene estudiantes.',
  sign: 'Nombre y firma del docente',
  attendanceFrom: 'El porcentaje de asistencia viene del Pase de Lista cuando el mismo estudiante está en un grupo de la misma carrera, semestre y grupo.',
  // The reason comes from ATTENDANCE_NOTES, whose phrases start in lower case and carry no full
  // stop because they are set between this colon and this stop.
  noAttendance: (who: string, why: string): string => `Sin porcentaje de asistencia para ${who}: ${why}.`,
} as const;

/**
 * Replaces the whole content of the sheet, so nothing of an earlier drawing stays. A group without
 * students gets a sentence in place of the table, but keeps its heading, notes and signature line.
 */
function renderActa(sheet: HTMLElement, groupLabel: string, scale: string, rows: readonly ActaRow[], notes: readonly string[]): void {
  // These six heads stand in the same order as the six cells built for each row below; a column
  // added or moved here has to change there too. An attendance of null leaves its cell blank,
  // while 0 is printed as 0%.
  const heads = ['No.', 'Nombre', 'Nota Final (Base 100)', `Calificación (${scale})`, 'Sin Entregar', '% Asistencia'];
  replaceChildren(sheet,
    el('header', { class: 'acta-head tz-sheet-head' },
      el('p', { class: 'acta-institution tz-sheet-institution' }, SETTINGS.institutionFullName),
      el('h2', { id: 'acta-title', class: 'acta-title' }, ACTA_TITLE),
      el('p', {}, 'Grupo: ', groupLabel),
      el('p', {}, `Escala: ${scale}`)),
    rows.length === 0 ? el('p', {}, ACTA_TEXTS.noStudents) : el('table', { class: 'acta-table' },
      el('caption', { class: 'sr-only' }, `${ACTA_TITLE}: ${groupLabel}`),
      el('thead', {}, el('tr', {}, ...heads.map((h) => el('th', { scope: 'col' }, h)))),
      el('tbody', {}, ...rows.map((r) => el('tr', {},
        el('td', {}, r.number),
        el('th', { scope: 'row' }, r.name),
        el('td', { class: r.passing ? '' : 'acta-fail' }, String(r.final)),
        el('td', { class: r.passing ? '' : 'acta-fail' }, r.scaled),
        el('td', {}, String(r.missing)),
        el('td', {}, r.attendance === null ? '' : `${r.attendance}%`))))),
    el('p', { class: 'acta-note' }, ACTA_TEXTS.attendanceFrom),
    ...notes.map((n) => el('p', { class: 'acta-note' }, n)),
    el('div', { class: 'acta-sign' }, el('span', { 'aria-hidden': 'true' }), el('p', {}, ACTA_TEXTS.sign)));
}

async function start(): Promise<void> {
  initShell('acta');
  const status = byId('acta-status');
  const sheet = byId('acta-sheet');
  const printBtn = byId<HTMLButtonElement>('acta-print-btn');
  const csvBtn = byId<HTMLButtonElement>('acta-csv-btn');
  const groupId = readActaAddress(location.search);
  const docs = await readRecords(['register', 'tracker']);
  // Stays empty when both records were read, so the join below drops it and the status line is
  // hidden at the end.
  const unread = docs.unread.length > 0 ? ACTA_TEXTS.unread(docs.unread.join(', ')) : '';
  const tracker = buildTracker(docs.tracker);
  // An address without a group id skips the lookup and ends in the same message as an id the
  // tracker does not hold.
  const group = groupId === '' ? undefined : tracker.group(groupId);
  if (!group) {
    status.textContent = [ACTA_TEXTS.notFound, unread].filter(Boolean).join(' ');
    return;
  }
  const attendance = actaAttendance(buildRegister(docs.register), group);
  const of = (id: string): ActaAttendance | undefined => attendance.get(id);
  // A student without an entry and one without a percentage both give null here. The ?? operator
  // lets a real 0 through, which || would turn into null.
  const rows = actaRows(group, tracker.tasksOf(group.id), tracker, docs.scale, (id) => of(id)?.percent ?? null);
  // One sentence for each student whose percentage is missing, in list order; the others add
  // nothing. The list number goes before the name, so two students of the same name can be told
  // apart.
  const notes = group.students.flatMap((st) => {
    const a = of(st.id);
    return a?.note ? [ACTA_TEXTS.noAttendance(`${st.number}. ${st.name}`, ATTENDANCE_NOTES[a.note])] : [];
  });
  const scale = scaleName(docs.scale);
  renderActa(sheet, group.label, scale, rows, notes);
  sheet.hidden = false;
  // An incomplete reading does not stop the report: the sheet is shown with what there is, and the
  // warning stays above it in the status line.
  status.textContent = unread;
  status.hidden = unread === '';
  // Asking for the box forces the browser to lay out the sheet now, so the mark on the next line
  // is set after that work and not before it.
  void sheet.getBoundingClientRect();
  performance.mark('tz-acta-drawn');

  printBtn.disabled = false;
  csvBtn.disabled = false;
  printBtn.addEventListener('click', () => window.print());
  // The file is built at the click from the same rows and scale the sheet was drawn with, so both
  // show the same figures even if the records have changed since.
  csvBtn.addEventListener('click', () => { void downloadBlobForMobile(actaCsv(rows, scale), actaCsvFileName(group.career), CSV_MIME); });
}

void start();
