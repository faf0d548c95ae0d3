/**
 * "Enviar a Entregas": the instrument's score written into a record of the
 * tracker's document. The document is read afresh each time the dialog opens
 * and written only through the device store, in one write that is refused
 * whole when another tab wrote since (then it is read again and the teacher
 * told); a write the device refused is told, never confirmed. Open tracker
 * tabs hear of a write on the documents channel.
 */
import {
  buildIndex, emptyDocument, loadDocument, recordOf, type DeliverablesDocument, type DeliverablesIndex,
} from '../../deliverables/core/model';
import type { InstrumentResult } from '../../instruments/common/core/result';
import type { GroupView } from '../../roster/core/views';
import { dialogs } from '../../shared/dialogs';
import { documentsChannel } from '../../storage/channel';
import { layoutOf } from '../../storage/core/documents';
import type { DeviceStore } from '../../storage/core/port';
import { device } from '../../storage/device';
import { createAsyncDocumentStore, type AsyncDocumentStore } from '../../storage/document-store';
import {
  groupOfName, keptChoice, listedStudents, matchStudent, NO_CHOICE, planSend, pointsFor, SEND_TEXTS, TRACKER_KEY,
  type SendChoice,
} from './core/send';
import { buildSendView, type SendView } from './view';

const NOTHING_WRITTEN = 'No se registró nada.';

interface Session {
  result: InstrumentResult;
  doc: DeliverablesDocument;
  index: DeliverablesIndex;
  choice: SendChoice;
  /** The device could not be read: nothing can be sent. */
  unreadable: boolean;
  busy: boolean;
}

let view: SendView | null = null;
let store: AsyncDocumentStore<DeliverablesDocument> | null = null;
let session: Session | null = null;
// Set by the store when another tab wrote since this dialog read; told by the controller.
let stale = false;
let refusal = '';
let readFailed = false;
const channel = documentsChannel();

/** The device store, with a failed read noted: the store answers it with an empty document. */
function watchedReads(s: DeviceStore): DeviceStore {
  return {
    kind: s.kind,
    readDocument: (doc) => s.readDocument(doc).catch((err: unknown) => { readFailed = true; throw err; }),
    documents: () => s.documents(),
    readText: (k) => s.readText(k),
    textKeys: () => s.textKeys(),
    commit: (c) => s.commit(c),
  };
}

async function trackerStore(): Promise<AsyncDocumentStore<DeliverablesDocument>> {
  if (store) return store;
  const dev = await device();
  store = createAsyncDocumentStore<DeliverablesDocument>({
    key: TRACKER_KEY, layout: layoutOf(TRACKER_KEY), device: watchedReads(dev.store),
    empty: emptyDocument, load: loadDocument,
    notify: (m) => { refusal = m; },
    onStale: () => { stale = true; },
  });
  return store;
}

async function read(): Promise<{ doc: DeliverablesDocument; unreadable: boolean }> {
  readFailed = false;
  try {
    const doc = await (await trackerStore()).load();
    return { doc, unreadable: readFailed };
  } catch (err) {
    console.error('No se pudo abrir el almacenamiento del Seguimiento de Entregas', err);
    return { doc: emptyDocument(), unreadable: true };
  }
}

const studentLabel = (s: { number: string; name: string }): string => (s.number.trim() === '' ? s.name : `${s.number}. ${s.name}`);

function render(v: SendView, s: Session): void {
  const { index, choice } = s;
  if (s.unreadable) {
    v.setOptions(v.group, SEND_TEXTS.groupPlaceholder, [], '');
    v.setOptions(v.student, SEND_TEXTS.studentPlaceholder, [], '');
    v.setOptions(v.task, SEND_TEXTS.taskPlaceholder, [], '');
    v.setNote('');
    v.setPreview('');
    v.setUsable(false, false);
    v.showTrackerLink(false);
    return;
  }
  v.setOptions(v.group, SEND_TEXTS.groupPlaceholder, index.groups.map((g) => ({ value: g.id, label: g.label })), choice.groupId);
  const g = index.group(choice.groupId);
  v.setOptions(v.student, SEND_TEXTS.studentPlaceholder,
    g ? listedStudents(g).map((st) => ({ value: st.id, label: studentLabel(st) })) : [], choice.studentId);
  v.setOptions(v.task, SEND_TEXTS.taskPlaceholder,
    g ? index.tasksOf(g.id).map((t) => ({ value: t.id, label: `${t.name === '' ? SEND_TEXTS.unnamed : t.name} (${t.maxPoints} pts)` })) : [], choice.taskId);
  v.setNote(g ? groupNote(g, s) : '');
  renderPreview(v, s);
  v.setUsable(!s.busy, !s.busy && index.groups.length > 0);
  v.showTrackerLink(index.groups.length === 0 || (g !== undefined && index.tasksOf(g.id).length === 0));
}

/** What the lists cannot offer, or why the name field chose no one. */
function groupNote(g: GroupView, s: Session): string {
  if (listedStudents(g).length === 0) return SEND_TEXTS.noStudents;
  if (s.index.tasksOf(g.id).length === 0) return SEND_TEXTS.noTasks;
  if (s.choice.studentId !== '') return '';
  const m = matchStudent(g, s.result.person);
  const name = s.result.person.trim();
  return m.kind === 'none' ? SEND_TEXTS.nameNotFound(name) : m.kind === 'many' ? SEND_TEXTS.nameTwice(name) : '';
}

function renderPreview(v: SendView, s: Session): void {
  const task = s.index.task(s.choice.taskId);
  if (!task || s.choice.studentId === '' || task.groupId !== s.choice.groupId) {
    v.setPreview('');
    return;
  }
  const current = recordOf(s.index.records, s.choice.studentId, task);
  v.setPreview(`${SEND_TEXTS.current(current, task.maxPoints)}\n${SEND_TEXTS.preview(pointsFor(s.result, task), task.maxPoints)}`);
}

/** The group and student the instrument's name points to, where there is one. */
function preselect(index: DeliverablesIndex, person: string, before: SendChoice): SendChoice {
  const kept = keptChoice(index, before);
  // The group the name is found in; else the one of the last send, as the teacher goes through a group.
  const groupId = groupOfName(index.groups, person) || kept.groupId;
  const g = index.group(groupId);
  if (!g) return NO_CHOICE;
  const m = matchStudent(g, person);
  return { groupId: g.id, studentId: m.kind === 'one' ? m.studentId : '', taskId: kept.groupId === g.id ? kept.taskId : '' };
}

function setDocument(s: Session, doc: DeliverablesDocument): void {
  s.doc = doc;
  s.index = buildIndex(doc);
}

async function send(v: SendView, s: Session): Promise<void> {
  if (s.busy || s.unreadable) return;
  const plan = planSend(s.doc, s.index, s.choice, s.result);
  if (!plan.ok) return v.setMessage(plan.message, 'error');
  if (plan.ask !== null && !dialogs.confirm(plan.ask)) return v.setMessage(NOTHING_WRITTEN, 'info');
  const st = await trackerStore();
  s.busy = true;
  v.setUsable(false, false);
  stale = false;
  refusal = '';
  const ok = await st.save(plan.doc).finally(() => { s.busy = false; });
  if (ok) {
    setDocument(s, plan.doc);
    channel.announce({ key: TRACKER_KEY, revision: st.revision });
    v.setUsable(true, true);
    renderPreview(v, s);
    v.setMessage(plan.message, 'done');
    return;
  }
  if (stale) {
    const again = await read();
    s.unreadable = again.unreadable;
    setDocument(s, again.doc);
    s.choice = keptChoice(s.index, s.choice);
    render(v, s);
    v.setMessage(again.unreadable ? SEND_TEXTS.unreadable : SEND_TEXTS.stale, 'error');
    return;
  }
  v.setUsable(true, true);
  v.setMessage(refusal === '' ? NOTHING_WRITTEN : `${refusal} ${NOTHING_WRITTEN}`, 'error');
}

function wire(v: SendView): void {
  v.group.addEventListener('change', () => {
    if (!session) return;
    const g = session.index.group(v.group.value);
    const m = g ? matchStudent(g, session.result.person) : null;
    session.choice = { groupId: g?.id ?? '', studentId: m?.kind === 'one' ? m.studentId : '', taskId: '' };
    v.setMessage('', 'info');
    render(v, session);
  });
  v.student.addEventListener('change', () => {
    if (!session) return;
    session.choice = { ...session.choice, studentId: v.student.value };
    v.setNote('');
    v.setMessage('', 'info');
    renderPreview(v, session);
  });
  v.task.addEventListener('change', () => {
    if (!session) return;
    session.choice = { ...session.choice, taskId: v.task.value };
    v.setMessage('', 'info');
    renderPreview(v, session);
  });
  v.send.addEventListener('click', () => {
    if (session) void send(v, session);
  });
  v.close.addEventListener('click', () => v.dialog.close());
  // Escape closes the dialog, but not while a write is on its way: its outcome must be seen.
  v.dialog.addEventListener('cancel', (ev) => { if (session?.busy) ev.preventDefault(); });
}

export async function openSendDialog(result: InstrumentResult): Promise<void> {
  const first = view === null;
  const v = view ??= buildSendView();
  if (first) wire(v);
  const before = session?.choice ?? NO_CHOICE;
  session = null;
  v.setResult(SEND_TEXTS.result(result, result.percent, result.title), result.pending > 0 ? SEND_TEXTS.pending(result.pending) : '');
  v.setNote('');
  v.setPreview('');
  v.setUsable(false, false);
  v.showTrackerLink(false);
  v.setMessage(SEND_TEXTS.loading, 'info');
  if (!v.dialog.open) v.dialog.showModal();
  const { doc, unreadable } = await read();
  const index = buildIndex(doc);
  const s: Session = { result, doc, index, choice: preselect(index, result.person, before), unreadable, busy: false };
  session = s;
  render(v, s);
  const problem = unreadable ? SEND_TEXTS.unreadable : index.groups.length === 0 ? SEND_TEXTS.noGroups
    : !(result.possible > 0) ? SEND_TEXTS.noPossible : '';
  v.setMessage(problem, problem === '' ? 'info' : 'error');
}
