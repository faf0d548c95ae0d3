/**
 * A record screen read again (another tab wrote) keeps what the teacher had
 * chosen. A choice whose record the other tab removed falls back to the
 * placeholder, and the screen's notice says which, so the next save is not
 * refused without a reason.
 */
export const KEPT_TEXTS = {
  groupGone: 'El grupo que tenía elegido ya no existe; elija otro.',
  studentGone: 'El estudiante que tenía elegido ya no está en el grupo; elíjalo de nuevo.',
} as const;

/** Puts the selector back on `value` when it still offers it; false when that choice is gone. */
export function keepChoice(select: HTMLSelectElement, value: string): boolean {
  if (value === '') return true;
  const offered = [...select.options].some((o) => o.value === value);
  select.value = offered ? value : '';
  return offered;
}

/**
 * Runs a reload and keeps the group selector's (and, given, the student
 * selector's) choice; answers the line the notice adds, '' when all was kept.
 */
export function reloadKeepingChoices(reload: () => void, group: HTMLSelectElement, student?: () => HTMLSelectElement): string {
  const groupWas = group.value;
  const studentWas = student?.().value ?? '';
  reload();
  if (!keepChoice(group, groupWas)) return KEPT_TEXTS.groupGone;
  // The student selector is drawn again for the group; it exists only now.
  if (student && !student().disabled && !keepChoice(student(), studentWas)) return KEPT_TEXTS.studentGone;
  return '';
}
