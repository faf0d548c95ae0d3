/**
 * The device store where IndexedDB cannot be opened (some private modes): each
 * document stays one JSON text under its key in localStorage, as earlier
 * versions kept it, so that a later start with IndexedDB moves it in. Every
 * change rewrites the whole text, within localStorage's own limits.
 */
import { isRecord } from '../shared/core/guards';
import { assemble, type Layout, type Row } from './core/layout';
import { planWrite } from './core/plan';
import { StaleError, type Change, type DeviceStore } from './core/port';

export interface LocalStorageLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  key(index: number): string | null;
  readonly length: number;
}

/** A text's revision, the same in every tab that reads it: 0 for none. */
export function textRevision(text: string | null): number {
  if (text === null) return 0;
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  // Never 0, and the length keeps texts of one hash apart more often.
  return (h >>> 0) * 2 ** 21 + (text.length % 2 ** 21) + 1;
}

const rowKey = (r: { part: string; seq: number }): string => JSON.stringify([r.part, r.seq]);

export function localDeviceStore(storage: LocalStorageLike, layouts: ReadonlyMap<string, Layout>): DeviceStore {
  // The rows as this page last read or wrote them, with their text: the plans it is handed name these rows.
  const known = new Map<string, { text: string; rows: Map<string, Row> }>();

  const layoutOf = (doc: string): Layout => layouts.get(doc) ?? { parts: [] };

  function rowsOfText(doc: string, text: string): Map<string, Row> {
    let value: unknown;
    try { value = JSON.parse(text); } catch { value = undefined; }
    const rows = isRecord(value) ? planWrite(layoutOf(doc), null, value).plan.puts : [{ part: '', seq: 0, text }];
    return new Map(rows.map((r) => [rowKey(r), r]));
  }

  function current(doc: string): { text: string | null; rows: Map<string, Row> } {
    const text = storage.getItem(doc);
    if (text === null) return { text, rows: new Map() };
    const seen = known.get(doc);
    if (seen?.text === text) return { text, rows: seen.rows };
    const rows = rowsOfText(doc, text);
    known.set(doc, { text, rows });
    return { text, rows };
  }

  return {
    kind: 'localstorage',
    async readDocument(doc) {
      const { text, rows } = current(doc);
      return { rows: [...rows.values()], revision: textRevision(text) };
    },
    async documents() {
      return [...layouts.keys()].filter((k) => storage.getItem(k) !== null);
    },
    async readText(key) {
      return storage.getItem(key);
    },
    async textKeys() {
      const keys: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const k = storage.key(i);
        if (k !== null && !layouts.has(k)) keys.push(k);
      }
      return keys;
    },
    async commit(change: Change) {
      const before = new Map<string, string | null>();
      const revisions = new Map<string, number>();
      const set = (key: string, value: string | null): void => {
        if (!before.has(key)) before.set(key, storage.getItem(key));
        if (value === null) storage.removeItem(key); else storage.setItem(key, value);
      };
      const next = new Map<string, { text: string; rows: Map<string, Row> }>();
      try {
        for (const d of change.documents ?? []) {
          const now = next.get(d.doc) ?? current(d.doc);
          if (d.expect !== undefined && d.expect !== textRevision(now.text)) throw new StaleError(d.doc);
          const rows = new Map(d.replace ? [] : now.rows);
          for (const k of d.plan.deletes) rows.delete(rowKey(k));
          for (const r of d.plan.puts) rows.set(rowKey(r), r);
          const read = assemble(layoutOf(d.doc), [...rows.values()]);
          if (!read) throw new TypeError(`El documento ${d.doc} quedaría sin cabecera`);
          const text = JSON.stringify(read.doc);
          set(d.doc, text);
          next.set(d.doc, { text, rows });
          revisions.set(d.doc, textRevision(text));
        }
        for (const t of change.texts ?? []) set(t.key, t.text);
      } catch (err) {
        // All or nothing: what was written of this change is put back.
        for (const [key, value] of before) {
          try { if (value === null) storage.removeItem(key); else storage.setItem(key, value); } catch { /* as it was already */ }
        }
        throw err;
      }
      for (const [doc, state] of next) known.set(doc, state);
      return revisions;
    },
  };
}
