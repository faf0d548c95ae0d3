/*
 * Runs the template store from ./templates against an in-memory device and checks both what it
 * lists and the exact text it leaves stored. Stores opened on the same device stand for separate
 * tabs, joined by one channel that carries the news of a write from one to the other. Device,
 * clock, notices and log are injected, so copy names are predictable and messages can be counted.
 * The cases cover member order, odd titles, interleaved and refused writes, and text that must be
 * kept aside before it is overwritten.
 */
import { describe, expect, it } from 'vitest';
import { MAX_NESTING } from '../../shared/core/record-text';
import type { DocumentNews } from '../../storage/channel';
import { memoryStore, type MemoryStore } from '../../storage/memory';
import { storedText } from '../../storage/replace';
import { openTemplateStore, type TemplateStoreOptions } from './templates';

const KEY = 'virelo_user_checklists';

/** The device twin, holding `initial` as the library's one row (any text, readable or not). */
async function memory(initial?: string): Promise<MemoryStore & { data(): Promise<Map<string, string>> }> {
  // The seed goes straight to the device as a single row, bypassing the template store, because
  // the store could not itself write text that is broken or nested too deep.
  const store = memoryStore();
  if (initial !== undefined) await store.commit({ documents: [{ doc: KEY, plan: { puts: [{ part: '', seq: 0, text: initial }], deletes: [] } }] });
  return Object.assign(store, {
    async data() {
      // The library comes first in the map and the separately kept texts after it; the last check
      // of the nesting cases compares the keys in that order.
      const out = new Map<string, string>();
      const doc = await storedText(store, KEY);
      if (doc !== null) out.set(KEY, doc);
      for (const k of await store.textKeys()) out.set(k, (await store.readText(k))!);
      return out;
    },
  });
}

/** Tabs of one device hear each other. */
function sharedChannel() {
  const listeners = new Set<(n: DocumentNews) => void>();
  return {
    // Iterating over a copy keeps a listener added during delivery from hearing the news already
    // under way.
    announce: (n: DocumentNews) => { for (const l of [...listeners]) l(n); },
    listen: (l: (n: DocumentNews) => void) => { listeners.add(l); return () => listeners.delete(l); },
  };
}
const channel = sharedChannel();

async function storeOn(device: MemoryStore, extra: TemplateStoreOptions = {}) {
  const notices: string[] = [];
  // With setAside answering false, opening never consults the real device about moved data. The
  // fixed clock supplies the number at the end of a set-aside copy's key, and extra is spread last
  // so a test can override any of these.
  const store = await openTemplateStore<{ n: number }>(KEY, {
    device: async () => device, setAside: async () => false, channel,
    now: () => 1700000000000, notify: (m) => notices.push(m), log: () => {}, ...extra,
  });
  return { store, notices };
}

describe('template store order', async () => {
  it('writes the member order of a plain object: canonical whole numbers ascending, then first-saved', async () => {
    const storage = await memory();
    const { store } = (await storeOn(storage));
    // Each record holds its place in the saving order, so '0', saved last, carries n 7 yet must
    // come out first. '01', '-1' and '1.5' are not canonical whole numbers and stay among the
    // ordinary titles as first saved.
    for (const [i, t] of ['b', '10', 'a', '2', '01', '-1', '1.5', '0'].entries()) await store.save(t, { n: i });
    const expected = ['0', '2', '10', 'b', 'a', '01', '-1', '1.5'];
    expect(store.list().map((e) => e.title)).toEqual(expected);
    expect(Object.keys(JSON.parse((await storage.data()).get(KEY)!) as object)).toEqual(expected);
    // Parsing into a plain object sorts whole-number names by itself, so only the raw text proves
    // the order in which the store wrote them.
    expect((await storage.data()).get(KEY)).toBe(
      '{"0":{"n":7},"2":{"n":3},"10":{"n":1},"b":{"n":0},"a":{"n":2},"01":{"n":4},"-1":{"n":5},"1.5":{"n":6}}');
  });

  it('keeps the first place of a title saved again, with the later record', async () => {
    const storage = await memory();
    const { store } = (await storeOn(storage));
    await store.save('x', { n: 1 });
    await store.save('y', { n: 2 });
    // Redefining an existing member changes its value but not its position, so x stays ahead of y.
    await store.save('x', { n: 3 });
    expect(store.list()).toEqual([{ title: 'x', record: { n: 3 } }, { title: 'y', record: { n: 2 } }]);
  });
});

describe('template store titles', async () => {
  const odd = ['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf',
    'Dijo "hola"', '<b>x</b> & <img src=x onerror=alert(1)>', '  spaced  ', ''];

  it('stores, reads back and removes any title as an ordinary member', async () => {
    const storage = await memory();
    const { store } = (await storeOn(storage));
    for (const [i, t] of odd.entries()) {
      // Checked before each save, since a lookup that reached inherited members would already find
      // something under 'constructor' or 'toString'.
      expect(store.get(t)).toBeUndefined();
      expect(await store.save(t, { n: i })).toBe(true);
    }
    // A fresh store re-reads the device, so this checks the stored text too.
    const again = (await storeOn(storage)).store;
    expect(again.list().map((e) => e.title)).toEqual(odd);
    for (const [i, t] of odd.entries()) expect(again.get(t)).toEqual({ n: i });
    expect(await again.remove('__proto__')).toBe(true);
    expect(again.get('__proto__')).toBeUndefined();
    expect(again.list().map((e) => e.title)).toEqual(odd.slice(1));
    expect(Object.getPrototypeOf(JSON.parse((await storage.data()).get(KEY)!))).toBe(Object.prototype);
  });

  it('finds no inherited member under a title never saved', async () => {
    const { store } = await storeOn(await memory('{"a":{"n":1}}'));
    for (const t of ['constructor', 'toString', '__proto__', 'hasOwnProperty']) expect(store.get(t)).toBeUndefined();
  });
});

describe('template store read-modify-write', async () => {
  it('keeps templates written meanwhile by another copy of the screen', async () => {
    const storage = await memory();
    const first = (await storeOn(storage)).store;
    const second = (await storeOn(storage)).store;
    // Makes the first store read the library while it is still empty; its later save must read
    // again or it would overwrite the other tab's template.
    first.list();
    await second.save('de otra pestaña', { n: 1 });
    await first.save('mía', { n: 2 });
    expect(first.list().map((e) => e.title)).toEqual(['de otra pestaña', 'mía']);
    await second.remove('mía');
    // Nothing here refreshes the first store by hand: the removal's news reaches it through the
    // shared channel and makes it read the device again.
    expect(first.get('mía')).toBeUndefined();
    expect(first.get('de otra pestaña')).toEqual({ n: 1 });
  });

  it('reports a refused write and leaves the stored text as it was', async () => {
    const storage = await memory('{"a":{"n":1}}');
    // Set only after seeding, so that the initial commit goes through and just the store's own
    // writes are refused.
    storage.refuse = Object.assign(new Error('full'), { name: 'QuotaExceededError' });
    const { store, notices } = (await storeOn(storage));
    expect(await store.save('b', { n: 2 })).toBe(false);
    // The title must exist: removing an absent one resolves true without attempting a write.
    expect(await store.remove('a')).toBe(false);
    expect(notices).toHaveLength(2);
    expect((await storage.data()).get(KEY)).toBe('{"a":{"n":1}}');
  });
});

describe('template store with an unreadable stored text', async () => {
  it.each([
    ['not JSON', '{"a": '],
    ['an array', '[1,2]'],
    ['a bare string', '"plantillas"'],
    ['null', 'null'],
  ])('%s: lists nothing, says so once, and keeps the text aside before the first write', async (_label, text) => {
    const storage = await memory(text);
    const { store } = (await storeOn(storage));
    expect(store.list()).toEqual([]);
    expect(store.unreadable).toBe(true);
    // Reading the flag uses it up, so the second read is false although the text is still
    // unreadable.
    expect(store.unreadable).toBe(false);
    expect(await store.save('nueva', { n: 1 })).toBe(true);
    expect(store.unreadable).toBe(false);
    expect((await storage.data()).get(`${KEY}__recuperado_1700000000000`)).toBe(text);
    expect((await storage.data()).get(KEY)).toBe('{"nueva":{"n":1}}');
  });

  it('does not raise the notice for an absent or readable store', async () => {
    const absent = (await storeOn(await memory())).store;
    absent.list();
    expect(absent.unreadable).toBe(false);
    const readable = (await storeOn(await memory('{}'))).store;
    readable.list();
    expect(readable.unreadable).toBe(false);
  });
});

describe('template store with a record nested too deep to be written back', async () => {
  // Text is built by repetition, without recursion, so the depth costs nothing here: objects(2)
  // gives {"a":{"a":1}} and lists(2) gives [[]].
  const objects = (levels: number) => '{"a":'.repeat(levels) + '1' + '}'.repeat(levels);
  const lists = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);
  const aside = `${KEY}__recuperado_1700000000000`;

  it.each([
    ['objects, 20,000 levels', objects(20_000), false],
    ['lists, 20,000 levels', lists(20_000), false],
    ['objects, one level past the limit', objects(MAX_NESTING + 1), false],
    ['objects, at the limit', objects(MAX_NESTING), true],
  ])('%s', async (_label, deep, kept) => {
    // The deep record sits between two plain ones, which shows that leaving it out disturbs
    // neither neighbour. Depth is judged per record, so the enclosing library object does not
    // count towards the limit.
    const text = `{"antes":{"n":1},"honda":${deep},"después":{"n":2}}`;
    const storage = await memory(text);
    const { store, notices } = (await storeOn(storage));
    expect(store.list().map((e) => e.title)).toEqual(kept ? ['antes', 'honda', 'después'] : ['antes', 'después']);
    // Readable text: the teacher is not told it could not be read.
    expect(store.unreadable).toBe(false);

    expect(await store.save('nueva', { n: 3 })).toBe(true);
    expect(notices).toEqual([]);
    if (kept) {
      // Nothing was left out on reading, so the first write has no reason to make a copy.
      expect((await storage.data()).has(aside)).toBe(false);
      expect(Object.keys(JSON.parse((await storage.data()).get(KEY)!) as object)).toEqual(['antes', 'honda', 'después', 'nueva']);
      return;
    }
    // The copy is the whole original text, deep record included, while the library keeps only what
    // can be written back.
    expect((await storage.data()).get(aside)).toBe(text);
    expect((await storage.data()).get(KEY)).toBe('{"antes":{"n":1},"después":{"n":2},"nueva":{"n":3}}');
    // Once aside, later writes make no second copy.
    expect(await store.remove('antes')).toBe(true);
    expect([...(await storage.data()).keys()]).toEqual([KEY, aside]);
  });

  it('keeps the text aside before a removal, the first write, too; a copy refused blocks the write', async () => {
    const text = `{"honda":${lists(20_000)},"a":{"n":1}}`;
    const storage = await memory(text);
    const { store } = (await storeOn(storage));
    expect(await store.remove('a')).toBe(true);
    expect((await storage.data()).get(aside)).toBe(text);
    // The deep record was dropped on reading and 'a' was removed, which leaves an empty object.
    expect((await storage.data()).get(KEY)).toBe('{}');

    const full = await memory(text);
    full.refuse = Object.assign(new Error('full'), { name: 'QuotaExceededError' });
    const refused = await storeOn(full);
    expect(await refused.store.save('b', { n: 2 })).toBe(false);
    expect(refused.notices).toHaveLength(1);
    full.refuse = null;
    // Looks at the raw rows: the original text is still the only one, and no partial copy was left
    // beside it.
    expect((await full.readDocument(KEY)).rows.map((r) => r.text)).toEqual([text]);
    expect(await full.textKeys()).toEqual([]);
  });
});
