/*
 * Pins down what the document store promises when reading or writing goes wrong: the stored text
 * is not lost, save answers false instead of throwing, and the user is told. Each test builds a
 * store over a small in-memory storage, usually loads first, then saves and inspects the map
 * beside the collected messages. The order matters, because what load found decides whether the
 * next save must first copy the old text aside, or must be refused because the text has changed
 * since. The last group acts as a second tab by changing the map behind the store's back.
 */
import { describe, expect, it } from 'vitest';
import { afterEach, vi } from 'vitest';
import { createDocumentStore, deviceStorage, QUOTA_MESSAGE, WRITE_FAILED_MESSAGE, type KeyValueStore } from './store';

interface Doc { groups: unknown[] }
const KEY = 'virelo_pase_lista_v1';

/**
 * `refuse` returns the very value to throw, so tests can pass plain objects, a real Error or even
 * a string; a falsy result lets the write through. The throw comes before the map changes, so a
 * refused write leaves the old text in place.
 */
function memory(initial: Record<string, string> = {}, refuse?: (key: string) => unknown) {
  const data = new Map(Object.entries(initial));
  const storage: KeyValueStore = {
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => {
      const err = refuse?.(k);
      if (err) throw err;
      data.set(k, v);
    },
  };
  return { data, storage };
}

/**
 * Gathers what the store tells the user in `notes` and what it only logs in `logs`, so tests can
 * check them apart. `serialise` is left out of the options altogether when not given, which leaves
 * the store to its own way of writing.
 */
function make(storage: KeyValueStore, serialise?: (doc: Doc) => string) {
  const notes: string[] = [];
  const logs: string[] = [];
  const store = createDocumentStore<Doc>({
    key: KEY,
    empty: () => ({ groups: [] }),
    // Like the tools' rules: a member of the wrong type is left out and told.
    load: (p, dropped) => {
      // A missing `groups` is not a loss and is not reported; only one that is present with the
      // wrong type is. So `{"groups":{"g1":…}}` calls `dropped`, while `{}` just loads as empty.
      if (Object.hasOwn(p, 'groups') && !Array.isArray(p.groups)) dropped('groups');
      return { groups: Array.isArray(p.groups) ? p.groups : [] };
    },
    ...(serialise ? { serialise } : {}),
    storage,
    // The fixed clock makes the recovery key predictable: it ends in `__recuperado_1700000000000`.
    now: () => 1700000000000,
    notify: (m) => notes.push(m),
    log: (m) => logs.push(m),
  });
  return { store, notes, logs };
}

describe('document store', () => {
  it('reads nothing as the empty document and writes compact JSON', () => {
    const { data, storage } = memory();
    const { store } = make(storage);
    expect(store.load()).toEqual({ groups: [] });
    expect(store.save({ groups: [{ id: 'a' }] })).toBe(true);
    expect(data.get(KEY)).toBe('{"groups":[{"id":"a"}]}');
  });

  it('applies the tool\'s load rules to a readable document', () => {
    const { storage } = memory({ [KEY]: '{"groups":[{"id":"a"}],"otro":1}' });
    const { store, logs } = make(storage);
    expect(store.load()).toEqual({ groups: [{ id: 'a' }] });
    // `otro` is left out of the loaded document, but the rules never report it through `dropped`,
    // so nothing is logged.
    expect(logs).toEqual([]);
  });

  // Four texts that yield no plain object, and one object whose `groups` the rules report as
  // dropped. In all five the loaded document is empty, so a save with no copy made first would
  // wipe out the only trace of the user's data.
  it.each([
    ['not JSON', '{"groups":[1,'],
    ['JSON null', 'null'],
    ['a list', '[1,2]'],
    ['a number', '5'],
    ['a member the load rules dropped', '{"groups":{"g1":{"id":"g1"}}}'],
  ])('keeps a text not read whole (%s) under a recovery key before the first write over it', (_, text) => {
    const { data, storage } = memory({ [KEY]: text });
    const { store, logs } = make(storage);
    expect(store.load()).toEqual({ groups: [] });
    expect(logs.length).toBe(1);
    // Loading alone must leave the stored text as it was; the copy is made by the first save.
    expect(data.get(KEY)).toBe(text);
    expect(store.save({ groups: [] })).toBe(true);
    const aside = `${KEY}__recuperado_1700000000000`;
    expect(store.recoveredTo).toBe(aside);
    expect(data.get(aside)).toBe(text);
    expect(data.get(KEY)).toBe('{"groups":[]}');
    // Copied once: a later write does not make a second copy.
    data.delete(aside);
    store.save({ groups: [1] });
    expect(data.has(aside)).toBe(false);
  });

  it('does not overwrite an unreadable text when its copy cannot be written', () => {
    // Only writes to other keys are refused. The document's own write would have gone through, so
    // the false below can come only from the failed copy.
    const { data, storage } = memory({ [KEY]: '{oops' }, (k) => (k !== KEY ? { name: 'QuotaExceededError' } : null));
    const { store, notes } = make(storage);
    store.load();
    expect(store.save({ groups: [] })).toBe(false);
    expect(data.get(KEY)).toBe('{oops');
    expect(notes).toEqual([QUOTA_MESSAGE]);
  });

  // Quota errors are known by name or by code: the first row has the right name with code 0, the
  // second a plain name with code 22. In the last row 'SecurityError' is just the message of an
  // ordinary Error, so the general text is expected.
  it.each([
    ['QuotaExceededError by name', { name: 'QuotaExceededError', code: 0 }, QUOTA_MESSAGE],
    ['legacy code 22', { name: 'Error', code: 22 }, QUOTA_MESSAGE],
    ['Firefox by name', { name: 'NS_ERROR_DOM_QUOTA_REACHED' }, QUOTA_MESSAGE],
    ['Firefox code 1014', { name: 'Error', code: 1014 }, QUOTA_MESSAGE],
    ['any other refusal', new Error('SecurityError'), WRITE_FAILED_MESSAGE],
  ])('a refused write (%s) is reported, keeps the stored text and returns false', (_, err, message) => {
    const { data, storage } = memory({ [KEY]: '{"groups":[]}' }, () => err);
    const { store, notes } = make(storage);
    store.load();
    expect(store.save({ groups: [{ id: 'nuevo' }] })).toBe(false);
    expect(notes).toEqual([message]);
    expect(data.get(KEY)).toBe('{"groups":[]}');
  });

  const cyclic: { groups: unknown[] } = { groups: [] };
  cyclic.groups.push(cyclic);
  // A null-prototype map at the bottom keeps every engine on its recursive path.
  let deep: unknown = Object.create(null);
  // Wraps the value in one more list per turn. A loop builds the 100,000 levels without using the
  // call stack, so the overflow happens only when the document is turned into text.
  for (let i = 0; i < 100_000; i++) deep = [deep];
  // The first four rows throw while the text is being made. The last one returns undefined without
  // throwing, so catching errors is not enough: the result has to be checked too.
  it.each([
    ['a record nested deeper than the engine can write', { groups: [deep] }, undefined],
    ['a cycle', cyclic, undefined],
    ['a BigInt', { groups: [1n] }, undefined],
    // These fail on an empty list only, so that the later write below can succeed.
    ['a serialiser that throws', { groups: [] }, (d: Doc) => { if (d.groups.length) return JSON.stringify(d); throw new Error('roto'); }],
    ['a serialiser that gives no text', { groups: [] }, (d: Doc) => (d.groups.length ? JSON.stringify(d) : undefined as unknown as string)],
  ])('a document that cannot be turned into text (%s) is told like a refused write; nothing is written', (_, doc, serialise) => {
    // `groups` is an object here, so after load the store still owes this text a recovery copy.
    // The failed saves must neither make that copy nor forget that it is due.
    const { data, storage } = memory({ [KEY]: '{"groups":{"kept":1}}' });
    const { store, notes } = make(storage, serialise);
    store.load();
    expect(() => store.save(doc as Doc)).not.toThrow();
    expect(store.save(doc as Doc)).toBe(false);
    expect(notes).toEqual([WRITE_FAILED_MESSAGE, WRITE_FAILED_MESSAGE]);
    // A single key proves that no recovery copy was written for a save that had no text to write.
    expect([...data.keys()]).toEqual([KEY]);
    expect(data.get(KEY)).toBe('{"groups":{"kept":1}}');
    // The store still works, and the text it could not read whole is still copied first.
    expect(store.save({ groups: ['ok'] })).toBe(true);
    expect(data.get(`${KEY}__recuperado_1700000000000`)).toBe('{"groups":{"kept":1}}');
    expect(data.get(KEY)).toBe('{"groups":["ok"]}');
  });

  it('writes what the tool\'s serialiser gives', () => {
    const { data, storage } = memory();
    const { store } = make(storage, (d) => `{"groups":${JSON.stringify(d.groups)}}`);
    store.save({ groups: ['x'] });
    expect(data.get(KEY)).toBe('{"groups":["x"]}');
  });

  it('a write that throws anything at all is reported, not thrown', () => {
    // A thrown string has neither name nor code, so whatever inspects the error must cope with any
    // value.
    const { storage } = memory({}, () => 'no es un error');
    const { store, notes } = make(storage);
    expect(store.save({ groups: [] })).toBe(false);
    expect(notes).toEqual([WRITE_FAILED_MESSAGE]);
  });

  it('a read that throws (storage disabled) gives the empty document', () => {
    const storage: KeyValueStore = { getItem: () => { throw new Error('denied'); }, setItem: () => {} };
    expect(make(storage).store.load()).toEqual({ groups: [] });
  });

  describe('where the browser blocks site storage', () => {
    afterEach(() => { vi.unstubAllGlobals(); });

    it('reading localStorage throws: the store opens empty and every write is refused and told', () => {
      const blocked = new DOMException('The operation is insecure.', 'SecurityError');
      // The stub makes vitest remember the real global, so that unstubAllGlobals can restore it
      // after the test. The getter defined next is what throws, and it stays configurable so that
      // it can be replaced again.
      vi.stubGlobal('localStorage', undefined);
      Object.defineProperty(globalThis, 'localStorage', { configurable: true, get() { throw blocked; } });
      // deviceStorage() is called while access throws; if it let the error out, the test would end
      // before there was a store.
      const { store, notes } = make(deviceStorage());
      expect(store.load()).toEqual({ groups: [] });
      expect(store.save({ groups: [{ id: 'g' }] })).toBe(false);
      expect(notes).toEqual([WRITE_FAILED_MESSAGE]);
    });
  });
});

describe('a document another tab wrote', () => {
  // Builds its own store because `make` passes no onStale. The count is handed out as a function:
  // a plain number would be copied at 0 and never change.
  function watched(initial: Record<string, string>) {
    const m = memory(initial);
    let stale = 0;
    const store = createDocumentStore<Doc>({
      key: KEY, empty: () => ({ groups: [] }), load: (p) => ({ groups: Array.isArray(p.groups) ? p.groups : [] }),
      storage: m.storage, notify: () => {}, log: () => {}, onStale: () => { stale++; },
    });
    return { ...m, store, stale: () => stale };
  }

  it('is never written over; after a reload the next write goes through', () => {
    const { data, store, stale } = watched({ [KEY]: '{"groups":[1]}' });
    store.load();
    expect(store.save({ groups: [1, 2] })).toBe(true);
    // Writing straight to the map plays the other tab: the store gets no sign of it and can find
    // out only by comparing the stored text when it saves.
    data.set(KEY, '{"groups":[1,2,3]}');
    expect(store.save({ groups: [1, 2, 4] })).toBe(false);
    expect(stale()).toBe(1);
    expect(data.get(KEY)).toBe('{"groups":[1,2,3]}');
    expect(store.load()).toEqual({ groups: [1, 2, 3] });
    // The reload made the other tab's text the one the store expects to find, so the same kind of
    // save that was refused above now passes.
    expect(store.save({ groups: [1, 2, 3, 4] })).toBe(true);
  });

  // Having no stored text is a state to compare as well. A document that appears after an empty
  // load, or vanishes after a full one, must stop the save just as an edited one does.
  it.each([
    ['created elsewhere after an empty start', {}, '{"groups":[9]}'],
    ['removed elsewhere', { [KEY]: '{"groups":[1]}' }, null],
  ])('%s counts as a change', (_name, initial, other) => {
    const { data, store, stale } = watched(initial);
    store.load();
    if (other === null) data.delete(KEY); else data.set(KEY, other);
    expect(store.save({ groups: [5] })).toBe(false);
    expect(stale()).toBe(1);
  });
});
