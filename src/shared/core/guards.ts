/**
 * Readers for values that come from a stored document or a backup file:
 * whatever such a value holds, these hand back plain text, finite numbers
 * and own members only, so nothing read can crash a screen or run as code.
 */
import { csvQuote, neutraliseFormula } from '../csv';

export type Rec = Record<string, unknown>;

/** A plain object: not null, not a list. */
export const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

/** An own member of an object, never one inherited ("__proto__", "constructor", "toString"). */
export function own(record: unknown, key: string): unknown {
  return typeof record === 'object' && record !== null && Object.hasOwn(record, key)
    ? (record as Rec)[key] : undefined;
}

/** A list member, or an empty list when it is anything else. */
export const listOf = (v: unknown): readonly unknown[] => (Array.isArray(v) ? v : []);

/** Identifiers are compared as text, whatever a backup stored them as. */
export function idText(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/** Text of a field that may come from an old document or a backup file. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return '';
}

/** A typed number field: blank or not a finite number counts as 0, any other decimal as typed. */
export function readNumber(text: string): number {
  if (text.trim() === '') return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

/** A stored number: finite numbers as they are, anything else (text included) as none. */
export const finiteOr = (v: unknown, fallback: number): number =>
  typeof v === 'number' && Number.isFinite(v) ? v : fallback;

/** A map that keeps keys such as "__proto__" as ordinary members and serialises to the same JSON. */
export function dictionary<V>(entries: Iterable<readonly [string, V]> = []): Record<string, V> {
  const out = Object.create(null) as Record<string, V>;
  for (const [k, v] of entries) out[k] = v;
  return out;
}

/**
 * A copy of an object's own members as a dictionary, in their order, without
 * the list of entries `dictionary` is given: a tracker's records are
 * thousands of members, copied on each change. Set on an object with no
 * prototype, "__proto__" is a member like any other.
 */
export function copyDictionary<V>(from: Readonly<Record<string, V>>): Record<string, V> {
  const out = Object.create(null) as Record<string, V>;
  // A plain loop: about three times faster than Object.assign on a map this size.
  const names = Object.keys(from);
  for (let i = 0; i < names.length; i++) {
    const name = names[i]!;
    out[name] = from[name]!;
  }
  return out;
}

/**
 * A CSV field written without quotes (dates, numbers, codes). A value that a
 * backup filled with a comma, a quote, a line break or a formula is quoted,
 * so it cannot shift the columns or run in a spreadsheet.
 */
export function bareField(text: string): string {
  if (/^-?\d+(\.\d+)?$/.test(text)) return text;
  return /[",\r\n]/.test(text) || neutraliseFormula(text) !== text ? csvQuote(text) : text;
}
