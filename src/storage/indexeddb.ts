/**
 * The device store in the browser's IndexedDB, through the small `idb`
 * wrapper (promises over the same API, nothing more). Layout:
 * database "tizanova", object store "rows" with key [doc, part, seq] holding
 * { doc, part, seq, name?, text } (part "" is a document's head), and object
 * store "texts" with the key itself holding { key, text }.
 */
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { Row } from './core/layout';
import type { Change, DeviceStore } from './core/port';

export const DATABASE = 'tizanova';
const VERSION = 1;

interface StoredRow extends Row { doc: string }

interface Schema extends DBSchema {
  rows: { key: [string, string, number]; value: StoredRow };
  texts: { key: string; value: { key: string; text: string } };
}

// Arrays sort after every other key, so [doc, []] bounds all rows of doc.
const rowsOf = (doc: string): IDBKeyRange => IDBKeyRange.bound([doc], [doc, []]);

function adapter(db: IDBPDatabase<Schema>): DeviceStore {
  return {
    kind: 'indexeddb',
    async readRows(doc) {
      const found = await db.getAll('rows', rowsOf(doc));
      return found.map(({ doc: _doc, ...r }) => r);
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
      const tx = db.transaction(['rows', 'texts'], 'readwrite', { durability: 'strict' });
      const rows = tx.objectStore('rows');
      const texts = tx.objectStore('texts');
      const work: Promise<unknown>[] = [];
      try {
        for (const d of change.documents ?? []) {
          if (d.replace) work.push(rows.delete(rowsOf(d.doc)));
          for (const k of d.plan.deletes) work.push(rows.delete([d.doc, k.part, k.seq]));
          for (const r of d.plan.puts) work.push(rows.put({ ...r, doc: d.doc }));
        }
        for (const t of change.texts ?? []) work.push(t.text === null ? texts.delete(t.key) : texts.put({ key: t.key, text: t.text }));
      } catch (err) {
        // A request refused as it is made (a key that is no key) does not abort by itself.
        for (const w of work) w.catch(() => undefined);
        tx.abort();
        await tx.done.catch(() => undefined);
        throw err;
      }
      await Promise.all([...work.map((w) => w.catch(() => undefined)), tx.done]);
    },
  };
}

/** Opens the device's store; rejects where IndexedDB cannot be opened (some private modes, blocked site data). */
export async function openDeviceStore(): Promise<DeviceStore> {
  const db = await openDB<Schema>(DATABASE, VERSION, {
    upgrade(database) {
      database.createObjectStore('rows', { keyPath: ['doc', 'part', 'seq'] });
      database.createObjectStore('texts', { keyPath: 'key' });
    },
    // A newer version in another tab needs the database: it gets it, and this page's later writes are refused and told.
    blocking() { db.close(); },
  });
  return adapter(db);
}
