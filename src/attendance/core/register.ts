/**
 * A read-only view of the document that is safe to render and count, built
 * once per change: whatever a stored document or a backup holds, every field
 * here is text and every status map is looked up by own members only.
 */
import { groupViews, memo, type GroupView } from '../../roster/core/views';
import { idText, isRecord, own, textOf } from '../../shared/core/guards';
import { keptEnds } from '../../shared/core/list-ends';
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

/** The sessions list the groups above were built from. */
let lastSessions: readonly unknown[] = [];

/** Most sessions a change may add or remove and still be applied to the groups it touches alone. */
const FEW = 8;

/**
 * The groups' lists after a change that removed a few sessions, or added a
 * few after the others (a class saved, a class deleted), from the lists built
 * last: the groups it touches alone are built again. Null when the change is
 * another (the lists are then built from every session).
 */
function changedGroups(sessions: readonly unknown[]): Map<string, GroupSessions> | null {
  const old = lastSessions;
  const { start: p, end: q } = keptEnds(old, sessions);
  const removed = old.slice(p, old.length - q);
  const added = sessions.slice(p, sessions.length - q);
  if (removed.length + added.length > FEW || (added.length > 0 && (q > 0 || removed.length > 0))) return null;
  const byGroup = new Map(lastGroups);
  for (const raw of removed) {
    const s = sessionView(raw);
    if (!s || s.groupId === '') continue;
    const list = byGroup.get(s.groupId)?.saved ?? [];
    // The same stored object twice in the list: which one went is not told by the group's list.
    const at = list.indexOf(s);
    if (at < 0 || list.lastIndexOf(s) !== at) return null;
    const rest = list.filter((_, i) => i !== at);
    if (rest.length > 0) byGroup.set(s.groupId, { saved: rest }); else byGroup.delete(s.groupId);
  }
  for (const raw of added) {
    const s = sessionView(raw);
    if (!s || s.groupId === '') continue;
    byGroup.set(s.groupId, { saved: [...(byGroup.get(s.groupId)?.saved ?? []), s] });
  }
  return byGroup;
}

function allGroups(sessions: readonly unknown[]): Map<string, GroupSessions> {
  const saved = new Map<string, SessionView[]>();
  for (const raw of sessions) {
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
  return byGroup;
}

export function buildIndex(doc: AttendanceDocument): RegisterIndex {
  const { groups, group } = groupViews(doc.groups);

  // A term's thousands of classes are read again only when a change is not one of a few classes.
  const byGroup = changedGroups(doc.sessions) ?? allGroups(doc.sessions);
  lastGroups = byGroup;
  lastSessions = doc.sessions;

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
