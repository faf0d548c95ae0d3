/**
 * A read-only view of the document that is safe to render and count, built
 * once per change: whatever a stored document or a backup holds, every field
 * here is text and every status map is looked up by own members only.
 */
import { buildGroupLabel, textOf, type Group } from '../../roster/core/roster';
import { idText, type AttendanceDocument } from './model';

export interface StudentView { id: string; number: string; name: string }

/** A stored group with every field as text, its label, and its students as views. */
export interface GroupView extends Omit<Group, 'students'> {
  label: string;
  students: readonly StudentView[];
}

export interface SessionView {
  id: string;
  groupId: string;
  date: string;
  block: string;
  /** null when the stored `statusByStudent` is not an object. */
  statuses: Readonly<Record<string, unknown>> | null;
  entryCount: number;
}

export interface RegisterIndex {
  /** Groups that can be shown, in list order. */
  groups: readonly GroupView[];
  group(id: string): GroupView | undefined;
  /** A group's sessions, latest date first, same dates in saving order. */
  latestFirst(groupId: string): readonly SessionView[];
  /** A group's sessions, earliest date first, same dates in saving order. */
  earliestFirst(groupId: string): readonly SessionView[];
}

type Rec = Record<string, unknown>;

const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

const own = (r: Rec, k: string): unknown => (Object.hasOwn(r, k) ? r[k] : undefined);

/**
 * Views of records already read, by record: a change keeps every other
 * record as the same object, so only new records are read again. Records
 * are never changed in place, so a view stays true to its record.
 */
const groupViews = new WeakMap<object, GroupView>();
const sessionViews = new WeakMap<object, SessionView>();

function memo<V>(cache: WeakMap<object, V>, read: (raw: Rec) => V | null): (raw: unknown) => V | null {
  return (raw) => {
    if (!isRecord(raw)) return null;
    const known = cache.get(raw);
    if (known) return known;
    const view = read(raw);
    if (view) cache.set(raw, view);
    return view;
  };
}

function studentView(raw: unknown): StudentView | null {
  if (!isRecord(raw)) return null;
  return { id: idText(own(raw, 'id')), number: textOf(own(raw, 'number')), name: textOf(own(raw, 'name')) };
}

const groupView = memo(groupViews, readGroup);

function readGroup(raw: Rec): GroupView | null {
  const id = idText(own(raw, 'id'));
  if (id === '') return null;
  const list = own(raw, 'students');
  const g = {
    id,
    career: textOf(own(raw, 'career')),
    semester: textOf(own(raw, 'semester')),
    group: textOf(own(raw, 'group')),
    name: textOf(own(raw, 'name')),
    shift: textOf(own(raw, 'shift')),
    subject: textOf(own(raw, 'subject')),
    students: Array.isArray(list) ? list.map(studentView).filter((s): s is StudentView => s !== null) : [],
  };
  return { ...g, label: buildGroupLabel(g) };
}

/** One stored session read as text; null when the record is not an object. */
export const sessionView = memo(sessionViews, readSession);

function readSession(raw: Rec): SessionView {
  const sbs = own(raw, 'statusByStudent');
  const statuses = isRecord(sbs) ? sbs : null;
  return {
    id: idText(own(raw, 'id')),
    groupId: idText(own(raw, 'groupId')),
    date: textOf(own(raw, 'date')),
    block: textOf(own(raw, 'block')),
    statuses,
    entryCount: statuses ? Object.keys(statuses).length : 0,
  };
}

/** The student's stored value in a session; undefined when the session has no entry. */
export function statusOf(session: SessionView, studentId: string): unknown {
  const s = session.statuses;
  return s !== null && Object.hasOwn(s, studentId) ? s[studentId] : undefined;
}

const NONE: readonly SessionView[] = [];

export function buildIndex(doc: AttendanceDocument): RegisterIndex {
  const groups = doc.groups.map(groupView).filter((g): g is GroupView => g !== null);
  const byId = new Map<string, GroupView>();
  for (const g of groups) if (!byId.has(g.id)) byId.set(g.id, g);

  const saved = new Map<string, SessionView[]>();
  for (const raw of doc.sessions) {
    const s = sessionView(raw);
    if (!s || s.groupId === '') continue;
    const list = saved.get(s.groupId);
    if (list) list.push(s); else saved.set(s.groupId, [s]);
  }
  // Sorted lazily, once per group and document; sort is stable, so same dates keep saving order.
  const desc = new Map<string, readonly SessionView[]>();
  const asc = new Map<string, readonly SessionView[]>();
  const sorted = (cache: Map<string, readonly SessionView[]>, id: string, sign: 1 | -1) => {
    let out = cache.get(id);
    if (!out) {
      out = [...(saved.get(id) ?? NONE)].sort((a, b) => (a.date === b.date ? 0 : a.date < b.date ? -sign : sign));
      cache.set(id, out);
    }
    return out;
  };

  return {
    groups,
    group: (id) => byId.get(id),
    latestFirst: (id) => sorted(desc, id, -1),
    earliestFirst: (id) => sorted(asc, id, 1),
  };
}
