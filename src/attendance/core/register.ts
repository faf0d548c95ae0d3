/**
 * A read-only view of the document that is safe to render and count, built
 * once per change: whatever a stored document or a backup holds, every field
 * here is text and every status map is looked up by own members only.
 */
import { groupViews, memo, type GroupView } from '../../roster/core/views';
import { idText, isRecord, own, textOf } from '../../shared/core/guards';
import type { AttendanceDocument } from './model';

export type { GroupView, StudentView } from '../../roster/core/views';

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

/**
 * Views of sessions already read, by record: a change keeps every other
 * record as the same object, so only new records are read again. Records
 * are never changed in place, so a view stays true to its record.
 */
const sessionViews = new WeakMap<object, SessionView>();

/** One stored session read as text; null when the record is not an object. */
export const sessionView = memo(sessionViews, readSession);

function readSession(raw: Record<string, unknown>): SessionView {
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

/** Whether one of a group's sessions is already of this date and block, texts compared as stored. */
export function hasSameClass(sessions: readonly SessionView[], date: string, block: string): boolean {
  return sessions.some((s) => s.date === date && s.block === block);
}

const NONE: readonly SessionView[] = [];

/** A group's sessions in saving order, and its two orders once asked for. */
interface GroupSessions {
  readonly saved: readonly SessionView[];
  desc?: readonly SessionView[];
  asc?: readonly SessionView[];
}

/**
 * The groups' sessions of the index built last: a change touches one group,
 * so every other group keeps its sorted lists instead of sorting them again.
 */
let lastGroups = new Map<string, GroupSessions>();

const sameViews = (a: readonly SessionView[], b: readonly SessionView[]): boolean =>
  a.length === b.length && a.every((s, i) => s === b[i]);

function sortedBy(list: readonly SessionView[], sign: 1 | -1): readonly SessionView[] {
  // Sort is stable, so same dates keep saving order.
  return [...list].sort((a, b) => (a.date === b.date ? 0 : a.date < b.date ? -sign : sign));
}

export function buildIndex(doc: AttendanceDocument): RegisterIndex {
  const { groups, group } = groupViews(doc.groups);

  const saved = new Map<string, SessionView[]>();
  for (const raw of doc.sessions) {
    const s = sessionView(raw);
    if (!s || s.groupId === '') continue;
    const list = saved.get(s.groupId);
    if (list) list.push(s); else saved.set(s.groupId, [s]);
  }
  const byGroup = new Map<string, GroupSessions>();
  for (const [id, list] of saved) {
    const known = lastGroups.get(id);
    byGroup.set(id, known && sameViews(known.saved, list) ? known : { saved: list });
  }
  lastGroups = byGroup;

  // Sorted lazily, once per group while its sessions stay the same.
  const latestFirst = (id: string): readonly SessionView[] => {
    const g = byGroup.get(id);
    if (!g) return NONE;
    g.desc ??= sortedBy(g.saved, -1);
    return g.desc;
  };
  const earliestFirst = (id: string): readonly SessionView[] => {
    const g = byGroup.get(id);
    if (!g) return NONE;
    g.asc ??= sortedBy(g.saved, 1);
    return g.asc;
  };

  return { groups, group, latestFirst, earliestFirst };
}
