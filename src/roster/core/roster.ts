/** Class groups and their rosters, shared by the record tools. */

export interface Student {
  id: string;
  number: number;
  name: string;
}

/** Field order is the stored order. */
export interface Group {
  id: string;
  career: string;
  semester: string;
  group: string;
  name: string;
  shift: string;
  subject: string;
  students: Student[];
}

export interface ParseOptions {
  /** Keep the lines' order instead of sorting by number (tutoring rosters). */
  keepOrder?: boolean;
}

/**
 * The number written before the first comma, read the way a spreadsheet user
 * expects: sign, digits up to the first non-digit, "0x" for hexadecimal.
 * A figure too long to be a number falls back to the position, since it
 * could not be stored.
 */
function leadingInteger(text: string, position: number): number {
  const n = Number.parseInt(text);
  return Number.isFinite(n) ? n : position;
}

export function parseStudents(text: string, newId: () => string, opts: ParseOptions = {}): Student[] {
  const lines = text.split('\n').map((l) => l.trim()).filter((l) => l !== '');
  const students = lines.map((line, i): Student => {
    const position = i + 1;
    const comma = line.indexOf(',');
    if (comma < 0) return { id: newId(), number: position, name: line };
    return {
      id: newId(),
      number: leadingInteger(line.slice(0, comma).trim(), position),
      name: line.slice(comma + 1).trim(),
    };
  });
  // Array sort is stable, so equal numbers keep the order of their lines.
  return opts.keepOrder ? students : students.sort((a, b) => a.number - b.number);
}

export interface GroupFields {
  career: string;
  semester: string;
  group: string;
  subject: string;
  roster: string;
}

/** A new group from the form's fields, or null when career, code or roster is missing. */
export function createGroup(fields: GroupFields, newId: () => string): Group | null {
  const career = fields.career.trim();
  const code = fields.group.trim();
  const students = parseStudents(fields.roster, newId);
  if (!career || !code || students.length === 0) return null;
  return {
    id: newId(),
    career,
    semester: fields.semester.trim(),
    group: code,
    name: career,
    shift: code,
    subject: fields.subject.trim(),
    students,
  };
}

import { textOf } from '../../shared/core/guards';

export { textOf };

export interface LabelSource {
  career?: unknown;
  name?: unknown;
  semester?: unknown;
  group?: unknown;
  subject?: unknown;
}

export function buildGroupLabel(g: LabelSource): string {
  const career = textOf(g.career) || textOf(g.name);
  const parts = [textOf(g.semester), textOf(g.group), textOf(g.subject)].filter((p) => p !== '');
  return `${career} (${parts.join(' | ')})`;
}
