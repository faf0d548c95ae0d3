/**
 * The month's attendance list on paper: a sheet drawn from the list, shown
 * only when printed (A4 landscape), with the institution, the group and the
 * month above it and a line for the teacher's signature under it.
 */
import { el, replaceChildren } from '../../shared/dom';
import sheetStyleUrl from './monthly-sheet.css?url';
import { monthTitle, MONTHLY_PRESENT, type MonthlyList } from '../core/monthly';

export const MONTHLY_TEXTS = {
  title: 'Lista de asistencia mensual',
  noMonths: 'Sin clases registradas',
  group: 'Grupo: ',
  month: 'Mes: ',
  signature: 'Nombre y firma del docente',
  noGroup: 'Seleccione un grupo primero.',
  printFailed: 'No se pudo preparar la lista para imprimir: ',
} as const;

const capitalised = (t: string): string => t.charAt(0).toLocaleUpperCase('es-MX') + t.slice(1);

/** The group's months, latest first; the month chosen before stays chosen while the group has it. */
export function renderMonthOptions(select: HTMLSelectElement, months: readonly string[], buttons: readonly HTMLButtonElement[]): void {
  const kept = select.value;
  if (months.length === 0) replaceChildren(select, el('option', { value: '' }, MONTHLY_TEXTS.noMonths));
  else replaceChildren(select, ...months.map((m) => el('option', { value: m }, capitalised(monthTitle(m)))));
  if (months.includes(kept)) select.value = kept;
  select.disabled = months.length === 0;
  for (const b of buttons) b.disabled = months.length === 0;
}

/** "03" over "07:00": a column per class fits the width of the page. */
function classHead(day: string, block: string): HTMLTableCellElement {
  const start = /^\s*(\d{1,2}:\d{2})/.exec(block)?.[1] ?? block;
  return el('th', { scope: 'col', class: 'att-sheet-day', title: block }, el('span', {}, day), el('span', {}, start));
}

export function renderMonthlySheet(section: HTMLElement, list: MonthlyList, groupLabel: string, institution: string): void {
  const head = el('tr', {},
    el('th', { scope: 'col' }, 'No.'), el('th', { scope: 'col', class: 'att-sheet-name' }, 'Nombre'),
    ...list.columns.map((c) => classHead(c.day, c.block)),
    ...['A', 'F', 'J', 'R', '% Asist.'].map((t) => el('th', { scope: 'col' }, t)));
  // A row is cloned from one template: a month's sheet holds some two thousand cells.
  const template = el('tr', {}, el('td'), el('th', { scope: 'row', class: 'att-sheet-name' }),
    ...list.columns.map(() => el('td')), el('td'), el('td'), el('td'), el('td'), el('td'));
  const rows = list.rows.map((r) => {
    const tr = template.cloneNode(true) as HTMLTableRowElement;
    const cells = tr.children;
    const values = [r.number, r.name, ...r.marks, r.counts.A, r.counts.F, r.counts.J, r.counts.R, `${r.percent}%`];
    values.forEach((v, i) => { cells[i]!.textContent = String(v); });
    r.marks.forEach((m, i) => { if (m !== 'A') cells[i + 2]!.className = 'att-sheet-mark'; });
    return tr;
  });
  const present = el('tr', {},
    el('td', {}), el('th', { scope: 'row', class: 'att-sheet-name' }, MONTHLY_PRESENT),
    ...list.present.map((n) => el('td', {}, n)), el('td', { colspan: 5 }));
  replaceChildren(section,
    el('header', { class: 'att-sheet-head' },
      el('p', {}, institution),
      el('h2', {}, MONTHLY_TEXTS.title),
      el('p', {}, MONTHLY_TEXTS.group, el('strong', {}, groupLabel)),
      el('p', {}, MONTHLY_TEXTS.month, el('strong', {}, capitalised(list.title)))),
    el('table', { class: 'att-sheet-table' }, el('thead', {}, head), el('tbody', {}, ...rows), el('tfoot', {}, present)),
    el('div', { class: 'att-sheet-sign' }, el('span', { 'aria-hidden': 'true' }), el('p', {}, MONTHLY_TEXTS.signature)));
}

let sheetStyle: Promise<void> | null = null;

/** The sheet's stylesheet, added once; a failed load is tried again at the next print. */
function loadSheetStyle(): Promise<void> {
  sheetStyle ??= new Promise<void>((resolve, reject) => {
    const link = el('link', { rel: 'stylesheet', href: sheetStyleUrl });
    link.addEventListener('load', () => resolve(), { once: true });
    link.addEventListener('error', () => { link.remove(); sheetStyle = null; reject(new Error('No se pudo cargar el formato de la lista')); }, { once: true });
    document.head.append(link);
  });
  return sheetStyle;
}

/** Prints the sheet alone; once the print dialog closes the page is as it was. */
export async function printSheet(section: HTMLElement): Promise<void> {
  await loadSheetStyle();
  section.hidden = false;
  section.dataset.print = '';
  const done = (): void => {
    section.hidden = true;
    delete section.dataset.print;
  };
  window.addEventListener('afterprint', done, { once: true });
  window.print();
}
