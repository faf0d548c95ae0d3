/** The general report, the backup and its restore check, and the names of the files. */
import { neutraliseFormula } from '../../shared/csv';
import { isRecord, own } from '../../shared/core/guards';
import { canBeWritten } from '../../shared/core/record-text';
import { withIds, type TutoringDocument } from './model';
import type { SessionView } from './log';

export const RECORD_MIME = 'text/plain;charset=utf-8;';
export { CSV_MIME as REPORT_MIME } from '../../shared/csv';
export const BACKUP_MIME = 'application/json;charset=utf-8;';

/** Every character that is not an ASCII letter or digit becomes one "_": Pérez Ana → P_rez_Ana. */
export const safeName = (text: string): string => text.replace(/[^A-Za-z0-9]/gu, '_');

export const caseRecordFileName = (studentName: string): string => `FICHA_${safeName(studentName || 'Alumno')}.txt`;
export const reportFileName = (groupName: string): string => `REPORTE_GENERAL_${safeName(groupName)}.csv`;
export const backupFileName = (epochMs: number): string => `RESPALDO_TUTORIAS_${epochMs}.json`;

/** One quoted CSV field: inner quotes doubled, each line break (CRLF, LF or CR) one blank. */
export function sanitizeForCSV(value: unknown): string {
  if (value === undefined || value === null || value === '') return '""';
  const text = typeof value === 'string' ? value : String(value);
  return `"${text.replace(/"/g, '""').replace(/\r\n|\n|\r/g, ' ')}"`;
}

export const REPORT_HEADER =
  'No.,Fecha,Nombre,Tipo de estudiante,Situacion presentada,Seguimiento,Canalizacion,Acuerdos y compromisos';

/** A typed text as a report field, so that a spreadsheet never runs it as a formula. */
const textField = (text: string): string => sanitizeForCSV(neutraliseFormula(text));

/** The group's sessions oldest first; every line ends with a line feed. The mark is added on delivery. */
export function generalReport(sessions: readonly SessionView[]): string {
  const lines = [REPORT_HEADER];
  sessions.forEach((s, i) => {
    lines.push([
      String(i + 1),
      textField(s.timestamp),
      textField(s.studentName),
      textField(s.studentType || 'No especificado'),
      textField(s.obs),
      textField(s.seguimiento),
      textField(s.canalizacion || 'no'),
      textField(s.acuerdosCompromisos),
    ].join(','));
  });
  return lines.map((l) => `${l}\n`).join('');
}

/** The whole document, groups then sessions, two blanks per level. */
export function backupText(doc: TutoringDocument): string {
  return JSON.stringify({ groups: doc.groups, sessions: doc.sessions }, null, 2);
}

/**
 * A restorable file's parsed JSON: it holds a `groups` list and a `sessions` list.
 * The attendance register's backup holds both lists too, with its own
 * member `currentAttendance`: restoring it here would swap the whole log
 * for class records, so it is refused like any other foreign file.
 */
export function checkRestore(value: unknown, newId: () => string): TutoringDocument | null {
  if (!isRecord(value) || Object.hasOwn(value, 'currentAttendance')) return null;
  const groups = own(value, 'groups');
  const sessions = own(value, 'sessions');
  if (!Array.isArray(groups) || !Array.isArray(sessions)) return null;
  // A record too deep to be written back would make every later write fail.
  if (!groups.every((r) => canBeWritten(r)) || !sessions.every((r) => canBeWritten(r))) return null;
  return { groups, sessions: withIds(sessions, newId) };
}
