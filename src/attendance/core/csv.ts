/** The group's attendance report and the register's backup file. */
import { BOM, csvQuote } from '../../shared/csv';
import { parseBackup } from '../../shared/core/backup';
import { bareField, isRecord, own, textOf } from '../../shared/core/guards';
import { canBeWritten } from '../../shared/core/record-text';
import { isStatusCode, type StoredDocument } from './model';
import { statusOf, type GroupView, type SessionView } from './register';
import { attendancePercent, countStatuses } from './stats';

export { CSV_MIME } from '../../shared/csv';
export const BACKUP_MIME = 'application/json';

/** Sessions earliest first; one column per session, same dates giving twin headers. */
export function attendanceCsv(group: GroupView, earliestFirst: readonly SessionView[]): string {
  const header = ['No.', 'Nombre', ...earliestFirst.map((s) => bareField(s.date)), 'A', 'F', 'J', 'R', '% Asistencia'];
  const lines = [header.join(',')];
  for (const st of group.students) {
    const cells = earliestFirst.map((s) => {
      const v = statusOf(s, st.id);
      if (v === undefined) return 'A';
      return isStatusCode(v) ? v : bareField(textOf(v));
    });
    const c = countStatuses(earliestFirst, st.id);
    lines.push([
      bareField(st.number), csvQuote(st.name), ...cells,
      c.A, c.F, c.J, c.R, `${attendancePercent(c, earliestFirst.length)}%`,
    ].join(','));
  }
  return BOM + lines.join('\n');
}

const underscored = (t: string): string => t.replace(/\s+/g, '_');

export function attendanceCsvFileName(g: Pick<GroupView, 'career' | 'name' | 'group' | 'shift'>): string {
  const career = g.career || g.name || 'Grupo';
  const code = g.group || g.shift || '0';
  return `Reporte_Asistencia_${underscored(career)}_${underscored(code)}.csv`;
}

/** Two-space indented, letters beyond ASCII as they are. */
export function backupText(doc: StoredDocument): string {
  return JSON.stringify(doc, null, 2);
}

/** Local date without leading zeros: 7 March 2025 → RESPALDO_ASISTENCIAS_2025_3_7.json. */
export function backupFileName(localDate: Date): string {
  return `RESPALDO_ASISTENCIAS_${localDate.getFullYear()}_${localDate.getMonth() + 1}_${localDate.getDate()}.json`;
}

export type RestoreCheck =
  | { ok: true; groups: readonly unknown[]; sessions: readonly unknown[] }
  | { ok: false; reason: 'unreadable' | 'format' };

/**
 * A restorable file: JSON whose top-level value has "groups" and "sessions"
 * lists whose records can be written back. A record nested thousands of
 * levels deep parses, and then fails the register's writes and backups, so
 * such a file is refused as not being a register's.
 */
export function checkBackup(text: string): RestoreCheck {
  const parsed = parseBackup(text);
  if (!parsed.ok) return { ok: false, reason: 'unreadable' };
  const doc = checkBackupValue(parsed.value);
  return doc === 'unreadable' || doc === null ? { ok: false, reason: doc === null ? 'format' : doc } : { ok: true, ...doc };
}

/** The same check on JSON already parsed: 'unreadable' for null, null for another shape. */
export function checkBackupValue(value: unknown): { groups: readonly unknown[]; sessions: readonly unknown[] } | null | 'unreadable' {
  if (value === null) return 'unreadable';
  if (!isRecord(value)) return null;
  const groups = own(value, 'groups');
  const sessions = own(value, 'sessions');
  if (!Array.isArray(groups) || !Array.isArray(sessions)) return null;
  if (!groups.every((r) => canBeWritten(r)) || !sessions.every((r) => canBeWritten(r))) return null;
  return { groups, sessions };
}
