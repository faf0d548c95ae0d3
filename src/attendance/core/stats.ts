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

export function summarise(latestFirst: readonly SessionView[], studentId: string): StudentSummary {
  const counts = countStatuses(latestFirst, studentId);
  return {
    counts,
    percent: attendancePercent(counts, latestFirst.length),
    atRisk: hasConsecutiveAbsences(latestFirst, studentId),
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

/** Students of every group with more than two absences in all, consecutive or not. */
export function criticalAbsences(index: RegisterIndex): CriticalEntry[] {
  const out: CriticalEntry[] = [];
  for (const g of index.groups) collectCritical(g, index.latestFirst(g.id), out);
  return out.sort(compareCritical);
}

function collectCritical(g: GroupView, sessions: readonly SessionView[], out: CriticalEntry[]): void {
  if (sessions.length === 0) return;
  for (const st of g.students) {
    const counts = countStatuses(sessions, st.id);
    if (counts.F > CRITICAL_LIMIT) {
      out.push({
        number: st.number, name: st.name, groupLabel: g.label,
        absences: counts.F, percent: attendancePercent(counts, sessions.length),
      });
    }
  }
}
