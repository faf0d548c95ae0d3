/**
 * The group form and selector, shared by the record screens. Each screen
 * passes its own texts and decides what a group takes with it when deleted.
 */
import { dialogs } from '../shared/dialogs';
import { byId, maybeById, setOptions } from '../shared/dom';
import { createGroup, type Group, type GroupFields } from './core/roster';

export interface GroupFormTexts {
  missingData: string;
  noSelection: string;
  confirmDelete: string;
  placeholder: string;
}

/**
 * What a screen plugs into the form. `G` is the screen's group type: a tool
 * with a group of its own (tutoring) passes `create`; without it the form
 * builds the roster group of `createGroup`.
 */
export interface GroupFormHost<G extends { id: string } = Group> {
  texts: GroupFormTexts;
  newId(): string;
  /** The new group from the form's fields, or null when something required is missing. */
  create?(fields: GroupFields): G | null;
  /**
   * Asked before a new group is stored, which selects it: false keeps the
   * screen as it is (the form as typed). Absent: always yes.
   */
  mayChangeGroup?(): boolean;
  /** Appends and stores the group; false when the change was not taken. */
  storeGroup(group: G): boolean;
  /** Runs `then` once the device holds the change (never, when it refused it: the screen then shows what is stored). */
  whenSaved(then: () => void): void;
  /** Removes the group with what depends on it and stores; false when refused. */
  removeGroup(groupId: string): boolean;
  /** The screen rebuilds the selector with this selection and refreshes its views. */
  afterChange(selectedId: string): void;
}

const FIELD_IDS = ['group-name', 'group-semester', 'group-shift', 'group-subject', 'students-input'] as const;

/** A field the screen does not carry (tutoring has no subject) reads as empty. */
const value = (id: string): string => maybeById<HTMLInputElement | HTMLTextAreaElement>(id)?.value ?? '';

export function readGroupFields(): GroupFields {
  return {
    career: value('group-name'),
    semester: value('group-semester'),
    group: value('group-shift'),
    subject: value('group-subject'),
    roster: value('students-input'),
  };
}

/** Where a screen that has one tells the teacher what became of the group just saved. */
const STATUS_ID = 'group-status';

/** "Grupo guardado y seleccionado: Soporte Técnico (4to | B), 40 estudiantes." */
export function groupSavedText(label: string, students: number): string {
  return `Grupo guardado y seleccionado: ${label}, ${students} ${students === 1 ? 'estudiante' : 'estudiantes'}.`;
}

function setStatus(text: string): void {
  const status = maybeById(STATUS_ID);
  if (status) status.textContent = text;
}

/** Empties the five fields, and the note about the last group saved. */
export function resetGroupForm(): void {
  for (const id of FIELD_IDS) {
    const field = maybeById<HTMLInputElement | HTMLTextAreaElement>(id);
    if (field) field.value = '';
  }
  setStatus('');
}

const reducedMotion = (): boolean => window.matchMedia('(prefers-reduced-motion: reduce)').matches;

/**
 * On a phone the form empties and the new group's views start far below it:
 * the selector, which now shows the group, takes the focus, its panel comes
 * into view, and the status line says what was saved (a screen reader hears it).
 */
function showSavedGroup(group: { id: string; students?: unknown }): void {
  const select = groupSelect();
  if (select.value !== group.id) return;
  const label = select.selectedOptions[0]?.textContent ?? '';
  setStatus(groupSavedText(label, Array.isArray(group.students) ? group.students.length : 0));
  // The note is about this selection only.
  select.addEventListener('change', () => setStatus(''), { once: true });
  select.focus({ preventScroll: true });
  const panel = select.closest('section') ?? select;
  const box = panel.getBoundingClientRect();
  if (box.top < 0 || box.bottom > window.innerHeight) {
    panel.scrollIntoView({ block: 'start', behavior: reducedMotion() ? 'auto' : 'smooth' });
  }
}

export function groupSelect(): HTMLSelectElement {
  return byId<HTMLSelectElement>('group-select');
}

/** Rebuilds the selector, keeping the selection while it still names a group. */
export function renderGroupOptions(groups: readonly { id: string; label: string }[], placeholder: string,
  select: HTMLSelectElement = groupSelect()): void {
  const noted = select.value;
  setOptions(select, [{ value: '', text: placeholder }, ...groups.map((g) => ({ value: g.id, text: g.label }))]);
  select.value = noted !== '' && groups.some((g) => g.id === noted) ? noted : '';
}

export function addGroup<G extends { id: string }>(host: GroupFormHost<G>): void {
  const fields = readGroupFields();
  const group = host.create ? host.create(fields) : (createGroup(fields, () => host.newId()) as G | null);
  if (!group) {
    dialogs.alert(host.texts.missingData);
    return;
  }
  if (host.mayChangeGroup && !host.mayChangeGroup()) return;
  if (!host.storeGroup(group)) return;
  // A refused write keeps the form as typed so nothing is lost.
  host.whenSaved(() => {
    resetGroupForm();
    host.afterChange(group.id);
    showSavedGroup(group);
  });
}

export function deleteSelectedGroup<G extends { id: string }>(host: GroupFormHost<G>): void {
  const id = groupSelect().value;
  if (id === '') {
    dialogs.alert(host.texts.noSelection);
    return;
  }
  if (!dialogs.confirm(host.texts.confirmDelete)) return;
  if (!host.removeGroup(id)) return;
  host.whenSaved(() => host.afterChange(''));
}
