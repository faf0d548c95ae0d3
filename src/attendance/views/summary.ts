import { el, setText } from '../../shared/dom';
import { FICHA_LINK, fichaHref, fichaLinkName } from '../../shell/pages';
import { STATUS_KEYS } from '../core/model';
import type { StudentView } from '../core/register';
import type { StudentSummary } from '../core/stats';
import { numberedName, renderRows, renderSingleRow, rowTemplate } from '../../shared/rows';
import { warningIcon } from './common';
import { NO_SESSIONS, SUMMARY_COLUMNS, SUMMARY_NO_GROUP } from './first-rows';

export { SUMMARY_NO_GROUP };
/**
 * The 2 is typed into the text and matches RUN_LIMIT in the stats; change both together.
 */
export const RUN_BADGE = 'Más de 2 faltas seguidas';
/** Below this percentage a student's attendance is shown in red. */
export const LOW_ATTENDANCE = 80;

export interface SummaryRow { student: StudentView; summary: StudentSummary }

const summaryRow = rowTemplate(() => el('tr', {},
  el('td', { class: 'tz-wrap' }, el('span', { class: 'font-semibold' }), ' ', el('a', { class: 'tz-row-link' }, FICHA_LINK)),
  ...STATUS_KEYS.map((k) => el('td', { class: `text-center att-count-${k}` })),
  el('td', {})));

/** The figures of a row: its counts, its percentage and the risk badge, written where they differ. */
function fillFigures(tr: HTMLTableRowElement, summary: StudentSummary): void {
  const [first, ...rest] = tr.cells;
  const pct = rest.pop();
  const set = (node: Element | undefined, text: string): void => { if (node) setText(node, text); };
  STATUS_KEYS.forEach((k, i) => set(rest[i], String(summary.counts[k])));
  const badge = first?.querySelector('.att-risk') ?? null;
  if (summary.atRisk) {
    tr.className = 'bg-red-50';
    tr.dataset.risk = '';
    if (!badge) first?.firstElementChild?.after(el('span', { class: 'att-risk tz-pulse ml-2 align-middle' }, warningIcon(), RUN_BADGE));
  } else {
    tr.removeAttribute('class');
    delete tr.dataset.risk;
    badge?.remove();
  }
  if (pct) {
    const cls = `text-center font-bold rounded ${summary.atRisk
      ? 'bg-red-800 text-white tz-pulse'
      : summary.percent < LOW_ATTENDANCE ? 'bg-red-50 text-red-800' : 'text-green-800'}`;
    if (pct.className !== cls) pct.className = cls;
    set(pct, `${summary.percent}%`);
  }
}

/**
 * `rows` null when no group is selected; `sessionCount` 0 gives the empty row.
 * Each name is followed by the link to the student's record sheet in `groupId`.
 * A row is the student's: a change of the classes writes the new figures into
 * the rows on screen instead of building them again.
 */
export function renderSummary(body: HTMLElement, rows: readonly SummaryRow[] | null, sessionCount: number, groupId = ''): void {
  if (rows === null) return renderSingleRow(body, SUMMARY_COLUMNS, SUMMARY_NO_GROUP);
  if (sessionCount === 0) return renderSingleRow(body, SUMMARY_COLUMNS, NO_SESSIONS);
  renderRows(body, rows, ({ student }) => JSON.stringify([groupId, student.id, student.number, student.name]),
    ({ student, summary }) => {
      const tr = summaryRow();
      const first = tr.cells[0];
      first?.firstElementChild?.replaceChildren(numberedName(student.number, student.name));
      const link = first?.lastElementChild;
      // A student stored without an id cannot be found again: no sheet to open.
      if (link instanceof HTMLAnchorElement && (student.id === '' || groupId === '')) link.remove();
      else if (link instanceof HTMLAnchorElement) {
        link.href = fichaHref('asistencia', groupId, student.id);
        link.setAttribute('aria-label', fichaLinkName(student.name));
      }
      fillFigures(tr, summary);
      return tr;
    }, undefined, (node, { summary }) => { if (node instanceof HTMLTableRowElement) fillFigures(node, summary); });
}
