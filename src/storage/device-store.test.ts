/*
 * Runs one set of contract tests against three device stores: in memory, IndexedDB and
 * localStorage. Each entry of STORES opens a fresh store and hands back a way to make its next
 * commit fail, so the tests themselves stay free of store details. Documents go in as plans from
 * planWrite and are checked by assembling the rows read back. Two tests on IndexedDB alone follow:
 * one reads the counter the contract tests raised, so it must run after them, and one upgrades an
 * older database.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { assemble, type Layout, type Plan } from './core/layout';
import { planWrite } from './core/plan';
import { readChosen, type DeviceStore, type PartChoice } from './core/port';
import { DATABASE, openDeviceStore } from './indexeddb';
import { localDeviceStore, type LocalStorageLike } from './local';
import { memoryStore } from './memory';

/**
 * Each element of sessions gets a row of its own; every other member stays in the head row.
 */
const LAYOUT: Layout = { parts: [['sessions']] };
let opened = 0;

/** localStorage as a map; given `failAfter`, the write after that many more is refused once, as a full device. */
function fakeLocalStorage() {
  const map = new Map<string, string>();
  // With failAfter null no write is refused.
  const ls: LocalStorageLike & { failAfter: number | null } = {
    failAfter: null,
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => {
      // The count is compared before it drops. From 1, the first write passes and leaves 0; the
      // second is refused and leaves -1, so the writes after it pass again.
      if (ls.failAfter !== null && ls.failAfter-- === 0) throw new DOMException('lleno', 'QuotaExceededError');
      map.set(k, v);
    },
    removeItem: (k) => { map.delete(k); },
    // A Map keeps insertion order, so indexes hold still while nothing is removed. Past the end it
    // gives null, as the browser's Storage does.
    key: (i) => [...map.keys()][i] ?? null,
    // A getter, so the length follows the map as keys come and go instead of staying at its first
    // value.
    get length() { return map.size; },
  };
  return ls;
}

/**
 * refuse is called on the plan about to be committed: it either arms a failure in the store and
 * returns the plan as it was, or returns a plan that cannot be written. Call it only once the
 * earlier commits of the test are done.
 */
interface Opened { store: DeviceStore; refuse: (plan: Plan) => Plan }

// The adapters and the twin answer the same contract.
const STORES: [string, () => Promise<Opened>][] = [
  ['the in-memory twin', async () => {
    // The store is kept in a variable because refuse sets the error on that same object.
    const store = memoryStore();
    return { store, refuse: (plan) => { store.refuse = new DOMException('lleno', 'QuotaExceededError'); return plan; } };
  }],
  ['IndexedDB', async () => {
    // A database of its own for each test.
    await new Promise((done) => { const r = indexedDB.deleteDatabase(DATABASE); r.onsuccess = r.onerror = done; });
    // Counted at each opening, so the test after this block can tell that the contract tests did
    // not share one database.
    opened++;
    // A row with no valid key: refused as the request is made, after the others were.
    return { store: await openDeviceStore(), refuse: (plan) => ({ puts: [...plan.puts, { part: 'sessions', seq: Number.NaN, text: '3' }], deletes: [] }) };
  }],
  ['localStorage', async () => {
    const ls = fakeLocalStorage();
    // This store is given the layout of each document by name, so a test that writes a document
    // under another name must add it here.
    const layouts = new Map([['a', LAYOUT], ['b', LAYOUT], ['a-b', LAYOUT]]);
    // The document is written, then the text beside it is refused.
    return { store: localDeviceStore(ls, layouts), refuse: (plan) => { ls.failAfter = 1; return plan; } };
  }],
];

describe.each(STORES)('%s', (_name, openStore) => {
  // For the tests that need no failing write.
  const open = async () => (await openStore()).store;
  it('keeps the rows of each document apart and gives them back', async () => {
    const store = await open();
    const a = planWrite(LAYOUT, null, { sessions: [1, 2, 3], x: 'a' });
    const b = planWrite(LAYOUT, null, { sessions: [9] });
    // One name begins with the other, so a store that looked rows up by the prefix 'a' alone would
    // mix the two documents.
    await store.commit({ documents: [{ doc: 'a', plan: a.plan }, { doc: 'a-b', plan: b.plan }] });
    expect(assemble(LAYOUT, (await store.readDocument('a')).rows)?.doc).toEqual({ sessions: [1, 2, 3], x: 'a' });
    expect(assemble(LAYOUT, (await store.readDocument('a-b')).rows)?.doc).toEqual({ sessions: [9] });
    expect((await store.documents()).sort()).toEqual(['a', 'a-b']);
    // A document that was never written reads as no rows, not as a rejection.
    expect((await store.readDocument('none')).rows).toEqual([]);

    // Planned from what the first write left, so the plan holds only the difference: element 2
    // goes, and the rows it does not mention must survive the commit.
    const next = planWrite(LAYOUT, a.written, { sessions: [1, 3], x: 'a' });
    await store.commit({ documents: [{ doc: 'a', plan: next.plan }] });
    expect(assemble(LAYOUT, (await store.readDocument('a')).rows)?.doc).toEqual({ sessions: [1, 3], x: 'a' });
  });

  it('replaces a document whole, and keeps texts beside the documents', async () => {
    const store = await open();
    await store.commit({ documents: [{ doc: 'a', plan: planWrite(LAYOUT, null, { sessions: [1, 2] }).plan }], texts: [{ key: 'a__ultimo_respaldo', text: '{"at":1}' }] });
    // A plan made from null knows nothing of the rows already stored and cannot delete them.
    // Clearing 1 and 2 is the work of replace, which must leave the texts alone.
    await store.commit({ documents: [{ doc: 'a', replace: true, plan: planWrite(LAYOUT, null, { sessions: [7] }).plan }] });
    expect(assemble(LAYOUT, (await store.readDocument('a')).rows)?.doc).toEqual({ sessions: [7] });
    expect(await store.readText('a__ultimo_respaldo')).toBe('{"at":1}');
    // A removal and a put share one change. The key __proto__ catches a store that keeps its texts
    // in a plain object, where assigning a string to that name is silently ignored.
    await store.commit({ texts: [{ key: 'a__ultimo_respaldo', text: null }, { key: '__proto__', text: 'x' }] });
    expect(await store.textKeys()).toEqual(['__proto__']);
    expect(await store.readText('a__ultimo_respaldo')).toBeNull();
  });

  it('gives each write a new revision, and refuses a change made against one the document is no longer at', async () => {
    const store = await open();
    expect(await store.readDocument('a')).toEqual({ rows: [], revision: 0 });
    const first = planWrite(LAYOUT, null, { sessions: [1] });
    // Expecting 0 states that nobody has written the document yet. The contract promises only a
    // different revision after each write, so the tests compare revisions and never assume the
    // next number.
    const r1 = (await store.commit({ documents: [{ doc: 'a', plan: first.plan, expect: 0 }] })).get('a');
    expect(r1).not.toBe(0);
    expect((await store.readDocument('a')).revision).toBe(r1);
    const other = planWrite(LAYOUT, null, { sessions: [5] });
    await store.commit({ documents: [{ doc: 'b', plan: other.plan }] });
    // Another tab wrote 'a'; this one still thinks it has none.
    const late = planWrite(LAYOUT, first.written, { sessions: [1, 2] });
    // The change to 'b' is listed first and would be accepted alone. A store that wrote document
    // by document would have emptied 'b' before finding 'a' stale, which the check on 'b' below
    // would show.
    await expect(store.commit({ documents: [{ doc: 'b', plan: planWrite(LAYOUT, other.written, { sessions: [] }).plan }, { doc: 'a', plan: late.plan, expect: 0 }] }))
      .rejects.toMatchObject({ name: 'StaleError', doc: 'a' });
    expect((await store.readDocument('a')).revision).toBe(r1);
    expect(assemble(LAYOUT, (await store.readDocument('b')).rows)?.doc).toEqual({ sessions: [5] });
    // Alone too: nothing of a change refused as stale is written, its revision included.
    await expect(store.commit({ documents: [{ doc: 'a', plan: planWrite(LAYOUT, first.written, { sessions: [9] }).plan, expect: 0 }] }))
      .rejects.toMatchObject({ name: 'StaleError', doc: 'a' });
    // Only the revision is compared here; the rows are checked on the next line.
    expect(await store.readDocument('a')).toMatchObject({ revision: r1 });
    expect(assemble(LAYOUT, (await store.readDocument('a')).rows)?.doc).toEqual({ sessions: [1] });
    // The late plan was built on first.written, which is still what the device holds, so it can be
    // committed unchanged once the right revision goes with it.
    const r2 = (await store.commit({ documents: [{ doc: 'a', plan: late.plan, expect: r1 }] })).get('a');
    expect(r2).not.toBe(r1);
    expect(assemble(LAYOUT, (await store.readDocument('a')).rows)?.doc).toEqual({ sessions: [1, 2] });
  });

  it('gives one group\'s elements, or one member of a map, with the head, as the whole document filtered would', async () => {
    const store = await open();
    const layout: Layout = { parts: [['groups'], ['sessions'], ['records']] };
    // Element 'd' has a number for its group and 'e' is no object, so neither may turn up under a
    // group. The record '3' has an integer-like name, which JavaScript lists ahead of the others.
    const doc = {
      groups: [{ id: 'g1' }, { id: 'g2' }],
      sessions: [{ id: 'a', groupId: 'g1' }, { id: 'b', groupId: 'g2' }, { id: 'c', groupId: 'g1' }, { id: 'd', groupId: 7 }, 'e'],
      records: { s1: { t: 1 }, s2: { t: 2 }, '3': { t: 3 } },
    };
    const first = planWrite(layout, null, doc);
    await store.commit({ documents: [{ doc: 'a', plan: first.plan }] });
    // Later writes keep the rows findable: a class added to g2, one of g1 removed.
    const later = { ...doc, sessions: [doc.sessions[0]!, doc.sessions[1]!, doc.sessions[3]!, doc.sessions[4]!, { id: 'f', groupId: 'g2' }] };
    await store.commit({ documents: [{ doc: 'a', plan: planWrite(layout, first.written, later).plan }] });
    // Goes through the shared helper, so a store with its own readChosen and one whose rows are
    // filtered afterwards must give the same answer.
    const chosen = (choose: Map<string, PartChoice>) => readChosen(store, 'a', choose).then((r) => assemble(layout, r.rows)?.doc);
    // Group g2 gives 'b' and the later 'f'. A name that matches nothing, such as 'nadie', is
    // passed over without an error.
    expect(await chosen(new Map<string, PartChoice>([['groups', 'all'], ['sessions', { groups: ['g2'] }], ['records', { names: ['s2', '3', 'nadie'] }]])))
      .toEqual({ groups: [{ id: 'g1' }, { id: 'g2' }], sessions: [{ id: 'b', groupId: 'g2' }, { id: 'f', groupId: 'g2' }], records: { 3: { t: 3 }, s2: { t: 2 } } });
    // Parts left out of the choice come back empty rather than absent, because the head is read in
    // any case. Only 'a' is left in g1, as 'c' was removed by the second write.
    expect(await chosen(new Map<string, PartChoice>([['sessions', { groups: ['g1', 'nadie'] }]])))
      .toEqual({ groups: [], sessions: [{ id: 'a', groupId: 'g1' }], records: {} });
    expect((await readChosen(store, 'none', new Map([['sessions', 'all']]))).rows).toEqual([]);
  });

  it('a refused change writes nothing of it', async () => {
    const { store, refuse } = await openStore();
    const first = planWrite(LAYOUT, null, { sessions: [1] });
    await store.commit({ documents: [{ doc: 'a', plan: first.plan }] });
    const next = planWrite(LAYOUT, first.written, { sessions: [1, 2] });
    // The failure is armed while the argument is being built, after the first commit has landed.
    // Each store fails with an error of its own, so only the rejection is checked, then that
    // neither the row nor the text stayed.
    await expect(store.commit({ documents: [{ doc: 'a', plan: refuse(next.plan) }], texts: [{ key: 't', text: 'x' }] })).rejects.toBeTruthy();
    expect(assemble(LAYOUT, (await store.readDocument('a')).rows)?.doc).toEqual({ sessions: [1] });
    expect(await store.readText('t')).toBeNull();
  });
});

it('each IndexedDB test opened a database of its own', () => {
  // One opening for each of the five contract tests. Adding or removing one there changes this
  // number, and running this test by itself gives 0.
  expect(opened).toBe(5);
});

it('a database of the first version is given its indexes, its rows found by group afterwards', async () => {
  // Removes what the contract tests left: opening an existing database with a lower version than
  // its own fails.
  await new Promise((done) => { const r = indexedDB.deleteDatabase(DATABASE); r.onsuccess = r.onerror = done; });
  await new Promise<void>((done, fail) => {
    const r = indexedDB.open(DATABASE, 1);
    r.onupgradeneeded = () => {
      r.result.createObjectStore('rows', { keyPath: ['doc', 'part', 'seq'] });
      r.result.createObjectStore('texts', { keyPath: 'key' });
      r.result.createObjectStore('meta', { keyPath: 'doc' });
      // During an upgrade the stores can be reached only through the request's own transaction,
      // which is not null at this point.
      const rows = r.transaction!.objectStore('rows');
      // None of these rows carries a group field, so the upgrade has to find it in the text: g2
      // for the row with seq 2. The last row is not JSON, has no group to find, and must not stop
      // the upgrade.
      rows.put({ doc: 'a', part: '', seq: 0, text: '{"sessions":[]}' });
      rows.put({ doc: 'a', part: 'sessions', seq: 1, text: '{"id":"x","groupId":"g1"}' });
      rows.put({ doc: 'a', part: 'sessions', seq: 2, text: '{"id":"y","groupId":"g2"}' });
      rows.put({ doc: 'a', part: 'sessions', seq: 3, text: '{ roto' });
    };
    // Closed before going on: a connection left open would block the upgrade that openDeviceStore
    // needs.
    r.onsuccess = () => { r.result.close(); done(); };
    r.onerror = () => fail(r.error);
  });
  const store = await openDeviceStore();
  const read = await readChosen(store, 'a', new Map<string, PartChoice>([['sessions', { groups: ['g2'] }]]));
  expect(assemble(LAYOUT, read.rows)?.doc).toEqual({ sessions: [{ id: 'y', groupId: 'g2' }] });
  // The head and three elements: the unreadable row is still kept.
  expect((await store.readDocument('a')).rows).toHaveLength(4);
});
