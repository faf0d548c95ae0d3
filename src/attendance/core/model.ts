/** The register's document and its changes; every change returns a new document. */
import type { Group, Student } from '../../roster/core/roster';
import { recordGroupId, recordId, withoutGroupAndSessions } from '../../roster/core/grouped';
import { dictionary, idText, own } from '../../shared/core/guards';
import { listText, reportUnread, storedList } from '../../shared/core/record-text';

export const STORAGE_KEY = 'virelo_pase_lista_v1';

export type StatusCode = 'A' | 'F' | 'J' | 'R';

/** Cycle order of a card tap. */
export const STATUS_KEYS: readonly StatusCode[] = ['A', 'F', 'J', 'R'];

export const STATUS_CONFIG: Readonly<Record<StatusCode, { label: string }>> = {
  A: { label: 'Asistencia' },
  F: { label: 'Falta' },
  J: { label: 'Justificado' },
  R: { label: 'Retardo' },
};

export function isStatusCode(v: unknown): v is StatusCode {
  return v === 'A' || v === 'F' || v === 'J' || v === 'R';
}

export function nextStatus(code: StatusCode): StatusCode {
  return STATUS_KEYS[(STATUS_KEYS.indexOf(code) + 1) % STATUS_KEYS.length] ?? 'A';
}

/**
 * Marks that saving would store and a group change would lose: any mark but
 * "A", which is what every card starts at.
 */
export function hasUnsavedMarks(marks: Iterable<StatusCode>): boolean {
  for (const m of marks) if (m !== 'A') return true;
  return false;
}

export interface Session {
  id: string;
  groupId: string;
  date: string;
  block: string;
  statusByStudent: Record<string, StatusCode>;
}

/**
 * Groups and sessions exactly as they were stored or restored: old documents
 * and backups are kept record for record, and read through the register index.
 */
export interface AttendanceDocument {
  readonly groups: readonly unknown[];
  readonly sessions: readonly unknown[];
}

/** What is written under the key and into a backup, members in this order. */
export interface StoredDocument {
  groups: readonly unknown[];
  sessions: readonly unknown[];
  currentAttendance: Record<string, StatusCode>;
}

export type Marks = ReadonlyMap<string, StatusCode>;

export function emptyDocument(): AttendanceDocument {
  return { groups: [], sessions: [] };
}

const STORED_MEMBERS: ReadonlySet<string> = new Set(['groups', 'sessions', 'currentAttendance']);

/**
 * Only the two lists are read back; the stored marks never are. Whatever
 * else the text holds is reported as dropped, so that it is kept aside
 * before the first write replaces it.
 */
export function loadDocument(parsed: Record<string, unknown>, dropped: (what: string) => void = () => {}): AttendanceDocument {
  reportUnread(parsed, STORED_MEMBERS, dropped);
  return { groups: storedList(own(parsed, 'groups'), 'groups', dropped), sessions: storedList(own(parsed, 'sessions'), 'sessions', dropped) };
}

/**
 * JSON.stringify(doc), byte for byte, from the texts its records already
 * have: at term's end the lists are megabytes, and a change adds or removes
 * one record.
 */
export function serialiseStored(doc: StoredDocument): string {
  return `{"groups":${listText(doc.groups)},"sessions":${listText(doc.sessions)},"currentAttendance":${JSON.stringify(doc.currentAttendance)}}`;
}


export function marksObject(marks: Marks): Record<string, StatusCode> {
  return dictionary(marks);
}

export function storedDocument(doc: AttendanceDocument, marks: Marks): StoredDocument {
  return { groups: doc.groups, sessions: doc.sessions, currentAttendance: marksObject(marks) };
}

export interface SessionInput {
  id: string;
  groupId: string;
  date: string;
  block: string;
  students: readonly Pick<Student, 'id'>[];
  marks: Marks;
}

/** One entry per student of the group; a student never tapped is present. */
export function createSession(input: SessionInput): Session {
  return {
    id: input.id,
    groupId: input.groupId,
    date: input.date,
    block: input.block,
    statusByStudent: dictionary(input.students.map((s) => [s.id, input.marks.get(s.id) ?? 'A'] as const)),
  };
}

export function withGroup(doc: AttendanceDocument, group: Group): AttendanceDocument {
  return { groups: [...doc.groups, group], sessions: doc.sessions };
}

export function withSession(doc: AttendanceDocument, session: Session): AttendanceDocument {
  return { groups: doc.groups, sessions: [...doc.sessions, session] };
}

export { idText };

export { recordId, recordGroupId as sessionGroupId };

/** Removes the first group with this id and every session that names it. */
export const withoutGroup: (doc: AttendanceDocument, groupId: string) => AttendanceDocument = withoutGroupAndSessions;

/** Index of the first session with this id, or -1; a record without an id is never addressed. */
export function findSession(doc: AttendanceDocument, sessionId: string): number {
  if (sessionId === '') return -1;
  return doc.sessions.findIndex((s) => recordId(s) === sessionId);
}

export function withoutSessionAt(doc: AttendanceDocument, index: number): AttendanceDocument {
  return { groups: doc.groups, sessions: doc.sessions.filter((_, i) => i !== index) };
}

export function withoutSessions(doc: AttendanceDocument): AttendanceDocument {
  return { groups: doc.groups, sessions: [] };
}
