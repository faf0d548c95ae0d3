/** A student's attendance month by month, for the sheet's small chart. */
import { percent } from '../../../shared/numbers';
import { isStatusCode } from '../../../attendance/core/model';
import { statusOf, type SessionView } from '../../../attendance/core/register';

export interface MonthBucket {
  /** "2025-03" */
  readonly month: string;
  /** "mar 2025" */
  readonly label: string;
  readonly sessions: number;
  readonly absences: number;
  /** The register's rule over the month's classes: A, J and R attended, a missing entry attended. */
  readonly percent: number;
}

const SHORT_MONTHS = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'] as const;
const MONTH = /^(\d{4})-(0[1-9]|1[0-2])-/;

export const monthLabel = (month: string): string => {
  const m = MONTH.exec(`${month}-`);
  return m ? `${SHORT_MONTHS[Number(m[2]) - 1]} ${m[1]}` : month;
};

/** One bucket per month with classes, earliest first; a class whose date names no month is left out of the chart. */
export function monthBuckets(sessions: readonly SessionView[], studentId: string): MonthBucket[] {
  const byMonth = new Map<string, { sessions: number; attended: number; absences: number }>();
  for (const s of sessions) {
    const m = MONTH.exec(s.date);
    if (!m) continue;
    const key = `${m[1]}-${m[2]}`;
    let b = byMonth.get(key);
    if (!b) byMonth.set(key, b = { sessions: 0, attended: 0, absences: 0 });
    b.sessions++;
    const v = statusOf(s, studentId);
    if (v === undefined || (isStatusCode(v) && v !== 'F')) b.attended++;
    else if (v === 'F') b.absences++;
  }
  return [...byMonth.keys()].sort().map((month) => {
    const b = byMonth.get(month)!;
    return { month, label: monthLabel(month), sessions: b.sessions, absences: b.absences, percent: percent(b.attended, b.sessions) };
  });
}
