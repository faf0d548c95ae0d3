/** Figures of the reports: counts, percentages, absence runs and the critical list. */
import { percent } from '../../shared/numbers';
import { isStatusCode, type StatusCode } from './model';
import { statusOf, type GroupView, type RegisterIndex, type SessionView } from './register';

export type StatusCounts = Record<StatusCode, number>;

/** A session without an entry for the student counts as attended; unknown values count nowhere. */
export function countStatuses(sessions: readonly SessionView[], studentId: string): StatusCounts {
  const counts: StatusCounts = { A: 0, F: 0, J: 0, R: 0 };
  for (const s of sessions) {
    const v = statusOf(s, studentId);
    if (v === undefined) counts.A++;
    else if (isStatusCode(v)) counts[v]++;
  }
  return counts;
}

/**
 * The counts of every student of a group in one pass over each session's own
 * entries, for the reports that cover whole groups; same figures as
 * `countStatuses` student by student.
 */
export function countGroup(sessions: readonly SessionView[], studentIds: readonly string[]): ReadonlyMap<string, Readonly<StatusCounts>> {
  // The summary and the critical list count the same classes after each change: the second takes the first's counts.
  const last = lastCount;
  if (last?.sessions === sessions && last.ids.length === studentIds.length && last.ids.every((id, i) => id === studentIds[i])) return last.out;
  const out = countAfresh(sessions, studentIds);
  lastCount = { sessions, ids: [...studentIds], out };
  return out;
}

let lastCount: { sessions: readonly SessionView[]; ids: readonly string[]; out: ReadonlyMap<string, Readonly<StatusCounts>> } | null = null;

function countAfresh(sessions: readonly SessionView[], studentIds: readonly string[]): Map<string, StatusCounts> {
  const tallies = new Map<string, StatusCounts & { entries: number }>();
  for (const id of studentIds) if (!tallies.has(id)) tallies.set(id, { A: 0, F: 0, J: 0, R: 0, entries: 0 });
  for (const s of sessions) {
    if (s.statuses === null) continue;
    for (const key of Object.keys(s.statuses)) {
      const t = tallies.get(key);
      if (!t) continue;
      t.entries++;
      const v = s.statuses[key];
      if (isStatusCode(v)) t[v]++;
    }
  }
  const out = new Map<string, StatusCounts>();
  for (const [id, t] of tallies) {
    // A session without an entry for the student counts as attended.
    out.set(id, { A: t.A + sessions.length - t.entries, F: t.F, J: t.J, R: t.R });
  }
  return out;
}

/** Justified absences and late arrivals count as attended. */
export function attendancePercent(counts: StatusCounts, sessionCount: number): number {
  return percent(counts.A + counts.R + counts.J, sessionCount);
}

/** Absences in a row, from the latest class back, that raise the risk badge. */
export const RUN_LIMIT = 2;
/** Absences in all that put a student on the critical list. */
export const CRITICAL_LIMIT = 2;

/**
 * Walks from the latest session back: an absence adds, attendance or a late
 * arrival ends the run, a justified absence or a missing entry is passed over.
 */
export function hasConsecutiveAbsences(latestFirst: readonly SessionView[], studentId: string): boolean {
  let run = 0;
  for (const s of latestFirst) {
    const v = statusOf(s, studentId);
    if (v === 'F') {
      if (++run > RUN_LIMIT) return true;
    } else if (v === 'A' || v === 'R') {
      return false;
    }
  }
  return false;
}

export interface StudentSummary { counts: StatusCounts; percent: number; atRisk: boolean }

/** Counts, percentage and risk badge of every student of a group. */
export function summariseGroup(latestFirst: readonly SessionView[], studentIds: readonly string[]): Map<string, StudentSummary> {
  const out = new Map<string, StudentSummary>();
  for (const [id, counts] of countGroup(latestFirst, studentIds)) {
    out.set(id, {
      counts,
      percent: attendancePercent(counts, latestFirst.length),
      atRisk: hasConsecutiveAbsences(latestFirst, id),
    });
  }
  return out;
}

export function summarise(latestFirst: readonly SessionView[], studentId: string): StudentSummary {
  return summariseGroup(latestFirst, [studentId]).get(studentId) ?? {
    counts: { A: 0, F: 0, J: 0, R: 0 }, percent: 0, atRisk: false,
  };
}

export interface CriticalEntry {
  number: string;
  name: string;
  groupLabel: string;
  absences: number;
  percent: number;
}

const collator = new Intl.Collator('es-MX');

/** Most absences first, then the lower percentage, then by name. */
export function compareCritical(a: CriticalEntry, b: CriticalEntry): number {
  return b.absences - a.absences || a.percent - b.percent || collator.compare(a.name, b.name);
}

/**
 * The list as last put together, from each group's entries: a change touches
 * one group, whose entries are merged into the others' order instead of
 * sorting a term's hundreds of entries again.
 */
let lastList: { parts: readonly (readonly CriticalEntry[])[]; out: readonly CriticalEntry[] } | null = null;

/** Students of every group with more than two absences in all, consecutive or not. */
export function criticalAbsences(index: RegisterIndex): readonly CriticalEntry[] {
  const parts = index.groups.map((g) => groupCritical(g, index.latestFirst(g.id)));
  const last = lastList;
  const out = last && last.parts.length === parts.length ? mergedList(last, parts) : sortedList(parts);
  lastList = { parts, out };
  return out;
}

/** Every entry sorted; equal entries stay in group order, then student order. */
const sortedList = (parts: readonly (readonly CriticalEntry[])[]): readonly CriticalEntry[] => parts.flat().sort(compareCritical);

/** Each entry's group list and its place in it: entries that tie keep group order, then student order. */
const placeOf = new WeakMap<CriticalEntry, readonly [readonly CriticalEntry[], number]>();

/**
 * The same order as `sortedList`, from the last list: the entries of the
 * groups that changed are taken out and each new one is put in its place by
 * halving, so a class costs its group's entries and not a term's thousands
 * of comparisons (at five terms nearly every student is on the list).
 */
function mergedList(last: { parts: readonly (readonly CriticalEntry[])[]; out: readonly CriticalEntry[] },
  parts: readonly (readonly CriticalEntry[])[]): readonly CriticalEntry[] {
  const changed = parts.flatMap((p, i) => (p === last.parts[i] ? [] : [i]));
  if (changed.length === 0) return last.out;
  // Where each group stands among the groups: entries that tie keep that order.
  const rank = new Map(parts.map((p, i) => [p, i]));
  const group = (e: CriticalEntry): number => { const at = placeOf.get(e); return at ? rank.get(at[0]) ?? -1 : -1; };
  const order = (a: CriticalEntry, b: CriticalEntry): number =>
    compareCritical(a, b) || group(a) - group(b) || (placeOf.get(a)?.[1] ?? 0) - (placeOf.get(b)?.[1] ?? 0);
  const added = changed.flatMap((i) => parts[i] ?? []).sort(order);
  // Many new entries (a restore) are sorted with the rest, as halving each into place would cost more.
  if (added.length > 64) return sortedList(parts);
  const gone = new Set(changed.flatMap((i) => last.parts[i] ?? []));
  const out = last.out.filter((e) => !gone.has(e));
  // In order, each goes after every entry before it; the next one cannot go before it.
  let lo = 0;
  for (const e of added) {
    let hi = out.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (order(out[mid]!, e) <= 0) lo = mid + 1; else hi = mid;
    }
    out.splice(lo++, 0, e);
  }
  return out;
}

const sameRecords = (a: readonly SessionView[], b: readonly SessionView[]): boolean =>
  a === b || (a.length === b.length && a.every((s, i) => s === b[i]));

/** A change touches one group at most: the others keep their entries while their sessions are the same. */
const criticalByGroup = new WeakMap<GroupView, { sessions: readonly SessionView[]; entries: readonly CriticalEntry[] }>();

function groupCritical(g: GroupView, sessions: readonly SessionView[]): readonly CriticalEntry[] {
  const known = criticalByGroup.get(g);
  if (known && sameRecords(known.sessions, sessions)) return known.entries;
  const entries: CriticalEntry[] = [];
  collectCritical(g, sessions, entries);
  entries.forEach((e, i) => placeOf.set(e, [entries, i]));
  criticalByGroup.set(g, { sessions, entries });
  return entries;
}

function collectCritical(g: GroupView, sessions: readonly SessionView[], out: CriticalEntry[]): void {
  if (sessions.length === 0) return;
  const byStudent = countGroup(sessions, g.students.map((st) => st.id));
  for (const st of g.students) {
    const counts = byStudent.get(st.id);
    if (counts && counts.F > CRITICAL_LIMIT) {
      out.push({
        number: st.number, name: st.name, groupLabel: g.label,
        absences: counts.F, percent: attendancePercent(counts, sessions.length),
      });
    }
  }
}
