/**
 * The tutoring log's document: groups and sessions as they were stored or
 * restored, record for record, and the changes made to it. Every change
 * returns a new document; records are never changed in place.
 */
import { parseStudents, type Student } from '../../roster/core/roster';
import { recordId, withoutGroupAndSessions } from '../../roster/core/grouped';
import { idText, isRecord, own } from '../../shared/core/guards';
import { listText, reportUnread, storedList } from '../../shared/core/record-text';

export const STORAGE_KEY = 'virelo_tutorias_v1';

/** Field order is the stored order. */
export interface TutoringGroup {
  id: string;
  name: string;
  shift: string;
  semester: string;
  students: Student[];
}

/** Field order is the stored order. */
export interface TutoringSession {
  id: string;
  groupId: string;
  scope: 'Individual' | 'Grupal';
  studentId: string;
  studentName: string;
  type: string;
  studentType: string;
  rubric: Record<string, string>;
  scoreGained: number;
  scoreMax: number;
  obs: string;
  action: string;
  seguimiento: string;
  canalizacion: string;
  acuerdosCompromisos: string;
  timestamp: string;
}

export interface TutoringDocument {
  readonly groups: readonly unknown[];
  readonly sessions: readonly unknown[];
}

export function emptyDocument(): TutoringDocument {
  return { groups: [], sessions: [] };
}

/**
 * A session without an id gets a fresh one, so it can be exported and
 * deleted; its other members stay as they were, in their order. A record
 * that is not an object is kept as it is and never shown.
 */
export function withIds(sessions: readonly unknown[], newId: () => string): unknown[] {
  return sessions.map((s) => {
    if (!isRecord(s) || idText(own(s, 'id')) !== '') return s;
    // Spread copies own members as data, "__proto__" included; id first when it was missing.
    return Object.hasOwn(s, 'id') ? { ...s, id: newId() } : { id: newId(), ...s };
  });
}

const MEMBERS: ReadonlySet<string> = new Set(['groups', 'sessions']);

/**
 * The two lists of a parsed document. Whatever else the text holds is told
 * as dropped, so that the store keeps it aside before the first write.
 */
export function loadDocument(parsed: Record<string, unknown>, newId: () => string,
  dropped: (what: string) => void = () => {}): TutoringDocument {
  reportUnread(parsed, MEMBERS, dropped);
  return { groups: storedList(own(parsed, 'groups'), 'groups', dropped), sessions: withIds(storedList(own(parsed, 'sessions'), 'sessions', dropped), newId) };
}

/** JSON.stringify of the document, byte for byte, from the texts its records already have. */
export function serialiseDocument(doc: TutoringDocument): string {
  return `{"groups":${listText(doc.groups)},"sessions":${listText(doc.sessions)}}`;
}

export interface GroupFields { name: string; shift: string; semester: string; roster: string }

/** A new group from the panel's fields, or null when career, code or roster is missing. */
export function createTutoringGroup(fields: GroupFields, newId: () => string): TutoringGroup | null {
  const name = fields.name.trim();
  const shift = fields.shift.trim();
  const students = parseStudents(fields.roster, newId, { keepOrder: true });
  if (!name || !shift || students.length === 0) return null;
  return { id: newId(), name, shift, semester: fields.semester.trim(), students };
}

/**
 * The semester with the sign that follows it: "4°". The sign reads only
 * after a number, so a semester typed as a word or an ordinal ("3ro",
 * "Tercero") is shown as typed, without it; an empty one leaves the sign alone.
 */
export function semesterMark(semester: string): string {
  return semester === '' || /\d$/.test(semester) ? `${semester}°` : semester;
}

/** "Soporte Técnico (4° B)"; an empty semester leaves the sign alone: "X (° B)". */
export function tutoringGroupLabel(g: { name: string; semester: string; shift: string }): string {
  return `${g.name} (${semesterMark(g.semester)} ${g.shift})`;
}

export function withGroup(doc: TutoringDocument, group: TutoringGroup): TutoringDocument {
  return { groups: [...doc.groups, group], sessions: doc.sessions };
}

export function withSession(doc: TutoringDocument, session: TutoringSession): TutoringDocument {
  return { groups: doc.groups, sessions: [...doc.sessions, session] };
}


/** Removes the first group with this id and every session that names it. */
export const withoutGroup: (doc: TutoringDocument, groupId: string) => TutoringDocument = withoutGroupAndSessions;

/** Removes the first session with this id; null when there is none. */
export function withoutSession(doc: TutoringDocument, sessionId: string): TutoringDocument | null {
  const at = sessionId === '' ? -1 : doc.sessions.findIndex((s) => recordId(s) === sessionId);
  if (at < 0) return null;
  return { groups: doc.groups, sessions: doc.sessions.filter((_, i) => i !== at) };
}

