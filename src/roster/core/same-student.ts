/**
 * Who is the same student across the tools. Each tool keeps its own groups
 * (copied or typed again), so a student is found by name within a group of
 * the same career or name, semester and group code or shift, each compared
 * without case, accents or extra spaces. A name found twice in one group is
 * never taken for either: the caller says so instead of merging silently.
 */

export interface GroupKeyFields {
  readonly career?: string;
  readonly name?: string;
  readonly semester?: string;
  readonly group?: string;
  readonly shift?: string;
}

export interface MatchGroup extends GroupKeyFields {
  readonly id: string;
  readonly students: readonly { readonly id: string; readonly name: string }[];
}

/** A text compared as a teacher reads it: no case, no accents, single spaces. */
export function looseText(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/\s+/g, ' ').trim();
}

/** "3ro", "3°" and "3" are one semester; a semester that starts with no number is compared as text. */
function semesterKey(text: string): string {
  const n = /^\s*(\d+)/.exec(text);
  return n ? String(Number(n[1])) : looseText(text);
}

/** Career (or the tutoring group's name), semester, and group code (or shift), as compared. */
export function groupKey(g: GroupKeyFields): string {
  const career = looseText(g.career || g.name || '');
  const code = looseText(g.group || g.shift || '');
  return JSON.stringify([career, semesterKey(g.semester ?? ''), code]);
}

export interface StudentFound { readonly groupId: string; readonly studentId: string }

export interface SameStudent {
  /** One student per matching group where the name is found once. */
  readonly found: readonly StudentFound[];
  /** Matching groups where the name is found more than once: nothing taken from them. */
  readonly ambiguous: readonly string[];
}

/** The same student as `name` of a group with `key`'s fields, in `groups` of another tool. */
export function findSameStudent(groups: readonly MatchGroup[], key: GroupKeyFields, name: string): SameStudent {
  const wanted = groupKey(key);
  const who = looseText(name);
  const found: StudentFound[] = [];
  const ambiguous: string[] = [];
  if (who === '') return { found, ambiguous };
  for (const g of groups) {
    if (groupKey(g) !== wanted) continue;
    const same = g.students.filter((s) => looseText(s.name) === who);
    if (same.length === 1) found.push({ groupId: g.id, studentId: same[0]!.id });
    else if (same.length > 1) ambiguous.push(g.id);
  }
  return { found, ambiguous };
}

/** The students of one roster whose name matches `name` (an instrument's student field, say). */
export function studentsNamed<S extends { readonly name: string }>(students: readonly S[], name: string): S[] {
  const who = looseText(name);
  return who === '' ? [] : students.filter((s) => looseText(s.name) === who);
}
