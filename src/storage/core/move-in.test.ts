import { describe, expect, it } from 'vitest';
import { memoryStore, type MemoryStore } from '../memory';
import { assemble, type Layout } from './layout';
import { planWrite } from './plan';
import { moveIn, type LocalTexts, type MoveDocument } from './move-in';
import type { DeviceStore } from './port';

const NOW = 1_767_225_600_000;
/**
 * Only these two lists become rows of their own; currentAttendance is not named here, so it stays
 * in the head row.
 */
const LAYOUT: Layout = { parts: [['groups'], ['sessions']] };
const DOCS: MoveDocument[] = [{ key: 'reg', layout: LAYOUT }, { key: 'tut', layout: LAYOUT }];

/** localStorage as a map; `failRemove` makes removing a key throw, as a locked store may. */
function localTexts(entries: Record<string, string>, failRemove = false): LocalTexts & { map: Map<string, string> } {
  // A copy, so removals leave the caller's object intact and a test can compare the map with it
  // afterwards.
  const map = new Map(Object.entries(entries));
  return {
    map,
    keys: () => [...map.keys()],
    get: (k) => map.get(k) ?? null,
    remove: (k) => { if (failRemove) throw new DOMException('bloqueado', 'SecurityError'); map.delete(k); },
  };
}

/**
 * The order of the members matters: held returns JSON text and the tests compare it as a string.
 */
const docText = (sessions: string[]) => JSON.stringify({ groups: [{ id: 'g', name: 'Redes' }], sessions: sessions.map((id) => ({ id })), currentAttendance: {} });
async function held(device: DeviceStore, key: string) {
  const read = assemble(LAYOUT, (await device.readDocument(key)).rows);
  return read ? JSON.stringify(read.doc) : null;
}
async function hold(device: DeviceStore, key: string, text: string) {
  // With null as the previous state the plan puts every row and deletes none, so this suits a key
  // the device does not hold yet.
  await device.commit({ documents: [{ doc: key, plan: planWrite(LAYOUT, null, JSON.parse(text)).plan }] });
}

describe('the move from localStorage', () => {
  it('moves every document and every key beside them, and frees localStorage of them only', async () => {
    const local = localTexts({
      reg: docText(['a', 'b']),
      // Spacing of a hand-edited text does not count as another document.
      tut: JSON.stringify(JSON.parse(docText(['t'])), null, 2),
      'reg__antes_de_restaurar': '{"made":1,"previous":null}',
      'reg__ultimo_respaldo': '{"at":5,"changed":false}',
      [`tut__recuperado_${NOW - 9}`]: '{roto',
      'otra_app': 'x',
    });
    const device = memoryStore();
    const reports = await moveIn(local, device, DOCS, NOW);
    // Sorted because moveIn reports document by document, with a document's side keys in the order
    // the store lists them.
    expect(reports.map((r) => `${r.key}:${r.outcome}`).sort()).toEqual([
      'reg:moved', 'reg__antes_de_restaurar:moved', 'reg__ultimo_respaldo:moved', 'tut:moved', `tut__recuperado_${NOW - 9}:moved`,
    ]);
    // otra_app is neither a document's key nor begins with reg__ or tut__, so the move never picks
    // it up.
    expect([...local.map.keys()]).toEqual(['otra_app']);
    expect(await held(device, 'reg')).toBe(docText(['a', 'b']));
    expect(await held(device, 'tut')).toBe(docText(['t']));
    expect(await device.readText(`tut__recuperado_${NOW - 9}`)).toBe('{roto');
    expect(await device.readText('reg__ultimo_respaldo')).toBe('{"at":5,"changed":false}');
    // Run again: nothing left to move.
    expect(await moveIn(local, device, DOCS, NOW)).toEqual([]);
  });

  it('a document the device already holds is either the same or kept aside, never written over', async () => {
    const device = memoryStore();
    await hold(device, 'reg', docText(['a']));
    await hold(device, 'tut', docText(['t']));
    // Taking the name at NOW makes the search for a free one step to NOW + 1.
    await device.commit({ texts: [{ key: `reg__recuperado_${NOW}`, text: 'tomado' }, { key: 'reg__ultimo_respaldo', text: '{"at":9}' }] });
    const local = localTexts({ reg: docText(['a', 'old-tab']), tut: docText(['t']), 'reg__ultimo_respaldo': '{"at":1}' });
    const reports = await moveIn(local, device, DOCS, NOW);
    // Not sorted here: a document is reported before its side keys, and reg comes before tut as in
    // DOCS.
    expect(reports.map((r) => `${r.key}:${r.outcome}`)).toEqual(['reg:kept-aside', 'reg__ultimo_respaldo:same', 'tut:same']);
    expect(await held(device, 'reg')).toBe(docText(['a']));
    // The taken name is not reused.
    expect(await device.readText(`reg__recuperado_${NOW + 1}`)).toBe(docText(['a', 'old-tab']));
    // The device's text wins over a differing side key that is no recovered copy; the outcome is
    // still 'same' and the local text is dropped.
    expect(await device.readText('reg__ultimo_respaldo')).toBe('{"at":9}');
    expect(local.map.size).toBe(0);
  });

  it('a text that is no document is kept aside as it stands', async () => {
    const device = memoryStore();
    // One device serves all three rounds at the same NOW, so the copies end in NOW, NOW + 1 and
    // NOW + 2, which gives the three text keys counted below.
    for (const text of ['{roto', '[1,2]', '"texto"']) {
      const local = localTexts({ reg: text });
      const [report] = await moveIn(local, device, DOCS, NOW);
      expect(report?.outcome).toBe('kept-aside');
      expect(local.map.size).toBe(0);
    }
    expect((await device.readDocument('reg')).rows).toEqual([]);
    expect((await device.textKeys()).length).toBe(3);
  });

  describe('cut short at each step, it leaves localStorage as it was and ends on the next start', () => {
    const refusing = (device: MemoryStore) => { device.refuse = new DOMException('lleno', 'QuotaExceededError'); };
    /** A device that takes writes but gives back other rows than it took. */
    const forgetful = (device: MemoryStore): DeviceStore => ({ ...device, readDocument: async () => ({ rows: [], revision: 0 }), readText: async () => null, commit: (c) => device.commit(c) });
    const cases: [string, (d: MemoryStore) => DeviceStore, LocalTexts['remove'] | null, string][] = [
      ['the write refused (a full device)', (d) => { refusing(d); return d; }, null, 'failed'],
      ['the copy read back differs', forgetful, null, 'failed'],
      ['localStorage refuses to let go', (d) => d, () => { throw new Error('bloqueado'); }, 'not-removed'],
    ];
    it.each(cases)('%s', async (_what, breakIt, remove, outcome) => {
      const texts = { reg: docText(['a']), 'reg__ultimo_respaldo': '{"at":5}' };
      const local = localTexts(texts);
      const device = memoryStore();
      const broken = breakIt(device);
      // Kept so the second run can remove keys again; moveIn looks up remove on the object at each
      // call, so swapping it takes effect.
      const keep = local.remove;
      if (remove) local.remove = remove;
      const reports = await moveIn(local, broken, DOCS, NOW);
      // Two outcomes, because a key that fails does not stop the next one.
      expect(reports.map((r) => r.outcome)).toEqual([outcome, outcome]);
      expect(Object.fromEntries(local.map)).toEqual(texts);

      device.refuse = null;
      local.remove = keep;
      // Runs on the device itself, not the broken wrapper, so its reads show what the first run
      // really wrote.
      const again = await moveIn(local, device, DOCS, NOW + 1);
      // After a refused write the keys are 'moved'; in the other two cases the first run had
      // already copied them, so they are 'same'.
      expect(again.every((r) => r.outcome === 'moved' || r.outcome === 'same')).toBe(true);
      // An empty report would pass the check above; this one proves both keys were taken up.
      expect(local.map.size).toBe(0);
      expect(await held(device, 'reg')).toBe(docText(['a']));
      // Never a recovered copy for a document that was only half moved.
      expect((await device.textKeys()).filter((k) => k.includes('recuperado'))).toEqual([]);
    });
  });

  it('a localStorage that cannot be read moves nothing and throws nothing', async () => {
    // The throw from keys ends the move with an empty list before get, remove or the device is
    // used.
    const local: LocalTexts = { keys: () => { throw new Error('bloqueado'); }, get: () => null, remove: () => undefined };
    expect(await moveIn(local, memoryStore(), DOCS, NOW)).toEqual([]);
  });
});
