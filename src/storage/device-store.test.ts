import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { assemble, planWrite, type Layout } from './core/layout';
import type { DeviceStore } from './core/port';
import { DATABASE, openDeviceStore } from './indexeddb';
import { memoryStore } from './memory';

const LAYOUT: Layout = { parts: [['sessions']] };
let opened = 0;

// The adapter and its twin answer the same contract.
const STORES: [string, () => Promise<DeviceStore>][] = [
  ['the in-memory twin', async () => memoryStore()],
  ['IndexedDB', async () => {
    // A database of its own for each test.
    await new Promise((done) => { const r = indexedDB.deleteDatabase(DATABASE); r.onsuccess = r.onerror = done; });
    opened++;
    return openDeviceStore();
  }],
];

describe.each(STORES)('%s', (_name, open) => {
  it('keeps the rows of each document apart and gives them back', async () => {
    const store = await open();
    const a = planWrite(LAYOUT, null, { sessions: [1, 2, 3], x: 'a' });
    const b = planWrite(LAYOUT, null, { sessions: [9] });
    await store.commit({ documents: [{ doc: 'a', plan: a.plan }, { doc: 'a-b', plan: b.plan }] });
    expect(assemble(LAYOUT, (await store.readDocument('a')).rows)?.doc).toEqual({ sessions: [1, 2, 3], x: 'a' });
    expect(assemble(LAYOUT, (await store.readDocument('a-b')).rows)?.doc).toEqual({ sessions: [9] });
    expect((await store.documents()).sort()).toEqual(['a', 'a-b']);
    expect((await store.readDocument('none')).rows).toEqual([]);

    const next = planWrite(LAYOUT, a.written, { sessions: [1, 3], x: 'a' });
    await store.commit({ documents: [{ doc: 'a', plan: next.plan }] });
    expect(assemble(LAYOUT, (await store.readDocument('a')).rows)?.doc).toEqual({ sessions: [1, 3], x: 'a' });
  });

  it('replaces a document whole, and keeps texts beside the documents', async () => {
    const store = await open();
    await store.commit({ documents: [{ doc: 'a', plan: planWrite(LAYOUT, null, { sessions: [1, 2] }).plan }], texts: [{ key: 'a__ultimo_respaldo', text: '{"at":1}' }] });
    await store.commit({ documents: [{ doc: 'a', replace: true, plan: planWrite(LAYOUT, null, { sessions: [7] }).plan }] });
    expect(assemble(LAYOUT, (await store.readDocument('a')).rows)?.doc).toEqual({ sessions: [7] });
    expect(await store.readText('a__ultimo_respaldo')).toBe('{"at":1}');
    await store.commit({ texts: [{ key: 'a__ultimo_respaldo', text: null }, { key: '__proto__', text: 'x' }] });
    expect(await store.textKeys()).toEqual(['__proto__']);
    expect(await store.readText('a__ultimo_respaldo')).toBeNull();
  });

  it('counts revisions, and refuses a change made against one the document is no longer at', async () => {
    const store = await open();
    const first = planWrite(LAYOUT, null, { sessions: [1] });
    expect(await store.commit({ documents: [{ doc: 'a', plan: first.plan, expect: 0 }] })).toEqual(new Map([['a', 1]]));
    const other = planWrite(LAYOUT, null, { sessions: [5] });
    expect(await store.commit({ documents: [{ doc: 'b', plan: other.plan }] })).toEqual(new Map([['b', 1]]));
    // Another tab wrote 'a' at revision 1; this one still thinks it is at 0.
    const late = planWrite(LAYOUT, first.written, { sessions: [1, 2] });
    await expect(store.commit({ documents: [{ doc: 'b', plan: planWrite(LAYOUT, other.written, { sessions: [] }).plan }, { doc: 'a', plan: late.plan, expect: 0 }] }))
      .rejects.toMatchObject({ name: 'StaleError', doc: 'a' });
    expect(await store.readDocument('a')).toMatchObject({ revision: 1 });
    expect(assemble(LAYOUT, (await store.readDocument('b')).rows)?.doc).toEqual({ sessions: [5] });
    expect(await store.commit({ documents: [{ doc: 'a', plan: late.plan, expect: 1 }] })).toEqual(new Map([['a', 2]]));
    expect(await store.readDocument('none')).toEqual({ rows: [], revision: 0 });
  });

  it('a refused change writes nothing of it', async () => {
    const store = await open();
    const first = planWrite(LAYOUT, null, { sessions: [1] });
    await store.commit({ documents: [{ doc: 'a', plan: first.plan }] });
    const next = planWrite(LAYOUT, first.written, { sessions: [1, 2] });
    const bad = { part: 'sessions', seq: Number.NaN, text: '3' };
    const refused = 'refuse' in store
      ? (() => { (store as { refuse: Error | null }).refuse = new DOMException('lleno', 'QuotaExceededError'); return next.plan; })()
      : { puts: [...next.plan.puts, bad], deletes: [] };
    await expect(store.commit({ documents: [{ doc: 'a', plan: refused }], texts: [{ key: 't', text: 'x' }] })).rejects.toBeTruthy();
    expect(assemble(LAYOUT, (await store.readDocument('a')).rows)?.doc).toEqual({ sessions: [1] });
    expect(await store.readText('t')).toBeNull();
  });
});

it('each IndexedDB test opened a database of its own', () => {
  expect(opened).toBe(4);
});
