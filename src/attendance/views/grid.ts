/** The grid of student cards; a tap restyles one card, never the grid. */
import { el, replaceChildren } from '../../shared/dom';
import { STATUS_CONFIG, type Marks, type StatusCode } from '../core/model';
import type { GroupView } from '../core/register';
import { warningIcon } from './common';

export const EMPTY_GRID_NOTE =
  'Configure un grupo o seleccione uno activo en el menú de la izquierda para comenzar el pase de lista de hoy.';

/** Longer than any real name: pasted text, cut on its card after a few lines. */
export const LONG_NAME = 80;

interface CardParts { card: HTMLButtonElement; code: HTMLSpanElement; label: HTMLSpanElement; risk: HTMLSpanElement | null }

/** Cards by student id; a restored roster may repeat an id, and every copy follows the mark. */
export type CardIndex = Map<string, CardParts[]>;

function applyStatus(p: CardParts, status: StatusCode): void {
  if (p.card.dataset.status === status) return;
  p.card.className = `att-card att-st-${status}`;
  p.card.dataset.status = status;
  p.code.textContent = status;
  p.label.textContent = STATUS_CONFIG[status].label;
}

const riskBadge = (): HTMLSpanElement => el('span', { class: 'att-risk tz-pulse', 'data-risk': '' }, warningIcon(), 'Riesgo');

function applyRisk(p: CardParts, atRisk: boolean): void {
  if (atRisk === (p.risk !== null)) return;
  if (p.risk) {
    p.risk.remove();
    p.risk = null;
  } else {
    p.risk = riskBadge();
    p.code.before(p.risk);
  }
}

function card(number: string, name: string, studentId: string, status: StatusCode, atRisk: boolean): CardParts {
  const code = el('span', { class: 'att-code', 'aria-hidden': 'true' });
  const label = el('span', { class: 'sr-only' });
  const risk = atRisk ? riskBadge() : null;
  const btn = el('button', { type: 'button', 'data-student-id': studentId },
    el('span', { class: 'att-card-top' }, el('span', {}, `N° ${number}`), risk, code),
    el('span', { class: name.length > LONG_NAME ? 'att-name att-name-long' : 'att-name', title: name }, name),
    label);
  const parts = { card: btn, code, label, risk };
  applyStatus(parts, status);
  return parts;
}

/** The group whose cards are on screen, and the cards: a change of its classes restyles them instead of building them again. */
let drawnGroup: GroupView | null = null;
let drawnCards: CardIndex = new Map();

/**
 * Shows the group's cards with the marks given (every student has one by
 * now), or the note when there is no group or no student.
 */
export function renderAttendanceGrid(group: GroupView | undefined, marks: Marks,
  atRisk: (studentId: string) => boolean): CardIndex {
  const grid = document.getElementById('attendance-grid');
  const wrap = document.getElementById('attendance-grid-wrap');
  const note = document.getElementById('attendance-empty');
  if (!grid || !wrap || !note) return new Map();
  if (!group || group.students.length === 0) {
    grid.replaceChildren();
    drawnGroup = null;
    drawnCards = new Map();
    wrap.hidden = true;
    note.hidden = false;
    return drawnCards;
  }
  if (group === drawnGroup && grid.childElementCount === group.students.length) {
    for (const [id, list] of drawnCards) {
      const risky = atRisk(id);
      for (const parts of list) {
        applyStatus(parts, marks.get(id) ?? 'A');
        applyRisk(parts, risky);
      }
    }
    return drawnCards;
  }
  const cards: CardIndex = new Map();
  const nodes = group.students.map((st) => {
    const parts = card(st.number, st.name, st.id, marks.get(st.id) ?? 'A', atRisk(st.id));
    const list = cards.get(st.id);
    if (list) list.push(parts); else cards.set(st.id, [parts]);
    return parts.card;
  });
  replaceChildren(grid, ...nodes);
  drawnGroup = group;
  drawnCards = cards;
  note.hidden = true;
  wrap.hidden = false;
  return cards;
}

/**
 * A long press (the context menu of a touch screen) opens a cut text whole
 * on its card, and closes it again; true when the card had one to open.
 */
export function toggleWholeName(card: HTMLElement): boolean {
  if (!card.querySelector('.att-name-long')) return false;
  card.toggleAttribute('data-open');
  return true;
}

export function updateCardStyle(cards: CardIndex, studentId: string, status: StatusCode): void {
  for (const parts of cards.get(studentId) ?? []) applyStatus(parts, status);
}
