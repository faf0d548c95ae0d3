/*
 * Checks restore and undo of whole documents against the in-memory device store, with no browser
 * storage. Cases seed documents, restore over them, then compare the stored texts, the snapshots
 * kept beside them and the result of undoing. Refusals are switched on through the store's
 * `refuse` field. Snapshots are read through a reader built after the writes it must see, so a
 * case writes first and reads its texts second.
 */
import { describe, expect, it } from 'vitest';
import { RECOVERY_MARK, snapshotKey } from '../shared/core/device-keys';
import { memoryStore } from './memory';
import { latestRestore, PACK_FROM, readSnapshot, replaceDocuments, snapshotPrevious, snapshotText, storedText, undoRestore } from './replace';
import { readTexts } from './texts';

const quota = () => new DOMException('lleno', 'QuotaExceededError');

const A = 'virelo_pase_lista_v1';
const T = 'virelo_tutorias_v1';
const SCALE = 'virelo_entregables_base100_v1__escala_calificacion';

/** The device's texts as a reader, read now. */
async function reader(store: ReturnType<typeof memoryStore>) {
  const texts = await readTexts(store);
  return { getItem: (k: string) => texts.get(k) ?? null };
}

/**
 * Seeds through `replaceDocuments` itself, so the documents are stored the way a restore stores
 * them.
 */
async function seeded(docs: Record<string, string>) {
  const store = memoryStore();
  const r = await replaceDocuments(store, Object.entries(docs).map(([key, text]) => ({ key, text })), 1);
  expect(r).toEqual({ ok: true });
  // The seeding restore's own copies are not part of the case.
  await store.commit({ texts: (await store.textKeys()).map((key) => ({ key, text: null })) });
  return store;
}

describe('replacing documents for a restore', () => {
  it('keeps each previous text (or its absence) beside the document in one change, then undo gives it back byte for byte', async () => {
    const store = await seeded({ [A]: '{"groups":[{"id":"g","name":"ñ"}],"sessions":[]}' });
    // An older snapshot already sits under A's key and is not even JSON; the restore has to
    // overwrite it, which the `made: 42` read back below proves.
    await store.commit({ texts: [{ key: snapshotKey(A), text: 'de una restauración anterior' }] });
    // Seeding and planting commit too, so only the difference counts: one commit for three
    // documents and their snapshots means they land together or not at all.
    const before = store.commits;
    expect(await replaceDocuments(store, [{ key: A, text: '{"groups":[],"sessions":[{"id":"s"}]}' }, { key: T, text: '{"t":1}' }, { key: SCALE, text: '{"scale":"sep"}' }], 42)).toEqual({ ok: true });
    expect(store.commits - before).toBe(1);
    expect(await storedText(store, A)).toBe('{"groups":[],"sessions":[{"id":"s"}]}');
    expect(await storedText(store, SCALE)).toBe('{"scale":"sep"}');
    const texts = await reader(store);
    expect(readSnapshot(texts, A)).toEqual({ made: 42, previous: '{"groups":[{"id":"g","name":"ñ"}],"sessions":[]}' });
    // T had no document before, and null records that, so the undo deletes T instead of leaving an
    // empty one.
    expect(readSnapshot(texts, T)).toEqual({ made: 42, previous: null });
    expect(latestRestore(texts, [A, T, SCALE])).toEqual([A, T, SCALE]);
    expect(await undoRestore(store, texts, [A, T, SCALE])).toBe(true);
    expect(await storedText(store, A)).toBe('{"groups":[{"id":"g","name":"ñ"}],"sessions":[]}');
    expect(await storedText(store, T)).toBeNull();
    expect(await storedText(store, SCALE)).toBeNull();
    expect(await store.textKeys()).toEqual([]);
  });

  it.each([
    ['a full device: the copy could not be kept, room is what is missing', quota(), { ok: false, reason: 'snapshot', quota: true }],
    ['another refusal', new Error('cerrada'), { ok: false, reason: 'write', quota: false }],
  ])('%s: nothing is written', async (_name, error, result) => {
    const store = await seeded({ [A]: '{"groups":[],"sessions":[]}' });
    // Only `commit` consults `refuse`, so reads of the previous text still work and the failure
    // comes from the write.
    store.refuse = error;
    expect(await replaceDocuments(store, [{ key: A, text: '{"groups":[1]}' }, { key: T, text: '{}' }], 1)).toEqual(result);
    store.refuse = null;
    expect(await storedText(store, A)).toBe('{"groups":[],"sessions":[]}');
    expect(await store.documents()).toEqual([A]);
    expect(await store.textKeys()).toEqual([]);
  });

  it('undo takes the latest restore only; a refused undo changes nothing; a previous text that is no document is kept as a recovered copy', async () => {
    const store = await seeded({ [A]: '{"restaurado":1}', [T]: '{"restaurado":2}' });
    await store.commit({ texts: [
      { key: snapshotKey(A), text: JSON.stringify({ made: 5, previous: '{"antes":"A"}' }) },
      { key: snapshotKey(T), text: JSON.stringify({ made: 9, previous: 'antes T, ilegible' }) },
      { key: snapshotKey('virelo_user_rubrics'), text: 'dañada' },
    ] });
    const texts = await reader(store);
    // T's 9 is later than A's 5, so T alone is the latest restore; the damaged snapshot is passed
    // over.
    expect(latestRestore(texts, [A, T, 'virelo_user_rubrics'])).toEqual([T]);
    store.refuse = new Error('no');
    expect(await undoRestore(store, texts, [T], 77)).toBe(false);
    store.refuse = null;
    expect(await storedText(store, T)).toBe('{"restaurado":2}');
    expect(await undoRestore(store, texts, ['virelo_user_rubrics'])).toBe(false);
    expect(await undoRestore(store, texts, [T], 77)).toBe(true);
    // The previous text is not JSON, so T ends without a document and the text goes under the
    // recovery key ending in 77.
    expect(await storedText(store, T)).toBeNull();
    expect(await store.readText(`${T}${RECOVERY_MARK}77`)).toBe('antes T, ilegible');
    expect(await storedText(store, A)).toBe('{"restaurado":1}');
  });

  // The repeated element is 45 UTF-16 units, so PACK_FROM / 20 of them make about 2.25 times
  // PACK_FROM; the closing 0 keeps the array valid after the last comma. UTF-8 encoding would turn
  // a lone surrogate into U+FFFD, so that text must stay unpacked to come back unchanged.
  it.each([
    ['a large text, kept compressed', `{"groups":[${'{"id":"1735000000000_abc","name":"Núñez 😀"},'.repeat(PACK_FROM / 20)}0]}`, true],
    ['a large text with a lone surrogate, kept as it is', `x\uD800${'y'.repeat(PACK_FROM)}`, false],
    ['a small text', '{"groups":[]}', false],
    ['no document', null, false],
  ])('%s comes back byte for byte', async (_name, text, packed) => {
    const stored = await snapshotText(text, 7);
    expect(stored.includes('"gzip"')).toBe(packed);
    if (packed) expect(stored.length).toBeLessThan((text ?? '').length / 5);
    // The key is spelled out, so a changed snapshot suffix makes `s` null and fails here.
    const s = readSnapshot({ getItem: (k) => (k === 'k__antes_de_restaurar' ? stored : null) }, 'k');
    expect(s?.made).toBe(7);
    expect(await snapshotPrevious(s!)).toBe(text);
  });
});
