/**
 * A read-only view of the log that is safe to render, count and export,
 * built once per change: whatever a stored document or a backup holds,
 * every field here is text and the rubric is read by own members only.
 */
import { groupView as rosterGroupView, memo, type StudentView } from '../../roster/core/views';
import { idText, isRecord, own, textOf, type Rec } from '../../shared/core/guards';
import { tutoringGroupLabel, type TutoringDocument, type TutoringSession } from './model';

export type { StudentView };

export interface GroupView {
  id: string;
  name: string;
  shift: string;
  semester: string;
  label: string;
  students: readonly StudentView[];
}

/** A stored session with every field as text; the rubric as its entries in stored order. */
export type SessionView = { [K in Exclude<keyof TutoringSession, 'rubric'>]: string } & {
  rubric: readonly (readonly [label: string, level: string])[];
};

export interface TutoringLog {
  /** Groups that can be chosen, in list order. */
  groups: readonly GroupView[];
  group(id: string): GroupView | undefined;
  /** Every readable session, in stored order. */
  sessions: readonly SessionView[];
  /** A group's sessions in stored order (oldest first). */
  ofGroup(groupId: string): readonly SessionView[];
  /** Every session once, in lists by the group each names: the log's sessions, counted a group at a time. */
  lists(): Iterable<readonly SessionView[]>;
  session(id: string): SessionView | undefined;
}

// The roster's reader of a stored group, with the tutoring log's own label.
function readGroup(raw: Rec): GroupView | null {
  const g = rosterGroupView(raw);
  if (!g) return null;
  const { id, name, shift, semester, students } = g;
  return { id, name, shift, semester, students, label: tutoringGroupLabel({ name, shift, semester }) };
}

// Views are kept by record: a change keeps the other records as the same objects.
export const groupView = memo(new WeakMap<object, GroupView>(), readGroup);

function rubricEntries(v: unknown): SessionView['rubric'] {
  if (!isRecord(v)) return [];
  return Object.keys(v).map((label) => [label, textOf(own(v, label))] as const);
}

/** A score as shown: the stored number or text, "0" when missing. */
const score = (v: unknown): string => textOf(v) || '0';

function readSession(raw: Rec): SessionView {
  const t = (k: string): string => textOf(own(raw, k));
  return {
    id: idText(own(raw, 'id')),
    groupId: idText(own(raw, 'groupId')),
    scope: t('scope'),
    studentId: idText(own(raw, 'studentId')),
    studentName: t('studentName'),
    type: t('type'),
    studentType: t('studentType'),
    rubric: rubricEntries(own(raw, 'rubric')),
    scoreGained: score(own(raw, 'scoreGained')),
    scoreMax: score(own(raw, 'scoreMax')),
    obs: t('obs'),
    action: t('action'),
    seguimiento: t('seguimiento'),
    canalizacion: t('canalizacion'),
    acuerdosCompromisos: t('acuerdosCompromisos'),
    timestamp: t('timestamp'),
  };
}

export const sessionView = memo(new WeakMap<object, SessionView>(), readSession);

const NONE: readonly SessionView[] = [];

/** What a log was built from, so the next one can start from it. */
interface Built {
  readonly rawGroups: readonly unknown[];
  readonly rawSessions: readonly unknown[];
  readonly byGroup: ReadonlyMap<string, readonly SessionView[]>;
}
const built = new WeakMap<TutoringLog, Built>();

function logOf(groups: readonly GroupView[], sessions: readonly SessionView[], byGroup: ReadonlyMap<string, readonly SessionView[]>,
  raw: { groups: readonly unknown[]; sessions: readonly unknown[] }): TutoringLog {
  const groupById = new Map<string, GroupView>();
  for (const g of groups) if (!groupById.has(g.id)) groupById.set(g.id, g);
  const log: TutoringLog = {
    groups,
    group: (id) => groupById.get(id),
    sessions,
    ofGroup: (id) => (id === '' ? NONE : byGroup.get(id) ?? NONE),
    lists: () => byGroup.values(),
    // The first session with this id: looked for when a teacher acts on one, not indexed on each change.
    session: (id) => (id === '' ? undefined : sessions.find((s) => s.id === id)),
  };
  built.set(log, { rawGroups: raw.groups, rawSessions: raw.sessions, byGroup });
  return log;
}

const startsWith = (list: readonly unknown[], prefix: readonly unknown[]): boolean =>
  list.length >= prefix.length && prefix.every((x, i) => list[i] === x);

/**
 * The log of `doc`. Given the log of the document it was changed from, a
 * change that only added sessions (the screen's save) extends that log
 * instead of reading every session again: a term holds thousands.
 */
export function buildLog(doc: TutoringDocument, from?: TutoringLog): TutoringLog {
  const before = from ? built.get(from) : undefined;
  if (from && before && before.rawGroups === doc.groups && startsWith(doc.sessions, before.rawSessions)) {
    const added = doc.sessions.slice(before.rawSessions.length).map(sessionView).filter((s): s is SessionView => s !== null);
    // The lists of the groups that gained sessions are new; the others stay the lists they were.
    const byGroup = new Map(before.byGroup);
    const grown = new Map<string, SessionView[]>();
    for (const s of added) {
      let list = grown.get(s.groupId);
      if (!list) {
        list = [...(byGroup.get(s.groupId) ?? NONE)];
        grown.set(s.groupId, list);
        byGroup.set(s.groupId, list);
      }
      list.push(s);
    }
    return logOf(from.groups, added.length === 0 ? from.sessions : [...from.sessions, ...added], byGroup, doc);
  }
  const groups = doc.groups.map(groupView).filter((g): g is GroupView => g !== null);
  const sessions = doc.sessions.map(sessionView).filter((s): s is SessionView => s !== null);
  const byGroup = new Map<string, SessionView[]>();
  for (const s of sessions) {
    const list = byGroup.get(s.groupId);
    if (list) list.push(s); else byGroup.set(s.groupId, [s]);
  }
  return logOf(groups, sessions, byGroup, doc);
}

/** A student of a group as stored in a session. */
export function rosterStudent(g: GroupView, studentId: string): StudentView | undefined {
  return studentId === '' ? undefined : g.students.find((s) => s.id === studentId);
}

/** The date part of a timestamp: its text before the first blank, without the comma that follows it. */
export function timestampDate(timestamp: string): string {
  const blank = timestamp.indexOf(' ');
  const head = blank < 0 ? timestamp : timestamp.slice(0, blank);
  return head.endsWith(',') ? head.slice(0, -1) : head;
}
