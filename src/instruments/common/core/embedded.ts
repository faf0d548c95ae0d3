/**
 * The two records embedded in an offline document, read back safely: the
 * document is a file the teacher may keep, open in any editor and change.
 * What does not fit is dropped, never trusted.
 */
import { isRecord, own } from '../../../shared/core/guards';

/** An own member of an object (never of a list, never inherited). */
export function member(v: unknown, name: string): unknown {
  return isRecord(v) ? own(v, name) : undefined;
}

/** A whole count within the limits, else null. */
export function readCount(v: unknown, min: number, max: number): number | null {
  return typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max ? v : null;
}

export function readFinite(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

/** Entries 1 to `count` that read as a choice; member order as JSON would write it. */
export function readSelections<T>(v: unknown, count: number, readEntry: (raw: unknown) => T | undefined): Record<number, T> {
  const out: Record<number, T> = {};
  if (!isRecord(v)) return out;
  for (let n = 1; n <= count; n++) {
    const entry = Object.hasOwn(v, String(n)) ? readEntry(v[String(n)]) : undefined;
    if (entry !== undefined) out[n] = entry;
  }
  return out;
}
