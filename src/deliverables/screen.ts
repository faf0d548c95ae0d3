/** The deliverables tracker: wires the controls, keeps the document and redraws the views. */
import '../shared/components.css';
import './deliverables.css';
import { initShell } from '../shell/shell';
import { downloadBlobForMobile } from '../shell/delivery';
import {
  addGroup as addGroupWith, deleteSelectedGroup as deleteGroupWith, groupSelect, renderGroupOptions as drawOptions,
  resetGroupForm, type GroupFormHost,
} from '../roster/form';
import type { GroupView } from '../roster/core/views';
import { dialogs } from '../shared/dialogs';
import { byId } from '../shared/dom';
import { formatNumber } from '../shared/numbers';
import { restoreFromFile, wireRestore } from '../shared/restore';
import type { RecordSafety } from '../shared/record-safety';
import { wireRecordScreen } from '../roster/record-screen';
import { reloadKeepingChoices } from '../roster/kept-choices';
import { createDocumentStore } from '../shared/store';
import { uid } from '../shared/uid';
import {
  buildIndex, checkBackup, emptyDocument, loadDocument, recordOf, serialiseDocument, STORAGE_KEY, withDefaults, withGroup, withoutGroup,
  withoutTask, withRecord, withTask, type DeliverablesDocument, type DeliverablesIndex, type TaskView,
} from './core/model';
import {
  BACKUP_MIME, backupFileName, backupText, criticalDeliverables, CSV_MIME, gradeCsv, gradeCsvFileName,
} from './core/reports';
import { calculateFinalScore as finalScore, checkNewTask, clampScore, rowStats, totalPoints } from './core/scoring';
import { appendTask, paintStats, paintStatus, renderBody, renderHead, type MatrixRow } from './views/matrix';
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
} as const;

const store = createDocumentStore<DeliverablesDocument>({
  key: STORAGE_KEY, empty: emptyDocument, load: loadDocument, serialise: serialiseDocument,
  // An unreadable stored text is told as the tool always told it; other messages as they are.
  log: (m, d) => console.error(/^(Documento ilegible|No se pudo leer)/.test(m) ? `Error cargando base de datos local: ${m}` : m, d),
  onStale: () => safety?.stale(),
});

let safety: RecordSafety | null = null;

let doc: DeliverablesDocument = emptyDocument();
let index: DeliverablesIndex = buildIndex(doc);

function setDocument(next: DeliverablesDocument): void {
  if (next === doc) return;
  doc = next;
  index = buildIndex(next);
}

/** Writes the whole document; the screen moves on only when the device took it. */
function commit(next: DeliverablesDocument): boolean {
  if (!store.save(next)) return false;
  setDocument(next);
  safety?.changed();
  return true;
}

export function loadState(): void {
  setDocument(store.load());
}

export function saveState(): boolean {
  return store.save(doc);
}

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
  paintStats(String(studentId), rowStats(index.records, String(studentId), g ? index.tasksOf(g.id) : []));
}

export function renderTasksMatrix(): void {
  const g = selectedGroup();
  const tasks = g ? index.tasksOf(g.id) : [];
  // Records a drawn matrix needs exist in memory from now on and are stored with the next write.
  if (g) setDocument(withDefaults(doc, g.students, tasks));
  byId('total-weight-value').textContent = formatNumber(totalPoints(tasks));
  renderHead(byId('matrix-head'), tasks);
  renderBody(byId('matrix-body'), g, tasks, g ? matrixRows(g, tasks) : []);
}

function matrixRows(g: GroupView, tasks: readonly TaskView[]): MatrixRow[] {
  return g.students.map((student) => ({
    student,
    records: tasks.map((t) => recordOf(index.records, student.id, t)),
    stats: rowStats(index.records, student.id, tasks),
  }));
}

/**
 * A new task of the group on screen: one cell added to each drawn row
 * instead of every row built again; any other state of the matrix is drawn anew.
 */
function showAddedTask(g: GroupView): void {
  const tasks = index.tasksOf(g.id);
  if (!appendTask(byId('matrix-head'), byId('matrix-body'), tasks, matrixRows(g, tasks))) return refreshDeliverablesView();
  byId('total-weight-value').textContent = formatNumber(totalPoints(tasks));
  renderCriticalDeliverables();
}

export function renderCriticalDeliverables(): void {
  renderRisk(byId('critical-deliverables-body'), byId('critical-deliverables-count'), criticalDeliverables(index));
}

export function refreshDeliverablesView(): void {
  renderTasksMatrix();
  renderCriticalDeliverables();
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
  // A refused write keeps the fields as typed.
  if (!commit(withTask(doc, task, g.students))) return;
  nameField.value = '';
  pointsField.value = '';
  showAddedTask(g);
}

export function deleteTask(taskId: string): void {
  const id = String(taskId);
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
  if (!commit(withRecord(doc, String(studentId), task.id, next))) return;
  refreshDeliverablesView();
}

/**
 * As the teacher types: the score is clamped, stored, and the field shows
 * the stored value. Text that already reads as that value ("7." on the way
 * to 7.5) and a half-typed sign are left as typed, so typing goes on.
 */
export function updateStudentScore(studentId: string, taskId: string, field: HTMLInputElement): void {
  const task = index.task(String(taskId));
  if (!task) return;
  const sid = String(studentId);
  const before = recordOf(index.records, sid, task);
  const score = clampScore(field.value, task.maxPoints);
  const next = { score, status: score > 0 ? 'E' as const : 'NE' as const };
  const saved = commit(withRecord(doc, sid, task.id, next));
  // A refused write puts the stored value back: nothing on screen claims it was kept.
  const shown = saved ? score : before.score;
  const text = field.value;
  const readsAsShown = text.trim() !== '' && Object.is(Number(text), shown);
  if (!readsAsShown && !(saved && field.validity.badInput)) field.value = formatNumber(shown);
  if (!saved) return;
  const status = field.parentElement?.querySelector<HTMLElement>('.dl-status');
  if (status) paintStatus(status, next.status);
  recalculateRowStats(sid);
  renderCriticalDeliverables();
}

export function exportCsv(): void {
  const g = selectedGroup();
  if (!g) return dialogs.alert(TEXTS.csvNoGroup);
  void downloadBlobForMobile(gradeCsv(g, index.tasksOf(g.id), index), gradeCsvFileName(g.career), CSV_MIME);
}

export function exportBackup(): void {
  if (doc.groups.length === 0) return dialogs.alert(TEXTS.backupEmpty);
  void downloadBlobForMobile(backupText(doc), backupFileName(Date.now()), BACKUP_MIME).then((ok) => safety?.backedUp(ok));
}

export function importBackup(file: File | undefined): Promise<void> {
  return restoreFromFile(file, {
    texts: { unreadable: TEXTS.restoreUnreadable, badFormat: TEXTS.restoreBadFormat, restored: TEXTS.restored },
    check: checkBackup,
    key: STORAGE_KEY,
    restoredWithUndo: () => safety?.showUndo(),
    apply: (restored) => {
      // All or nothing: a refused write leaves the document and the screen as they were.
      if (!commit(restored)) return false;
      renderGroupOptions();
      refreshDeliverablesView();
      return true;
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
  afterChange: (selectedId) => {
    renderGroupOptions();
    groupSelect().value = selectedId;
    refreshDeliverablesView();
  },
};

export const addGroup = (): void => addGroupWith(groupHost);
export const deleteSelectedGroup = (): void => deleteGroupWith(groupHost);

/** Enter in a score field goes to the same task's field of the next student, as down a spreadsheet column. */
function moveDown(field: HTMLInputElement): void {
  const cell = field.closest<HTMLElement>('td[data-task-id]');
  const row = cell?.parentElement;
  if (!cell || !row) return;
  const at = Array.prototype.indexOf.call(row.children, cell) as number;
  const below = row.nextElementSibling?.children[at]?.querySelector<HTMLInputElement>('input');
  if (!below) return;
  below.focus();
  below.select();
}

function cellOf(target: EventTarget | null): { studentId: string; taskId: string } | null {
  const cell = (target as Element | null)?.closest<HTMLElement>('td[data-task-id]');
  const row = cell?.closest<HTMLElement>('tr[data-student-id]');
  if (cell?.dataset.taskId === undefined || row?.dataset.studentId === undefined) return null;
  return { studentId: row.dataset.studentId, taskId: cell.dataset.taskId };
}

export function attachEvents(): void {
  byId('save-group-btn').addEventListener('click', addGroup);
  byId('delete-group-btn').addEventListener('click', deleteSelectedGroup);
  byId('add-task-btn').addEventListener('click', addNewTask);
  byId('export-csv-btn').addEventListener('click', exportCsv);
  byId('backup-export-btn').addEventListener('click', exportBackup);
  wireRestore(importBackup);
  groupSelect().addEventListener('change', refreshDeliverablesView);
  byId('matrix-head').addEventListener('click', (ev) => {
    const btn = (ev.target as Element | null)?.closest<HTMLElement>('button[data-task-id]');
    if (btn?.dataset.taskId !== undefined) window.deleteTask?.(btn.dataset.taskId);
  });
  const body = byId('matrix-body');
  body.addEventListener('click', (ev) => {
    const btn = (ev.target as Element | null)?.closest('.dl-status');
    const at = btn ? cellOf(btn) : null;
    if (at) window.toggleDeliverableStatus?.(at.studentId, at.taskId);
  });
  body.addEventListener('input', (ev) => {
    const field = ev.target as HTMLInputElement;
    const at = field.matches?.('.dl-score') ? cellOf(field) : null;
    if (at) window.updateStudentScore?.(at.studentId, at.taskId, field);
  });
  body.addEventListener('keydown', (ev) => {
    const field = ev.target as HTMLInputElement;
    if (ev.key !== 'Enter' || !field.matches?.('.dl-score')) return;
    ev.preventDefault();
    moveDown(field);
  });
}

declare global {
  interface Window {
    deleteTask?: (taskId: string) => void;
    toggleDeliverableStatus?: (studentId: string, taskId: string) => void;
    updateStudentScore?: (studentId: string, taskId: string, field: HTMLInputElement) => void;
  }
}

export function init(): void {
  resetGroupForm();
  loadState();
  attachEvents();
  renderGroupOptions();
  groupSelect().value = '';
  refreshDeliverablesView();
  safety = wireRecordScreen({ key: STORAGE_KEY, hasData: () => doc.groups.length > 0, reload: reloadDocument });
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
init();
