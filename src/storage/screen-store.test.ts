/*
 * Runs the screen store against an in-memory device and checks what reaches it when writes go
 * through, are refused, come after another tab's write, or find no device at all. Two stores made
 * on the same device play two tabs, and each gathers its notices and callbacks in one events list,
 * so their order is checked too. Assertions about the device read its rows directly rather than
 * asking the store. A store must be ready before it takes a change, and settled is awaited before
 * the device is inspected.
 */
import { describe, expect, it } from 'vitest';
import { assemble, type Layout } from './core/layout';
import type { DeviceStore } from './core/port';
import { QUOTA_MESSAGE } from './document-store';
import { memoryStore, type MemoryStore } from './memory';
import { createScreenStore } from './screen-store';

interface Doc { sessions: unknown[] }
const KEY = 'virelo_tutorias_v1';
const LAYOUT: Layout = { parts: [['sessions']] };

function make(device: DeviceStore) {
  const events: string[] = [];
  const store = createScreenStore<Doc>({
    key: KEY, layout: LAYOUT, device: async () => device,
    empty: () => ({ sessions: [] }),
    load: (p) => ({ sessions: Array.isArray(p.sessions) ? p.sessions : [] }),
    notify: (m) => events.push(m), log: () => undefined,
    onRefused: () => events.push('rechazo'), onStale: () => events.push('otra pestaña'),
  });
  return { store, events };
}

/**
 * Goes past the store's own copy, so a change that was taken but not written would show up as a
 * difference here.
 */
const stored = async (device: DeviceStore) => assemble(LAYOUT, (await device.readDocument(KEY)).rows)?.doc ?? null;
const s = (id: string) => ({ id });

describe('a screen\'s document', () => {
  it('is read before the screen starts, and each change is taken at once and written in order', async () => {
    const device = memoryStore();
    const first = make(device).store;
    await first.ready();
    expect(first.save({ sessions: [s('a')] })).toBe(true);
    expect(await first.settled()).toBe(true);

    const { store } = make(device);
    // The device already holds session a, but until ready resolves load answers what empty() gave.
    expect(store.load()).toEqual({ sessions: [] });
    await store.ready();
    let doc = store.load();
    expect(doc).toEqual({ sessions: [s('a')] });
    // Keystrokes: each change on top of the one before, none waiting.
    for (const id of ['b', 'c', 'd']) {
      // A queued write keeps a reference to its document until its turn, so each change is a new
      // object. The loop carries doc itself because save does not alter what load answers.
      doc = { sessions: [...doc.sessions, s(id)] };
      expect(store.save(doc)).toBe(true);
    }
    expect(await store.settled()).toBe(true);
    expect(await stored(device)).toEqual({ sessions: ['a', 'b', 'c', 'd'].map(s) });
  });

  it('a refused write is told once, nothing taken after it is written, and writing starts again from what is stored', async () => {
    const device = memoryStore();
    const { store, events } = make(device);
    await store.ready();
    const a = { sessions: [s('a')] };
    store.save(a);
    expect(await store.settled()).toBe(true);
    (device as MemoryStore).refuse = new DOMException('lleno', 'QuotaExceededError');
    store.save({ sessions: [s('a'), s('b')] });
    // Still taken, since the first refusal only shows once its queued write runs. When this one's
    // turn comes the store is already broken, so it ends without a write or a second notice.
    store.save({ sessions: [s('a'), s('b'), s('c')] });
    expect(await store.settled()).toBe(false);
    expect(events).toEqual([QUOTA_MESSAGE, 'rechazo']);
    device.refuse = null;
    // Until it is read again, a change is not taken.
    expect(store.save({ sessions: [s('x')] })).toBe(false);
    await store.refresh();
    // The refresh drops b and c, which never reached the device.
    expect(store.load()).toEqual(a);
    expect(store.save({ sessions: [s('a'), s('d')] })).toBe(true);
    expect(await store.settled()).toBe(true);
    expect(await stored(device)).toEqual({ sessions: [s('a'), s('d')] });
  });

  it('a write after another tab\'s is refused and reported, and the document read again holds the other tab\'s', async () => {
    const device = memoryStore();
    const here = make(device);
    const there = make(device);
    await here.store.ready();
    // Both tabs read before either writes, so the write from there leaves here with an outdated
    // revision.
    await there.store.ready();
    there.store.save({ sessions: [s('de allá')] });
    expect(await there.store.settled()).toBe(true);
    here.store.save({ sessions: [s('de aquí')] });
    expect(await here.store.settled()).toBe(false);
    // onStale marks the store broken before save answers false, so onRefused is skipped and the
    // screen hears one reason, not two.
    expect(here.events).toEqual(['otra pestaña']);
    await here.store.refresh();
    expect(here.store.load()).toEqual({ sessions: [s('de allá')] });
    here.store.save({ sessions: [s('de allá'), s('de aquí')] });
    expect(await here.store.settled()).toBe(true);
    expect(await stored(device)).toEqual({ sessions: [s('de allá'), s('de aquí')] });
  });

  it('a device that cannot be opened leaves the empty document, and a change is told as not saved', async () => {
    const events: string[] = [];
    const store = createScreenStore<Doc>({
      key: KEY, layout: LAYOUT, device: () => Promise.reject(new Error('bloqueado')),
      empty: () => ({ sessions: [] }), load: () => ({ sessions: [] }),
      notify: (m) => events.push(m), log: () => undefined,
    });
    // The failed opening is caught and logged inside ready, so this resolves and the screen can
    // still start with the empty document.
    await store.ready();
    expect(store.load()).toEqual({ sessions: [] });
    expect(store.save({ sessions: [1] })).toBe(false);
    expect(events).toEqual(['No se pudo guardar el cambio en este dispositivo. Descargue un respaldo de sus datos antes de continuar.']);
  });
});
