/** The tutoring record: wires the controls, keeps the log and refreshes the views. */
import '../shared/components.css';
import './tutoring.css';
import { initShell, startScreen } from '../shell/shell';
import { triggerDownload } from '../shell/delivery';
import { clipboard } from '../shared/clipboard';
import { mxTimestamp } from '../shared/dates';
import { dialogs } from '../shared/dialogs';
import { byId, maybeById } from '../shared/dom';
import { wireRestore } from '../storage/restore';
import { openRecordScreen, type RecordScreen } from '../roster/record-screen';
import { reloadKeepingChoices } from '../roster/kept-choices';
import { uid } from '../shared/uid';
import {
  addGroup as addGroupWith, deleteSelectedGroup as deleteGroupWith, groupSelect,
  renderGroupOptions as drawGroupOptions, type GroupFormHost,
} from '../roster/form';
import { buildSession } from './core/capture';
import {
  backupFileName, backupText, BACKUP_MIME, caseRecordFileName, checkRestore, generalReport, RECORD_MIME, REPORT_MIME,
  reportFileName,
} from './core/files';
import { buildLog, type GroupView, type SessionView, type TutoringLog } from './core/log';
import { metricsOfLists } from './core/metrics';
import {
  createTutoringGroup, emptyDocument, loadDocument, serialiseDocument, STORAGE_KEY, withGroup, withoutGroup, withoutSession, withSession,
  type TutoringDocument, type TutoringGroup,
} from './core/model';
import { promptText } from './core/prompt';
import { caseRecordText } from './core/record';
import {
  actionSelect, agreementsField, chosenPoints, growWithText, obsField, renderRubric, resetFields, scopeSelect,
  showChosenLevel, studentSelect, studentTypeSelect, syncStudentScopeState, typeSelect, updateStudentSelect as drawStudentSelect,
} from './views/capture';
import { renderHistory as drawHistory } from './views/history';
import { renderMetrics } from './views/metrics';
import { bringPromptIntoView, hidePrompt, showPrompt } from './views/prompt';

/**
 * The whole table is also handed to the shared group form through groupHost, so its keys are read
 * outside this module as well.
 */
export const TEXTS = {
  placeholder: '-- Seleccionar Grupo --',
  missingData: 'Ingrese el nombre del grupo y la lista de alumnos.',
  groupSaved: 'Grupo guardado con éxito.',
  noSelection: 'Seleccione un grupo activo.',
  confirmDelete: '¿Eliminar grupo y todas sus bitácoras?',
  confirmDeleteSession: '¿Eliminar este registro del historial?',
  recordNotFound: 'No se encontró el registro seleccionado.',
  reportNoGroup: 'Por favor, elija un grupo activo para exportar su reporte.',
  reportEmpty: 'No hay atenciones registradas para este grupo.',
  promptCopied: '¡Prompt copiado con éxito!',
  backupEmpty: 'No hay ningún grupo ni registro guardado para respaldar.',
  restoreInvalid: 'El archivo no es un respaldo válido.',
  restored: '¡Respaldo cargado correctamente!',
} as const;

/**
 * Unset until init has awaited openRecordScreen; anything that saves, loads or restores before
 * then would fail.
 */
let screen: RecordScreen<TutoringDocument, TutoringDocument>;

/**
 * doc is what gets stored and log is the view built from it. Only setDocument replaces them, so
 * that the two always describe the same state.
 */
let doc: TutoringDocument = emptyDocument();
let log: TutoringLog = buildLog(doc);
/** The prompt of the session just saved; never stored. */
let currentPrompt = '';

function setDocument(next: TutoringDocument): void {
  // A change made on this screen starts from the log it was made on; a document read again is read whole.
  log = buildLog(next, log);
  doc = next;
}

/** Takes the change; a write the device then refuses is told, and the screen reads again what is stored. */
function commit(next: TutoringDocument): boolean {
  // Leaving before setDocument keeps doc and log as they were, and the false tells saveSession and
  // deleteSession to stop before they draw anything.
  if (!screen.save(next)) return false;
  setDocument(next);
  computeMetrics();
  return true;
}

/**
 * Replaces the state in memory but draws nothing; callers follow it with refreshTutoriaView.
 */
export function loadState(): void {
  setDocument(screen.store.load());
}

/**
 * Writes the current document again, where commit takes a new one. The figures are checked
 * whatever the result, which costs nothing while the log is the same object.
 */
export function saveState(): boolean {
  const ok = screen.save(doc);
  computeMetrics();
  return ok;
}

const selectedGroup = (): GroupView | undefined => {
  // The selector itself holds the choice, with '' for the placeholder. No copy is kept, so setting
  // its value changes what every later call works on.
  const id = groupSelect().value;
  return id === '' ? undefined : log.group(id);
};

/** The log the figures on screen were counted from: they are counted once per change. */
let countedLog: TutoringLog | null = null;

export function computeMetrics(): void {
  // Compares identity, not content: a log altered in place would leave the old figures on screen.
  // It also makes repeated calls cheap, as when commit counts and refreshTutoriaView then asks
  // again.
  if (countedLog === log) return;
  countedLog = log;
  renderMetrics(metricsOfLists(log.lists()));
}

/**
 * Rebuilding the list also clears the chosen student; without a group only the placeholder
 * remains.
 */
export function updateStudentSelect(): void {
  drawStudentSelect(selectedGroup());
}

export function renderGroupOptions(): void {
  drawGroupOptions(log.groups, TEXTS.placeholder);
  // The students depend on the selected group, so they are redrawn after the group options.
  updateStudentSelect();
}

export function renderHistory(): void {
  const g = selectedGroup();
  // Null stands for no selection; the table shows the same single row for that as for a group
  // without sessions.
  drawHistory(byId('history-table-body'), g ? log.ofGroup(g.id) : null);
}

/**
 * The group options come first because the history reads the selection from them. The scope comes
 * last: the student selector has just been rebuilt, and "Grupal" must leave it empty and disabled.
 */
export function refreshTutoriaView(): void {
  renderGroupOptions();
  renderHistory();
  computeMetrics();
  syncStudentScopeState();
}

export function resetTutoriaForm(keepPrompt = false): void {
  resetFields();
  updateStudentSelect();
  // resetFields sets the scope to "Individual" from code, which fires no change event, so the
  // student selector that "Grupal" had disabled is enabled again here.
  syncStudentScopeState();
  if (!keepPrompt) {
    currentPrompt = '';
    hidePrompt();
  }
}

export function generatePrompt(session: SessionView): void {
  currentPrompt = promptText(session, log.group(session.groupId));
  showPrompt(currentPrompt);
}

/**
 * Path of a save: the form is read, buildSession accepts it or gives a message, commit stores the
 * new document, and the views, the prompt and the reset wait for whenSaved. The selected group
 * stays, ready for the next student.
 */
export function saveSession(): void {
  const result = buildSession({
    group: selectedGroup(),
    scope: scopeSelect().value,
    studentId: studentSelect().value,
    type: typeSelect().value,
    studentType: studentTypeSelect().value,
    chosen: chosenPoints,
    obs: obsField().value,
    action: actionSelect().value,
    agreements: agreementsField().value,
    id: uid(),
    timestamp: mxTimestamp(new Date()),
  });
  if (!result.ok) return dialogs.alert(result.message);
  if (!commit(withSession(doc, result.session))) return;
  // A refused write keeps the form as typed; the session is not shown and has no prompt.
  screen.whenSaved(() => {
    // The form's values are already in result.session, so it does no harm that this refresh clears
    // the student selector.
    refreshTutoriaView();
    // The session just saved is the last one, unless another tab wrote since; a log holds thousands to search.
    const last = log.sessions[log.sessions.length - 1];
    const saved = last?.id === result.session.id ? last : log.session(result.session.id);
    if (saved) generatePrompt(saved);
    // True keeps the prompt shown one line earlier; a plain reset would empty and hide it at once.
    resetTutoriaForm(true);
    // Runs after the reset, because emptied text fields can shrink the form and move the card
    // whose position is measured.
    if (saved) bringPromptIntoView();
  });
}

/**
 * An unknown id ends quietly, before the question is asked. The new document is built only after
 * the user agrees, and a missing result or a refused write leaves the table as it is.
 */
export function deleteSession(sessionId: string): void {
  const id = String(sessionId);
  if (!log.session(id)) return;
  if (!dialogs.confirm(TEXTS.confirmDeleteSession)) return;
  const next = withoutSession(doc, id);
  if (!next || !commit(next)) return;
  // commit has already updated the figures, so only the table is left to draw.
  renderHistory();
}

export function exportIndividualSession(sessionId: string): void {
  const s = log.session(String(sessionId));
  if (!s) return dialogs.alert(TEXTS.recordNotFound);
  void triggerDownload(caseRecordText(s, log.group(s.groupId)), caseRecordFileName(s.studentName), RECORD_MIME);
}

export function exportGeneralReport(): void {
  const g = selectedGroup();
  if (!g) return dialogs.alert(TEXTS.reportNoGroup);
  // No selection and a group without sessions get different messages, and neither produces a file.
  const sessions = log.ofGroup(g.id);
  if (sessions.length === 0) return dialogs.alert(TEXTS.reportEmpty);
  void triggerDownload(generalReport(sessions), reportFileName(g.name), REPORT_MIME);
}

export async function copyPrompt(): Promise<void> {
  // Empty before the first save and again after a successful copy, so a second click does nothing.
  if (currentPrompt === '') return;
  try {
    await clipboard.writeText(currentPrompt);
  } catch (err) {
    // The clipboard said no: nothing is shown and nothing changes.
    console.warn('El portapapeles rechazó el texto', err);
    return;
  }
  dialogs.alert(TEXTS.promptCopied);
  // Setting the value from code fires no change event, so the history and the student list have to
  // be redrawn by hand below.
  groupSelect().value = '';
  // The history follows the cleared selection instead of showing the last group.
  renderHistory();
  // Called without keepPrompt, so the copied prompt is forgotten and its card hidden.
  resetTutoriaForm();
}

export function exportBackup(): void {
  // Either kind of content is enough: groups without any session can still be backed up.
  if (doc.groups.length === 0 && doc.sessions.length === 0) return dialogs.alert(TEXTS.backupEmpty);
  void triggerDownload(backupText(doc), backupFileName(Date.now()), BACKUP_MIME).then((ok) => screen.safety.backedUp(ok));
}

export function importBackup(file: File | undefined): Promise<void> {
  return screen.restore(file, {
    texts: { unreadable: TEXTS.restoreInvalid, badFormat: TEXTS.restoreInvalid, restored: TEXTS.restored },
    check: (value) => checkRestore(value, () => uid()),
    text: (next) => serialiseDocument(next),
    // Reads the restored document back from the store instead of using the parsed value, so the
    // screen shows what was really kept.
    shown: () => {
      loadState();
      computeMetrics();
      refreshTutoriaView();
    },
  });
}

/**
 * What the shared group form needs from this screen. Storing and removing both go through commit,
 * so a group change follows the same path as a session and reports a refused write with false.
 */
const groupHost: GroupFormHost<TutoringGroup> = {
  texts: TEXTS,
  newId: () => uid(),
  // The form's field names differ from the model's: career becomes name, and group becomes shift.
  create: (f) => createTutoringGroup({ name: f.career, shift: f.group, semester: f.semester, roster: f.roster }, () => uid()),
  storeGroup: (group) => commit(withGroup(doc, group)),
  removeGroup: (groupId) => commit(withoutGroup(doc, groupId)),
  whenSaved: (then) => screen.whenSaved(then),
  // A new group is not selected: the selector keeps what it held.
  afterChange: (addedId) => {
    refreshTutoriaView();
    // An empty id means that no group was added, so the views are refreshed without the saved
    // message.
    if (addedId !== '') dialogs.alert(TEXTS.groupSaved);
  },
};

export const addGroup = (): void => addGroupWith(groupHost);
export const deleteSelectedGroup = (): void => deleteGroupWith(groupHost);

function on(id: string, event: string, handler: () => void): void {
  // A control absent from the page is skipped, so one missing button does not stop the rest from
  // being wired.
  maybeById(id)?.addEventListener(event, handler);
}

/**
 * Meant to run once, from init: the inline handlers are new functions on each run, so a second run
 * would attach them twice.
 */
function wireControls(): void {
  on('backup-export-btn', 'click', exportBackup);
  if (maybeById('backup-import-btn') && maybeById('backup-file-input')) wireRestore(importBackup);
  on('export-general-report-btn', 'click', exportGeneralReport);
  on('save-session-btn', 'click', saveSession);
  on('copy-prompt-btn', 'click', () => void copyPrompt());
  on('save-group-btn', 'click', addGroup);
  on('delete-group-btn', 'click', deleteSelectedGroup);
  on('group-select', 'change', refreshTutoriaView);
  on('tutoria-type', 'change', renderRubric);
  on('tutoria-scope', 'change', syncStudentScopeState);
  // One listener on the table body serves every row, including those drawn later. closest finds
  // the button even when the click lands on something inside it.
  maybeById('history-table-body')?.addEventListener('click', (ev) => {
    const btn = (ev.target as Element | null)?.closest<HTMLButtonElement>('button[data-session-id]');
    const id = btn?.dataset.sessionId;
    if (id === undefined || id === '') return;
    if (btn?.dataset.action === 'export') window.exportIndividualSession?.(id);
    else if (btn?.dataset.action === 'delete') window.deleteSession?.(id);
  });
  // Listens on the container because renderRubric replaces the selectors whenever the type changes
  // or the form is reset.
  maybeById('rubric-container')?.addEventListener('change', (ev) => {
    if (ev.target instanceof HTMLSelectElement) showChosenLevel(ev.target);
  });
  for (const field of [obsField(), agreementsField()]) growWithText(field);
}

declare global {
  interface Window {
    deleteSession?: (sessionId: string) => void;
    exportIndividualSession?: (sessionId: string) => void;
    refreshTutoriaView?: () => void;
  }
}

export async function init(): Promise<void> {
  // Must finish before loadState, which reads through screen.store. The controls are wired only
  // once the document is loaded, so no click can act on the empty starting one.
  screen = await openRecordScreen<TutoringDocument, TutoringDocument>({
    key: STORAGE_KEY, empty: emptyDocument,
    load: (parsed, dropped) => loadDocument(parsed, () => uid(), dropped),
    // Both functions read doc when called, so they answer for the current document and not for the
    // one at start-up.
    hasData: () => doc.groups.length > 0 || doc.sessions.length > 0,
    hasGroups: () => doc.groups.length > 0,
    reload: reloadDocument,
  });
  loadState();
  wireControls();
  // Cleared before the refresh, which takes the group for the student list and the history from
  // this selector.
  groupSelect().value = '';
  refreshTutoriaView();
  renderRubric();
  screen.wire();
}

/** The stored document read again; every choice and every text of the capture form stay. */
function reloadDocument(): string {
  // The refresh rebuilds the student selector and empties it, so the redraw runs inside the helper
  // that receives both selectors.
  return reloadKeepingChoices(() => {
    loadState();
    refreshTutoriaView();
  }, groupSelect(), studentSelect);
}

// The row buttons call these through window with ?., so without the assignments a click on them
// would silently do nothing.
window.deleteSession = deleteSession;
window.exportIndividualSession = exportIndividualSession;
window.refreshTutoriaView = refreshTutoriaView;
// The menu first: it must work even if the screen's own start-up fails.
initShell('tutoria');
startScreen(init);
