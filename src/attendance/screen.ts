/** The attendance register: wires the controls, keeps the document and refreshes the views. */
import '../shared/components.css';
import './attendance.css';
import { initShell, startScreen } from '../shell/shell';
import { downloadBlobForMobile } from '../shell/delivery';
import { dialogs } from '../shared/dialogs';
import { byId, el, maybeById, replaceChildren } from '../shared/dom';
import { localIsoDate, localTimeHHMM } from '../shared/dates';
import { wireRestore } from '../storage/restore';
import { openRecordScreen, type RecordScreen } from '../roster/record-screen';
import { reloadKeepingChoices } from '../roster/kept-choices';
import { uid } from '../shared/uid';
import { listFold } from '../shared/core/fold';
import {
  addGroup as addGroupWith, deleteSelectedGroup as deleteGroupWith, groupSelect, renderGroupOptions,
  resetGroupForm, type GroupFormHost,
} from '../roster/form';
import { detectBlock, SCHEDULE_BLOCKS } from './core/blocks';
import {
  attendanceCsv, attendanceCsvFileName, BACKUP_MIME, backupFileName, backupText, checkBackupValue, CSV_MIME,
} from './core/csv';
import {
  createSession, emptyDocument, findSession, hasUnsavedMarks, loadDocument, nextStatus, serialiseStored, storedDocument, STORAGE_KEY,
  withGroup, withoutGroup, withoutSessionAt, withoutSessions, withSession, type AttendanceDocument, type StatusCode,
  type StoredDocument,
} from './core/model';
import { buildIndex, hasSameClass, sessionView, type GroupView, type RegisterIndex } from './core/register';
import { criticalAbsences, hasConsecutiveAbsences, summariseGroup, type CriticalEntry } from './core/stats';
import { CRITICAL_FIRST, renderCriticalAbsences as drawCritical, setCriticalFold } from './views/critical';
import { renderAttendanceGrid as drawGrid, toggleWholeName, updateCardStyle as restyleCard, type CardIndex } from './views/grid';
import { renderHistory as drawHistory } from './views/history';
import { renderMonthChoice, wireMonthlyList, type MonthlyHost } from './monthly-list';
import { wireLongPress } from './views/long-press';
import { renderSummary as drawSummary } from './views/summary';

export const TEXTS = {
  placeholder: '-- Seleccione Grupo Docente --',
  missingData: 'Faltan datos críticos para crear el grupo (Carrera, Grupo y lista de estudiantes).',
  noSelection: 'Seleccione un grupo válido.',
  confirmDelete: '¿Confirma que desea borrar este grupo junto con todos sus registros de asistencia acumulados?',
  sessionIncomplete: 'Por favor verifique tener un grupo activo y una fecha de sesión seleccionada.',
  sessionSaved: '¡Registro de clase guardado exitosamente!',
  sessionDeleted: 'La clase seleccionada ha sido eliminada del historial.',
  confirmClear: '¿Desea purgar absolutamente todo el historial de clases del periodo? Los grupos no se borrarán.',
  csvNoGroup: 'Seleccione un grupo primero.',
  csvNoSessions: 'No hay registros históricos que exportar de este grupo.',
  backupEmpty: 'No hay datos en el sistema para respaldar.',
  restoreUnreadable: 'Error crítico leyendo el archivo de respaldo.',
  restoreBadFormat: 'El archivo no tiene el formato válido de asistencia Virelo.',
  restored: '¡Base de datos restaurada correctamente desde el archivo de copia de seguridad!',
  discardMarks: 'Hay marcas sin guardar en este grupo. ¿Descartarlas?',
} as const;

/** Asked before a second class of one group, date and block is stored. */
export function confirmSameClass(date: string, block: string): string {
  return `Ya hay una clase guardada de este grupo con fecha ${date} y bloque ${block}.\n\n¿Desea guardar otra clase con la misma fecha y bloque?`;
}

function confirmDeleteSession(date: string, block: string, career: string): string {
  return ['¿Deseas eliminar permanentemente esta clase?', '', `Fecha: ${date}`, `Bloque: ${block}`,
    `Grupo: ${career}`, '', 'Los porcentajes de asistencia se recalcularán al momento.'].join('\n');
}

let screen: RecordScreen<AttendanceDocument, StoredDocument>;

let doc: AttendanceDocument = emptyDocument();
let index: RegisterIndex = buildIndex(doc);
/** In-progress marks of the class being taken; never read back from the store. */
let marks = new Map<string, StatusCode>();
let cards: CardIndex = new Map();
/** The group the marks belong to: the selector goes back to it when the teacher keeps them. */
let takingGroupId = '';

/** Leaving the page asks only while marks other than "A" would be lost. */
function warnBeforeLeaving(ev: BeforeUnloadEvent): void {
  ev.preventDefault();
  // Older engines ask only when a text is returned.
  ev.returnValue = '';
}

function setMarks(next: Map<string, StatusCode>): void {
  marks = next;
  syncLeaveWarning();
}

function syncLeaveWarning(): void {
  if (hasUnsavedMarks(marks.values())) window.addEventListener('beforeunload', warnBeforeLeaving);
  else window.removeEventListener('beforeunload', warnBeforeLeaving);
}

/** True when there is nothing to lose, or the teacher agrees to lose it. */
function mayDiscardMarks(): boolean {
  return !hasUnsavedMarks(marks.values()) || dialogs.confirm(TEXTS.discardMarks);
}

function setDocument(next: AttendanceDocument): void {
  doc = next;
  index = buildIndex(next);
}

/**
 * Takes the change with the marks the screen holds after it; a write the
 * device then refuses is told, and the screen reads again what is stored.
 */
function commit(next: AttendanceDocument, nextMarks: Map<string, StatusCode> = marks, { marksNow = true } = {}): boolean {
  if (!screen.save(storedDocument(next, nextMarks))) return false;
  setDocument(next);
  // A group change clears the marks only once the device took it (afterChange), so a refusal keeps them.
  if (marksNow) setMarks(nextMarks);
  return true;
}

export function loadState(): void {
  setDocument(screen.store.load());
}

export function saveState(): boolean {
  return screen.save(storedDocument(doc, marks));
}

const dateInput = (): HTMLInputElement => byId<HTMLInputElement>('session-date');
const blockSelect = (): HTMLSelectElement => byId<HTMLSelectElement>('session-block');
/**
 * The placeholder option has the value '', which becomes undefined here; callers treat that as no
 * group chosen.
 */
const selectedGroup = (): GroupView | undefined => {
  const id = groupSelect().value;
  return id === '' ? undefined : index.group(id);
};

export function setTodayDate(): void {
  dateInput().value = localIsoDate(new Date());
}

export function autoSelectScheduleBlock(): void {
  blockSelect().value = detectBlock(localTimeHHMM(new Date()));
}

/**
 * The order matters, since the walk starts at the newest class. With statuses F, J, F, F the run
 * goes 1, 1, 2, 3 and passes the limit of 2, giving true; with F, F, A it stops at 2 and gives
 * false.
 */
export function checkConsecutiveAbsences(studentId: string, groupId: string): boolean {
  return hasConsecutiveAbsences(index.latestFirst(groupId), studentId);
}

export function renderAttendanceGrid(): void {
  const g = selectedGroup();
  // Only gaps are filled with 'A', so a redraw keeps marks already set by hand. The defaults go
  // into the shared map itself, which saveSession later reads.
  if (g) for (const st of g.students) if (!marks.has(st.id)) marks.set(st.id, 'A');
  // The sessions are fetched once for all cards. They hold saved classes only, so marks in
  // progress do not move the risk badge.
  const latest = g ? index.latestFirst(g.id) : [];
  cards = drawGrid(g, marks, (studentId) => hasConsecutiveAbsences(latest, studentId));
}

/**
 * Changes the look of the cards only; markAll and cycleCard set the mark first, so that map and
 * page agree.
 */
export function updateCardStyle(studentId: string, status: StatusCode): void {
  restyleCard(cards, studentId, status);
}

export function renderHistory(): void {
  const g = selectedGroup();
  drawHistory(byId('history-body'), maybeById('history-group'), g?.label ?? '', g ? index.latestFirst(g.id) : null);
  renderMonthChoice(monthlyHost);
}

const monthlyHost: MonthlyHost = {
  selectedGroup: () => selectedGroup(),
  earliestFirst: (groupId) => index.earliestFirst(groupId),
  noSessions: TEXTS.csvNoSessions,
};

export function renderSummary(): void {
  const g = selectedGroup();
  if (!g) return drawSummary(byId('summary-body'), null, 0);
  const latest = index.latestFirst(g.id);
  const byStudent = summariseGroup(latest, g.students.map((st) => st.id));
  const rows = g.students.flatMap((student) => {
    const summary = byStudent.get(student.id);
    return summary ? [{ student, summary }] : [];
  });
  drawSummary(byId('summary-body'), rows, latest.length, g.id);
}

/** Whether the teacher opened the whole critical list; it stays as chosen while the screen is open. */
let criticalOpen = false;
let criticalCount = 0;

function foldCritical(): void {
  setCriticalFold(byId('critical-wrap'), byId<HTMLButtonElement>('critical-more'), criticalCount, criticalOpen);
}

let criticalEntries: readonly CriticalEntry[] = [];

export function renderCriticalAbsences(): void {
  criticalEntries = criticalAbsences(index);
  drawCriticalRows();
}

function drawCriticalRows(): void {
  criticalCount = criticalEntries.length;
  drawCritical(byId('critical-absences-body'), byId('critical-absences-count'), criticalEntries,
    listFold(criticalCount, criticalOpen, CRITICAL_FIRST).shown);
  foldCritical();
}

/** Every figure comes from the document; its index is rebuilt whenever the document changes. */
export function refreshSelectedGroupView(): void {
  renderAttendanceGrid();
  renderHistory();
  renderSummary();
  renderCriticalAbsences();
}

/**
 * Choosing a group changes the views of the selected group only: the
 * critical list covers every group and stays as drawn from the same document.
 */
function showSelectedGroup(): void {
  renderAttendanceGrid();
  renderHistory();
  renderSummary();
}

export function markAll(status: StatusCode): void {
  const g = selectedGroup();
  if (!g) return;
  for (const st of g.students) {
    marks.set(st.id, status);
    updateCardStyle(st.id, status);
  }
  syncLeaveWarning();
}

function cycleCard(studentId: string): void {
  const next = nextStatus(marks.get(studentId) ?? 'A');
  marks.set(studentId, next);
  updateCardStyle(studentId, next);
  syncLeaveWarning();
}

/** Back to the opening state: no group, no marks, today and the current block. */
function restart(): void {
  resetGroupForm();
  setTodayDate();
  autoSelectScheduleBlock();
  setMarks(new Map());
  renderGroupOptions(index.groups, TEXTS.placeholder);
  groupSelect().value = '';
  takingGroupId = '';
  refreshSelectedGroupView();
  window.scrollTo({ top: 0, behavior: 'smooth' });
  // The focus follows the page to its top, instead of staying on a save button now off screen.
  byId('main').focus({ preventScroll: true });
}

export function saveSession(): void {
  const g = selectedGroup();
  const date = dateInput().value;
  if (!g || date === '') {
    dialogs.alert(TEXTS.sessionIncomplete);
    return;
  }
  const block = blockSelect().value;
  // Saving twice stores two classes; a second one of the same block is asked for, not refused.
  if (hasSameClass(index.latestFirst(g.id), date, block) && !dialogs.confirm(confirmSameClass(date, block))) return;
  const session = createSession({ id: uid(), groupId: g.id, date, block, students: g.students, marks });
  if (!commit(withSession(doc, session))) return;
  // A refused write keeps the teacher's marks on screen.
  screen.whenSaved(() => {
    dialogs.alert(TEXTS.sessionSaved);
    restart();
  });
}

/**
 * Queried afresh on each call because a redraw may replace the rows. The buttons come in page
 * order, so a position in this list stands for a place in the history.
 */
const historyButtons = (): HTMLButtonElement[] =>
  [...byId('history-body').querySelectorAll<HTMLButtonElement>('button[data-session-id]')];

/**
 * Runs a change of the history. A focused "Borrar" button leaves with its
 * row, and the focus would fall to the page: it goes instead to the row now
 * in that place, else the one above, else the history's box, so a keyboard
 * user goes on from where they were.
 */
function keepingHistoryFocus(change: () => boolean): boolean {
  // The box and the focus position are taken before the change, while the focused button is still
  // in the page.
  const box = byId('history-body').closest<HTMLElement>('[tabindex]') ?? byId('history-body');
  // Gives -1 when the focus is not on one of these buttons; the target below is then the box
  // itself.
  const at = historyButtons().indexOf(document.activeElement as HTMLButtonElement);
  const inHistory = box.contains(document.activeElement);
  if (!change()) return false;
  // Browsers usually drop the focus to the body when the focused element is removed. If it is
  // still on a connected element, it is left there.
  const lost = document.activeElement === null || document.activeElement === document.body || !document.activeElement.isConnected;
  if (inHistory && lost) {
    const usable = (b: HTMLButtonElement): boolean => !b.disabled;
    const now = historyButtons();
    // With four rows and the focus at 1, deleting that row makes slice(1) start at the row that
    // moved up. Deleting the last, at 3, leaves slice(3) empty, so the reversed first part yields
    // row 2. Disabled buttons are skipped because they cannot take the focus.
    const target = (at < 0 ? undefined : now.slice(at).find(usable) ?? now.slice(0, at).reverse().find(usable)) ?? box;
    target.focus();
  }
  return true;
}

export function deleteSingleSession(sessionId: string): void {
  const at = findSession(doc, String(sessionId));
  if (at < 0) return;
  const s = sessionView(doc.sessions[at]);
  const career = s ? index.group(s.groupId)?.career ?? '' : '';
  if (!dialogs.confirm(confirmDeleteSession(s?.date ?? '', s?.block ?? '', career))) return;
  const done = keepingHistoryFocus(() => {
    if (!commit(withoutSessionAt(doc, at))) return false;
    refreshSelectedGroupView();
    return true;
  });
  if (done) screen.whenSaved(() => dialogs.alert(TEXTS.sessionDeleted));
}

export function clearHistory(): void {
  if (!dialogs.confirm(TEXTS.confirmClear)) return;
  keepingHistoryFocus(() => {
    // Groups and the marks being taken stay; only the saved sessions go. Returning false skips the
    // redraw and the focus move.
    if (!commit(withoutSessions(doc))) return false;
    refreshSelectedGroupView();
    return true;
  });
}

export function exportCsv(): void {
  const g = selectedGroup();
  if (!g) return dialogs.alert(TEXTS.csvNoGroup);
  // The export runs in calendar reading order, oldest class first, the reverse of the views.
  const sessions = index.earliestFirst(g.id);
  if (sessions.length === 0) return dialogs.alert(TEXTS.csvNoSessions);
  void downloadBlobForMobile(attendanceCsv(g, sessions), attendanceCsvFileName(g), CSV_MIME);
}

export function exportBackup(): void {
  if (doc.groups.length === 0 && doc.sessions.length === 0) return dialogs.alert(TEXTS.backupEmpty);
  void downloadBlobForMobile(backupText(storedDocument(doc, marks)), backupFileName(new Date()), BACKUP_MIME)
    .then((ok) => screen.safety.backedUp(ok));
}

export function importBackup(file: File | undefined): Promise<void> {
  return screen.restore(file, {
    texts: { unreadable: TEXTS.restoreUnreadable, badFormat: TEXTS.restoreBadFormat, restored: TEXTS.restored },
    check: checkBackupValue,
    // All or nothing: a refused write leaves the register and the marks as they were.
    text: (restored) => serialiseStored(storedDocument({ groups: restored.groups, sessions: restored.sessions }, new Map())),
    shown: () => {
      loadState();
      setMarks(new Map());
      renderGroupOptions(index.groups, TEXTS.placeholder);
      groupSelect().value = '';
      takingGroupId = '';
      refreshSelectedGroupView();
    },
  });
}

const groupHost: GroupFormHost = {
  texts: TEXTS,
  newId: () => uid(),
  storeGroup: (group) => commit(withGroup(doc, group), new Map(), { marksNow: false }),
  removeGroup: (groupId) => commit(withoutGroup(doc, groupId), new Map(), { marksNow: false }),
  whenSaved: (then) => screen.whenSaved(then),
  mayChangeGroup: mayDiscardMarks,
  afterChange: (selectedId) => {
    setMarks(new Map());
    renderGroupOptions(index.groups, TEXTS.placeholder);
    groupSelect().value = selectedId;
    takingGroupId = groupSelect().value;
    refreshSelectedGroupView();
  },
};

export const addGroup = (): void => addGroupWith(groupHost);
export const deleteSelectedGroup = (): void => deleteGroupWith(groupHost);

function wireControls(): void {
  byId('save-group-btn').addEventListener('click', addGroup);
  byId('delete-group-btn').addEventListener('click', deleteSelectedGroup);
  groupSelect().addEventListener('change', () => {
    const select = groupSelect();
    if (select.value === takingGroupId) return;
    // Marks live within one group: another group starts afresh, once the teacher agrees to lose them.
    if (!mayDiscardMarks()) {
      select.value = takingGroupId;
      return;
    }
    takingGroupId = select.value;
    setMarks(new Map());
    showSelectedGroup();
  });
  byId('attendance-grid').addEventListener('click', (ev) => {
    const card = (ev.target as Element | null)?.closest<HTMLElement>('[data-student-id]');
    if (card?.dataset.studentId !== undefined) cycleCard(card.dataset.studentId);
  });
  // A tap marks the student, so a cut name is read whole by a long press.
  wireLongPress(byId('attendance-grid'),
    (ev) => (ev.target as Element | null)?.closest<HTMLElement>('[data-student-id]') ?? null, toggleWholeName);
  byId('critical-more').addEventListener('click', () => {
    criticalOpen = !criticalOpen;
    drawCriticalRows();
  });
  byId('mark-all-p').addEventListener('click', () => markAll('A'));
  byId('mark-all-a').addEventListener('click', () => markAll('F'));
  byId('save-session-btn').addEventListener('click', saveSession);
  byId('history-body').addEventListener('click', (ev) => {
    const btn = (ev.target as Element | null)?.closest<HTMLElement>('[data-session-id]');
    if (btn?.dataset.sessionId !== undefined) window.deleteSingleSession?.(btn.dataset.sessionId);
  });
  byId('clear-history-btn').addEventListener('click', clearHistory);
  byId('export-csv-btn').addEventListener('click', exportCsv);
  wireMonthlyList(monthlyHost);
  byId('backup-export-btn').addEventListener('click', exportBackup);
  wireRestore(importBackup);
}

declare global {
  interface Window {
    deleteSingleSession?: (sessionId: string) => void;
    refreshSelectedGroupView?: () => void;
  }
}

export async function init(): Promise<void> {
  replaceChildren(blockSelect(), ...SCHEDULE_BLOCKS.map((b) => el('option', { value: b.value }, b.text)));
  resetGroupForm();
  setTodayDate();
  autoSelectScheduleBlock();
  screen = await openRecordScreen<AttendanceDocument, StoredDocument>({
    key: STORAGE_KEY, empty: emptyDocument, load: loadDocument,
    hasData: () => doc.groups.length > 0 || doc.sessions.length > 0,
    hasGroups: () => doc.groups.length > 0,
    reload: reloadDocument,
  });
  loadState();
  wireControls();
  renderGroupOptions(index.groups, TEXTS.placeholder);
  groupSelect().value = '';
  refreshSelectedGroupView();
  screen.wire();
}

/** The stored document read again; the selected group, the marks being taken and the form's fields stay. */
function reloadDocument(): string {
  return reloadKeepingChoices(() => {
    loadState();
    renderGroupOptions(index.groups, TEXTS.placeholder);
    // The group being taken was deleted elsewhere: its marks go with it.
    if (groupSelect().value !== takingGroupId) {
      takingGroupId = '';
      setMarks(new Map());
    }
    refreshSelectedGroupView();
  }, groupSelect());
}

window.deleteSingleSession = deleteSingleSession;
window.refreshSelectedGroupView = refreshSelectedGroupView;
// The menu first: it must work even if the screen's own start-up fails.
initShell('pase_lista');
startScreen(init);
