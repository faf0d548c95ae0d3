/**
 * The device store in the browser's IndexedDB, through the small `idb`
 * wrapper (promises over the same API, nothing more). Layout of database
 * "tizanova": object store "rows", key [doc, part, seq], value
 * { doc, part, seq, name?, text } (part "" is a document's head); "texts",
 * key the text's own key, value { key, text }; "meta", key the document's
 * key, value { doc, revision }. Two indexes of "rows" let a reader take
 * one group's elements ("group": [doc, part, group]) or one member of a map
 * ("name": [doc, part, name]) without reading the whole document.
 */
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { Row } from './core/layout';
import { StaleError, type Change, type DeviceStore, type PartChoice } from './core/port';

export const DATABASE = 'tizanova';
const VERSION = 2;

interface StoredRow extends Row { doc: string }

interface Schema extends DBSchema {
  rows: { key: [string, string, number]; value: StoredRow; indexes: { group: [string, string, string]; name: [string, string, string] } };
  texts: { key: string; value: { key: string; text: string } };
  meta: { key: string; value: { doc: string; revision: number } };
}

// Arrays sort after every other key, so [doc, []] bounds all rows of doc.
const rowsOf = (doc: string): IDBKeyRange => IDBKeyRange.bound([doc], [doc, []]);

function adapter(db: IDBPDatabase<Schema>): DeviceStore {
  return {
    kind: 'indexeddb',
    async readDocument(doc) {
      const tx = db.transaction(['rows', 'meta'], 'readonly');
      const [found, meta] = await Promise.all([tx.objectStore('rows').getAll(rowsOf(doc)), tx.objectStore('meta').get(doc), tx.done]);
      return { rows: found.map(({ doc: _doc, ...r }) => r), revision: meta?.revision ?? 0 };
    },
    async readChosen(doc, choose) {
      const tx = db.transaction(['rows', 'meta'], 'readonly');
      const rows = tx.objectStore('rows');
      const reads: Promise<StoredRow[]>[] = [rows.get([doc, '', 0]).then((h) => (h ? [h] : []))];
      const partRange = (part: string): IDBKeyRange => IDBKeyRange.bound([doc, part], [doc, part, []]);
      for (const [part, c] of choose as ReadonlyMap<string, PartChoice>) {
        if (c === 'all') reads.push(rows.getAll(partRange(part)));
        else if ('groups' in c) for (const g of c.groups) reads.push(rows.index('group').getAll([doc, part, g]));
        else for (const n of c.names) reads.push(rows.index('name').getAll([doc, part, n]));
      }
      const [found, meta] = await Promise.all([Promise.all(reads), tx.objectStore('meta').get(doc), tx.done]);
      return { rows: found.flat().map(({ doc: _doc, ...r }) => r), revision: meta?.revision ?? 0 };
    },
    async documents() {
      const keys = await db.getAllKeys('rows');
      return [...new Set(keys.map((k) => k[0]))];
    },
    async readText(key) {
      return (await db.get('texts', key))?.text ?? null;
    },
    textKeys: () => db.getAllKeys('texts'),
    async commit(change: Change) {
      // "strict": the transaction completes once the data is on disk, so "saved" is never said early.
      const tx = db.transaction(['rows', 'texts', 'meta'], 'readwrite', { durability: 'strict' });
      const rows = tx.objectStore('rows');
      const texts = tx.objectStore('texts');
      const meta = tx.objectStore('meta');
      const work: Promise<unknown>[] = [];
      const revisions = new Map<string, number>();
      const fail = async (err: unknown): Promise<never> => {
        for (const w of work) w.catch(() => undefined);
        try { tx.abort(); } catch { /* already ended */ }
        await tx.done.catch(() => undefined);
        throw err;
      };
      let stale: StaleError | null = null;
      try {
        for (const d of change.documents ?? []) {
          let at = revisions.get(d.doc);
          if (at === undefined && d.expect !== undefined) {
            // The revision is read inside the transaction, so no other tab's write falls between the check and
            // this one. The rows are asked for with it rather than after it, in one trip to the device: a stored
            // revision other than the one expected aborts the transaction from the read's answer, which comes
            // before the rows' (requests run in order), so nothing of it is ever written.
            const expect = d.expect;
            work.push(meta.get(d.doc).then((found) => {
              if ((found?.revision ?? 0) === expect || stale) return;
              stale = new StaleError(d.doc);
              try { tx.abort(); } catch { /* already ended */ }
            }));
            at = expect;
          }
          at ??= (await meta.get(d.doc))?.revision ?? 0;
          if (d.expect !== undefined && d.expect !== at) return await fail(new StaleError(d.doc));
          revisions.set(d.doc, at + 1);
          work.push(meta.put({ doc: d.doc, revision: at + 1 }));
          if (d.replace) work.push(rows.delete(rowsOf(d.doc)));
          for (const k of d.plan.deletes) work.push(rows.delete([d.doc, k.part, k.seq]));
          for (const r of d.plan.puts) work.push(rows.put({ ...r, doc: d.doc }));
        }
        for (const t of change.texts ?? []) work.push(t.text === null ? texts.delete(t.key) : texts.put({ key: t.key, text: t.text }));
      } catch (err) {
        // A request refused as it is made (a key that is no key) does not abort by itself.
        return fail(err);
      }
      // A failed request aborts the transaction; `done` then rejects with its error.
      try {
        await Promise.all([...work.map((w) => w.catch(() => undefined)), tx.done]);
      } catch (err) {
        throw stale ?? err;
      }
      if (stale) throw stale;
      return revisions;
    },
  };
}

/** Opens the device's store; rejects where IndexedDB cannot be opened (some private modes, blocked site data). */
export async function openDeviceStore(): Promise<DeviceStore> {
  const db = await openDB<Schema>(DATABASE, VERSION, {
    async upgrade(database, oldVersion, _newVersion, tx) {
      if (oldVersion < 1) {
        database.createObjectStore('rows', { keyPath: ['doc', 'part', 'seq'] });
        database.createObjectStore('texts', { keyPath: 'key' });
        database.createObjectStore('meta', { keyPath: 'doc' });
      }
      if (oldVersion < 2) {
        const rows = tx.objectStore('rows');
        rows.createIndex('group', ['doc', 'part', 'group']);
        rows.createIndex('name', ['doc', 'part', 'name']);
        // Rows written before the index carry no group: each is given the one its element names.
        for (let c = await rows.openCursor(); c; c = await c.continue()) {
          if (c.value.part === '' || c.value.group !== undefined) continue;
          let item: unknown;
          try { item = JSON.parse(c.value.text); } catch { continue; }
          const g = typeof item === 'object' && item !== null ? (item as { groupId?: unknown }).groupId : undefined;
          if (typeof g === 'string') await c.update({ ...c.value, group: g });
        }
      }
    },
    // A newer version in another tab needs the database: it gets it, and this page's later writes are refused and told.
    blocking() { db.close(); },
  });
  return adapter(db);
}
