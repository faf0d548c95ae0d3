/** The deliverables tracker: wires the controls, keeps the document and redraws the views. */
import '../shared/components.css';
import './deliverables.css';
import { initShell, startScreen } from '../shell/shell';
import { downloadBlobForMobile } from '../shell/delivery';
import {
  addGroup as addGroupWith, deleteSelectedGroup as deleteGroupWith, groupSelect, renderGroupOptions as drawOptions,
  resetGroupForm, type GroupFormHost,
} from '../roster/form';
import type { GroupView } from '../roster/core/views';
import { dialogs } from '../shared/dialogs';
import { byId } from '../shared/dom';
import { formatNumber } from '../shared/numbers';
import { wireRestore } from '../storage/restore';
import { openRecordScreen, type RecordScreen } from '../roster/record-screen';
import { reloadKeepingChoices } from '../roster/kept-choices';
import { uid } from '../shared/uid';
import {
  buildIndex, checkBackup, emptyDocument, loadDocument, recordOf, serialiseDocument, STORAGE_KEY, withDefaults, withGroup, withoutGroup,
  withoutStoredTask, withoutTask, withRecord, withTask, type DeliverablesDocument, type DeliverablesIndex, type TaskView,
} from './core/model';
import {
  BACKUP_MIME, backupFileName, backupText, riskCounter, CSV_MIME, gradeCsv, gradeCsvFileName,
} from './core/reports';
import { DEFAULT_SCALE, type GradingScale } from './core/grading-scale';
import { wireScaleSetting, type ScaleSetting } from './scale-setting';
import { calculateFinalScore as finalScore, checkNewTask, readTypedScore, recordForScore, rowStats, statsOf, totalPoints } from './core/scoring';
import { cellOf, neighbourField, paintRecord, paintStats, paintTypedScore, renderBody, renderHead, type MatrixRow } from './views/matrix';
import { hideHint, renderHidden, showHint } from './views/notes';
import { renderRisk } from './views/risk';

export const TEXTS = {
  placeholder: '-- Seleccione Grupo Docente --',
  missingData: 'Faltan campos obligatorios para registrar el grupo docente.',
  noSelection: 'Seleccione un grupo primero.',
  confirmDelete: '¿Confirma que desea borrar este grupo y todas sus calificaciones vinculadas?',
  confirmDeleteTask: '¿Desea eliminar este entregable? Todas las calificaciones asignadas a los estudiantes se borrarán.',
  csvNoGroup: 'Seleccione un grupo válido.',
  backupEmpty: 'No hay información guardada para respaldar.',
  restoreUnreadable: 'Error al leer el archivo JSON.',
  restoreBadFormat: 'Formato de archivo inválido.',
  restored: 'Copia de seguridad restaurada exitosamente.',
  hiddenTasks: 'Entregables guardados que no se pueden mostrar:',
  hiddenRemove: 'Eliminar',
  hiddenUnnamed: '(sin nombre)',
} as const;

let screen: RecordScreen<DeliverablesDocument, DeliverablesDocument>;

/**
 * doc and index belong together, since index.records is the records map of this very document.
 * setDocument is the one place that replaces them after start-up; assigning doc alone would leave
 * the views reading old records.
 */
let doc: DeliverablesDocument = emptyDocument();
let index: DeliverablesIndex = buildIndex(doc);

/** `built` is the document's index when the caller has it already. */
function setDocument(next: DeliverablesDocument, built?: DeliverablesIndex): void {
  if (next === doc) return;
  doc = next;
  index = built ?? buildIndex(next);
}

/**
 * The records the matrix on screen shows by default (delivered, full
 * points) are written with the next change, with everything else; drawing
 * itself never changes the document. The index comes along when it is the
 * changed document's own, so a tap builds it once.
 */
function withDrawnDefaults(next: DeliverablesDocument): { doc: DeliverablesDocument; index?: DeliverablesIndex } {
  const id = groupSelect().value;
  if (id === '') return { doc: next };
  const nextIndex = next === doc ? index : buildIndex(next);
  const g = nextIndex.group(id);
  const filled = g ? withDefaults(next, g.students, nextIndex.tasksOf(g.id)) : next;
  return filled === next ? { doc: next, index: nextIndex } : { doc: filled };
}

/** Takes the change; a write the device then refuses is told, and the screen reads again what is stored. */
function commit(change: DeliverablesDocument): boolean {
  const next = withDrawnDefaults(change);
  if (!screen.save(next.doc)) return false;
  setDocument(next.doc, next.index);
  return true;
}

export function loadState(): void {
  setDocument(screen.store.load());
}

export function saveState(): boolean {
  return screen.save(doc);
}

/**
 * The selection lives in the select element, not in a variable, and is looked up in the current
 * index on each call. The result is undefined for the blank option and for an id the index does
 * not know.
 */
const selectedGroup = (): GroupView | undefined => {
  const id = groupSelect().value;
  return id === '' ? undefined : index.group(id);
};

export function renderGroupOptions(): void {
  drawOptions(index.groups, TEXTS.placeholder);
}

export function calculateFinalScore(studentId: string, tasks: readonly TaskView[]): number {
  return finalScore(index.records, String(studentId), tasks);
}

export function recalculateRowStats(studentId: string): void {
  const g = selectedGroup();
  paintStats(String(studentId), rowStats(index.records, String(studentId), g ? index.tasksOf(g.id) : [], scale()));
}

/** The school's grading scale, written beside each final grade; wired at start-up. */
let scaleSetting: ScaleSetting = { current: DEFAULT_SCALE };
const scale = (): GradingScale => scaleSetting.current;

/** The stored tasks of the group on screen that cannot be drawn, listed under the matrix. */
let hiddenShown: readonly object[] = [];

export function renderTasksMatrix(): void {
  const g = selectedGroup();
  const tasks = g ? index.tasksOf(g.id) : [];
  byId('total-weight-value').textContent = formatNumber(totalPoints(tasks));
  renderHead(byId('matrix-head'), tasks);
  renderBody(byId('matrix-body'), g, tasks, g ? matrixRows(g, tasks) : []);
  const hidden = g ? index.hiddenOf(g.id) : [];
  hiddenShown = hidden.map((h) => h.raw);
  renderHidden(byId('hidden-tasks'), TEXTS.hiddenTasks, hidden.map((h, key) => ({ name: h.name, key })),
    { remove: TEXTS.hiddenRemove, unnamed: TEXTS.hiddenUnnamed });
}

/** Each row's records are read once; its figures come from them. */
function matrixRows(g: GroupView, tasks: readonly TaskView[]): MatrixRow[] {
  return g.students.map((student) => {
    const records = tasks.map((t) => recordOf(index.records, student.id, t));
    return { student, records, stats: statsOf(records, scale()) };
  });
}

/** Whether the risk list's rest is open; kept while the screen is open. */
let riskOpen = false;
/** The document the risk list shows: choosing a group changes nothing it lists. */
let riskDrawnFrom: DeliverablesIndex | null = null;

/** The risk list, counted again only for the students whose records changed. */
const countRisk = riskCounter();

export function renderCriticalDeliverables(): void {
  riskDrawnFrom = index;
  renderRisk(byId('critical-deliverables-body'), byId('critical-deliverables-count'),
    byId<HTMLButtonElement>('critical-deliverables-more'), countRisk(index, scale()), riskOpen);
}

export function refreshDeliverablesView(): void {
  renderTasksMatrix();
  if (riskDrawnFrom !== index) renderCriticalDeliverables();
}

export function addNewTask(): void {
  const g = selectedGroup();
  const nameField = byId<HTMLInputElement>('task-name');
  const pointsField = byId<HTMLInputElement>('task-weight');
  const check = checkNewTask(g?.id ?? '', nameField.value, pointsField.value, g ? index.tasksOf(g.id) : []);
  if (!check.ok) return dialogs.alert(check.message);
  if (!g) return;
  if (check.ask !== null && !dialogs.confirm(check.ask)) return;
  const task = { id: uid(), groupId: g.id, name: check.name, maxPoints: check.points };
  if (!commit(withTask(doc, task, g.students))) return;
  // A refused write keeps the fields as typed.
  screen.whenSaved(() => {
    nameField.value = '';
    pointsField.value = '';
    refreshDeliverablesView();
  });
}

export function deleteTask(taskId: string): void {
  const id = String(taskId);
  // An id the index does not know ends here, before the teacher is asked anything.
  if (!index.task(id)) return;
  if (!dialogs.confirm(TEXTS.confirmDeleteTask)) return;
  if (!commit(withoutTask(doc, id))) return;
  refreshDeliverablesView();
}

export function toggleDeliverableStatus(studentId: string, taskId: string): void {
  const task = index.task(String(taskId));
  if (!task) return;
  const current = recordOf(index.records, String(studentId), task);
  const next = current.status === 'E'
    ? { score: 0, status: 'NE' as const } : { score: task.maxPoints, status: 'E' as const };
  const sid = String(studentId);
  if (!commit(withRecord(doc, sid, task.id, next))) return;
  // One cell, its row's figures and the risk list change; a roster that repeats the id is drawn again whole.
  const g = selectedGroup();
  const once = g?.id === task.groupId && g.students.filter((st) => st.id === sid).length === 1;
  if (!once || !paintRecord(byId('matrix-body'), sid, task.id, next)) return refreshDeliverablesView();
  recalculateRowStats(sid);
  renderCriticalDeliverables();
}

/**
 * As the teacher types: the score is clamped, stored, and the field shows
 * the stored value. Text that already reads as that value ("7." on the way
 * to 7.5) and a half-typed sign are left as typed, so typing goes on; a
 * clamped value is told beside the field.
 */
export function updateStudentScore(studentId: string, taskId: string, field: HTMLInputElement): void {
  const task = index.task(String(taskId));
  if (!task) return;
  const sid = String(studentId);
  const before = recordOf(index.records, sid, task);
  const typed = readTypedScore(field.value, task.maxPoints);
  const next = recordForScore(typed.score, task.maxPoints);
  if (!commit(withRecord(doc, sid, task.id, next))) {
    // A refused write puts the stored value back: nothing on screen claims it was kept.
    field.value = formatNumber(before.score);
    return;
  }
  if (typed.shown !== null) {
    field.value = typed.shown;
    // An emptied field shows 0, selected, so the next digit replaces it.
    if (typed.score === 0 && typed.hint === null && field === document.activeElement) field.select();
  }
  const hint = byId('score-hint');
  if (typed.hint !== null) showHint(hint, field, typed.hint);
  else hideHint(hint);
  paintTypedScore(field, next);
  recalculateRowStats(sid);
  renderCriticalDeliverables();
}

/** Removes a stored task the matrix cannot draw, after asking, as any other task. */
function deleteHiddenTask(key: number): void {
  const raw = hiddenShown[key];
  if (!raw) return;
  if (!dialogs.confirm(TEXTS.confirmDeleteTask)) return;
  if (!commit(withoutStoredTask(doc, raw))) return;
  refreshDeliverablesView();
}

export function exportCsv(): void {
  const g = selectedGroup();
  if (!g) return dialogs.alert(TEXTS.csvNoGroup);
  void downloadBlobForMobile(gradeCsv(g, index.tasksOf(g.id), index), gradeCsvFileName(g.career), CSV_MIME);
}

export function exportBackup(): void {
  if (doc.groups.length === 0) return dialogs.alert(TEXTS.backupEmpty);
  void downloadBlobForMobile(backupText(doc), backupFileName(Date.now()), BACKUP_MIME).then((ok) => screen.safety.backedUp(ok));
}

export function importBackup(file: File | undefined): Promise<void> {
  return screen.restore(file, {
    texts: { unreadable: TEXTS.restoreUnreadable, badFormat: TEXTS.restoreBadFormat, restored: TEXTS.restored },
    check: checkBackup,
    // All or nothing: a refused write leaves the document and the screen as they were.
    text: (restored) => serialiseDocument(restored),
    shown: () => {
      loadState();
      renderGroupOptions();
      refreshDeliverablesView();
    },
  });
}

const groupHost: GroupFormHost = {
  texts: TEXTS,
  newId: () => uid(),
  storeGroup: (group) => commit(withGroup(doc, group)),
  removeGroup: (groupId) => {
    const g = index.group(groupId);
    return g ? commit(withoutGroup(doc, g)) : true;
  },
  whenSaved: (then) => screen.whenSaved(then),
  afterChange: (selectedId) => {
    renderGroupOptions();
    groupSelect().value = selectedId;
    refreshDeliverablesView();
  },
};

export const addGroup = (): void => addGroupWith(groupHost);
export const deleteSelectedGroup = (): void => deleteGroupWith(groupHost);

/** The same task's field of the previous or next student, its whole value selected, as up and down a spreadsheet column. */
function moveInColumn(field: HTMLInputElement, step: -1 | 1): void {
  const to = neighbourField(field, step);
  if (!to) return;
  to.focus();
  to.select();
}

/**
 * Every focus of a score field selects its whole value, so what is typed
 * replaces it. A press of the mouse or a tap places the caret after the
 * focus, so the field is selected again once the press is over.
 */
function wireScoreSelection(body: HTMLElement): void {
  let pressed: HTMLInputElement | null = null;
  const isScore = (t: EventTarget | null): t is HTMLInputElement => t instanceof HTMLInputElement && t.classList.contains('dl-score');
  body.addEventListener('pointerdown', (ev) => {
    pressed = isScore(ev.target) && ev.target !== document.activeElement ? ev.target : null;
  });
  body.addEventListener('focusin', (ev) => {
    if (isScore(ev.target)) ev.target.select();
  });
  const reselect = (ev: Event): void => {
    const was = pressed;
    pressed = null;
    if (!isScore(ev.target) || ev.target !== was) return;
    ev.preventDefault();
    ev.target.select();
  };
  // A tap ends with the same mouseup, after the caret it placed.
  body.addEventListener('mouseup', reselect);
  body.addEventListener('focusout', (ev) => {
    if (!isScore(ev.target)) return;
    // A press that ended outside the field is over.
    pressed = null;
    hideHint(byId('score-hint'));
    // What was left typed on the way ("7.", "7,5", "-") shows as the stored value.
    const at = cellOf(ev.target);
    const task = at ? index.task(at.taskId) : undefined;
    if (at && task) {
      const text = formatNumber(recordOf(index.records, at.studentId, task).score);
      if (ev.target.value !== text) ev.target.value = text;
    }
  });
}

export function attachEvents(): void {
  byId('save-group-btn').addEventListener('click', addGroup);
  byId('delete-group-btn').addEventListener('click', deleteSelectedGroup);
  byId('add-task-btn').addEventListener('click', addNewTask);
  byId('task-weight').addEventListener('keydown', (ev) => {
    if (ev.key !== 'Enter' || ev.isComposing) return;
    ev.preventDefault();
    addNewTask();
  });
  byId('export-csv-btn').addEventListener('click', exportCsv);
  byId('backup-export-btn').addEventListener('click', exportBackup);
  wireRestore(importBackup);
  groupSelect().addEventListener('change', refreshDeliverablesView);
  byId('matrix-head').addEventListener('click', (ev) => {
    const btn = (ev.target as Element | null)?.closest<HTMLElement>('button[data-task-id]');
    if (btn?.dataset.taskId !== undefined) deleteTask(btn.dataset.taskId);
  });
  byId('hidden-tasks').addEventListener('click', (ev) => {
    const btn = (ev.target as Element | null)?.closest<HTMLElement>('button[data-hidden-task]');
    if (btn?.dataset.hiddenTask !== undefined) deleteHiddenTask(Number(btn.dataset.hiddenTask));
  });
  byId('critical-deliverables-more').addEventListener('click', () => {
    riskOpen = !riskOpen;
    renderCriticalDeliverables();
  });
  const body = byId('matrix-body');
  body.addEventListener('click', (ev) => {
    const btn = (ev.target as Element | null)?.closest('.dl-status');
    const at = btn ? cellOf(btn) : null;
    if (at) toggleDeliverableStatus(at.studentId, at.taskId);
  });
  body.addEventListener('input', (ev) => {
    const at = cellOf(ev.target);
    if (at) updateStudentScore(at.studentId, at.taskId, at.field);
  });
  body.addEventListener('keydown', (ev) => {
    const field = ev.target;
    if (!(field instanceof HTMLInputElement) || !field.classList.contains('dl-score') || ev.isComposing) return;
    const step = ev.key === 'ArrowUp' || (ev.key === 'Enter' && ev.shiftKey) ? -1
      : ev.key === 'ArrowDown' || ev.key === 'Enter' ? 1 : 0;
    if (step === 0 || ev.altKey || ev.ctrlKey || ev.metaKey) return;
    ev.preventDefault();
    moveInColumn(field, step);
  });
  // The scroll that moves the page must not leave a hint beside a field that moved away.
  window.addEventListener('scroll', () => hideHint(byId('score-hint')), { passive: true, capture: true });
  wireScoreSelection(body);
}

declare global {
  interface Window {
    deleteTask?: (taskId: string) => void;
    toggleDeliverableStatus?: (studentId: string, taskId: string) => void;
    updateStudentScore?: (studentId: string, taskId: string, field: HTMLInputElement) => void;
  }
}

export async function init(): Promise<void> {
  resetGroupForm();
  screen = await openRecordScreen<DeliverablesDocument, DeliverablesDocument>({
    key: STORAGE_KEY, empty: emptyDocument, load: loadDocument,
    // An unreadable stored text is told as the tool always told it; other messages as they are.
    log: (m, d) => console.error(/^(Documento ilegible|No se pudo leer)/.test(m) ? `Error cargando base de datos local: ${m}` : m, d),
    hasData: () => doc.groups.length > 0,
    hasGroups: () => doc.groups.length > 0,
    reload: reloadDocument,
  });
  loadState();
  scaleSetting = wireScaleSetting(STORAGE_KEY, () => {
    renderTasksMatrix();
    renderCriticalDeliverables();
  }, { texts: screen.texts, store: screen.device });
  attachEvents();
  renderGroupOptions();
  groupSelect().value = '';
  refreshDeliverablesView();
  screen.wire();
}

/** The stored document read again; the selected group and the form's fields stay. */
function reloadDocument(): string {
  return reloadKeepingChoices(() => {
    loadState();
    renderGroupOptions();
    refreshDeliverablesView();
  }, groupSelect());
}

window.deleteTask = deleteTask;
window.toggleDeliverableStatus = toggleDeliverableStatus;
window.updateStudentScore = updateStudentScore;
// The menu first: it must work even if the screen's own start-up fails.
initShell('seguimiento_entregas');
startScreen(init);
