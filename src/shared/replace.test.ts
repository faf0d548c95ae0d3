/*
 * Runs the all-or-nothing replacement and its undo against an in-memory storage that can refuse
 * chosen writes. The first cases compare the whole map with its state before the restore, so a
 * leftover snapshot key fails them as surely as a wrong document. The last table sends texts
 * through snapshotText, readSnapshot and snapshotPrevious in turn to check that they return
 * unchanged, whichever way they were kept.
 */
import { describe, expect, it } from 'vitest';
import { snapshotKey } from './core/device-keys';
import { latestRestore, PACK_FROM, readSnapshot, replaceDocuments, snapshotPrevious, snapshotText, undoRestore, type FullStore } from './replace';

const quota = () => new DOMException('lleno', 'QuotaExceededError');

/**
 * `refuse` sees the value as well as the key, so a test can reject a key's new text and still let
 * the old one be put back under it. It throws before the map changes, as a refused setItem leaves
 * the stored value alone.
 */
function memory(initial: Record<string, string>, refuse: (key: string, value: string) => boolean = () => false) {
  const data = new Map(Object.entries(initial));
  const storage: FullStore = {
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => { if (refuse(k, v)) throw quota(); data.set(k, v); },
    removeItem: (k) => { data.delete(k); },
  };
  return { data, storage };
}

const A = 'virelo_pase_lista_v1';
const T = 'virelo_tutorias_v1';

describe('replacing documents for a restore', () => {
  it('keeps each previous text (or its absence) beside the document, then undo gives it back byte for byte', async () => {
    const { data, storage } = memory({ [A]: '{"groups":["ñ"]}', [snapshotKey(A)]: 'de una restauración anterior' });
    expect(await replaceDocuments(storage, [{ key: A, text: '{"a":1}' }, { key: T, text: '{"t":1}' }], 42)).toEqual({ ok: true });
    expect(data.get(A)).toBe('{"a":1}');
    expect(readSnapshot(storage, A)).toEqual({ made: 42, previous: '{"groups":["ñ"]}' });
    expect(readSnapshot(storage, T)).toEqual({ made: 42, previous: null });
    expect(await undoRestore(storage, [A, T])).toBe(true);
    // Undo must remove T, whose `previous` was null, and drop both snapshot keys.
    expect([...data]).toEqual([[A, '{"groups":["ñ"]}']]);
  });

  it('a snapshot refused by the quota stops before any document is touched, older snapshots kept', async () => {
    const before = { [A]: 'viejo A', [T]: 'viejo T', [snapshotKey(A)]: 'anterior' };
    // Snapshots are written in the order of the documents: A's has already replaced 'anterior'
    // when T's is refused, so this also covers putting it back.
    const { data, storage } = memory(before, (k) => k === snapshotKey(T));
    expect(await replaceDocuments(storage, [{ key: A, text: 'nuevo' }, { key: T, text: 'nuevo' }], 1)).toEqual({ ok: false, reason: 'snapshot', quota: true });
    expect(Object.fromEntries(data)).toEqual(before);
  });

  it('a refused document write puts back every document and snapshot already written', async () => {
    const before = { [A]: 'viejo A' };
    // By the time this text is refused, both snapshots and A's new text are in place, and all
    // three must be rolled back.
    const { data, storage } = memory(before, (k, v) => k === T && v === 'nuevo T');
    expect(await replaceDocuments(storage, [{ key: A, text: 'nuevo A' }, { key: T, text: 'nuevo T' }], 1)).toEqual({ ok: false, reason: 'write', quota: true });
    expect(Object.fromEntries(data)).toEqual(before);
  });

  it('undo takes the latest restore only, and a refused undo changes nothing', async () => {
    const { data, storage } = memory({
      [A]: 'restaurado', [snapshotKey(A)]: JSON.stringify({ made: 5, previous: 'antes A' }),
      [T]: 'restaurado', [snapshotKey(T)]: JSON.stringify({ made: 9, previous: 'antes T' }),
      [snapshotKey('virelo_user_rubrics')]: 'dañada',
    }, (k, v) => v === 'antes T' && k === T);
    // The damaged snapshot reads as null and drops out; of the times 5 and 9, only T's 9 is the
    // latest.
    expect(latestRestore(storage, [A, T, 'virelo_user_rubrics'])).toEqual([T]);
    expect(await undoRestore(storage, [T])).toBe(false);
    expect(data.get(T)).toBe('restaurado');
    expect(data.has(snapshotKey(T))).toBe(true);
    expect(await undoRestore(storage, ['virelo_user_rubrics'])).toBe(false);
  });

  // `repeat` cuts 819.2 to 819 records of 45 units, about 36,900 against a threshold of 16,384.
  // The surrogate text is also over it, so only the lone surrogate keeps it uncompressed.
  it.each([
    ['a large text, kept compressed', `{"groups":[${'{"id":"1735000000000_abc","name":"Núñez 😀"},'.repeat(PACK_FROM / 20)}0]}`, true],
    ['a large text with a lone surrogate, kept as it is', `x\uD800${'y'.repeat(PACK_FROM)}`, false],
    ['a small text', '{"groups":[]}', false],
    ['no document', null, false],
  ])('%s comes back byte for byte', async (_name, text, packed) => {
    const stored = await snapshotText(text, 7);
    expect(stored.includes('"gzip"')).toBe(packed);
    if (packed) expect(stored.length).toBeLessThan((text ?? '').length / 5);
    // The key is spelled out rather than built with snapshotKey: a changed suffix would leave
    // snapshots already on devices unfound, and fails here.
    const { storage } = memory({ 'k__antes_de_restaurar': stored });
    const s = readSnapshot(storage, 'k');
    expect(s?.made).toBe(7);
    expect(await snapshotPrevious(s!)).toBe(text);
  });
});
