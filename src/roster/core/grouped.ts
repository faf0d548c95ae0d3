/** What the register and the tutoring record share: groups, and sessions that name their group. */
import { idText, own } from '../../shared/core/guards';

export interface GroupedSessions {
  readonly groups: readonly unknown[];
  readonly sessions: readonly unknown[];
}

/** A stored record's id as text; '' for a record without one (never addressed). */
export const recordId = (record: unknown): string => idText(own(record, 'id'));
/** The group a stored session names, as text. */
export const recordGroupId = (record: unknown): string => idText(own(record, 'groupId'));

/** Removes the first group with this id and every session that names it; the same document when there is none. */
export function withoutGroupAndSessions(doc: GroupedSessions, groupId: string): GroupedSessions {
  const at = groupId === '' ? -1 : doc.groups.findIndex((g) => recordId(g) === groupId);
  if (at < 0) return doc;
  return {
    groups: doc.groups.filter((_, i) => i !== at),
    sessions: doc.sessions.filter((s) => recordGroupId(s) !== groupId),
  };
}
