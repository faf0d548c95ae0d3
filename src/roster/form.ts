/**
 * The group form and selector, shared by the record screens. Each screen
 * passes its own texts and decides what a group takes with it when deleted.
 */
import { dialogs } from '../shared/dialogs';
import { byId, el, replaceChildren } from '../shared/dom';
import { createGroup, type Group, type GroupFields } from './core/roster';

export interface GroupFormTexts {
  missingData: string;
  noSelection: string;
  confirmDelete: string;
  placeholder: string;
}

export interface GroupFormHost {
  texts: GroupFormTexts;
  newId(): string;
  /** Appends and stores the group; false when the device refused the write. */
  storeGroup(group: Group): boolean;
  /** Removes the group with what depends on it and stores; false when refused. */
  removeGroup(groupId: string): boolean;
  /** The screen rebuilds the selector with this selection and refreshes its views. */
  afterChange(selectedId: string): void;
}

const FIELD_IDS = ['group-name', 'group-semester', 'group-shift', 'group-subject', 'students-input'] as const;

const value = (id: string): string => byId<HTMLInputElement | HTMLTextAreaElement>(id).value;

export function readGroupFields(): GroupFields {
  return {
    career: value('group-name'),
    semester: value('group-semester'),
    group: value('group-shift'),
    subject: value('group-subject'),
    roster: value('students-input'),
  };
}

export function resetGroupForm(): void {
  for (const id of FIELD_IDS) byId<HTMLInputElement | HTMLTextAreaElement>(id).value = '';
}

export function groupSelect(): HTMLSelectElement {
  return byId<HTMLSelectElement>('group-select');
}

/** Rebuilds the selector, keeping the selection while it still names a group. */
export function renderGroupOptions(groups: readonly { id: string; label: string }[], placeholder: string,
  select: HTMLSelectElement = groupSelect()): void {
  const noted = select.value;
  replaceChildren(select,
    el('option', { value: '' }, placeholder),
    ...groups.map((g) => el('option', { value: g.id }, g.label)));
  select.value = noted !== '' && groups.some((g) => g.id === noted) ? noted : '';
}

export function addGroup(host: GroupFormHost): void {
  const group = createGroup(readGroupFields(), () => host.newId());
  if (!group) {
    dialogs.alert(host.texts.missingData);
    return;
  }
  // A refused write keeps the form as typed so nothing is lost.
  if (!host.storeGroup(group)) return;
  resetGroupForm();
  host.afterChange(group.id);
}

export function deleteSelectedGroup(host: GroupFormHost): void {
  const id = groupSelect().value;
  if (id === '') {
    dialogs.alert(host.texts.noSelection);
    return;
  }
  if (!dialogs.confirm(host.texts.confirmDelete)) return;
  if (!host.removeGroup(id)) return;
  host.afterChange('');
}
