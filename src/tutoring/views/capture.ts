/** The capture form's controls: the student selector, the criteria selectors and the reset. */
import { byId, el, maybeById, replaceChildren, setOptions } from '../../shared/dom';
import { fichaHref, fichaLinkName } from '../../shell/pages';
import { criteriaOf } from '../core/catalogue';
import type { GroupView } from '../core/log';

export const STUDENT_PLACEHOLDER = '-- Seleccione Estudiante --';

export const scopeSelect = (): HTMLSelectElement => byId<HTMLSelectElement>('tutoria-scope');
export const studentSelect = (): HTMLSelectElement => byId<HTMLSelectElement>('student-select');
export const typeSelect = (): HTMLSelectElement => byId<HTMLSelectElement>('tutoria-type');
export const studentTypeSelect = (): HTMLSelectElement => byId<HTMLSelectElement>('student-type');
export const obsField = (): HTMLTextAreaElement => byId<HTMLTextAreaElement>('tutoria-obs');
export const actionSelect = (): HTMLSelectElement => byId<HTMLSelectElement>('tutoria-action');
export const agreementsField = (): HTMLTextAreaElement => byId<HTMLTextAreaElement>('tutoria-acuerdos');

/** The group whose students the selector lists, for the link to the chosen one's record sheet. */
let listedGroup: GroupView | undefined;
let linkWired = false;

/** Beside the selector: the chosen student's record sheet; hidden while none is chosen. */
function syncFichaLink(): void {
  const link = maybeById<HTMLAnchorElement>('student-ficha-link');
  if (!link) return;
  const id = studentSelect().value;
  const student = id === '' ? undefined : listedGroup?.students.find((s) => s.id === id);
  link.hidden = !student || !listedGroup;
  if (student && listedGroup) {
    link.href = fichaHref('tutoria', listedGroup.id, student.id);
    link.setAttribute('aria-label', fichaLinkName(student.name));
  } else {
    link.removeAttribute('href');
  }
}

/** The placeholder, then the group's students in roster order: "2. Torres Luis". */
export function updateStudentSelect(group: GroupView | undefined): void {
  const students = group?.students ?? [];
  setOptions(studentSelect(), [{ value: '', text: STUDENT_PLACEHOLDER },
    ...students.map((s) => ({ value: s.id, text: `${s.number}. ${s.name}` }))]);
  studentSelect().value = '';
  listedGroup = group;
  if (!linkWired) {
    linkWired = true;
    studentSelect().addEventListener('change', syncFichaLink);
  }
  syncFichaLink();
}

/** "Grupal" needs no student: the selector is emptied and disabled. */
export function syncStudentScopeState(): void {
  const select = studentSelect();
  if (scopeSelect().value === 'Grupal') {
    select.value = '';
    select.disabled = true;
  } else {
    select.disabled = false;
  }
  syncFichaLink();
}

/**
 * One selector per criterion of the chosen type, each at its first level
 * (4 points). A closed selector cuts a level's sentence on a phone, so the
 * chosen level's whole text is also written under it.
 */
export function renderRubric(): void {
  const criteria = criteriaOf(typeSelect().value);
  replaceChildren(byId('rubric-container'), ...criteria.map((c) => {
    const id = `rubric-crit-${c.id}`;
    return el('div', { class: 'tut-criterion' },
      el('label', { class: 'tut-criterion-label', for: id }, c.label),
      el('select', { id, class: 'tz-input tut-criterion-select', 'data-criterion': c.id, 'aria-describedby': `${id}-level` },
        ...c.options.map((o, i) => el('option', { value: String(o.val), 'data-text': o.text, selected: i === 0 }, o.text))),
      el('p', { id: `${id}-level`, class: 'tut-level' }, c.options[0]?.text ?? ''));
  }));
}

/** Writes the chosen level's whole text under its selector. */
export function showChosenLevel(select: HTMLSelectElement): void {
  const level = document.getElementById(`${select.id}-level`);
  if (level) level.textContent = select.selectedOptions[0]?.dataset.text ?? '';
}

/** The points chosen on a criterion's selector; undefined when it is not on screen. */
export function chosenPoints(criterionId: string): number | undefined {
  const select = document.getElementById(`rubric-crit-${criterionId}`);
  if (!(select instanceof HTMLSelectElement)) return undefined;
  const n = Number(select.value);
  return Number.isFinite(n) ? n : undefined;
}

/** Back to the defaults; the caller rebuilds the student selector for its group. */
export function resetFields(): void {
  scopeSelect().value = 'Individual';
  typeSelect().value = 'Academica';
  studentTypeSelect().value = 'Regular';
  actionSelect().value = 'Ninguno';
  obsField().value = '';
  agreementsField().value = '';
  for (const field of [obsField(), agreementsField()]) field.dispatchEvent(new Event('input'));
  renderRubric();
}

/**
 * Observations run long: the fields grow with their text. Where the browser
 * sizes fields to their content by itself (CSS field-sizing) nothing is done.
 */
export function growWithText(field: HTMLTextAreaElement): void {
  if (CSS.supports('field-sizing', 'content')) return;
  const fit = (): void => {
    field.style.height = 'auto';
    field.style.height = `${field.scrollHeight + 2}px`;
  };
  field.addEventListener('input', fit);
}
