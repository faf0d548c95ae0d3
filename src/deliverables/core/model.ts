/**
 * The deliverables document and its changes. Groups, tasks and records are
 * kept exactly as stored or restored and read through the index; every
 * change returns a new document, so the screen swaps to it only once the
 * store took it.
 */
import type { Group } from '../../roster/core/roster';
import { groupViews, memo, type GroupView } from '../../roster/core/views';
import { noteChanged } from '../../shared/core/changed-members';
import { copyDictionary, dictionary, finiteOr, idText, isRecord, own, textOf, type Rec } from '../../shared/core/guards';
import { canBeWritten, elementText, listText, reportUnread, storedList } from '../../shared/core/record-text';

export const STORAGE_KEY = 'virelo_entregables_base100_v1';

export type DeliveryStatus = 'E' | 'NE';

/** Field order is the stored order. */
export interface Task { id: string; groupId: string; name: string; maxPoints: number }
export interface DeliveryRecord { score: number; status: DeliveryStatus }

export type RecordMap = Readonly<Record<string, unknown>>;

export interface DeliverablesDocument {
  readonly groups: readonly unknown[];
  readonly deliverables: { readonly tasks: readonly unknown[]; readonly records: RecordMap };
}

export function emptyDocument(): DeliverablesDocument {
  return { groups: [], deliverables: { tasks: [], records: dictionary() } };
}

/**
 * JSON.stringify(doc), byte for byte, from the texts its records already
 * have: a keystroke changes one student's map, so only that map is
 * serialised again and the other students' texts are joined as they are.
 */
export function serialiseDocument(doc: DeliverablesDocument): string {
  const records = Object.entries(doc.deliverables.records)
    .filter(([, v]) => v !== undefined && typeof v !== 'function')
    .map(([k, v]) => `${JSON.stringify(k)}:${elementText(v)}`).join(',');
  return `{"groups":${listText(doc.groups)},"deliverables":{"tasks":${listText(doc.deliverables.tasks)},"records":{${records}}}}`;
}

type Dropped = (what: string) => void;

/** The records map, keys such as "__proto__" kept as ordinary members. */
function storedRecords(v: unknown, dropped: Dropped): RecordMap {
  if (v === undefined) return dictionary();
  if (!isRecord(v)) {
    dropped('"records" no es un objeto');
    return dictionary();
  }
  const entries = Object.entries(v);
  const kept = entries.filter(([, r]) => canBeWritten(r));
  if (kept.length !== entries.length) dropped(`${entries.length - kept.length} registro(s) de "records" que no se pueden volver a escribir`);
  return dictionary(kept);
}

const MEMBERS: ReadonlySet<string> = new Set(['groups', 'deliverables']);

/**
 * Load rules: the groups list, then the tasks list and the records map of
 * `deliverables`; anything of another shape loads as empty, and is told.
 */
export function loadDocument(parsed: Rec, dropped: Dropped = () => {}): DeliverablesDocument {
  reportUnread(parsed, MEMBERS, dropped);
  const d = own(parsed, 'deliverables');
  if (d !== undefined && !isRecord(d)) dropped('"deliverables" no es un objeto');
  return {
    groups: storedList(own(parsed, 'groups'), 'groups', dropped),
    deliverables: { tasks: storedList(own(d, 'tasks'), 'tasks', dropped), records: storedRecords(own(d, 'records'), dropped) },
  };
}

/**
 * A restorable file: a `groups` list and a `deliverables` object (the
 * register's backup has none), with nothing nested too deep to write back.
 * Null when the file is of another shape.
 */
export function checkBackup(value: unknown): DeliverablesDocument | null {
  if (!isRecord(value) || !Array.isArray(own(value, 'groups')) || !isRecord(own(value, 'deliverables'))) return null;
  let tooDeep = false;
  const doc = loadDocument(value, (what) => { if (what.includes('no se pueden volver a escribir')) tooDeep = true; });
  return tooDeep ? null : doc;
}

/** A stored task that can be shown and counted: an id, a group and a positive finite maximum. */
export interface TaskView extends Task { raw: object }

const readTask = (raw: Rec): TaskView | null => {
  const id = idText(own(raw, 'id'));
  const groupId = idText(own(raw, 'groupId'));
  const maxPoints = finiteOr(own(raw, 'maxPoints'), 0);
  if (id === '' || groupId === '' || !(maxPoints > 0)) return null;
  return { id, groupId, name: textOf(own(raw, 'name')), maxPoints, raw };
};
export const taskView = memo(new WeakMap<object, TaskView>(), readTask);

/** A stored task of a group that cannot be drawn or counted: kept as it is until the teacher removes it. */
export interface HiddenTask { raw: object; name: string }

export interface DeliverablesIndex {
  groups: readonly GroupView[];
  group(id: string): GroupView | undefined;
  /** The group's usable tasks in `tasks` order. */
  tasksOf(groupId: string): readonly TaskView[];
  /** The group's stored tasks whose maximum is no positive number, in `tasks` order. */
  hiddenOf(groupId: string): readonly HiddenTask[];
  task(id: string): TaskView | undefined;
  records: RecordMap;
}

const NONE: readonly TaskView[] = [];

type IndexParts = Omit<DeliverablesIndex, 'records'>;

/** The parts last built, for the lists they came from: a change to records alone keeps them. */
let lastParts: { groups: readonly unknown[]; tasks: readonly unknown[]; parts: IndexParts } | null = null;

export function buildIndex(doc: DeliverablesDocument): DeliverablesIndex {
  const groups = doc.groups;
  const tasks = doc.deliverables.tasks;
  if (lastParts?.groups !== groups || lastParts.tasks !== tasks) lastParts = { groups, tasks, parts: indexParts(groups, tasks) };
  return { ...lastParts.parts, records: doc.deliverables.records };
}

function indexParts(rawGroups: readonly unknown[], rawTasks: readonly unknown[]): IndexParts {
  const { groups, group } = groupViews(rawGroups);
  const byGroup = new Map<string, TaskView[]>();
  const byId = new Map<string, TaskView>();
  const hidden = new Map<string, HiddenTask[]>();
  for (const raw of rawTasks) {
    const t = taskView(raw);
    if (!t) {
      const groupId = isRecord(raw) ? idText(own(raw, 'groupId')) : '';
      if (groupId === '') continue;
      const entry = { raw: raw as object, name: textOf(own(raw, 'name')) };
      const list = hidden.get(groupId);
      if (list) list.push(entry); else hidden.set(groupId, [entry]);
      continue;
    }
    if (!byId.has(t.id)) byId.set(t.id, t);
    const list = byGroup.get(t.groupId);
    if (list) list.push(t); else byGroup.set(t.groupId, [t]);
  }
  return {
    groups, group,
    tasksOf: (id) => byGroup.get(id) ?? NONE,
    hiddenOf: (id) => hidden.get(id) ?? [],
    task: (id) => byId.get(id),
  };
}

/** The stored record of a student and task, or undefined when there is none of an object shape. */
export function storedRecord(records: RecordMap, studentId: string, taskId: string): Rec | undefined {
  const inner = own(records, studentId);
  const rec = own(inner, taskId);
  return isRecord(rec) ? rec : undefined;
}

/**
 * A record as the screen counts it. A missing record is the default
 * (delivered, full points); a stored score that is not a number falls back
 * on its status, and one out of range is held to 0..maxPoints.
 */
export function readRecord(rec: Rec | undefined, maxPoints: number): DeliveryRecord {
  if (!rec) return { score: maxPoints, status: 'E' };
  const s = own(rec, 'status');
  const raw = own(rec, 'score');
  const fallback = s === 'NE' ? 0 : maxPoints;
  const score = Math.min(Math.max(finiteOr(raw, fallback), 0), maxPoints);
  const status: DeliveryStatus = s === 'NE' || s === 'E' ? s : score > 0 ? 'E' : 'NE';
  return { score, status };
}

export const recordOf = (records: RecordMap, studentId: string, task: Pick<Task, 'id' | 'maxPoints'>): DeliveryRecord =>
  readRecord(storedRecord(records, studentId, task.id), task.maxPoints);

function withRecords(doc: DeliverablesDocument, records: RecordMap, tasks = doc.deliverables.tasks): DeliverablesDocument {
  return { groups: doc.groups, deliverables: { tasks, records } };
}

/** The records map with some students' inner maps changed; other students keep their objects. */
function withStudents(records: RecordMap, studentIds: readonly string[],
  change: (inner: Record<string, unknown>, studentId: string) => void): RecordMap {
  const out = copyDictionary(records);
  for (const id of studentIds) {
    const before = own(out, id);
    const inner = isRecord(before) ? copyDictionary(before) : dictionary<unknown>();
    change(inner, id);
    out[id] = inner;
  }
  noteChanged(out, records, studentIds);
  return out;
}

export function withRecord(doc: DeliverablesDocument, studentId: string, taskId: string, rec: DeliveryRecord): DeliverablesDocument {
  return withRecords(doc, withStudents(doc.deliverables.records, [studentId], (inner) => { inner[taskId] = rec; }));
}

export function withGroup(doc: DeliverablesDocument, group: Group): DeliverablesDocument {
  return { groups: [...doc.groups, group], deliverables: doc.deliverables };
}

/** Removes the first group with this id, its tasks, and the whole records of its students. */
export function withoutGroup(doc: DeliverablesDocument, group: GroupView): DeliverablesDocument {
  const at = doc.groups.findIndex((g) => idText(own(g, 'id')) === group.id);
  if (at < 0) return doc;
  const gone = new Set(group.students.map((s) => s.id));
  const records = dictionary(Object.entries(doc.deliverables.records).filter(([k]) => !gone.has(k)));
  return {
    groups: doc.groups.filter((_, i) => i !== at),
    deliverables: {
      tasks: doc.deliverables.tasks.filter((t) => idText(own(t, 'groupId')) !== group.id),
      records,
    },
  };
}

/** Appends the task; every student of the group starts delivered with full points. */
export function withTask(doc: DeliverablesDocument, task: Task, students: readonly { id: string }[]): DeliverablesDocument {
  const records = withStudents(doc.deliverables.records, students.map((s) => s.id),
    (inner) => { inner[task.id] = { score: task.maxPoints, status: 'E' }; });
  return withRecords(doc, records, [...doc.deliverables.tasks, task]);
}

/** Removes every task with this id and its record from every student's map. */
export function withoutTask(doc: DeliverablesDocument, taskId: string): DeliverablesDocument {
  const records = dictionary(Object.entries(doc.deliverables.records).map(([k, inner]) => {
    if (!isRecord(inner) || !Object.hasOwn(inner, taskId)) return [k, inner] as const;
    return [k, dictionary(Object.entries(inner).filter(([t]) => t !== taskId))] as const;
  }));
  return withRecords(doc, records, doc.deliverables.tasks.filter((t) => idText(own(t, 'id')) !== taskId));
}

/**
 * Removes one stored task, the very object listed, and its records unless
 * another task still stored has the same id.
 */
export function withoutStoredTask(doc: DeliverablesDocument, raw: object): DeliverablesDocument {
  const tasks = doc.deliverables.tasks.filter((t) => t !== raw);
  if (tasks.length === doc.deliverables.tasks.length) return doc;
  const id = idText(own(raw, 'id'));
  if (id === '' || tasks.some((t) => idText(own(t, 'id')) === id)) return withRecords(doc, doc.deliverables.records, tasks);
  // No other task has the id: removing by id takes exactly this task and its records.
  return withoutTask(doc, id);
}

/**
 * The default records a drawn matrix creates for the group's students,
 * added to the document in memory; the same document when none is missing.
 */
export function withDefaults(doc: DeliverablesDocument, students: readonly { id: string }[],
  tasks: readonly Task[]): DeliverablesDocument {
  const before = doc.deliverables.records;
  const lacking = students.filter((st) => tasks.some((t) => !storedRecord(before, st.id, t.id))).map((st) => st.id);
  if (lacking.length === 0) return doc;
  return withRecords(doc, withStudents(before, lacking, (inner, id) => {
    for (const t of tasks) if (!storedRecord(before, id, t.id)) inner[t.id] = { score: t.maxPoints, status: 'E' };
  }));
}
