/*
 * Tests the document store of a tool on top of the in-memory device, which can be told to refuse
 * writes. Each test loads first, because a save is planned against the rows and the revision last
 * read or written, then checks the device directly instead of trusting the store's answer.
 * Notices, log lines and stale calls are collected by make, so a test can tell how each failure
 * was reported.
 */
import { describe, expect, it } from 'vitest';
import { assemble, type Layout } from './core/layout';
import { planWrite } from './core/plan';
import type { DeviceStore } from './core/port';
import { createAsyncDocumentStore, QUOTA_MESSAGE, WRITE_FAILED_MESSAGE } from './document-store';
import { memoryStore, type MemoryStore } from './memory';

interface Doc { groups: unknown[]; sessions: unknown[] }
const KEY = 'virelo_pase_lista_v1';
const LAYOUT: Layout = { parts: [['sessions']] };
/**
 * A fixed time makes the key of the recovered copy predictable.
 */
const NOW = 1_700_000_000_000;

function make(device: DeviceStore) {
  const notes: string[] = [];
  const logs: string[] = [];
  let stale = 0;
  const store = createAsyncDocumentStore<Doc>({
    key: KEY, layout: LAYOUT, device,
    empty: () => ({ groups: [], sessions: [] }),
    // Like the tools' rules: a member of the wrong type is left out and told.
    load: (p, dropped) => {
      // Only a member that is present with the wrong type is reported; a missing one just becomes
      // an empty list.
      if (Object.hasOwn(p, 'groups') && !Array.isArray(p.groups)) dropped('groups');
      return { groups: Array.isArray(p.groups) ? p.groups : [], sessions: Array.isArray(p.sessions) ? p.sessions : [] };
    },
    now: () => NOW, notify: (m) => notes.push(m), log: (m) => logs.push(m), onStale: () => { stale++; },
  });
  // The counter is handed out as a function, since a plain number would be copied while still 0.
  return { store, notes, logs, stale: () => stale };
}

/**
 * Reads past the store under test, so a save that was confirmed but never written shows up.
 */
async function stored(device: DeviceStore) {
  const read = assemble(LAYOUT, (await device.readDocument(KEY)).rows);
  return read ? read.doc : null;
}

/**
 * Writes without an expected revision, so it goes in whatever the document is at.
 */
async function seed(device: DeviceStore, doc: Record<string, unknown>) {
  await device.commit({ documents: [{ doc: KEY, plan: planWrite(LAYOUT, null, doc).plan }] });
}

describe('a tool\'s document on the device', () => {
  it('reads nothing as the empty document, and each save writes only its change', async () => {
    const device = memoryStore();
    const { store } = make(device);
    const empty = await store.load();
    expect(empty).toEqual({ groups: [], sessions: [] });
    const s1 = { id: 'a' };
    expect(await store.save({ ...empty, sessions: [s1] })).toBe(true);
    // The real commit is bound before it is replaced, otherwise the wrapper would call itself.
    const commit = device.commit.bind(device);
    const seen: number[] = [];
    device.commit = (c) => { seen.push(c.documents?.[0]?.plan.puts.length ?? 0); return commit(c); };
    expect(await store.save({ groups: [], sessions: [s1, { id: 'b' }] })).toBe(true);
    // One put: the row of 'b'. The head and the row of 'a' did not change, so they are not written
    // again.
    expect(seen).toEqual([1]);
    expect(await stored(device)).toEqual({ groups: [], sessions: [{ id: 'a' }, { id: 'b' }] });
  });

  it('saves asked one after another land in that order, each on top of the one before', async () => {
    const device = memoryStore();
    const { store } = make(device);
    const base = await store.load();
    const a = { id: 'a' };
    const b = { id: 'b' };
    // None of the three waits for the one before, so the store itself must queue them. Planned
    // side by side from the same revision, the second and third would be refused as stale.
    const results = await Promise.all([
      store.save({ ...base, sessions: [a] }),
      store.save({ ...base, sessions: [a, b] }),
      store.save({ ...base, sessions: [b] }),
    ]);
    expect(results).toEqual([true, true, true]);
    expect(await stored(device)).toEqual({ groups: [], sessions: [{ id: 'b' }] });
    // Three commits from revision 0: no save was merged into another or skipped.
    expect(store.revision).toBe(3);
  });

  // A document made of a head alone, with the given text.
  const unread = (text: string) => [{ part: '', seq: 0, text }];
  it.each([
    // A lone head that cannot be read is kept as its text, as an earlier version stored it; more rows, as the rows;
    // a document the rules read in part, as that document.
    ['a head that is not JSON', unread('{"groups":['), '{"groups":['],
    ['a row that is not JSON', [...unread('{"groups":[],"sessions":[]}'), { part: 'sessions', seq: 1, text: '{' }], null],
    ['a head that is a list', unread('[1]'), '[1]'],
    ['a member the load rules dropped', unread('{"groups":{"g":1},"sessions":[]}'), '{"groups":{"g":1},"sessions":[]}'],
  ])('keeps what was not read whole (%s) aside, in the same write as the first change over it', async (_what, rows, copy) => {
    // The rows go straight to the device, as planWrite would not produce unreadable ones.
    const device = memoryStore();
    await device.commit({ documents: [{ doc: KEY, plan: { puts: rows, deletes: [] } }] });
    const { store, logs } = make(device);
    await store.load();
    expect(logs.length).toBe(1);
    const aside = `${KEY}__recuperado_${NOW}`;

    // Refused: neither the copy nor the change is written, and the copy is still to be made.
    device.refuse = new DOMException('lleno', 'QuotaExceededError');
    // The copy and the change travel in one commit, so the refusal drops both. The store must
    // remember that the copy is still owed, or the next save would overwrite the unreadable data
    // for good.
    expect(await store.save({ groups: [], sessions: [] })).toBe(false);
    expect(await device.readText(aside)).toBeNull();
    device.refuse = null;

    expect(await store.save({ groups: [], sessions: [{ id: 'x' }] })).toBe(true);
    expect(store.recoveredTo).toBe(aside);
    // A null in the table means the copy is the JSON of the rows themselves, since there was more
    // than a head to keep.
    expect(await device.readText(aside)).toBe(copy ?? JSON.stringify(rows));
    expect(await stored(device)).toEqual({ groups: [], sessions: [{ id: 'x' }] });
    // Copied once.
    await device.commit({ texts: [{ key: aside, text: null }] });
    // The copy was deleted just before, so one made again by this save would be seen.
    expect(await store.save({ groups: [1], sessions: [] })).toBe(true);
    expect(await device.readText(aside)).toBeNull();
  });

  it('a write against a document another tab wrote since is refused, and the screen is asked to reload', async () => {
    const device = memoryStore();
    await seed(device, { groups: [], sessions: [] });
    const { store, notes, stale } = make(device);
    const mine = await store.load();
    // A second store over the same device plays the other tab. Its save moves the revision past
    // the one the first store read.
    const other = make(device).store;
    await other.save({ ...(await other.load()), sessions: [{ id: 'de otra pestaña' }] });
    expect(await store.save({ ...mine, groups: [{ id: 'g' }] })).toBe(false);
    expect(stale()).toBe(1);
    // Being stale is told through onStale alone; the notices are for writes that failed.
    expect(notes).toEqual([]);
    expect(await stored(device)).toEqual({ groups: [], sessions: [{ id: 'de otra pestaña' }] });
    // Read again, it writes on top of what the other tab wrote.
    const fresh = await store.load();
    // The second load took in the new revision and the other tab's session, so this save is
    // accepted and keeps both.
    expect(await store.save({ ...fresh, groups: [{ id: 'g' }] })).toBe(true);
    expect(await stored(device)).toEqual({ groups: [{ id: 'g' }], sessions: [{ id: 'de otra pestaña' }] });
  });

  it.each([
    ['a full device', (d: MemoryStore) => { d.refuse = new DOMException('lleno', 'QuotaExceededError'); }, {}, QUOTA_MESSAGE],
    ['any other refusal', (d: MemoryStore) => { d.refuse = new Error('E/S'); }, {}, WRITE_FAILED_MESSAGE],
    ['a document with no JSON text', () => undefined, { big: 1n }, WRITE_FAILED_MESSAGE],
  ])('%s is told, never confirmed, and a later save writes on top of what is stored', async (_what, breakIt, extra, message) => {
    const device = memoryStore();
    const { store, notes } = make(device);
    const base = await store.load();
    const a = { id: 'a' };
    await store.save({ ...base, sessions: [a] });
    breakIt(device);
    // A BigInt makes JSON.stringify throw, so the third case fails without the device refusing
    // anything. It too must end in false and a notice, not in a rejected promise.
    expect(await store.save({ ...base, sessions: [a, { id: 'lost' }], ...extra } as Doc)).toBe(false);
    expect(notes).toEqual([message]);
    device.refuse = null;
    // The failed save must not count as written: this one has to be planned from the stored 'a',
    // with 'lost' nowhere in the result.
    expect(await store.save({ ...base, sessions: [a, { id: 'b' }] })).toBe(true);
    expect(await stored(device)).toEqual({ groups: [], sessions: [{ id: 'a' }, { id: 'b' }] });
  });

  it('a device that cannot be read gives the empty document and says so in the log', async () => {
    // The other methods are those of the in-memory store; only reading the document fails.
    const device: DeviceStore = { ...memoryStore(), readDocument: () => Promise.reject(new Error('bloqueado')) };
    const { store, logs } = make(device);
    expect(await store.load()).toEqual({ groups: [], sessions: [] });
    expect(logs).toEqual([`No se pudo leer ${KEY}`]);
  });
});
