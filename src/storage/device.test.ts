/*
 * Runs openDevice with sources made by hand, so each way of starting can be forced: IndexedDB
 * opens, IndexedDB fails, or both are blocked. The tests look at which store comes back, what was
 * moved and what localStorage still holds afterwards.
 */
import { describe, expect, it } from 'vitest';
import { assemble } from './core/layout';
import { layoutOf } from './core/documents';
import { openDevice } from './device';
import type { LocalStorageLike } from './local';
import { memoryStore } from './memory';

const REG = 'virelo_pase_lista_v1';
/**
 * Kept as text so the comparisons below also cover the order of the members, which toEqual would
 * ignore.
 */
const regText = JSON.stringify({ groups: [{ id: 'g' }], sessions: [{ id: 's' }], currentAttendance: {} });

/**
 * The map is exposed so a test can see which keys are left after the start.
 */
function fakeLocalStorage(entries: Record<string, string>): LocalStorageLike & { map: Map<string, string> } {
  const map = new Map(Object.entries(entries));
  return {
    map,
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => { map.set(k, v); },
    removeItem: (k) => { map.delete(k); },
    key: (i) => [...map.keys()][i] ?? null,
    get length() { return map.size; },
  };
}

describe('the device chosen on start', () => {
  it('IndexedDB, with what localStorage held moved in', async () => {
    const ls = fakeLocalStorage({ [REG]: regText, otra: '1' });
    const idb = memoryStore();
    const d = await openDevice({ openIndexedDb: async () => idb, localStorage: () => ls, now: () => 1 });
    expect(d.store).toBe(idb);
    expect(d.fallback).toBeNull();
    expect(d.moved.map((m) => m.outcome)).toEqual(['moved']);
    // The moved document is gone from localStorage, while 'otra', neither a document's key nor one
    // beginning with a document's key and two underscores, stays.
    expect([...ls.map.keys()]).toEqual(['otra']);
    expect(JSON.stringify(assemble(layoutOf(REG), (await idb.readDocument(REG)).rows)?.doc)).toBe(regText);
  });

  it('localStorage, as earlier versions kept it, where IndexedDB cannot be opened', async () => {
    const ls = fakeLocalStorage({ [REG]: regText });
    const d = await openDevice({ openIndexedDb: () => Promise.reject(new DOMException('no', 'InvalidStateError')), localStorage: () => ls, now: () => 1 });
    expect(d.store.kind).toBe('localstorage');
    expect(d.fallback).toBe('InvalidStateError: no');
    const read = assemble(layoutOf(REG), (await d.store.readDocument(REG)).rows);
    expect(JSON.stringify(read?.doc)).toBe(regText);
    // Opening and reading leave the stored text as it was, character for character.
    expect(ls.map.get(REG)).toBe(regText);
  });

  it('a store that refuses every call where the browser blocks both, and opening it throws nothing', async () => {
    const blocked = new DOMException('bloqueado', 'SecurityError');
    // Here localStorage throws on being reached, as a browser that blocks site data does;
    // openDevice catches it and still resolves.
    const d = await openDevice({ openIndexedDb: () => Promise.reject(blocked), localStorage: () => { throw blocked; }, now: () => 1 });
    await expect(d.store.readDocument(REG)).rejects.toBe(blocked);
    // Even a change with nothing in it is refused, with the very error localStorage gave.
    await expect(d.store.commit({})).rejects.toBe(blocked);
  });
});
