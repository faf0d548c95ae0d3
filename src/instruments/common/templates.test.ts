/*
 * Runs the template store against a Map-backed storage and checks both what the store returns and
 * the exact text left under its key. Each case seeds or fills a storage, opens one or more stores
 * on it, and then looks into the Map directly. Two stores over one storage play the part of a
 * reload or of a second open screen, since the storage is all they share. The later groups seed
 * damaged or over-nested text and follow how it is kept aside before the first write.
 */
import { describe, expect, it } from 'vitest';
import { MAX_NESTING } from '../../shared/core/record-text';
import { createTemplateStore, type TemplateStoreOptions } from './templates';

const KEY = 'virelo_user_checklists';

/**
 * Seeded entries go straight into the Map, so a case can start from text no store would write. An
 * absent key must give null, because the store tells an absent text from an unreadable one by that
 * null.
 */
function memory(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => { data.set(k, v); },
  };
}

/**
 * The fixed clock makes the name of a set-aside copy predictable: it ends in 1700000000000.
 * `extra` is spread last, so a case can override any default.
 */
function storeOn(storage: ReturnType<typeof memory>, extra: TemplateStoreOptions = {}) {
  const notices: string[] = [];
  const store = createTemplateStore<{ n: number }>(KEY, {
    storage, now: () => 1700000000000, notify: (m) => notices.push(m), log: () => {}, ...extra,
  });
  return { store, notices };
}

describe('template store order', () => {
  it('writes the member order of a plain object: canonical whole numbers ascending, then first-saved', () => {
    const storage = memory();
    const { store } = storeOn(storage);
    // `n` is the position in the saving order: '0' is saved last and holds 7, yet must be listed
    // first. '01', '-1' and '1.5' are not canonical array indexes, so they stay among the ordinary
    // titles in saving order.
    for (const [i, t] of ['b', '10', 'a', '2', '01', '-1', '1.5', '0'].entries()) store.save(t, { n: i });
    const expected = ['0', '2', '10', 'b', 'a', '01', '-1', '1.5'];
    expect(store.list().map((e) => e.title)).toEqual(expected);
    expect(Object.keys(JSON.parse(storage.data.get(KEY)!) as object)).toEqual(expected);
    // Parsing puts whole-number names first by itself, so only the raw text shows the order really
    // written.
    expect(storage.data.get(KEY)).toBe(
      '{"0":{"n":7},"2":{"n":3},"10":{"n":1},"b":{"n":0},"a":{"n":2},"01":{"n":4},"-1":{"n":5},"1.5":{"n":6}}');
  });

  it('keeps the first place of a title saved again, with the later record', () => {
    const storage = memory();
    const { store } = storeOn(storage);
    store.save('x', { n: 1 });
    store.save('y', { n: 2 });
    // Redefining an existing member changes its value but not its place, so 'x' stays ahead of
    // 'y'.
    store.save('x', { n: 3 });
    expect(store.list()).toEqual([{ title: 'x', record: { n: 3 } }, { title: 'y', record: { n: 2 } }]);
  });
});

describe('template store titles', () => {
  // None of these titles is an array index, so the listing order must equal this array's order.
  // The first five name members that ordinary objects inherit.
  const odd = ['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf',
    'Dijo "hola"', '<b>x</b> & <img src=x onerror=alert(1)>', '  spaced  ', ''];

  it('stores, reads back and removes any title as an ordinary member', () => {
    const storage = memory();
    const { store } = storeOn(storage);
    for (const [i, t] of odd.entries()) {
      expect(store.get(t)).toBeUndefined();
      expect(store.save(t, { n: i })).toBe(true);
    }
    // A fresh store re-reads the device, so this checks the stored text too.
    const again = storeOn(storage).store;
    expect(again.list().map((e) => e.title)).toEqual(odd);
    for (const [i, t] of odd.entries()) expect(again.get(t)).toEqual({ n: i });
    expect(again.remove('__proto__')).toBe(true);
    expect(again.get('__proto__')).toBeUndefined();
    expect(again.list().map((e) => e.title)).toEqual(odd.slice(1));
    expect(Object.getPrototypeOf(JSON.parse(storage.data.get(KEY)!))).toBe(Object.prototype);
  });

  it('finds no inherited member under a title never saved', () => {
    const { store } = storeOn(memory({ [KEY]: '{"a":{"n":1}}' }));
    for (const t of ['constructor', 'toString', '__proto__', 'hasOwnProperty']) expect(store.get(t)).toBeUndefined();
  });
});

describe('template store read-modify-write', () => {
  it('keeps templates written meanwhile by another copy of the screen', () => {
    const storage = memory();
    const first = storeOn(storage).store;
    const second = storeOn(storage).store;
    // This early read matters: a store that kept the members it saw here, none yet, would erase
    // the other copy's template on its next save.
    first.list();
    second.save('de otra pestaña', { n: 1 });
    first.save('mía', { n: 2 });
    expect(first.list().map((e) => e.title)).toEqual(['de otra pestaña', 'mía']);
    second.remove('mía');
    expect(first.get('mía')).toBeUndefined();
    expect(first.get('de otra pestaña')).toEqual({ n: 1 });
  });

  it('reports a refused write and leaves the stored text as it was', () => {
    const storage = memory({ [KEY]: '{"a":{"n":1}}' });
    storage.setItem = () => { throw Object.assign(new Error('full'), { name: 'QuotaExceededError' }); };
    const { store, notices } = storeOn(storage);
    expect(store.save('b', { n: 2 })).toBe(false);
    // The title must exist for this to test a refusal: removing an absent title returns true
    // without writing.
    expect(store.remove('a')).toBe(false);
    expect(notices).toHaveLength(2);
    expect(storage.data.get(KEY)).toBe('{"a":{"n":1}}');
  });
});

describe('template store with an unreadable stored text', () => {
  it.each([
    ['not JSON', '{"a": '],
    ['an array', '[1,2]'],
    ['a bare string', '"plantillas"'],
    ['null', 'null'],
  ])('%s: lists nothing, says so once, and keeps the text aside before the first write', (_label, text) => {
    const storage = memory({ [KEY]: text });
    const { store } = storeOn(storage);
    expect(store.list()).toEqual([]);
    expect(store.unreadable).toBe(true);
    // Reading the flag consumes it, so the second look is already false. The save below reads the
    // same bad text again, but the notice is not raised twice.
    expect(store.unreadable).toBe(false);
    expect(store.save('nueva', { n: 1 })).toBe(true);
    expect(store.unreadable).toBe(false);
    expect(storage.data.get(`${KEY}__recuperado_1700000000000`)).toBe(text);
    expect(storage.data.get(KEY)).toBe('{"nueva":{"n":1}}');
  });

  it('does not raise the notice for an absent or readable store', () => {
    const absent = storeOn(memory()).store;
    // The flag is set only during a read, so without this call the check below would pass
    // trivially.
    absent.list();
    expect(absent.unreadable).toBe(false);
    const readable = storeOn(memory({ [KEY]: '{}' })).store;
    readable.list();
    expect(readable.unreadable).toBe(false);
  });
});

describe('template store with a record nested too deep to be written back', () => {
  // Both build nested JSON text: objects(2) gives {"a":{"a":1}} and lists(2) gives [[]].
  const objects = (levels: number) => '{"a":'.repeat(levels) + '1' + '}'.repeat(levels);
  const lists = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);
  const aside = `${KEY}__recuperado_1700000000000`;

  it.each([
    ['objects, 20,000 levels', objects(20_000), false],
    ['lists, 20,000 levels', lists(20_000), false],
    ['objects, one level past the limit', objects(MAX_NESTING + 1), false],
    ['objects, at the limit', objects(MAX_NESTING), true],
  ])('%s', (_label, deep, kept) => {
    // The deep record sits between two ordinary ones, so the case shows that dropping it leaves
    // its neighbours and their order intact.
    const text = `{"antes":{"n":1},"honda":${deep},"después":{"n":2}}`;
    const storage = memory({ [KEY]: text });
    const { store, notices } = storeOn(storage);
    expect(store.list().map((e) => e.title)).toEqual(kept ? ['antes', 'honda', 'después'] : ['antes', 'después']);
    // Readable text: the teacher is not told it could not be read.
    expect(store.unreadable).toBe(false);

    expect(store.save('nueva', { n: 3 })).toBe(true);
    expect(notices).toEqual([]);
    if (kept) {
      expect(storage.data.has(aside)).toBe(false);
      expect(Object.keys(JSON.parse(storage.data.get(KEY)!) as object)).toEqual(['antes', 'honda', 'después', 'nueva']);
      return;
    }
    expect(storage.data.get(aside)).toBe(text);
    expect(storage.data.get(KEY)).toBe('{"antes":{"n":1},"después":{"n":2},"nueva":{"n":3}}');
    // Once aside, later writes make no second copy.
    expect(store.remove('antes')).toBe(true);
    expect([...storage.data.keys()]).toEqual([KEY, aside]);
  });

  it('keeps the text aside before a removal, the first write, too; a copy refused blocks the write', () => {
    const text = `{"honda":${lists(20_000)},"a":{"n":1}}`;
    const storage = memory({ [KEY]: text });
    const { store } = storeOn(storage);
    expect(store.remove('a')).toBe(true);
    expect(storage.data.get(aside)).toBe(text);
    // 'honda' was left out on reading and 'a' was removed, so nothing remains here; the full text
    // survives only in the copy.
    expect(storage.data.get(KEY)).toBe('{}');

    const full = memory({ [KEY]: text });
    // Refuses every key but the main one, so the save can fail only because the copy could not be
    // made, not because its own write was refused.
    full.setItem = (k, v) => {
      if (k !== KEY) throw Object.assign(new Error('full'), { name: 'QuotaExceededError' });
      full.data.set(k, v);
    };
    const refused = storeOn(full);
    expect(refused.store.save('b', { n: 2 })).toBe(false);
    expect(refused.notices).toHaveLength(1);
    expect(full.data.get(KEY)).toBe(text);
  });
});
