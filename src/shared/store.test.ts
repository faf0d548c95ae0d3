import { describe, expect, it } from 'vitest';
import { afterEach, vi } from 'vitest';
import { createDocumentStore, deviceStorage, QUOTA_MESSAGE, WRITE_FAILED_MESSAGE, type KeyValueStore } from './store';

interface Doc { groups: unknown[] }
const KEY = 'virelo_pase_lista_v1';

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

function make(storage: KeyValueStore) {
  const notes: string[] = [];
  const logs: string[] = [];
  const store = createDocumentStore<Doc>({
    key: KEY,
    empty: () => ({ groups: [] }),
    load: (p) => ({ groups: Array.isArray(p.groups) ? p.groups : [] }),
    storage,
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
    const { storage } = memory({ [KEY]: '{"groups":"no es lista","otro":1}' });
    expect(make(storage).store.load()).toEqual({ groups: [] });
  });

  it.each([
    ['not JSON', '{"groups":[1,'],
    ['JSON null', 'null'],
    ['a list', '[1,2]'],
    ['a number', '5'],
  ])('keeps an unreadable text (%s) under a recovery key before the first write over it', (_, text) => {
    const { data, storage } = memory({ [KEY]: text });
    const { store, logs } = make(storage);
    expect(store.load()).toEqual({ groups: [] });
    expect(logs.length).toBe(1);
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
    const { data, storage } = memory({ [KEY]: '{oops' }, (k) => (k !== KEY ? { name: 'QuotaExceededError' } : null));
    const { store, notes } = make(storage);
    store.load();
    expect(store.save({ groups: [] })).toBe(false);
    expect(data.get(KEY)).toBe('{oops');
    expect(notes).toEqual([QUOTA_MESSAGE]);
  });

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

  it('a read that throws (storage disabled) gives the empty document', () => {
    const storage: KeyValueStore = { getItem: () => { throw new Error('denied'); }, setItem: () => {} };
    expect(make(storage).store.load()).toEqual({ groups: [] });
  });

  describe('where the browser blocks site storage', () => {
    afterEach(() => { vi.unstubAllGlobals(); });

    it('reading localStorage throws: the store opens empty and every write is refused and told', () => {
      const blocked = new DOMException('The operation is insecure.', 'SecurityError');
      vi.stubGlobal('localStorage', undefined);
      Object.defineProperty(globalThis, 'localStorage', { configurable: true, get() { throw blocked; } });
      const { store, notes } = make(deviceStorage());
      expect(store.load()).toEqual({ groups: [] });
      expect(store.save({ groups: [{ id: 'g' }] })).toBe(false);
      expect(notes).toEqual([WRITE_FAILED_MESSAGE]);
    });
  });
});
